// Downloads: a file's details, download tasks by transport, the storage gateway's authorisation values
// and its ranged download, completion reports and speed lifts; test controls for files, transports and
// gateway faults.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { relative } from 'node:path';
import type { FastifyReply } from 'fastify';
import { requireUser } from '../auth';
import { fileStream } from '../downloads';
import { itemBytes, openItemContent } from '../item_content';
import { ApiFailure, Code, ok } from '../envelope';
import { insertItem, itemById } from '../drive_items';
import { diskFileEntity } from '../files';
import { detailExtras } from '../item_details';
import { intField, requiredText } from '../fields';
import type { ServiceContext } from '../context';
import { ControlError, type EndpointGroup } from '../registry';
import type { DriveItem } from '../state';
import { objectPath, type Db } from '../store/store';
import { userByName } from '../users';
import { STS_BUCKET } from './transfers';
import { fileTypeOf } from './drive_uploads';
import { findUser } from './control_fields';
import { seedDemoArchives } from '../demo_archives';

export const GATEWAY_DOWNLOAD_PATH = '/api/minio/api/download/file';
const AUTH_LIFETIME_MS = 5 * 60 * 1000;
const MD5_SLICE = 4 * 1024 * 1024;
const GATEWAY_APP_ID = 'qingwu-drive';
/** Non-member download speeds, KB/s. */
const DEFAULT_SPEEDS = { normal_user_speed: 100, ad_boost_speed: 2048 };
/** Gateway pace of a download task: normal, lifted (member), boosted (reward), bytes per second. */
const PACE = { normal: 2 * 1024 * 1024, lifted: null, boosted: null } as const;

interface GatewayFaults {
  cutAfterBytes: number | null;
  cutTimes: number;
  status: number | null;
  statusTimes: number;
  slowHeadersMs: number;
  hang: boolean;
  /** Requests left to hang; null: every one. */
  hangTimes: number | null;
  /** Pace of tasks not lifted; null: unpaced. */
  paceBytesPerSec: number | null;
}

interface GatewayLogEntry {
  task_key: string;
  start_pos: number;
  status: number;
  bytes_out: number;
}

const noFaults = (): GatewayFaults => ({
  cutAfterBytes: null,
  cutTimes: 0,
  status: null,
  statusTimes: 0,
  slowHeadersMs: 0,
  hang: false,
  hangTimes: null,
  paceBytesPerSec: null,
});

/** Gateway faults and request log of one service (not in the store: they are test set-ups). */
const gateways = new WeakMap<ServiceContext, { faults: GatewayFaults; log: GatewayLogEntry[] }>();
function gatewayState(ctx: ServiceContext): { faults: GatewayFaults; log: GatewayLogEntry[] } {
  let g = gateways.get(ctx);
  if (!g) {
    const fresh = { faults: noFaults(), log: [] as GatewayLogEntry[] };
    gateways.set(ctx, fresh);
    ctx.onReset(() => {
      fresh.faults = noFaults();
      fresh.log = [];
    });
    g = fresh;
  }
  return g;
}

/** The object key of a file in the object store. */
export const objectKeyOf = (item: DriveItem): string => `drive/${item.userId}/${item.id}`;

function ossTypeOf(db: Db, fileId: number): number {
  return (
    db.get<{ oss_type: number }>('SELECT oss_type FROM download_oss_types WHERE file_id = ?', fileId)?.oss_type ?? 2
  );
}

function fileOf(db: Db, userId: number, fileId: number): DriveItem {
  const item = itemById(db, fileId);
  if (!item || item.userId !== userId || item.isDir) throw new ApiFailure(Code.badRequest, '文件不存在');
  return item;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The map field `key`, also when it came as JSON text. */
function mapField(fields: Record<string, unknown>, key: string): Record<string, unknown> {
  let v = fields[key];
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      v = null;
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** A download task of the user for the file; answers its key and gateway token. */
function newDownloadTask(db: Db, userId: number, fileId: number, ossType: number, now: number): { taskKey: string; token: string } {
  const taskKey = `dl_${randomBytes(12).toString('hex')}`;
  const token = randomBytes(24).toString('base64url');
  db.run(
    'INSERT INTO download_tasks (task_key, user_id, file_id, token, oss_type, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    taskKey,
    userId,
    fileId,
    token,
    ossType,
    now,
  );
  return { taskKey, token };
}

/** Authorisation values for one gateway call of the user (short-lived). */
function issueGatewayAuth(db: Db, userId: number, method: string, path: string, now: number): string {
  const data = randomBytes(24).toString('base64url');
  db.run('DELETE FROM gateway_auth WHERE expires_at < ?', now);
  db.run(
    'INSERT INTO gateway_auth (encrypted_data, app_id, user_id, method, url_path, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    data,
    GATEWAY_APP_ID,
    userId,
    method,
    path,
    now + AUTH_LIFETIME_MS,
  );
  return data;
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ code: status, msg: message });
}

