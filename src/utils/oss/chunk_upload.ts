// One upload through the gateway's chunk API: held chunks are asked first and skipped, every other chunk
// is read just before it is sent (one chunk in memory), then the upload is completed and the service told.
import {
  calculateUploadedBytesByChunks,
  chunkCount,
  chunkFileName,
  chunkRange,
  decodeExternalResponseData,
  extractExternalResponseError,
  extractUploadedChunksFromProgress,
  gatewayStatusMessage,
  normalizeExternalUploadResponse,
} from './chunk_upload_rules';
import { transferLog } from './transfer_log';

export const GATEWAY_PATHS = {
  progress: '/api/minio/api/resumable/progress',
  chunk: '/api/minio/api/resumable/chunk',
  complete: '/api/minio/api/resumable/complete',
} as const;

/** A pause: the run's cancel token was cancelled. */
export class ChunkUploadCancelled extends Error {
  constructor(message = 'canceled') {
    super(message);
    this.name = 'ChunkUploadCancelled';
  }
}

/** A failure of the transport, with the HTTP client's text. */
export class ChunkTransportError extends Error {}

export interface GatewayResponse {
  status: number;
  data: unknown;
}

export interface ChunkUploadDeps {
  /** The one-time authorisation headers of a gateway call. */
  authHeaders(method: 'GET' | 'POST', path: string): Promise<Record<string, string>>;
  /** One gateway call; rejects with `ChunkUploadCancelled` when `signal` aborts, `ChunkTransportError` on transport errors. */
  send(url: string, method: 'GET' | 'POST', opts: { query: Record<string, string | number>; headers: Record<string, string>; data?: FormData; signal: AbortSignal }): Promise<GatewayResponse>;
  fileSize(path: string): Promise<number>;
  readChunk(path: string, start: number, end: number): Promise<Blob>;
  /** "/app/file_tasks/upload_complete"; the bound file or null. */
  notifyComplete(taskKey: string, fileName: string): Promise<{ id?: number; data_type?: number } | null>;
  progress(uploadedBytes: number, size: number): Promise<void>;
  finished(size: number, file: { id?: number; data_type?: number } | null): Promise<void>;
  failed(): Promise<void>;
  cancelled(): Promise<void>;
  toast(message: string): void;
  refreshHome(): void;
  drain(): Promise<void>;
}

export interface ChunkUploadJob {
  signal: AbortSignal;
  chunkSize: number;
  path: string;
  fileName: string;
  domain: string;
  uploadId: string;
  taskKey: string;
  taskId: string;
  current: number;
  logPrefix: string;
  uploadedChunks?: ReadonlySet<number>;
}

async function call(deps: ChunkUploadDeps, job: ChunkUploadJob, name: keyof typeof GATEWAY_PATHS, method: 'GET' | 'POST', query: Record<string, string | number>, data?: FormData) {
  const path = GATEWAY_PATHS[name];
  const headers = await deps.authHeaders(method, path);
  if (job.signal.aborted) throw new ChunkUploadCancelled();
  const res = await deps.send(`${job.domain}${path}`, method, { query, headers, signal: job.signal, ...(data ? { data } : {}) });
  if (res.status < 200 || res.status > 299) throw new Error(gatewayStatusMessage(res.status));
  const body = decodeExternalResponseData(res.data);
  const error = extractExternalResponseError(body);
  if (error !== null) throw new Error(error);
  return normalizeExternalUploadResponse(body);
}

/** The chunks the gateway holds; an empty set on any error. */
export async function gatewayHeldChunks(deps: ChunkUploadDeps, job: ChunkUploadJob, size: number): Promise<Set<number>> {
  try {
    const answer = await call(deps, job, 'progress', 'GET', { uploadId: job.uploadId });
    const held = extractUploadedChunksFromProgress(answer, size, job.chunkSize);
    transferLog.info(`[UploadFlow][4-minio][progress-response] file=${job.fileName} upload_id=${job.uploadId} chunks=${[...held].sort((a, b) => a - b).join(',')}`);
    return held;
  } catch (e) {
    transferLog.warning(`[UploadFlow][4-minio][progress-error] file=${job.fileName} upload_id=${job.uploadId} error=${(e as Error).message}`);
    return new Set();
  }
}

async function execute(deps: ChunkUploadDeps, job: ChunkUploadJob): Promise<void> {
  const size = await deps.fileSize(job.path);
  const n = chunkCount(size, job.chunkSize);
  const done = new Set<number>(job.uploadedChunks ?? []);
  for (const i of await gatewayHeldChunks(deps, job, size)) done.add(i);
  const held = calculateUploadedBytesByChunks(done, size, job.chunkSize);
  if (job.current < held) await deps.progress(held, size);
  // The record's progress is written while the next chunk goes out; one write at a time, in order.
  let writing: Promise<void> = Promise.resolve();
  try {
    await sendMissing(deps, job, size, n, done, (bytes) => {
      const previous = writing;
      writing = previous.then(() => deps.progress(bytes, size));
      // Its failure is taken up at the next chunk or at the end; until then it is not unhandled.
      writing.catch(() => undefined);
      return previous;
    });
  } finally {
    await writing.catch(() => undefined);
  }
  await writing;
  await call(deps, job, 'complete', 'POST', { uploadId: job.uploadId });
  const file = await deps.notifyComplete(job.taskKey, job.fileName);
  await deps.finished(size, file);
  deps.refreshHome();
}

async function sendMissing(deps: ChunkUploadDeps, job: ChunkUploadJob, size: number, n: number, done: Set<number>, progress: (bytes: number) => Promise<void>): Promise<void> {
  for (let i = 0; i < n; i++) {
    if (done.has(i)) {
      transferLog.info(`[UploadFlow][4-minio][chunk-skip] file=${job.fileName} upload_id=${job.uploadId} chunk_index=${i}`);
      continue;
    }
    if (job.signal.aborted) throw new ChunkUploadCancelled();
    const { start, end } = chunkRange(i, size, job.chunkSize);
    const bytes = await deps.readChunk(job.path, start, end);
    if (bytes.size !== end - start) throw new Error('文件已变化，请重新上传');
    const form = new FormData();
    form.append('file', new File([bytes], chunkFileName(job.fileName, i), { type: 'application/octet-stream' }));
    transferLog.info(`[UploadFlow][4-minio][chunk-request] file=${job.fileName} chunk_index=${i} bytes=${end - start}`);
    await call(deps, job, 'chunk', 'POST', { uploadId: job.uploadId, chunkIndex: i, chunkSize: end - start }, form);
    done.add(i);
    // A failed earlier write ends the upload here, as it would have before this chunk.
    await progress(calculateUploadedBytesByChunks(done, size, job.chunkSize));
  }
}

/** Runs one upload to its end state; never throws. The drain runs after every end. */
export async function runChunkUpload(deps: ChunkUploadDeps, job: ChunkUploadJob): Promise<void> {
  try {
    await execute(deps, job);
    await deps.drain();
  } catch (e) {
    const err = e as Error;
    if (e instanceof ChunkUploadCancelled || job.signal.aborted) {
      transferLog.warning(`${job.logPrefix}[cancel] file=${job.fileName} task_id=${job.taskId} message=${err.message}`);
      await deps.cancelled();
    } else {
      transferLog.error(`${job.logPrefix}[error] file=${job.fileName} task_id=${job.taskId} error=${err.message}`);
      await deps.failed();
      deps.toast(err.message);
    }
    await deps.drain();
  }
}
