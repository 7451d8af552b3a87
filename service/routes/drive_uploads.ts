// Uploads into the drive: the instant check by MD5 ("/disk/pre_upload"), upload tasks, the binding of an
// uploaded file into its folder ("/disk/upload"), and the storage gateway's resumable chunk API with its
// one-time authorisation values. Names and paths that clients send are data only, never file paths here.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { relative } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import type { ServiceContext } from '../context';
import { insertItem, itemById } from '../drive_items';
import { ApiFailure, Code, ok } from '../envelope';
import { intField, requiredText, textField } from '../fields';
import { ControlError, type EndpointGroup } from '../registry';
import { objectPath, type Db } from '../store/store';
import { parseMultipart } from '../uploads';
import { nativeObjectFile } from '../object_store';
import { STS_BUCKET } from './transfers';

/**
 * The three calls add "/progress", "/chunk" and "/complete" to this. The same full path is
 * compared with the one the authorisation was issued for, so a change here also changes what
 * clients must ask for.
 */
export const GATEWAY_BASE = '/api/minio/api/resumable';
export const DEFAULT_CHUNK = 5 * 1024 * 1024;
/**
 * Limits both the chunk size a task can be given and the body the gateway accepts; the two have to
 * stay in step, or a full chunk would be turned away by the parser.
 */
const MAX_CHUNK = 64 * 1024 * 1024;
/**
 * Lower case only; md5Field lowers the client's text before testing it.
 */
const MD5 = /^[a-f0-9]{32}$/;

/**
 * The first match wins, and each pattern is tied to the end of the name, so just the last
 * extension counts: "a.tar.gz" matches by ".gz" and gives 8. The drive search filters by these
 * same numbers.
 */
const FILE_TYPES: [RegExp, number][] = [
  [/\.(jpe?g|png|gif|webp|bmp|heic)$/i, 1],
  [/\.(mp4|mov|mkv|avi|3gp|webm)$/i, 2],
  [/\.(mp3|wav|flac|m4a|aac|ogg)$/i, 3],
  [/\.txt$/i, 4],
  [/\.docx?$/i, 5],
  [/\.pdf$/i, 6],
  [/\.xlsx?$/i, 7],
  [/\.(zip|rar|7z|tar|gz|tgz|bz2|xz)$/i, 8],
  [/\.pptx?$/i, 9],
];

/** The drive's file type of a name (99: other). */
export function fileTypeOf(name: string): number {
  return FILE_TYPES.find(([re]) => re.test(name))?.[1] ?? 99;
}

// ---- settings that test controls give -------------------------------------------------------------

function setting<T>(db: Db, name: string): T | undefined {
  // Values are kept as JSON text. No row gives undefined, which lets each caller supply its own
  // default with "??".
  const v = db.get<{ value: string }>('SELECT value FROM upload_settings WHERE name = ?', name)?.value;
  return v === undefined ? undefined : (JSON.parse(v) as T);
}

/**
 * Null or undefined removes the row, which puts the setting back to its default.
 */
function putSetting(db: Db, name: string, value: unknown): void {
  if (value === null || value === undefined) db.run('DELETE FROM upload_settings WHERE name = ?', name);
  else db.run('INSERT OR REPLACE INTO upload_settings (name, value) VALUES (?, ?)', name, JSON.stringify(value));
}

/** Counts one use of a fault that lasts a number of calls; true while it lasts. */
function takeCount(db: Db, name: string): boolean {
  // With 2 stored, the first call leaves 1 and answers true, the second removes the row and
  // answers true, and the third answers false.
  const n = setting<number>(db, name) ?? 0;
  if (n <= 0) return false;
  putSetting(db, name, n - 1 > 0 ? n - 1 : null);
  return true;
}

// ---- content ---------------------------------------------------------------------------------------

interface Content {
  md5: string;
  /**
   * Relative to the data directory. When null, the new item gets a path only if addFile is also
   * given an object hash.
   */
  dataPath: string | null;
  size: number;
}