export const downloadsGroup: EndpointGroup = {
  name: 'downloads',
  api(api) {
    api.on('/disk/detail', (req) => {
      const user = requireUser(req);
      const item = itemById(req.db, intField(req.fields, 'file_id', 0));
      if (!item || item.userId !== user.id) return ok(null, '文件不存在');
      const entity = { ...diskFileEntity(req.db, item, req.url), ...detailExtras(req.db, item) };
      if (item.isDir) return ok(entity);
      return ok({
        ...entity,
        // A download's record keeps this as the file's kind (as the upload's binding answers it), by which
        // the download list opens the file; the service's own items keep their mark.
        data_type: item.dataType ?? item.fileType,
        bucket: STS_BUCKET,
        path: objectKeyOf(item),
        io_domain: req.gatewayUrl('/'),
        file_uuid: objectKeyOf(item),
      });
    });

    api.on('/app/file_tasks/create_download', async (req) => {
      const user = requireUser(req);
      const id = intField(mapField(req.fields, 'file_data'), 'id', 0);
      const item = fileOf(req.db, user.id, id);
      const ossType = ossTypeOf(req.db, item.id);
      const { taskKey, token } = newDownloadTask(req.db, user.id, item.id, ossType, req.service.now());
      if (ossType !== 2) {
        // The native client reads the object store: the object is put there before the task is handed out.
        req.service.objectStore?.putObjectIn(req.db, STS_BUCKET, objectKeyOf(item), itemBytes(req.db, req.service.dataDir, item));
        return ok({ oss_type: ossType, task_key: taskKey });
      }
      return ok({
        oss_type: 2,
        task_key: taskKey,
        download_domain: req.gatewayUrl('/'),
        file_uuid: objectKeyOf(item),
        download_token: token,
        start_position: 0,
      });
    });

    api.on('/app/file_tasks/get_auth_params', (req) => {
      const user = requireUser(req);
      const method = requiredText(req.fields, 'method', '缺少 method').toUpperCase();
      const path = requiredText(req.fields, 'url_path', '缺少 url_path');
      if (method !== 'GET' && method !== 'POST') throw new ApiFailure(Code.badRequest, '参数错误：method');
      return ok({ app_id: GATEWAY_APP_ID, encrypted_data: issueGatewayAuth(req.db, user.id, method, path, req.service.now()) });
    });

    api.on('/app/file_tasks/download_complete', (req) => {
      const user = requireUser(req);
      const key = requiredText(req.fields, 'task_key', '缺少任务标识');
      req.db.run(
        'UPDATE download_tasks SET completed_at = ? WHERE task_key = ? AND user_id = ?',
        req.service.now(),
        key,
        user.id,
      );
      return ok(null);
    });

    api.on('/index/get_speed', (req) => {
      const row = req.db.get<{ value: string }>(
        'SELECT value FROM transfer_settings WHERE name = ?',
        'download_speeds',
      );
      return ok(row ? (JSON.parse(row.value) as Record<string, unknown>) : DEFAULT_SPEEDS);
    });

    api.on('/app/file_tasks/refresh_download_speed', (req) => {
      const user = requireUser(req);
      const key = requiredText(req.fields, 'task_key', '缺少任务标识');
      req.db.run('UPDATE download_tasks SET lifted = 1 WHERE task_key = ? AND user_id = ?', key, user.id);
      return ok(null, '提速成功');
    });
  },
  gateway(app, ctx) {
    const g = gatewayState(ctx);
    // Hung answers end with the service, so closing it does not wait for them.
    const hung = new Set<import('node:net').Socket>();
    app.addHook('preClose', async () => {
      for (const socket of hung) socket.destroy();
      hung.clear();
    });
    app.get<{ Querystring: Record<string, string> }>(GATEWAY_DOWNLOAD_PATH, async (req, reply) => {
      const q = req.query;
      const appId = String(req.headers['x-app-id'] ?? '');
      const data = String(req.headers['encrypted-data'] ?? '');
      if (!appId || !data || q['X-App-Id'] !== appId || q['Encrypted-Data'] !== data)
        return refuse(reply, 401, 'auth headers missing or unequal');
      const auth = ctx.store.reader.get<{
        app_id: string;
        user_id: number;
        method: string;
        url_path: string;
        expires_at: number;
      }>('SELECT * FROM gateway_auth WHERE encrypted_data = ?', data);
      if (
        !auth ||
        auth.app_id !== appId ||
        auth.method !== 'GET' ||
        auth.url_path !== GATEWAY_DOWNLOAD_PATH ||
        auth.expires_at < ctx.now()
      )
        return refuse(reply, 401, 'auth not valid for this call');
      const fileKey = String(q.fileKey ?? '');
      const token = String(q.downloadToken ?? '');
      const task = ctx.store.reader
        .all<{ task_key: string; file_id: number; token: string; lifted: number; user_id: number }>(
          'SELECT task_key, file_id, token, lifted, user_id FROM download_tasks WHERE user_id = ? AND oss_type = 2',
          auth.user_id,
        )
        .find((t) => sameText(t.token, token));
      const item = task ? itemById(ctx.store.reader, task.file_id) : undefined;
      if (!task || !item || objectKeyOf(item) !== fileKey) return refuse(reply, 403, 'token not valid for this file');
      const start = Number(q.startPos ?? 0);
      if (!Number.isSafeInteger(start) || start < 0 || start > item.size)
        return refuse(reply, 416, 'startPos out of range');
      const entry: GatewayLogEntry = { task_key: task.task_key, start_pos: start, status: 200, bytes_out: 0 };
      g.log.push(entry);
      const f = g.faults;
      if (f.slowHeadersMs > 0) await new Promise((r) => setTimeout(r, f.slowHeadersMs));
      if (f.hang && (f.hangTimes === null || f.hangTimes > 0)) {
        if (f.hangTimes !== null) f.hangTimes--;
        entry.status = 0;
        reply.hijack();
        const socket = reply.raw.socket;
        if (socket) {
          hung.add(socket);
          socket.once('close', () => hung.delete(socket));
        }
        return;
      }
      if (f.status !== null && f.statusTimes > 0) {
        f.statusTimes--;
        entry.status = f.status;
        return refuse(reply, f.status, 'gateway fault');
      }
      let cut: number | null = null;
      if (f.cutAfterBytes !== null && f.cutTimes > 0) {
        f.cutTimes--;
        cut = f.cutAfterBytes;
      }
      const content = openItemContent(ctx.store.reader, ctx.dataDir, item);
      const body = fileStream(content.read, start, item.size, {
        cutAfter: cut,
        pace: () => {
          if (task.lifted) return PACE.lifted;
          // A reward boost lifts the pace of its task until the boost's end.
          const boost = ctx.store.reader.get<{ boosted_until: number }>('SELECT boosted_until FROM download_tasks WHERE task_key = ?', task.task_key);
          if ((boost?.boosted_until ?? 0) > ctx.now()) return PACE.boosted;
          return f.paceBytesPerSec ?? (ctx.testMode ? null : PACE.normal);
        },
      });
      body.on('data', (c: Buffer) => (entry.bytes_out += c.length));
      body.on('close', () => content.close());
      return reply
        .code(200)
        .header('content-type', 'application/octet-stream')
        .header('content-length', String(item.size - start))
        .header('cache-control', 'no-store')
        .send(body);
    });
  },
  controls(c) {
    // {username, title, size, oss_type?, dir_id?, file_type?}: a file of that many bytes in the user's root
    // folder (or the folder dir_id); with data (base64) in place of size, a file holding those bytes, of the
    // kind its name gives unless file_type says.
    c.post('download-file', async (body, ctx) => {
      const user = typeof body.username === 'string' ? userByName(ctx.db, body.username) : undefined;
      if (!user) throw new ControlError(404, 'no such user');
      const data = typeof body.data === 'string' ? Buffer.from(body.data, 'base64') : null;
      const size = data ? data.length : body.size;
      if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0)
        throw new ControlError(400, 'size must be a whole number of bytes');
      const pid = typeof body.dir_id === 'number' ? body.dir_id : 0;
      if (pid !== 0) {
        const dir = itemById(ctx.db, pid);
        if (!dir || dir.userId !== user.id || !dir.isDir) throw new ControlError(404, 'no such folder of this account');
      }
      const now = Math.floor(ctx.now() / 1000);
      const named = typeof body.title === 'string' && body.title ? body.title : '';
      const stored = data ? await ctx.db.putObject(data) : null;
      const id = insertItem(ctx.db, {
        userId: user.id,
        pid,
        title: named || 'file.bin',
        isDir: false,
        fileType: typeof body.file_type === 'number' ? body.file_type : data ? fileTypeOf(named) : 100,
        size,
        createTime: now,
        updateTime: now,
        ...(data && stored ? { md5: createHash('md5').update(data).digest('hex'), dataPath: relative(ctx.dataDir, objectPath(ctx.dataDir, stored)) } : {}),
      });
      if (!named) ctx.db.run('UPDATE drive_items SET title = ? WHERE id = ?', `file_${id}.bin`, id);
      if (typeof body.oss_type === 'number')
        ctx.db.run('INSERT OR REPLACE INTO download_oss_types (file_id, oss_type) VALUES (?, ?)', id, body.oss_type);
      return { id, size };
    });
    // {username | uid | mobile | token}: plants the demo archives in the account's root (test mode starts
    // without them); answers the folder's id and each file's id by name.
    c.post('demo-archives', (body, ctx) => seedDemoArchives(ctx.db, ctx.now(), findUser(body, ctx).id));
    // The data "/index/get_speed" answers (any values, keys may be left out).
    c.post('download-speeds', (body, ctx) => {
      ctx.db.run(
        'INSERT OR REPLACE INTO transfer_settings (name, value) VALUES (?, ?)',
        'download_speeds',
        JSON.stringify(body),
      );
    });
    // {file_id, oss_type}: the transport of that file's next tasks.
    c.post('download-oss-type', (body, ctx) => {
      if (typeof body.file_id !== 'number' || typeof body.oss_type !== 'number')
        throw new ControlError(400, 'file_id and oss_type are numbers');
      ctx.db.run(
        'INSERT OR REPLACE INTO download_oss_types (file_id, oss_type) VALUES (?, ?)',
        body.file_id,
        body.oss_type,
      );
    });
    // {file_id}: MD5 and size of the file's bytes (to compare a download with its source).
    c.get('download-file-md5', (q, ctx) => {
      const item = itemById(ctx.db, Number(q.file_id));
      if (!item) throw new ControlError(404, 'no such file');
      // In slices, so a large file's source is never held whole.
      const hash = createHash('md5');
      const content = openItemContent(ctx.db, ctx.dataDir, item);
      try {
        for (let pos = 0; pos < item.size; pos += MD5_SLICE) hash.update(content.read(pos, Math.min(item.size, pos + MD5_SLICE)));
      } finally {
        content.close();
      }
      return { md5: hash.digest('hex'), size: item.size };
    });
    // {username, file_id}: a gateway task of the file and the full request for it (headers and URL), so that
    // another client (the benchmark's curl) fetches exactly what the app fetches.
    c.post('gateway/download-request', (body, ctx) => {
      const user = typeof body.username === 'string' ? userByName(ctx.db, body.username) : undefined;
      if (!user) throw new ControlError(404, 'no such user');
      const item = itemById(ctx.db, Number(body.file_id));
      if (!item || item.userId !== user.id || item.isDir) throw new ControlError(404, 'no such file');
      const { token } = newDownloadTask(ctx.db, user.id, item.id, 2, ctx.now());
      const data = issueGatewayAuth(ctx.db, user.id, 'GET', GATEWAY_DOWNLOAD_PATH, ctx.now());
      const headers = { 'X-App-Id': GATEWAY_APP_ID, 'Encrypted-Data': data };
      const q = new URLSearchParams({ fileKey: objectKeyOf(item), downloadToken: token, startPos: '0', speedLimit: '-1', ...headers });
      return { url: `${ctx.gatewayUrl}${GATEWAY_DOWNLOAD_PATH}?${q}`, headers };
    });
    c.get('download-tasks', (_q, ctx) =>
      ctx.store.reader.all(
        'SELECT task_key, user_id, file_id, oss_type, completed_at, lifted FROM download_tasks ORDER BY created_at',
      ),
    );
    // {cut_after_bytes?, cut_times?, status?, status_times?, slow_headers_ms?, hang?, hang_times?, pace_bytes_per_sec?}
    c.post('gateway/faults', (body, ctx) => {
      const num = (k: string) => (typeof body[k] === 'number' ? (body[k] as number) : null);
      const g = gatewayState(ctx);
      g.faults = {
        cutAfterBytes: num('cut_after_bytes'),
        cutTimes: num('cut_times') ?? (num('cut_after_bytes') === null ? 0 : 1),
        status: num('status'),
        statusTimes: num('status_times') ?? (num('status') === null ? 0 : 1),
        slowHeadersMs: num('slow_headers_ms') ?? 0,
        hang: body.hang === true,
        hangTimes: num('hang_times'),
        paceBytesPerSec: num('pace_bytes_per_sec'),
      };
      return g.faults;
    });
    c.get('gateway/requests', (_q, ctx) => gatewayState(ctx).log);
  },
};
