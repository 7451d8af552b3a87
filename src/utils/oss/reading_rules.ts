// How the engine reads the loosely typed values of transfer answers and tells its two transports apart.
import { FileIoStatus, FileIoType, type FileIoDataRM } from '../../database/file_io_data_rm';
import { AppConfig } from '../app_config';

/** A value's text, trimmed; null, empty or an object count as absent. */
export function readStringValue(value: unknown): string | null {
  if (value === null || value === undefined || typeof value === 'object') return null;
  const s = String(value).trim();
  return s === '' ? null : s;
}

/** An integer unchanged, another number truncated, anything else parsed from its text. */
export function readIntValue(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'object') return null;
  const s = String(value).trim();
  if (!/^[-+]?\d+$/.test(s)) return null;
  const n = Number.parseInt(s, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** The gateway's base address: one trailing "/" dropped; a relative one is put after the API base URL. */
export function normalizeUploadDomain(value: unknown): string | null {
  let s = readStringValue(value);
  if (s === null) return null;
  if (s.endsWith('/')) s = s.slice(0, -1);
  if (/^https?:\/\//.test(s)) return s;
  const base = AppConfig.baseUrl.replace(/\/$/, '');
  return s.startsWith('/') ? `${base}${s}` : `${base}/${s}`;
}

/** A record served by the storage gateway's chunk API holds the gateway's address as its bucket. */
export function isMinioUploadRecord(record: Pick<FileIoDataRM, 'bucketName'>): boolean {
  return /^https?:\/\//.test(record.bucketName ?? '');
}

export interface MinioUploadRecord {
  uploadId: string | null;
  taskKey: string | null;
  chunkSize: number | null;
}

/** The chunk record kept in a chunk upload's `uploadRecordPath`. */
export function encodeMinioUploadRecord(chunkSize: number, taskKey: string, uploadId: string): string {
  return JSON.stringify({ type: 'minio', upload_id: uploadId, task_key: taskKey, chunk_size: chunkSize });
}

export function decodeMinioUploadRecord(textValue: string | null | undefined): MinioUploadRecord | null {
  const t = (textValue ?? '').trim();
  if (!t.startsWith('{')) return null;
  try {
    const json: unknown = JSON.parse(t);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const map = json as Record<string, unknown>;
    if (map['type'] !== 'minio') return null;
    return { uploadId: readStringValue(map['upload_id']), taskKey: readStringValue(map['task_key']), chunkSize: readIntValue(map['chunk_size']) };
  } catch {
    return null;
  }
}

const trimmed = (v: string | null | undefined) => {
  const s = (v ?? '').trim();
  return s === '' ? null : s;
};

/** The service's key of a record's task, used to cancel it or lift its speed; null when it has none. */
export function resolveServerTaskKey(record: FileIoDataRM, serverTaskKeys: ReadonlyMap<string, string>): string | null {
  if (record.type === 1) {
    if (isMinioUploadRecord(record)) return trimmed(record.taskId);
    return trimmed(record.hashMd5) ?? trimmed(serverTaskKeys.get(record.taskId));
  }
  return trimmed(decodeMinioUploadRecord(record.uploadRecordPath)?.taskKey) ?? trimmed(record.downloadRecordFile);
}

/**
 * A native or instant upload whose bytes reached storage but whose binding failed: its retry is set up
 * again from the pre-upload, which finds the content held. Chunk uploads resume their gateway upload.
 */
/**
 * A native or instant upload reported finished whose binding never answered (the app was closed while it
 * ran): its file is not in the drive yet.
 */
export function isFinishedUnboundUpload(record: Pick<FileIoDataRM, 'type' | 'status' | 'fileId' | 'bucketName'>): boolean {
  return record.type === FileIoType.upload && record.status === FileIoStatus.finished && !record.fileId && !isMinioUploadRecord(record);
}

export function isUnboundUpload(record: Pick<FileIoDataRM, 'type' | 'status' | 'fileId' | 'total' | 'current' | 'bucketName'>): boolean {
  const total = record.total ?? 0;
  return record.type === FileIoType.upload && record.status === FileIoStatus.failed && !record.fileId && total > 0 && (record.current ?? 0) >= total && !isMinioUploadRecord(record);
}
