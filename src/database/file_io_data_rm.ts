/** Task states of a transfer record. */
export const FileIoStatus = {
  waiting: 0,
  running: 1,
  paused: 2,
  finished: 3,
  failed: 4,
  queued: 5,
} as const;
export type FileIoStatusCode = (typeof FileIoStatus)[keyof typeof FileIoStatus];

/** Kinds of a transfer record. */
export const FileIoType = {
  upload: 0,
  download: 1,
} as const;
export type FileIoTypeCode = (typeof FileIoType)[keyof typeof FileIoType];

export type PropertyKind = 'string' | 'int';

export interface PropertySchema {
  readonly name: keyof FileIoDataRMFields;
  readonly kind: PropertyKind;
  readonly optional: boolean;
}

/** The stored properties of a record, in schema order. */
export interface FileIoDataRMFields {
  taskId: string;
  userId: number;
  bucketName: string;
  startTime: number;
  endTime: number | null;
  type: number | null;
  localPath: string | null;
  ossFileName: string | null;
  hashMd5: string | null;
  fileName: string | null;
  total: number | null;
  current: number | null;
  uploadRecordPath: string | null;
  downloadRecordFile: string | null;
  mime: string | null;
  dirId: number | null;
  speed: number | null;
  status: number;
  thumb: string | null;
  hasPasswd: number | null;
  fileType: number | null;
  fileId: number | null;
}

/** The optional values a new record may be given (`speed` is not among them: a new record's speed is unset). */
export type FileIoDataRMInit = Partial<Omit<FileIoDataRMFields, 'taskId' | 'userId' | 'bucketName' | 'startTime' | 'speed'>>;

const p = (name: keyof FileIoDataRMFields, kind: PropertyKind, optional = true): PropertySchema => ({ name, kind, optional });

const SCHEMA = Object.freeze({
  name: 'FileIoDataRM',
  properties: Object.freeze([
    p('taskId', 'string', false),
    p('userId', 'int', false),
    p('bucketName', 'string', false),
    p('startTime', 'int', false),
    p('endTime', 'int'),
    p('type', 'int'),
    p('localPath', 'string'),
    p('ossFileName', 'string'),
    p('hashMd5', 'string'),
    p('fileName', 'string'),
    p('total', 'int'),
    p('current', 'int'),
    p('uploadRecordPath', 'string'),
    p('downloadRecordFile', 'string'),
    p('mime', 'string'),
    p('dirId', 'int'),
    p('speed', 'int'),
    p('status', 'int', false),
    p('thumb', 'string'),
    p('hasPasswd', 'int'),
    p('fileType', 'int'),
    p('fileId', 'int'),
  ]),
});

/** What a record that lacks one of these values reads. */
export const FILE_IO_DEFAULTS = Object.freeze({ status: 0, hasPasswd: 0, fileType: 100, fileId: 0 });

/** The properties that are set when a record is made and never changed afterwards. */
export const FILE_IO_FIXED: readonly (keyof FileIoDataRMFields)[] = ['userId', 'startTime', 'type'];

/** Keys of records deleted from the store in this run; store keys are never reused. */
const deletedRecordKeys = new Set<number>();

export function markRecordsDeleted(keys: Iterable<number>): void {
  for (const k of keys) deletedRecordKeys.add(k);
}

/** The store key of a stored record; hidden from the record's properties and its text form. */
export const RECORD_KEY: unique symbol = Symbol('FileIoDataRM.key');

/** The stored record of one upload or download task. */
export class FileIoDataRM implements FileIoDataRMFields {
  /** The object schema: 22 single-valued string or integer properties, no primary key. */
  static readonly schema = SCHEMA;