/** Content the service already holds for this MD5 and size (any user's drive or a finished gateway task). */
function heldContent(db: Db, md5: string, size: number): Content | undefined {
  const item = db.get<{ data_path: string | null }>(
    'SELECT data_path FROM drive_items WHERE md5 = ? AND size = ? AND is_dir = 0 AND data_path IS NOT NULL LIMIT 1',
    md5,
    size,
  );
  if (item) return { md5, dataPath: item.data_path, size };
  const task = db.get<{ object_hash: string }>(
    'SELECT object_hash FROM upload_tasks WHERE object_md5 = ? AND size = ? AND object_hash IS NOT NULL LIMIT 1',
    md5,
    size,
  );
  return task ? { md5, dataPath: null, size } : undefined;
}

/** The object name of this user's native upload of that content, stored but never bound; checked by MD5. */
async function unboundNativeObject(db: Db, dataDir: string, userId: number, md5: string, size: number): Promise<string | null> {
  // The join keeps just those logged names under which an object really lies in the bucket, and
  // both the logged and the stored size must fit. At most the three newest are tried, which bounds
  // the hashing done for one request.
  const rows = db.all<{ oss_name: string; hash: string }>(
    `SELECT l.oss_name, o.hash FROM upload_logs l JOIN s3_objects o ON o.bucket = ? AND o.object_key = l.oss_name
     WHERE l.user_id = ? AND l.hash = ? AND l.size = ? AND o.size = ? ORDER BY l.created_at DESC LIMIT 3`,
    STS_BUCKET,
    userId,
    md5,
    size,
    size,
  );
  // The hash in the log is what the client declared, so the stored bytes are hashed before the
  // name is answered. The files are read one at a time, and the first match ends the search.
  for (const r of rows) if ((await md5OfFile(nativeObjectFile(dataDir, r.hash))) === md5) return r.oss_name;
  return null;
}

function dataPathOf(ctx: ServiceContext, hash: string): string {
  return relative(ctx.dataDir, objectPath(ctx.dataDir, hash));
}

/**
 * Reads the file as a stream, so a large upload is not held in memory whole. A file that cannot be
 * read rejects the promise.
 */
function md5OfFile(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const h = createHash('md5');
    createReadStream(path)
      .on('data', (c) => h.update(c))
      .on('error', reject)
      .on('end', () => resolve(h.digest('hex')));
  });
}

/**
 * Answers the id it was given, so callers can wrap the field in it. 0 is the root and is not
 * looked up.
 */
function folderOf(db: Db, userId: number, dirId: number): number {
  if (dirId === 0) return 0;
  const dir = itemById(db, dirId);
  if (!dir || dir.userId !== userId || !dir.isDir) throw new ApiFailure(Code.badRequest, '目标文件夹不存在');
  return dirId;
}

/**
 * The last step of both ways to bind a file, "/disk/upload" and "/app/file_tasks/upload_complete".
 * It checks nothing itself: the folder, the title and the content must have been checked by the
 * caller or when the task was made.
 */
function addFile(
  db: Db,
  ctx: ServiceContext,
  userId: number,
  dirId: number,
  title: string,
  content: Content,
  objectHash: string | null,
) {
  const now = ctx.now();
  const fileType = fileTypeOf(title);
  // An object hash goes before the content's own path. A finished gateway task passes its hash
  // with a null path; a native upload passes its path with a null hash.
  const dataPath = objectHash ? dataPathOf(ctx, objectHash) : content.dataPath;
  const id = insertItem(db, {
    userId,
    pid: dirId,
    title,
    isDir: false,
    fileType,
    size: content.size,
    createTime: now,
    updateTime: now,
    md5: content.md5,
    ...(dataPath ? { dataPath } : {}),
    source: 1,
  });
  return { id, data_type: fileType };
}

function cleanTitle(title: string): string {
  // The length is measured after trimming. Both kinds of slash and the zero character are refused,
  // so a title cannot be read as a path of several parts.
  const t = title.trim();
  if (!t || t.length > 255 || /[\\/]/.test(t) || t.includes(String.fromCharCode(0)))
    throw new ApiFailure(Code.badRequest, '文件名无效');
  return t;
}

function md5Field(fields: Record<string, unknown>): string {
  // Lowered first, because the value is later compared with stored hashes and with hex digests,
  // which Node writes in lower case.
  const hash = textField(fields, 'hash').toLowerCase();
  if (!MD5.test(hash)) throw new ApiFailure(Code.badRequest, '参数错误：hash');
  return hash;
}

