// The browser's resumable object-storage client: S3 requests signed with the temporary credentials,
// ranged downloads written in place through sync access handles, multipart uploads with checkpoints.
import { AwsClient } from 'aws4fetch';
import { pathSegments } from './file_system_path';
import { HostSlots } from './host_slots';
import { encodeName, opfsRoot, resolveDir } from './opfs_shared';
import { checkpointName, connectFailure, missingParts, partSizeFor, planParts, ProgressPacer, TokenBucket } from './oss_transfer_core';

/**
 * The part of the browser's sync access handle used here. Such handles exist only in dedicated
 * workers, which is why file writing happens on this side of the channel.
 */
interface SyncHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

export type WorkerCommand =
  | { type: 'init'; endPoint: string; sts: { accessKeyId: string; accessKeySecret: string; securityToken: string } }
  | { type: 'upload'; taskId: string; bucketName: string; ossFileName: string; filePath: string; recordDir: string }
  | { type: 'download'; taskId: string; bucketName: string; ossFileName: string; filePath: string; recordFile: string }
  | { type: 'cancel'; taskId: string; seq: number }
  | { type: 'speed'; bitsPerSecond: number }
  | { type: 'slots'; perHost: number };

export type WorkerEvent =
  | { type: 'call'; method: string; args: Record<string, unknown> }
  | { type: 'cancelled'; seq: number };

const scope = self as unknown as { onmessage: ((e: MessageEvent<WorkerCommand>) => void) | null; postMessage(m: WorkerEvent): void };
const time = { now: () => Date.now(), sleep: (ms: number) => new Promise<void>((r) => setTimeout(r, ms)) };
/**
 * One bucket for the whole worker, so downloads running together share the limit instead of
 * getting it each.
 */
const bucket = new TokenBucket(time);
const slots = new HostSlots();
// Credentials stay in this worker's memory only.
let client: AwsClient | null = null;
let endPoint = '';
/**
 * Transfers under way by task id. An entry's promise settles after the result event has been
 * posted, and the entry is removed at that point.
 */
const tasks = new Map<string, { abort: AbortController; done: Promise<void> }>();

const emit = (method: string, args: Record<string, unknown>) => scope.postMessage({ type: 'call', method, args });

/**
 * The create flag covers the parent folders as well as the file; without it a missing file
 * rejects.
 */
async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const segs = pathSegments(path);
  const dir = await resolveDir(await opfsRoot(), segs.slice(0, -1), create);
  return dir.getFileHandle(encodeName(segs[segs.length - 1] ?? ''), { create });
}

/**
 * The handle locks its file until closed, so a second open of the same path fails meanwhile. Every
 * caller must close it in a finally block.
 */
async function openSync(path: string, create: boolean): Promise<SyncHandle> {
  const fh = (await fileHandle(path, create)) as FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };
  return fh.createSyncAccessHandle();
}

/**
 * A missing file and broken JSON both give null, which callers treat as having no checkpoint.
 */
async function readJson<T>(path: string): Promise<T | null> {
  try {
    const file = await (await fileHandle(path, false)).getFile();
    return JSON.parse(await file.text()) as T;
  } catch {
    return null;
  }
}

async function writeJson(path: string, value: unknown): Promise<void> {
  const h = await openSync(path, true);
  try {
    const bytes = new TextEncoder().encode(JSON.stringify(value));
    // Emptied first, because a shorter text written over a longer one would leave the old tail
    // behind and make the JSON unreadable.
    h.truncate(0);
    h.write(bytes, { at: 0 });
    h.flush();
  } finally {
    h.close();
  }
}

async function removeFile(path: string): Promise<void> {
  try {
    const segs = pathSegments(path);
    const dir = await resolveDir(await opfsRoot(), segs.slice(0, -1));
    await dir.removeEntry(encodeName(segs[segs.length - 1] ?? ''));
  } catch {
    // Nothing to remove.
  }
}

function objectUrl(bucketName: string, object: string, query = ''): string {
  const key = object.split('/').map(encodeURIComponent).join('/');
  return `${endPoint.replace(/\/$/, '')}/${encodeURIComponent(bucketName)}/${key}${query ? `?${query}` : ''}`;
}

