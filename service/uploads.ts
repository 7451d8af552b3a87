// Images received by "/index/upload": a multipart body read with a size limit, its one "file" part
// checked to be an image by its bytes, and kept as an object file of the store under a generated name.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { ApiFailure, Code } from './envelope';
import type { Upload } from './state';
import type { Db } from './store/store';

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
/** Room for the part headers and boundaries around the file. */
const MAX_BODY_BYTES = MAX_UPLOAD_BYTES + 64 * 1024;
export const UPLOADS_DIR = 'uploads';
export const UPLOAD_NAME = /^[a-f0-9]{32}\.(?:jpg|png|gif|webp|bmp)$/;

export const MSG_TOO_LARGE = '文件过大，最大支持20MB';
export const MSG_NOT_IMAGE = '仅支持上传图片';

/** The image kind by its first bytes; the client's name and type are never trusted. */
export function sniffImage(b: Buffer): { ext: string; mime: string } | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' };
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', mime: 'image/png' };
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return { ext: 'gif', mime: 'image/gif' };
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', mime: 'image/webp' };
  if (b.length >= 2 && b[0] === 0x42 && b[1] === 0x4d) return { ext: 'bmp', mime: 'image/bmp' };
  return null;
}

/**
 * Reads the whole body, failing with 413 once it grows past the limit. The rest is drained unread, so
 * the answer can still go out on the connection.
 */
export function readBody(stream: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const declared = Number(stream.headers['content-length']);
  return new Promise((resolve, reject) => {
    const tooLarge = () => {
      stream.removeListener('data', onData);
      stream.resume();
      reject(new ApiFailure(Code.tooLarge, MSG_TOO_LARGE));
    };
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge();
      else chunks.push(chunk);
    };
    if (Number.isFinite(declared) && declared > limit) return tooLarge();
    stream.on('data', onData);
    stream.once('end', () => resolve(Buffer.concat(chunks)));
    stream.once('error', reject);
  });
}

export interface FormPart {
  name: string;
  filename?: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body. */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!/^multipart\/form-data/i.test(contentType) || !boundary || boundary.length > 200) {
    throw new ApiFailure(Code.badRequest, '请以 multipart/form-data 上传文件');
  }
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw new ApiFailure(Code.badRequest, '上传数据无法解析');
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString('latin1') === '--') break; // closing delimiter
    if (body.subarray(at, at + 2).toString('latin1') !== '\r\n') throw new ApiFailure(Code.badRequest, '上传数据无法解析');
    at += 2;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), at);
    if (headerEnd < 0 || next < 0 || headerEnd > next) throw new ApiFailure(Code.badRequest, '上传数据无法解析');
    const headers = body.subarray(at, headerEnd).toString('utf8');
    const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(headers)?.[1] ?? '';
    const name = /;\s*name="([^"]*)"/i.exec(disposition)?.[1];
    const filename = /;\s*filename="([^"]*)"/i.exec(disposition)?.[1];
    if (name !== undefined) parts.push({ name, filename, data: body.subarray(headerEnd + 4, next) });
    at = next + 2;
  }
  return parts;
}

/** Stores the image as an object file and records it; answers the record. */
export async function storeUpload(db: Db, userId: number, data: Buffer, nowMs: number = Date.now()): Promise<Upload> {
  if (data.length === 0) throw new ApiFailure(Code.badRequest, '文件为空');
  if (data.length > MAX_UPLOAD_BYTES) throw new ApiFailure(Code.tooLarge, MSG_TOO_LARGE);
  const kind = sniffImage(data);
  if (!kind) throw new ApiFailure(Code.badRequest, MSG_NOT_IMAGE);
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  const hash = await db.putObject(data);
  const upload: Upload = { name, userId, mime: kind.mime, size: data.length, hash, time: nowMs };
  db.run('INSERT INTO uploads (name, user_id, mime, size, hash, time) VALUES (?, ?, ?, ?, ?, ?)', name, userId, upload.mime, upload.size, hash, upload.time);
  return upload;
}

export const uploadPath = (name: string) => `/${UPLOADS_DIR}/${name}`;

/**
 * The stored upload an address names: its path "/uploads/<name>" or a full address ending in it.
 * Only uploads of `userId` count, so nobody can claim another account's image.
 */
export function ownUpload(db: Db, address: string, userId: number): Upload | undefined {
  let path = address.trim();
  if (/^https?:\/\//i.test(path)) {
    try {
      path = new URL(path).pathname;
    } catch {
      return undefined;
    }
  }
  const m = /^\/uploads\/([^/]+)$/.exec(path);
  const upload = m ? uploadByName(db, m[1] as string) : undefined;
  return upload && upload.userId === userId ? upload : undefined;
}

/** The stored upload of this file name. */
export function uploadByName(db: Db, name: string): Upload | undefined {
  if (!UPLOAD_NAME.test(name)) return undefined;
  const r = db.get<{ name: string; user_id: number; mime: string; size: number; hash: string; time: number }>('SELECT * FROM uploads WHERE name = ?', name);
  return r && { name: r.name, userId: r.user_id, mime: r.mime, size: r.size, hash: r.hash, time: r.time };
}

export function removeUploadsOf(db: Db, userId: number): void {
  for (const { hash } of db.all<{ hash: string }>('SELECT hash FROM uploads WHERE user_id = ?', userId)) db.releaseObject(hash);
  db.run('DELETE FROM uploads WHERE user_id = ?', userId);
}