// ---- gateway ---------------------------------------------------------------------------------------

type GatewayAnswer = { status: number; body: unknown };

/**
 * Without "calls" the fault strikes each of the three gateway calls. The callers ask for it after
 * the authorisation has passed, so a request refused with 401 does not use up one of its times.
 */
function gatewayFault(db: Db, call: string): GatewayAnswer | null {
  const f = setting<{ kind: string; times: number; calls?: string[] }>(db, 'gateway_fault');
  if (!f || f.times <= 0 || (f.calls && !f.calls.includes(call))) return null;
  putSetting(db, 'gateway_fault', f.times > 1 ? { ...f, times: f.times - 1 } : null);
  // Only this kind fails by its HTTP status. The other two answer 200 and tell of the failure in
  // the body, so a client that looks at the status alone would take them for success.
  if (f.kind === '500') return { status: 500, body: { message: 'internal error' } };
  if (f.kind === 'success_false') return { status: 200, body: { success: false } };
  return { status: 200, body: { code: '500', msg: '分片存储失败' } };
}

/** Checks and spends the one-time authorisation of a gateway call; answers the caller's user id. */
function authorise(db: Db, ctx: ServiceContext, req: FastifyRequest, method: string, path: string): number | null {
  // Node gives header names in lower case, hence the spelling. A header that is missing ends the
  // check before anything is read or spent.
  const data = req.headers['encrypted-data'];
  const appId = req.headers['x-app-id'];
  if (typeof data !== 'string' || typeof appId !== 'string') return null;
  // Issued by "/app/file_tasks/get_auth_params" (the downloads group); an upload call spends its value.
  const row = db.get<{ app_id: string; user_id: number; method: string; url_path: string; expires_at: number }>(
    'SELECT * FROM gateway_auth WHERE encrypted_data = ?',
    data,
  );
  if (!row) return null;
  // The value is removed before it is compared, so a call with the wrong method, path or app id
  // spends it as well, and a retry needs a new one.
  db.run('DELETE FROM gateway_auth WHERE encrypted_data = ?', data);
  if (row.app_id !== appId || row.method !== method || row.url_path !== path || row.expires_at < ctx.now()) return null;
  return row.user_id;
}

/**
 * The user is part of the condition, so an upload id of someone else looks just like one that does
 * not exist.
 */
function taskOf(db: Db, userId: number, uploadId: unknown) {
  if (typeof uploadId !== 'string') return undefined;
  return db.get<{
    task_key: string;
    upload_id: string;
    size: number;
    chunk_size: number;
    hash: string;
    object_hash: string | null;
  }>('SELECT * FROM upload_tasks WHERE upload_id = ? AND user_id = ?', uploadId, userId);
}

/**
 * Rounds up for a shorter last chunk: 12 MiB in chunks of 5 MiB makes 3.
 */
function chunkCount(size: number, chunk: number): number {
  return Math.ceil(size / chunk);
}

/**
 * The index must be below chunkCount, or the result falls to zero or less. For 12 MiB in chunks of
 * 5 MiB, index 0 and 1 give 5 MiB and index 2 gives 2 MiB.
 */
function chunkLength(size: number, chunk: number, idx: number): number {
  return Math.min(chunk, size - idx * chunk);
}

/**
 * Reports the held chunks in one of four shapes. Two of them give a byte count, which covers just
 * the unbroken run from chunk 0; the map and the list name every held chunk, also those after a
 * gap.
 */
function progressBody(format: string, held: number[], size: number, chunk: number): unknown {
  let contiguous = 0;
  while (held.includes(contiguous)) contiguous++;
  // With chunks 0, 1 and 3 held and 5 MiB each, the run is 2 and the count 10 MiB. The limit
  // matters once the shorter last chunk is in the run: 3 chunks would make 15 MiB for a file of
  // 12.
  const bytes = Math.min(size, contiguous * chunk);
  switch (format) {
    case 'number':
      return { success: true, data: bytes };
    case 'map':
      return { success: true, data: Object.fromEntries(held.map((i) => [String(i), true])) };
    case 'bytes':
      return { success: true, data: { uploadedBytes: bytes } };
    default:
      return { success: true, code: 200, data: held };
  }
}