/** One signed request holding a slot of its host; a refused connection reads as the native client's text. */
async function send(url: string, init: RequestInit, signal: AbortSignal): Promise<Response> {
  if (!client) throw new Error('the storage client is not started');
  // Taken outside the try block: if the wait for a slot fails, there is none to give back.
  const release = await slots.acquire(url, signal);
  try {
    // The payload is left out of the signature, so a body (a file slice) passes to the network unread.
    const headers = new Headers(init.headers);
    headers.set('X-Amz-Content-Sha256', 'UNSIGNED-PAYLOAD');
    return await client.fetch(url, { ...init, headers, signal });
  } catch (e) {
    // Only a rejected fetch lands here. HTTP error statuses come back as ordinary responses, so
    // each caller has to check the status itself.
    if (signal.aborted) throw e;
    throw new Error(connectFailure(url), { cause: e });
  } finally {
    release();
  }
}

/**
 * Prefers the store's own error XML: code NoSuchKey with message Gone reads "NoSuchKey: Gone".
 * With no code in the body, a 503 reads "HTTP 503".
 */
async function failureText(res: Response): Promise<string> {
  const body = await res.text().catch(() => '');
  const code = /<Code>([^<]*)<\/Code>/.exec(body)?.[1] ?? `HTTP ${res.status}`;
  const message = /<Message>([^<]*)<\/Message>/.exec(body)?.[1] ?? '';
  return message ? `${code}: ${message}` : code;
}

/**
 * Continues a partial local file when a checkpoint exists, otherwise starts from byte 0. The
 * offset is both the count of bytes held and the next write position, so every truncate must be
 * paired with resetting it to 0.
 */
async function download(cmd: Extract<WorkerCommand, { type: 'download' }>, signal: AbortSignal): Promise<void> {
  const pacer = new ProgressPacer(time);
  const record = `${cmd.recordFile.replace(/\/$/, '')}/${checkpointName(cmd.bucketName, cmd.ossFileName, cmd.filePath)}`;
  const checkpoint = cmd.recordFile ? await readJson<{ etag: string; total: number }>(record) : null;
  const file = await openSync(cmd.filePath, true);
  try {
    let offset = file.getSize();
    // A local file that belongs to another version of the object starts over.
    if (offset > 0 && !checkpoint) {
      file.truncate(0);
      offset = 0;
    }
    const headers: Record<string, string> = offset > 0 ? { Range: `bytes=${offset}-` } : {};
    if (checkpoint?.etag && offset > 0) headers['If-Match'] = checkpoint.etag;
    let res = await send(objectUrl(cmd.bucketName, cmd.ossFileName), { method: 'GET', headers }, signal);
    // The object no longer matches the recorded ETag, so the partial bytes are useless; fetch it
    // whole, without the range.
    if (res.status === 412) {
      file.truncate(0);
      offset = 0;
      res = await send(objectUrl(cmd.bucketName, cmd.ossFileName), { method: 'GET' }, signal);
    }
    // A range starting at the very end cannot be satisfied. If the local size equals the recorded
    // total, the file is already complete.
    if (res.status === 416 && checkpoint && offset === checkpoint.total) {
      emit('downloadProgress', { taskId: cmd.taskId, current: offset, total: offset });
      return;
    }
    if (res.status !== 200 && res.status !== 206) throw new Error(await failureText(res));
    // A 200 means the range was ignored and the body starts at byte 0; appending it would corrupt
    // the file.
    if (res.status === 200 && offset > 0) {
      file.truncate(0);
      offset = 0;
    }
    const range = /\/(\d+)$/.exec(res.headers.get('content-range') ?? '');
    // With 600 bytes held, "bytes 600-999/1000" gives 1000. Without that header, the length of
    // this body is added to the offset.
    const total = range ? Number(range[1]) : offset + Number(res.headers.get('content-length') ?? 0);
    // Saved before the first byte is written, so an interrupted run leaves what the next one needs
    // to resume.
    if (cmd.recordFile) await writeJson(record, { etag: res.headers.get('etag') ?? '', total });
    const reader = res.body!.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Under a limit in steps of about 1/64 s of traffic, so it paces evenly however large the network's chunks are.
      const step = bucket.stepBytes;
      for (let i = 0; i < value.length; i += step) {
        const piece = value.subarray(i, i + step);
        await bucket.take(piece.length, signal);
        file.write(piece, { at: offset });
        offset += piece.length;
        if (pacer.due(false)) {
          // Flushed before reporting, so the reported count does not run ahead of what was handed
          // to storage.
          file.flush();
          emit('downloadProgress', { taskId: cmd.taskId, current: offset, total });
        }
      }
    }
    file.flush();
    // A stream that ends early is a failure. The throw skips the checkpoint's removal, so a later
    // run can continue from here.
    if (offset !== total) throw new Error(`download ended at ${offset} of ${total} bytes`);
    emit('downloadProgress', { taskId: cmd.taskId, current: offset, total });
    if (cmd.recordFile) await removeFile(record);
  } finally {
    file.flush();
    file.close();
  }
}

