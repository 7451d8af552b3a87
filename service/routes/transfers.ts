// Transfers of the native path: temporary object-storage credentials ("/aliyun/sts_token"), the cancel
// and completion of a service task, and the test controls of the transfer limits and the object store.
import { randomBytes } from 'node:crypto';
import { requireUser } from '../auth';
import { ApiFailure, Code, ok } from '../envelope';
import { intField, requiredText } from '../fields';
import type { ServiceContext } from '../context';
import type { Db } from '../store/store';
import { ControlError, type EndpointGroup } from '../registry';
import { userByName } from '../users';

/**
 * Named in every credential answer and used as the default of the `object-store/object` control,
 * so an object planted without a bucket lands where the issued credentials point.
 */
export const STS_BUCKET = 'qingwu';
/**
 * Seconds, used until the `sts-lifetime` control has stored another value.
 */
const DEFAULT_STS_LIFETIME_S = 3600;
/**
 * The body fields that `transfer-limits` copies; anything else in the body, the username included,
 * stays out of the stored data.
 */
const LIMIT_KEYS = ['max_task_upload', 'max_task_download', 'max_download_speed'] as const;

function setting(db: Db, name: string): string | undefined {
  return db.get<{ value: string }>('SELECT value FROM transfer_settings WHERE name = ?', name)?.value;
}

/** The limits a test set for a user, merged over the membership's in the profile. */
export function limitOverrides(db: Db, userId: number): Record<string, string> {
  // One JSON text per user. Without a row the result is an empty object, so callers can spread it
  // over other limits unchecked.
  const row = db.get<{ data: string }>('SELECT data FROM transfer_limit_overrides WHERE user_id = ?', userId);
  return row ? (JSON.parse(row.data) as Record<string, string>) : {};
}

/** Fresh temporary credentials of a user for the object-storage endpoint. */
function issueSts(db: Db, service: ServiceContext, userId: number): Record<string, string> {
  const store = service.objectStore;
  // Checked before the database is touched, so a service without a reachable store address leaves
  // no credential row behind.
  if (!store?.url) throw new ApiFailure(Code.serverError, '存储服务不可用');
  // The setting is stored as text and `??` replaces only a missing row, so a stored "0" stays 0
  // and the credentials expire at the moment of issue.
  const lifetime = Number(setting(db, 'sts_lifetime_s') ?? DEFAULT_STS_LIFETIME_S);
  const now = service.now();
  // The lifetime is in seconds and the clock in milliseconds: 3600 becomes 3,600,000 added to now.
  const expiresAt = now + lifetime * 1000;
  const id = `STS.${randomBytes(10).toString('hex').toUpperCase()}`;
  const secret = randomBytes(24).toString('base64url');
  const token = randomBytes(32).toString('base64url');
  // Each issue clears rows that expired over a day ago; more recently expired ones stay. The
  // delete precedes the insert, so even a new row with a long past expiry survives until the next
  // issue.
  db.run('DELETE FROM sts_credentials WHERE expires_at < ?', now - 24 * 3600 * 1000);
  db.run('INSERT INTO sts_credentials (access_key_id, secret, session_token, user_id, expires_at) VALUES (?, ?, ?, ?, ?)', id, secret, token, userId, expiresAt);
  return { AccessKeyId: id, AccessKeySecret: secret, SecurityToken: token, Expiration: new Date(expiresAt).toISOString(), endpoint: store.url, bucket: STS_BUCKET };
}