/**
 * Called after the transaction has returned, so the client hears of a result no sooner than the
 * transaction is over.
 */
function send(reply: FastifyReply, a: GatewayAnswer) {
  return reply.code(a.status).type('application/json; charset=utf-8').send(JSON.stringify(a.body));
}

export const driveUploadsGroup: EndpointGroup = {
  name: 'drive-uploads',
  api(api) {
    api.on('/disk/pre_upload', async (req) => {
      const user = requireUser(req);
      const title = cleanTitle(requiredText(req.fields, 'title', '缺少文件名'));
      const dirId = folderOf(req.db, user.id, intField(req.fields, 'dir_id', 0));
      const hash = md5Field(req.fields);
      // A missing size reads as -1, so it is refused together with 0; empty files are not taken.
      const size = intField(req.fields, 'size', -1);
      if (size <= 0) throw new ApiFailure(Code.badRequest, '文件大小无效');
      const mode = setting<string>(req.db, 'pre_upload') ?? 'normal';
      // Comes after the checks of the fields, so bad input still gets its error, but before any
      // log row is written.
      if (mode === 'no_data') return ok(null);
      let held = heldContent(req.db, hash, size);
      // A new name for each request, under the user's own prefix. It carries nothing from the
      // title, so two files of one name do not meet in the bucket.
      let ossName = `drive/${user.id}/${randomUUID()}`;
      // Content the client put natively but never bound is bound from that same object name.
      const unbound = held ? null : await unboundNativeObject(req.db, req.service.dataDir, user.id, hash, size);
      // Sets both at once: the content counts as held, so the answer says quick, and the old
      // object name replaces the new one, so that the client binds the bytes already stored.
      if (unbound) [held, ossName] = [{ md5: hash, dataPath: null, size }, unbound];
      // Takes effect for held content alone; other files go on to the normal answer with a log id.
      if (held && mode === 'quick_no_log') return ok({ quick: 1, bucket: STS_BUCKET, oss_name: ossName, flag: 0 });
      const logId = String(Date.now()) + randomBytes(4).toString('hex');
      // "/disk/upload" later looks up the object name in this row to see that it was given to this
      // user.
      req.db.run(
        'INSERT INTO upload_logs (log_id, user_id, dir_id, title, hash, size, oss_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        logId,
        user.id,
        dirId,
        title,
        hash,
        size,
        ossName,
        req.service.now(),
      );
      // "quick" 1 tells the client that it can skip sending the bytes and go straight to binding.
      return ok({ quick: held ? 1 : 0, bucket: STS_BUCKET, oss_name: ossName, log_id: logId, flag: 0 });
    });

    api.on('/disk/start_task', (req) => {
      const user = requireUser(req);
      if (takeCount(req.db, 'start_task_fail')) throw new ApiFailure(Code.serverError, '任务创建失败');
      const logId = textField(req.fields, 'log_id');
      // A client without a log id is let through. An id that is unknown or belongs to another user
      // changes no row, and the answer is the same.
      if (logId) req.db.run('UPDATE upload_logs SET started = 1 WHERE log_id = ? AND user_id = ?', logId, user.id);
      return ok(null, '任务已开始');
    });

    api.on('/app/file_tasks/create_upload', (req) => {
      const user = requireUser(req);
      const dirId = folderOf(req.db, user.id, intField(req.fields, 'dir_id', 0));
      // Has to arrive as an object; JSON text or an array is refused.
      const file = req.fields.file_data;
      if (!file || typeof file !== 'object' || Array.isArray(file))
        throw new ApiFailure(Code.badRequest, '参数错误：file_data');
      const f = file as Record<string, unknown>;
      const name = cleanTitle(requiredText(f, 'name', '缺少文件名'));
      const size = intField(f, 'size', -1);
      if (size <= 0) throw new ApiFailure(Code.badRequest, '文件大小无效');
      const hash = md5Field(f);
      const asked = intField(f, 'chunk_size', DEFAULT_CHUNK);
      // Zero or less asks for the default. The size is a limit as well, so a file of 1 000 bytes
      // becomes one chunk of 1 000; a wish of 100 MiB for a large file is cut to 64 MiB.
      const chunk = Math.max(1, Math.min(asked > 0 ? asked : DEFAULT_CHUNK, MAX_CHUNK, size));
      // The answer carries the setting in the form it was given, number or text, while the row
      // stores 2 for that transport and 1 for any other value.
      const ossType = setting<number | string>(req.db, 'oss_type') ?? 2;
      const taskKey = `up_${randomBytes(12).toString('hex')}`;
      const uploadId = randomBytes(16).toString('hex');
      req.db.run(
        'INSERT INTO upload_tasks (task_key, user_id, upload_id, dir_id, name, size, hash, mime, chunk_size, oss_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        taskKey,
        user.id,
        uploadId,
        dirId,
        name,
        size,
        hash,
        textField(f, 'type'),
        chunk,
        Number(ossType) === 2 ? 2 : 1,
        req.service.now(),
      );
      const form = setting<string>(req.db, 'domain_form') ?? 'full_slash';
      const full = req.gatewayUrl('/');
      // Four forms of the same address for the client to cope with: full without the closing
      // slash, empty, a lone slash, or, by default, full with the slash.
      const domain =
        form === 'full' ? full.replace(/\/$/, '') : form === 'bare' ? '' : form === 'bare_slash' ? '/' : full;
      // The blank key goes into the answer only; the row keeps the real one.
      const data: Record<string, unknown> = {
        oss_type: ossType,
        task_key: setting<boolean>(req.db, 'blank_task_key') ? ' ' : taskKey,
      };
      // Another transport does not use the gateway, so the client gets just the type and the key.
      if (Number(ossType) === 2) Object.assign(data, { upload_id: uploadId, upload_domain: domain, chunk_size: chunk });
      return ok(data);
    });

    api.on('/disk/upload', async (req) => {
      const user = requireUser(req);
      // Counted before the fields are checked, so a request with bad fields uses up one of the
      // planned failures too.
      if (takeCount(req.db, 'disk_upload_fail')) throw new ApiFailure(Code.serverError, '文件保存失败，请重试');
      const title = cleanTitle(requiredText(req.fields, 'title', '缺少文件名'));
      const dirId = folderOf(req.db, user.id, intField(req.fields, 'dir_id', 0));
      const hash = md5Field(req.fields);
      const size = intField(req.fields, 'size', -1);
      const held = heldContent(req.db, hash, size);
      // Held content is bound at once; "path" is not read, and no bytes are hashed again.
      if (held) return ok(addFile(req.db, req.service, user.id, dirId, title, held, null));
      // A native upload: the object the client put under its object name.
      const ossName = textField(req.fields, 'path');
      // The name must come from one of this user's own pre_upload answers, so naming another
      // user's object finds nothing.
      const log = req.db.get<{ oss_name: string }>(
        'SELECT oss_name FROM upload_logs WHERE user_id = ? AND oss_name = ?',
        user.id,
        ossName,
      );
      const obj =
        log &&
        req.db.get<{ hash: string; size: number }>(
          'SELECT hash, size FROM s3_objects WHERE bucket = ? AND object_key = ?',
          STS_BUCKET,
          ossName,
        );
      if (!obj) throw new ApiFailure(Code.badRequest, '文件数据不存在');
      // The bytes themselves are hashed, as the client's MD5 is no more than a claim. The size is
      // compared as well, and a mismatch in either leaves no item behind.
      const md5 = await md5OfFile(nativeObjectFile(req.service.dataDir, obj.hash));
      if (md5 !== hash || obj.size !== size) throw new ApiFailure(Code.badRequest, '文件数据校验失败');
      // The item points at the file of the native object itself; the bytes are not copied.
      return ok(
        addFile(
          req.db,
          req.service,
          user.id,
          dirId,
          title,
          { md5, dataPath: relative(req.service.dataDir, nativeObjectFile(req.service.dataDir, obj.hash)), size },
          null,
        ),
      );
    });

    api.on('/app/file_tasks/upload_complete', (req) => {
      const user = requireUser(req);
      const key = requiredText(req.fields, 'task_key', '缺少任务标识');
      const task = req.db.get<{
        dir_id: number;
        name: string;
        size: number;
        object_hash: string | null;
        object_md5: string | null;
        item_id: number | null;
      }>('SELECT * FROM upload_tasks WHERE task_key = ? AND user_id = ?', key, user.id);
      if (!task) throw new ApiFailure(Code.badRequest, '上传任务不存在');
      // The gateway's "complete" call writes both values together, so this call has to come after
      // it.
      if (!task.object_hash || !task.object_md5) throw new ApiFailure(Code.badRequest, '文件尚未上传完成');
      // A repeated call answers the item made the first time, so a client that lost the answer can
      // ask again without getting a second file. If that item can no longer be found, a new one is
      // made from the same object.
      if (task.item_id !== null && itemById(req.db, task.item_id))
        return ok({ id: task.item_id, data_type: fileTypeOf(task.name) });
      const file = addFile(
        req.db,
        req.service,
        user.id,
        task.dir_id,
        task.name,
        { md5: task.object_md5, dataPath: null, size: task.size },
        task.object_hash,
      );
      // Without this link the check above would find no item, and each repeat would add another
      // file.
      req.db.run('UPDATE upload_tasks SET item_id = ? WHERE task_key = ?', file.id, key);
      return ok(file, '上传完成');
    });
  },
  // Each call takes the same path: wait for the set delay, then in one transaction spend the
  // authorisation, ask for a planned fault, find the task, do the work and write the log, and at
  // last send the answer. Refusals are returned, not thrown, so their log row and the spent
  // authorisation belong to a transaction that ends normally.
  async gateway(app, ctx) {
    const log = (db: Db, call: string, uploadId: string, bytes: number, status: number) =>
      db.run(
        'INSERT INTO gateway_log (call, upload_id, bytes, status, at) VALUES (?, ?, ?, ?, ?)',
        call,
        uploadId,
        bytes,
        status,
        ctx.now(),
      );
    // Slowness is waited out before the call's transaction, so other calls go on meanwhile.
    const pace = async () => {
      // Read at each call, so a changed setting holds from the next request on.
      const ms = setting<number>(ctx.store.reader, 'gateway_delay_ms') ?? 0;
      if (ms > 0) await new Promise((r) => setTimeout(r, ms));
    };
    // A receive rate: a chunk is answered once its bytes would have arrived at that rate.
    const paceBytes = async (bytes: number, since: number) => {
      const rate = setting<number>(ctx.store.reader, 'gateway_pace_bytes_per_sec') ?? 0;
      // The time already gone since the arrival is taken off: 1 000 000 bytes at 500 000 a second
      // need 2 000 ms, and if 600 have passed, 1 400 are left to wait. A rate of 0 means no wait.
      const wait = rate > 0 ? since + (bytes / rate) * 1000 - Date.now() : 0;
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    };

    // Fastify keeps parsers and hooks inside a registered scope, so the raw body handling below
    // does not reach the download route, which is set up outside it.
    await app.register(async (scope) => {
      scope.removeAllContentTypeParsers();
      // Hands over the body of any content type as raw bytes, which parseMultipart needs. The
      // extra 64 KiB leave room for the multipart headers and boundaries around a chunk of full
      // size.
      scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_CHUNK + 64 * 1024 }, (_req, body, done) =>
        done(null, body),
      );

      scope.get<{ Querystring: Record<string, string> }>(`${GATEWAY_BASE}/progress`, async (req, reply) => {
        await pace();
        // A transaction although the call just asks for progress: the authorisation is deleted and
        // a log row written.
        const answer = await ctx.store.transaction(async (db): Promise<GatewayAnswer> => {
          const uploadId = String(req.query.uploadId ?? '');
          const user = authorise(db, ctx, req, 'GET', `${GATEWAY_BASE}/progress`);
          if (user === null) return { status: 401, body: { success: false, message: '鉴权失败' } };
          // A planned fault goes before the task's state, so it is answered even for an upload id
          // that is unknown.
          const fault = gatewayFault(db, 'progress');
          const task = taskOf(db, user, uploadId);
          const out =
            fault ??
            (task
              ? {
                  status: 200,
                  body: progressBody(
                    setting<string>(db, 'progress_format') ?? 'list',
                    db
                      .all<{ idx: number }>('SELECT idx FROM gateway_chunks WHERE upload_id = ? ORDER BY idx', uploadId)
                      .map((r) => r.idx),
                    task.size,
                    task.chunk_size,
                  ),
                }
              : { status: 404, body: { success: false, message: '上传任务不存在' } });
          log(db, 'progress', uploadId, 0, out.status);
          return out;
        });
        return send(reply, answer);
      });

      // Fastify runs this hook before it reads the body, so the time spent on receiving counts
      // towards the pace of a chunk.
      scope.addHook('onRequest', async (req) => {
        (req as FastifyRequest & { arrivedAt?: number }).arrivedAt = Date.now();
      });

      scope.post<{ Querystring: Record<string, string> }>(`${GATEWAY_BASE}/chunk`, async (req, reply) => {
        await pace();
        const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
        await paceBytes(body.length, (req as FastifyRequest & { arrivedAt?: number }).arrivedAt ?? Date.now());
        const answer = await ctx.store.transaction(async (db): Promise<GatewayAnswer> => {
          const uploadId = String(req.query.uploadId ?? '');
          const user = authorise(db, ctx, req, 'POST', `${GATEWAY_BASE}/chunk`);
          // Writes the log row and passes the answer through, so each way out is logged. The byte
          // count is that of the whole body, multipart framing included.
          const finish = (a: GatewayAnswer) => (log(db, 'chunk', uploadId, body.length, a.status), a);
          if (user === null) return finish({ status: 401, body: { success: false, message: '鉴权失败' } });
          const fault = gatewayFault(db, 'chunk');
          if (fault) return finish(fault);
          const task = taskOf(db, user, uploadId);
          if (!task) return finish({ status: 404, body: { success: false, message: '上传任务不存在' } });
          const idx = Number(req.query.chunkIndex);
          const declared = Number(req.query.chunkSize);
          // A missing index becomes NaN and is refused here. For 12 MiB in chunks of 5 MiB, 0 to 2
          // are accepted, in any order.
          if (!Number.isInteger(idx) || idx < 0 || idx >= chunkCount(task.size, task.chunk_size))
            return finish({ status: 400, body: { success: false, message: '分片序号无效' } });
          const file = parseMultipart(body, String(req.headers['content-type'] ?? '')).find((p) => p.name === 'file');
          if (!file) return finish({ status: 400, body: { success: false, message: '缺少分片数据' } });
          const expected = chunkLength(task.size, task.chunk_size, idx);
          // The declared, the received and the computed length must all agree. Just the last chunk
          // may be shorter, which is what lets the progress count in whole chunks.
          if (declared !== file.data.length || file.data.length !== expected)
            return finish({ status: 400, body: { success: false, message: '分片大小不符' } });
          // A chunk may be sent again. Its former hash has to be read before the row is replaced,
          // or the old object could no longer be released.
          const old = db.get<{ hash: string }>(
            'SELECT hash FROM gateway_chunks WHERE upload_id = ? AND idx = ?',
            uploadId,
            idx,
          );
          // The new bytes are put before the old ones are released, so a chunk sent again
          // unchanged is not given up in between.
          const hash = await db.putObject(file.data);
          if (old) db.releaseObject(old.hash);
          db.run(
            'INSERT OR REPLACE INTO gateway_chunks (upload_id, idx, size, hash) VALUES (?, ?, ?, ?)',
            uploadId,
            idx,
            file.data.length,
            hash,
          );
          return finish({ status: 200, body: { success: true, code: 200, data: { chunkIndex: idx } } });
        });
        return send(reply, answer);
      });

      scope.post<{ Querystring: Record<string, string> }>(`${GATEWAY_BASE}/complete`, async (req, reply) => {
        await pace();
        const answer = await ctx.store.transaction(async (db): Promise<GatewayAnswer> => {
          const uploadId = String(req.query.uploadId ?? '');
          const user = authorise(db, ctx, req, 'POST', `${GATEWAY_BASE}/complete`);
          const finish = (a: GatewayAnswer) => (log(db, 'complete', uploadId, 0, a.status), a);
          if (user === null) return finish({ status: 401, body: { success: false, message: '鉴权失败' } });
          const fault = gatewayFault(db, 'complete');
          if (fault) return finish(fault);
          const task = taskOf(db, user, uploadId);
          if (!task) return finish({ status: 404, body: { success: false, message: '上传任务不存在' } });
          // Must come before the chunks are counted: a finished task has no chunk rows left, so a
          // repeated call would otherwise be told that parts are missing.
          if (task.object_hash)
            return finish({ status: 200, body: { success: true, code: 200, data: { md5: task.hash } } });
          const chunks = db.all<{ idx: number; hash: string; size: number }>(
            'SELECT idx, hash, size FROM gateway_chunks WHERE upload_id = ? ORDER BY idx',
            uploadId,
          );
          const n = chunkCount(task.size, task.chunk_size);
          // The rows come sorted by index, so each must stand at its own place: for 3 chunks that
          // is 0, 1, 2. A gap answers with status 200 and success false, and the chunks stay, so
          // the client can send the rest and call again.
          if (chunks.length !== n || chunks.some((c, i) => c.idx !== i))
            return finish({ status: 200, body: { success: false, message: '分片不完整' } });
          const size = chunks.reduce((n, c) => n + c.size, 0);
          if (size !== task.size) return finish({ status: 200, body: { success: false, message: '文件大小不符' } });
          // The parts are streamed one after another into the object; the MD5 is taken on the way.
          const md5Hash = createHash('md5');
          const dataDir = ctx.dataDir;
          // The generator reads the chunks in index order, which makes the object equal to the
          // file. Each piece is hashed and passed on, so the file is never held whole in memory.
          const { hash } = await db.putObjectStream(
            (async function* () {
              for (const c of chunks)
                for await (const piece of createReadStream(objectPath(dataDir, c.hash)) as AsyncIterable<Buffer>) {
                  md5Hash.update(piece);
                  yield piece;
                }
            })(),
          );
          // Taken only after the object has been stored, when the generator has run to its end;
          // earlier the digest would cover just a part of the bytes.
          const md5 = md5Hash.digest('hex');
          // The chunks are released once the joined object exists, since they are its source until
          // then.
          for (const c of chunks) db.releaseObject(c.hash);
          db.run('DELETE FROM gateway_chunks WHERE upload_id = ?', uploadId);
          // This is what opens the way for "/app/file_tasks/upload_complete", and from now on
          // heldContent can find the content by its MD5 and size.
          db.run('UPDATE upload_tasks SET object_hash = ?, object_md5 = ? WHERE upload_id = ?', hash, md5, uploadId);
          return finish({ status: 200, body: { success: true, code: 200, data: { md5 } } });
        });
        return send(reply, answer);
      });
    });
  },
  controls(c) {
    // {pre_upload?: 'normal'|'quick_no_log'|'no_data', oss_type?, domain_form?: 'full'|'full_slash'|'bare'|'bare_slash',
    //  progress_format?: 'list'|'number'|'map'|'bytes', start_task_fail?, disk_upload_fail?, blank_task_key?,
    //  gateway_delay_ms?, gateway_pace_bytes_per_sec?, gateway_fault?: {kind: '500'|'success_false'|'code_500', times, calls?}}
    c.post('uploads', (body, ctx) => {
      const names = [
        'pre_upload',
        'oss_type',
        'domain_form',
        'progress_format',
        'start_task_fail',
        'disk_upload_fail',
        'blank_task_key',
        'gateway_delay_ms',
        'gateway_pace_bytes_per_sec',
        'gateway_fault',
      ];
      // All the keys are checked before the first is stored, so a misspelt one leaves the settings
      // as they were.
      for (const k of Object.keys(body)) if (!names.includes(k)) throw new ControlError(400, `unknown setting ${k}`);
      // A key that is left out keeps its value, while a key given as null clears it.
      for (const k of names) if (k in body) putSetting(ctx.db, k, body[k]);
    });
    c.get('uploads/gateway-log', (_q, ctx) =>
      ctx.store.reader.all('SELECT call, upload_id, bytes, status, at FROM gateway_log ORDER BY id'),
    );
    c.get('uploads/tasks', (_q, ctx) =>
      ctx.store.reader.all(
        'SELECT task_key, upload_id, name, size, hash, chunk_size, object_md5, item_id FROM upload_tasks ORDER BY created_at',
      ),
    );
  },
};