  taskId: string;
  userId: number;
  bucketName: string;
  startTime: number;
  endTime: number | null = null;
  /** 0 upload, 1 download. */
  type: number | null = null;
  localPath: string | null = null;
  ossFileName: string | null = null;
  /** An upload's file MD5; the service's task key of a download. */
  hashMd5: string | null = null;
  fileName: string | null = null;
  total: number | null = null;
  current: number | null = null;
  /** A native upload's resume-record folder, or a chunk upload's resume record as JSON text. */
  uploadRecordPath: string | null = null;
  /** A download's resume-record folder; the service's task key of an upload. */
  downloadRecordFile: string | null = null;
  mime: string | null = null;
  /** Target cloud folder of an upload; the cloud file's own id of a download. */
  dirId: number | null = null;
  /** Bytes per second; 0 when the task is not moving. */
  speed: number | null = null;
  /** 0 waiting, 1 running, 2 paused, 3 finished, 4 failed, 5 queued. */
  status: number = FILE_IO_DEFAULTS.status;
  /** Thumbnail address, or the gallery id of a picked medium being uploaded. */
  thumb: string | null = null;
  hasPasswd: number | null = FILE_IO_DEFAULTS.hasPasswd;
  /** A `DiskFileType` code. */
  fileType: number | null = FILE_IO_DEFAULTS.fileType;
  fileId: number | null = FILE_IO_DEFAULTS.fileId;

  declare [RECORD_KEY]?: number;

  constructor(taskId: string, userId: number, bucketName: string, startTime: number, init: FileIoDataRMInit = {}) {
    this.taskId = taskId;
    this.userId = userId;
    this.bucketName = bucketName;
    this.startTime = startTime;
    for (const { name } of SCHEMA.properties) {
      if (name === 'speed' || !(name in init)) continue;
      const value = (init as Record<string, unknown>)[name];
      if (value !== undefined) (this as unknown as Record<string, unknown>)[name] = value;
    }
  }

  /** False once the stored record was deleted (a record not yet stored counts as valid). */
  get isValid(): boolean {
    const key = this[RECORD_KEY];
    return key === undefined || !deletedRecordKeys.has(key);
  }

  /** "FileIoDataRM(" and one line per property, unset values as null. */
  toString(): string {
    const lines = SCHEMA.properties.map(({ name }) => `    ${name}: ${String(this[name] ?? null)},\n`);
    return `FileIoDataRM(\n${lines.join('')})`;
  }
}

/** The store key of a stored record (also a stable React key), or undefined for a record not yet stored. */
export function recordKey(record: FileIoDataRM): number | undefined {
  return record[RECORD_KEY];
}

/** The row as stored: the 22 properties (unset ones null) and the hidden key. */
export type FileIoRow = FileIoDataRMFields & { rid?: number };

/** Checks a record against the schema; throws a TypeError naming the first bad property. */
export function validateRecord(record: FileIoDataRMFields): void {
  for (const { name, kind, optional } of SCHEMA.properties) {
    const v = (record as unknown as Record<string, unknown>)[name];
    if (v === null || v === undefined) {
      if (!optional) throw new TypeError(`FileIoDataRM.${name} is required`);
      continue;
    }
    const ok = kind === 'string' ? typeof v === 'string' : typeof v === 'number' && Number.isSafeInteger(v);
    if (!ok) throw new TypeError(`FileIoDataRM.${name} must be ${kind === 'string' ? 'a string' : 'an integer'}, got ${String(v)}`);
  }
}

export function toRow(record: FileIoDataRM): FileIoRow {
  const row = {} as Record<string, unknown>;
  for (const { name } of SCHEMA.properties) row[name] = record[name] ?? null;
  const key = record[RECORD_KEY];
  if (key !== undefined) row['rid'] = key;
  return row as unknown as FileIoRow;
}

/** A record from a stored row; missing values read null, or the registered default. */
export function fromRow(row: Partial<FileIoRow>): FileIoDataRM {
  const record = new FileIoDataRM(row.taskId ?? '', row.userId ?? 0, row.bucketName ?? '', row.startTime ?? 0);
  const target = record as unknown as Record<string, unknown>;
  const source = row as Record<string, unknown>;
  for (const { name } of SCHEMA.properties) {
    const v = source[name];
    target[name] = v === undefined || v === null ? ((FILE_IO_DEFAULTS as Record<string, number>)[name] ?? null) : v;
  }
  if (row.rid !== undefined) setRecordKey(record, row.rid);
  return record;
}

export function setRecordKey(record: FileIoDataRM, key: number): void {
  Object.defineProperty(record, RECORD_KEY, { value: key, enumerable: false, configurable: true, writable: true });
}

/** Copies the stored properties of one record onto another (the caller's object follows the store). */
export function assignFields(target: FileIoDataRM, source: FileIoDataRM): void {
  for (const { name } of SCHEMA.properties) (target as unknown as Record<string, unknown>)[name] = source[name];
}