export const transfersGroup: EndpointGroup = {
  name: 'transfers',
  api(api) {
    // `requireUser` runs while the arguments are evaluated, before the object store is looked at.
    api.on('/aliyun/sts_token', (req) => ok(issueSts(req.db, req.service, requireUser(req).id)));

    api.on('/app/file_tasks/cancel_task', (req) => {
      const user = requireUser(req);
      const key = requiredText(req.fields, 'task_key', '缺少任务标识');
      const type = intField(req.fields, 'task_type', 0);
      // Only 1 and 2 pass, so the 0 handed to `intField` above is refused as well.
      if (type !== 1 && type !== 2) throw new ApiFailure(Code.badRequest, '参数错误：task_type');
      req.db.run('INSERT INTO file_task_cancels (user_id, task_key, task_type, at) VALUES (?, ?, ?, ?)', user.id, key, type, req.service.now());
      return ok(null, '取消成功');
    });
  },
  controls(c) {
    // {sts_lifetime_s}: lifetime of the next credentials (0 or less: already expired).
    c.post('sts-lifetime', (body, ctx) => {
      const s = body.sts_lifetime_s;
      if (typeof s !== 'number' || !Number.isFinite(s)) throw new ControlError(400, 'sts_lifetime_s must be a number');
      // Affects credentials issued from now on; rows already written keep their own `expires_at`.
      ctx.db.run('INSERT OR REPLACE INTO transfer_settings (name, value) VALUES (?, ?)', 'sts_lifetime_s', String(s));
    });
    // {username, max_task_upload?, max_task_download?, max_download_speed?}: texts as the profile carries them.
    c.post('transfer-limits', (body, ctx) => {
      const user = typeof body.username === 'string' ? userByName(ctx.db, body.username) : undefined;
      if (!user) throw new ControlError(404, 'no such user');
      // Starts from the stored overrides so that separate calls add up: with max_task_upload "3"
      // stored, posting max_task_download 5 saves both, the new one as the text "5".
      const data: Record<string, string> = { ...limitOverrides(ctx.db, user.id) };
      for (const k of LIMIT_KEYS) if (k in body) data[k] = String(body[k]);
      ctx.db.run('INSERT OR REPLACE INTO transfer_limit_overrides (user_id, data) VALUES (?, ?)', user.id, JSON.stringify(data));
      return data;
    });
    // {username}: credentials as "/aliyun/sts_token" hands them out (browser-level client tests).
    c.post('sts', (body, ctx) => {
      const user = typeof body.username === 'string' ? userByName(ctx.db, body.username) : undefined;
      if (!user) throw new ControlError(404, 'no such user');
      // `ctx` also serves as the service here, so lifetime, clock and stored row are the same as
      // for the endpoint.
      return issueSts(ctx.db, ctx, user.id);
    });
    c.get('task-cancels', (_q, ctx) => ctx.store.reader.all('SELECT user_id, task_key, task_type FROM file_task_cancels ORDER BY id'));
    // {cut_after_bytes?, cut_times?, refuse?, fail500?, pace_bytes_per_sec?}
    c.post('object-store/faults', (body, ctx) => {
      const store = ctx.objectStore;
      if (!store) throw new ControlError(409, 'no object store');
      const num = (k: string) => (typeof body[k] === 'number' ? (body[k] as number) : null);
      // The whole set is replaced at each call, so an omitted fault returns to its default and an
      // empty body clears them all. `cut_after_bytes` alone means one cut; with neither cut field
      // `cutTimes` is 0.
      store.faults = {
        cutAfterBytes: num('cut_after_bytes'),
        cutTimes: num('cut_times') ?? (num('cut_after_bytes') === null ? 0 : 1),
        refuse: num('refuse') ?? 0,
        fail500: num('fail500') ?? 0,
        paceBytesPerSec: num('pace_bytes_per_sec'),
      };
      return store.faults;
    });
    // Without an object store this answers an empty list, where setting faults answers 409.
    c.get('object-store/requests', (_q, ctx) => ctx.objectStore?.log ?? []);
    // {bucket?, key, base64}: puts an object as the service's own drive would hold it.
    c.post('object-store/object', async (body, ctx) => {
      const store = ctx.objectStore;
      if (!store || typeof body.key !== 'string' || typeof body.base64 !== 'string') throw new ControlError(400, 'key and base64 are required');
      await store.putObject(typeof body.bucket === 'string' ? body.bucket : STS_BUCKET, body.key, Buffer.from(body.base64, 'base64'));
    });
  },
};
