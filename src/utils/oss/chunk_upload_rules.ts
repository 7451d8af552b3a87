// The gateway's chunk upload: chunk sizes and ranges, the reckoning of held chunks and bytes, and how
// gateway answers are decoded, checked for errors and normalised.
import { readIntValue, readStringValue } from './reading_rules';

export const DEFAULT_UPLOAD_CHUNK = 5242880;
export const MSG_GATEWAY_FAILED = '上传通道返回失败';
export const MSG_GATEWAY_AUTH = '获取 MinIO 鉴权信息失败';
export const gatewayStatusMessage = (status: number) => `上传通道请求失败 code=${status}`;

/** The chunk size of an upload: the asked one when above 0, else 5 MiB; never more than the file. */
export function resolveUploadChunkSize(value: unknown, fileSize: number): number {
  const asked = readIntValue(value);
  return asked !== null && asked > 0 ? Math.min(asked, fileSize) : Math.min(fileSize, DEFAULT_UPLOAD_CHUNK);
}

export function chunkCount(fileSize: number, chunkSize: number): number {
  return fileSize <= 0 || chunkSize <= 0 ? 0 : Math.ceil(fileSize / chunkSize);
}

/** Byte range [start, end) of chunk `index`. */
export function chunkRange(index: number, fileSize: number, chunkSize: number): { start: number; end: number } {
  const start = index * chunkSize;
  return { start, end: Math.min(start + chunkSize, fileSize) };
}

/** The chunks that `bytes` uploaded bytes complete. */
export function calculateCompletedChunksByBytes(bytes: number, fileSize: number, chunkSize: number): Set<number> {
  const out = new Set<number>();
  if (bytes < 1 || fileSize < 1 || chunkSize < 1) return out;
  for (let i = 0; i < chunkCount(fileSize, chunkSize); i++) {
    const { end } = chunkRange(i, fileSize, chunkSize);
    if (bytes >= end) out.add(i);
  }
  return out;
}

/** Bytes of the chunks in `chunks` (indexes outside the file skipped), capped at the file size. */
export function calculateUploadedBytesByChunks(chunks: ReadonlySet<number>, fileSize: number, chunkSize: number): number {
  if (chunks.size === 0 || chunkSize < 1) return 0;
  const n = chunkCount(fileSize, chunkSize);
  let sum = 0;
  for (const i of chunks) {
    if (i < 0 || i >= n) continue;
    const { start, end } = chunkRange(i, fileSize, chunkSize);
    sum += end - start;
  }
  return Math.min(sum, fileSize);
}

const LIST_KEYS = ['chunks', 'uploadedChunks', 'uploaded_chunks', 'completedChunks', 'completed_chunks', 'chunkIndexes', 'chunk_indexes'];
const BYTE_KEYS = ['uploaded', 'uploadedBytes', 'uploaded_bytes', 'uploadedSize', 'uploaded_size', 'current', 'offset', 'position'];

/** The chunk indexes a normalised progress answer reports as held. */
export function extractUploadedChunksFromProgress(answer: Record<string, unknown>, fileSize: number, chunkSize: number): Set<number> {
  const out = new Set<number>();
  const add = (v: unknown) => {
    const i = readIntValue(v);
    if (i !== null && i >= 0) out.add(i);
  };
  for (const k of LIST_KEYS) {
    const list = answer[k];
    if (Array.isArray(list)) list.forEach(add);
  }
  for (const [k, v] of Object.entries(answer)) if (v === true) add(k);
  for (const k of BYTE_KEYS) {
    const bytes = readIntValue(answer[k]);
    if (bytes !== null && bytes > 0) for (const i of calculateCompletedChunksByBytes(bytes, fileSize, chunkSize)) out.add(i);
  }
  return out;
}

/** A text body is JSON when it parses, else the text itself; other bodies as they come. */
export function decodeExternalResponseData(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The error a decoded gateway answer carries, or null. */
export function extractExternalResponseError(body: unknown): string | null {
  if (!isMap(body)) return null;
  const message = () => {
    for (const k of ['msg', 'message', 'error']) {
      if (body[k] !== null && body[k] !== undefined) return readStringValue(body[k]) ?? MSG_GATEWAY_FAILED;
    }
    return MSG_GATEWAY_FAILED;
  };
  if (body['success'] === false) return message();
  const code = body['code'];
  if (code !== null && code !== undefined && code !== 0 && code !== 200) {
    const text = typeof code === 'object' ? null : String(code).trim();
    if (text !== '0' && text !== '200') return message();
  }
  return null;
}

/** The useful part of a gateway answer as a map. */
export function normalizeExternalUploadResponse(body: unknown): Record<string, unknown> {
  if (!isMap(body)) return {};
  const data = body['data'];
  if (isMap(data)) return data;
  if (Array.isArray(data)) return { chunks: data };
  if (typeof data === 'number') return { uploaded: data };
  return body;
}

/** Bytes per second since the previous write, at least 1 ms apart, never negative. */
export function progressSpeed(uploadedBytes: number, previous: number | null | undefined, now: number, lastWrite: number | null | undefined): number {
  const interval = Math.max(1, now - (lastWrite ?? now));
  const delta = Math.max(0, uploadedBytes - (previous ?? 0));
  return Math.round((delta / interval) * 1000);
}

/** The file name a chunk travels under. */
export const chunkFileName = (name: string, index: number) => `${name}.part${index}`;