interface UploadCheckpoint {
  uploadId: string;
  partSize: number;
  size: number;
}

/**
 * Sends the file as a multipart upload: find or open an upload at the store, send the parts it
 * lacks one after another, then have it join them. The checkpoint holds only the upload id and
 * sizes; which parts exist is asked of the store.
 */
async function upload(cmd: Extract<WorkerCommand, { type: 'upload' }>, signal: AbortSignal): Promise<void> {
  const pacer = new ProgressPacer(time);
  const record = `${cmd.recordDir.replace(/\/$/, '')}/${checkpointName(cmd.bucketName, cmd.ossFileName, cmd.filePath)}`;
  // A slice of the file is read by the browser only as the part is sent.
  const file = await (await fileHandle(cmd.filePath, false)).getFile();
  {
    const size = file.size;
    let cp = await readJson<UploadCheckpoint>(record);
    const held = new Map<number, { size: number; etag: string }>();
    // A file whose size has changed would be cut into different parts, so its old checkpoint is
    // ignored.
    if (cp && cp.size === size) {
      const res = await send(objectUrl(cmd.bucketName, cmd.ossFileName, `uploadId=${encodeURIComponent(cp.uploadId)}`), { method: 'GET' }, signal);
      if (res.ok) {
        const xml = await res.text();
        for (const m of xml.matchAll(/<Part>([\s\S]*?)<\/Part>/g)) {
          const n = Number(/<PartNumber>(\d+)<\/PartNumber>/.exec(m[1]!)?.[1]);
          // The XML listing escapes the quotes around an ETag; they are restored to match the form
          // that the response headers give.
          const etag = (/<ETag>([^<]*)<\/ETag>/.exec(m[1]!)?.[1] ?? '').replace(/&quot;|&#34;/g, '"');
          held.set(n, { size: Number(/<Size>(\d+)<\/Size>/.exec(m[1]!)?.[1]), etag });
        }
      } else cp = null;
    } else cp = null;
    if (!cp) {
      const res = await send(objectUrl(cmd.bucketName, cmd.ossFileName, 'uploads='), { method: 'POST' }, signal);
      if (!res.ok) throw new Error(await failureText(res));
      const uploadId = /<UploadId>([^<]+)<\/UploadId>/.exec(await res.text())?.[1];
      if (!uploadId) throw new Error('the store gave no upload id');
      cp = { uploadId, partSize: partSizeFor(size), size };
      // Stored before any part is sent. The part size goes with it, since parts already held only
      // fit a plan cut the same way.
      await writeJson(record, cp);
    }
    const plan = planParts(size, cp.partSize);
    const todo = missingParts(plan, held);
    // Bytes already at the store. For 10 bytes in parts of 4, with part 1 whole and part 2 holding
    // 3 bytes, parts 2 and 3 are still to send and this starts at 4.
    let done = plan.filter((p) => !todo.includes(p)).reduce((n, p) => n + p.end - p.start, 0);
    emit('uploadProgress', { taskId: cmd.taskId, current: done, total: size });
    for (const part of todo) {
      // Read just before sending, so only one part is held.
      const body = file.slice(part.start, part.end);
      const res = await send(
        objectUrl(cmd.bucketName, cmd.ossFileName, `partNumber=${part.partNumber}&uploadId=${encodeURIComponent(cp.uploadId)}`),
        { method: 'PUT', body },
        signal,
      );
      if (!res.ok) throw new Error(await failureText(res));
      held.set(part.partNumber, { size: body.size, etag: res.headers.get('etag') ?? '' });
      done += body.size;
      if (pacer.due(done === size)) emit('uploadProgress', { taskId: cmd.taskId, current: done, total: size });
    }
    // Names every part of the plan in ascending order, as S3 demands, with ETags from the earlier
    // listing or from this run's responses.
    const xml = `<CompleteMultipartUpload>${plan.map((p) => `<Part><PartNumber>${p.partNumber}</PartNumber><ETag>${held.get(p.partNumber)?.etag ?? ''}</ETag></Part>`).join('')}</CompleteMultipartUpload>`;
    const res = await send(objectUrl(cmd.bucketName, cmd.ossFileName, `uploadId=${encodeURIComponent(cp.uploadId)}`), { method: 'POST', body: xml, headers: { 'Content-Type': 'application/xml' } }, signal);
    const text = await res.text();
    // S3 can answer this request with status 200 and still put an error in the body, so the status
    // alone proves nothing.
    if (!res.ok || text.includes('<Error>')) throw new Error(res.ok ? 'the store refused the upload' : `HTTP ${res.status}`);
    emit('uploadProgress', { taskId: cmd.taskId, current: size, total: size });
    await removeFile(record);
  }
}

/**
 * Starts the transfer without waiting for it, so the worker can go on taking commands such as a
 * cancel. Each run ends in exactly one result event: success, cancelled or failed.
 */
function run(cmd: Extract<WorkerCommand, { type: 'upload' | 'download' }>): void {
  const abort = new AbortController();
  const method = cmd.type === 'upload' ? 'uploadResult' : 'downloadResult';
  const work = cmd.type === 'upload' ? upload(cmd, abort.signal) : download(cmd, abort.signal);
  const done = work.then(
    () => emit(method, { taskId: cmd.taskId, success: 1, cancel: 0 }),
    (e: unknown) => {
      // Decided by the signal, not the kind of error: whatever a transfer throws after its abort
      // counts as a cancel.
      if (abort.signal.aborted) emit(method, { taskId: cmd.taskId, success: 0, cancel: 1 });
      else emit(method, { taskId: cmd.taskId, success: 0, cancel: 0, message: e instanceof Error ? e.message : String(e) });
    },
  );
  // The removal runs in a later microtask at the earliest, so it cannot come before the entry is
  // added below.
  const entry = { abort, done: done.finally(() => tasks.delete(cmd.taskId)) };
  tasks.set(cmd.taskId, entry);
}

scope.onmessage = (e) => {
  const cmd = e.data;
  switch (cmd.type) {
    case 'init':
      endPoint = cmd.endPoint;
      // A repeated init replaces the client, and running transfers use the new credentials from
      // their next request on. With retries at 0, a 5xx answer goes straight back to the caller.
      client = new AwsClient({
        accessKeyId: cmd.sts.accessKeyId,
        secretAccessKey: cmd.sts.accessKeySecret,
        sessionToken: cmd.sts.securityToken,
        service: 's3',
        region: 'us-east-1',
        retries: 0,
      });
      return;
    case 'upload':
    case 'download':
      run(cmd);
      return;
    case 'cancel': {
      const task = tasks.get(cmd.taskId);
      // An unknown or finished task is simply skipped, and the cancel is still answered, because
      // the page waits for that answer.
      task?.abort.abort('cancelled');
      // Answered once the task has closed its file and sent its result.
      void (task?.done ?? Promise.resolve()).then(() => scope.postMessage({ type: 'cancelled', seq: cmd.seq }));
      return;
    }
    case 'speed':
      bucket.setBitsPerSecond(cmd.bitsPerSecond);
      return;
    case 'slots':
      // Whole and at least 1, as a limit of 0 would leave requests waiting: 0.5 becomes 1 and 3.9
      // becomes 3.
      slots.perHost = Math.max(1, Math.trunc(cmd.perHost));
      return;
  }
};
