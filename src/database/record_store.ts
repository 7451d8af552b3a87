import Dexie, { liveQuery, type Subscription, type Table } from 'dexie';
import { makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import {
  assignFields,
  FILE_IO_FIXED,
  FileIoDataRM,
  FileIoStatus,
  fromRow,
  markRecordsDeleted,
  recordKey,
  setRecordKey,
  toRow,
  validateRecord,
  type FileIoDataRMFields,
  type FileIoRow,
} from './file_io_data_rm';
import {
  failedNewestFirst,
  failedRecords,
  finishedNewestFirst,
  finishedRecords,
  inProgressNewestFirst,
  newestFirst,
  runningNewestFirst,
  runningPausedOrQueued,
  runningRecords,
  totalSpeed,
  unfinishedRecords,
  waitingRunningOrPaused,
} from './record_queries';

/** The database's name: its default place within the app's storage. */
export const RECORD_DB_NAME = 'file_io_records';
export const RECORD_SCHEMA_VERSION = 5;
const TABLE = 'FileIoDataRM';
// A hidden auto-increment key: taskId is not unique. The indexes serve the queries below.
const STORES_V4 = '++rid, taskId, userId, type, status, startTime';
// A user's uploads or downloads by one index: a plain index read, which live lists keep in memory and
// update in place on a write instead of reading every record again.
const STORES = `${STORES_V4}, [userId+type]`;

/** A change of a stored record: new values, or a function that changes the record it is handed. */
export type RecordChange = Partial<Omit<FileIoDataRMFields, 'userId' | 'startTime' | 'type'>> | ((record: FileIoDataRM) => void);

class RecordDatabase extends Dexie {
  records!: Table<FileIoRow, number>;

  constructor(name: string) {
    super(name);
    // Versions before 4 held the same object type; nothing to migrate.
    this.version(4)
      .stores({ [TABLE]: STORES_V4 })
      .upgrade(() => {});
    this.version(RECORD_SCHEMA_VERSION).stores({ [TABLE]: STORES });
    this.records = this.table(TABLE);
  }
}

const { waiting, running, queued } = FileIoStatus;

/**
 * The transfer-record database. Every write runs in a read-write transaction; a change reads the
 * record afresh inside its transaction, so concurrent writers never lose each other's updates.
 */
export class RecordStore {
  readonly db: RecordDatabase;

  constructor(readonly name: string = RECORD_DB_NAME) {
    this.db = new RecordDatabase(name);
  }

  /** Opens the database (creating or upgrading it); rejects when it cannot be opened. */
  static async open(name: string = RECORD_DB_NAME): Promise<RecordStore> {
    const store = new RecordStore(name);
    await store.db.open();
    return store;
  }

  /** Deletes a database (tests use fresh names and clean up after). */
  static async delete(name: string): Promise<void> {
    await Dexie.delete(name);
  }

  close(): void {
    this.db.close();
  }

  private get table(): Table<FileIoRow, number> {
    return this.db.records;
  }

  /**
   * Runs `work` in one read-write transaction; store writes inside it join it. Only store calls may
   * be awaited inside: awaiting anything else (a request, a timer) ends the transaction early.
   */
  write<T>(work: () => Promise<T>): Promise<T> {
    return this.db.transaction('rw', this.table, work);
  }

  // ---- writes ----

  /** Stores a new record and gives the object its store key. */
  async add(record: FileIoDataRM): Promise<FileIoDataRM> {
    validateRecord(record);
    const row = toRow(record);
    delete row.rid;
    const key = await this.write(() => this.table.add(row));
    afterCommit(() => setRecordKey(record, key));
    return record;
  }

  /** Stores new records in one transaction. */
  async addAll(records: readonly FileIoDataRM[]): Promise<FileIoDataRM[]> {
    records.forEach(validateRecord);
    const rows = records.map((r) => {
      const row = toRow(r);
      delete row.rid;
      return row;
    });
    const keys = await this.write(() => this.table.bulkAdd(rows, { allKeys: true }));
    afterCommit(() => records.forEach((r, i) => setRecordKey(r, keys[i] as number)));
    return [...records];
  }

  /**
   * Changes one stored record: reads it afresh, applies the change and writes it back in one
   * transaction; the given object then holds the stored values too. Null when it was deleted meanwhile.
   */
  async update(record: FileIoDataRM, change: RecordChange): Promise<FileIoDataRM | null> {
    const key = recordKey(record);
    if (key === undefined) throw new Error('FileIoDataRM is not stored');
    const fresh = await this.write(async () => {
      const row = await this.table.get(key);
      if (!row) return null;
      const current = fromRow(row);
      applyChange(current, change);
      await this.table.put(toRow(current));
      return current;
    });
    if (fresh) afterCommit(() => assignFields(record, fresh));
    return fresh;
  }

  /** Changes the first record of a task; null when there is none. */
  async updateByTaskId(taskId: string, change: RecordChange): Promise<FileIoDataRM | null> {
    return this.write(async () => {
      const row = await this.table.where('taskId').equals(taskId).first();
      if (!row) return null;
      const current = fromRow(row);
      applyChange(current, change);
      await this.table.put(toRow(current));
      return current;
    });
  }

  /**
   * Changes every record of a task in one transaction, the change handed each record as stored; gives
   * the changed records (none when the task has no record: nothing is created).
   */
  async updateAllByTaskId(taskId: string, change: RecordChange): Promise<FileIoDataRM[]> {
    return this.write(async () => {
      const rows = await this.table.where('taskId').equals(taskId).toArray();
      const changed = rows.map((row) => {
        const r = fromRow(row);
        applyChange(r, change);
        return r;
      });
      if (changed.length) await this.table.bulkPut(changed.map(toRow));
      return changed;
    });
  }

  /** Deletes the given records that are still stored, in one transaction; gives their number. */
  async removeAll(records: readonly FileIoDataRM[]): Promise<number> {
    const keys = records.map(recordKey).filter((k): k is number => k !== undefined);
    return this.write(async () => {
      const present = (await this.table.bulkGet(keys)).filter((row) => row !== undefined).length;
      await this.table.bulkDelete(keys);
      markRecordsDeleted(keys);
      return present;
    });
  }

  /** Changes every record that `filter` accepts (all records without one) in one transaction; gives their number. */
  async updateWhere(filter: ((record: FileIoDataRM) => boolean) | null, change: RecordChange): Promise<number> {
    return this.write(async () => {
      const changed = (await this.table.toArray())
        .map(fromRow)
        .filter((r) => !filter || filter(r))
        .map((r) => {
          applyChange(r, change);
          return toRow(r);
        });
      await this.table.bulkPut(changed);
      return changed.length;
    });
  }

  /** Deletes one stored record. */
  async remove(record: FileIoDataRM): Promise<void> {
    const key = recordKey(record);
    if (key === undefined) return;
    await this.write(() => this.table.delete(key));
    markRecordsDeleted([key]);
  }

  /** Deletes every record of a task; gives their number. */
  removeByTaskId(taskId: string): Promise<number> {
    return this.write(async () => {
      const keys = (await this.table.where('taskId').equals(taskId).primaryKeys()) as number[];
      await this.table.bulkDelete(keys);
      markRecordsDeleted(keys);
      return keys.length;
    });
  }

  /** Deletes every record that `filter` accepts; gives their number. */
  removeWhere(filter: (record: FileIoDataRM) => boolean): Promise<number> {
    return this.write(async () => {
      const keys = (await this.table.filter((row) => filter(fromRow(row))).primaryKeys()) as number[];
      await this.table.bulkDelete(keys);
      markRecordsDeleted(keys);
      return keys.length;
    });
  }

  // ---- queries on the whole store ----

  /** Every record, in the order they were stored. */
  async all(): Promise<FileIoDataRM[]> {
    return (await this.table.toArray()).map(fromRow);
  }

  /** "type == $0 AND userId == $1 SORT(startTime desc)": a user's uploads (0) or downloads (1). */
  async listByTypeAndUser(type: number, userId: number): Promise<FileIoDataRM[]> {
    const rows = await this.table.where('[userId+type]').equals([userId, type]).toArray();
    return rows.map(fromRow).sort(newestFirst);
  }

  /** "taskId == $0": the records of a task, in the order they were stored. */
  async findByTaskId(taskId: string): Promise<FileIoDataRM[]> {
    return (await this.table.where('taskId').equals(taskId).toArray()).map(fromRow);
  }

  /** The first record of a task, or null. */
  async firstByTaskId(taskId: string): Promise<FileIoDataRM | null> {
    const row = await this.table.where('taskId').equals(taskId).first();
    return row ? fromRow(row) : null;
  }

  /** "type == $0 AND fileName == $1": records that already use a file name. */
  async findByTypeAndFileName(type: number, fileName: string): Promise<FileIoDataRM[]> {
    const rows = await this.table.where('type').equals(type).and((r) => r.fileName === fileName).toArray();
    return rows.map(fromRow);
  }

  /** "type == $0 and status == 1": running tasks of a type. */
  async runningByType(type: number): Promise<FileIoDataRM[]> {
    return this.byTypeAndStatus(type, running);
  }

  /** The number of running tasks of a type, counted against the concurrency limits. */
  async countRunningByType(type: number): Promise<number> {
    return this.table.where('status').equals(running).and((r) => r.type === type).count();
  }

  /** "type == $0 and status == 1 SORT(startTime desc)": running tasks to resume. */
  async runningByTypeNewestFirst(type: number): Promise<FileIoDataRM[]> {
    return (await this.byTypeAndStatus(type, running)).sort(newestFirst);
  }

  /** "type == $0 and status == 5 SORT(startTime desc)": queued tasks to resume. */
  async queuedByTypeNewestFirst(type: number): Promise<FileIoDataRM[]> {
    return (await this.byTypeAndStatus(type, queued)).sort(newestFirst);
  }

  /** "status == 0 or status == 1 or status == 5": waiting, running or queued records of every user. */
  async activeAllUsers(): Promise<FileIoDataRM[]> {
    const rows = await this.table.where('status').anyOf(waiting, running, queued).toArray();
    return rows.sort((a, b) => (a.rid ?? 0) - (b.rid ?? 0)).map(fromRow);
  }

  private async byTypeAndStatus(type: number, status: number): Promise<FileIoDataRM[]> {
    const rows = await this.table.where('status').equals(status).and((r) => r.type === type).toArray();
    return rows.map(fromRow);
  }

  // ---- live queries ----

  /** A live list of any query of this store. */
  live(query: (store: RecordStore) => Promise<FileIoDataRM[]>): LiveRecordList {
    return new LiveRecordList(() => query(this));
  }

  /** Live "type == $0 AND userId == $1 SORT(startTime desc)": the engine's per-user upload or download list. */
  liveByTypeAndUser(type: number, userId: number): LiveRecordList {
    return this.live((s) => s.listByTypeAndUser(type, userId));
  }

  /** Live per-user list narrowed to some statuses, newest first (the in-progress, finished and failed pages). */
  liveByTypeUserAndStatus(type: number, userId: number, statuses: readonly number[]): LiveRecordList {
    return this.live(async (s) => (await s.listByTypeAndUser(type, userId)).filter((r) => statuses.includes(r.status)));
  }

  /** Live "status == 0 or status == 1 or status == 5" across users. */
  liveActiveAllUsers(): LiveRecordList {
    return this.live((s) => s.activeAllUsers());
  }
}

/**
 * Runs `effect` once the surrounding transaction has committed (at once outside one), so objects in
 * hand never show a write that was rolled back.
 */
function afterCommit(effect: () => void): void {
  const outer = Dexie.currentTransaction;
  if (outer) outer.on('complete', effect);
  else effect();
}

function applyChange(record: FileIoDataRM, change: RecordChange): void {
  const fixed = FILE_IO_FIXED.map((name) => record[name]);
  if (typeof change === 'function') {
    change(record);
  } else {
    for (const { name } of FileIoDataRM.schema.properties) {
      const value = (change as Record<string, unknown>)[name];
      if (value !== undefined) (record as unknown as Record<string, unknown>)[name] = value;
    }
  }
  FILE_IO_FIXED.forEach((name, i) => {
    if (record[name] !== fixed[i]) throw new TypeError(`FileIoDataRM.${name} is set only when the record is made`);
  });
  validateRecord(record);
}

/**
 * The live result of a query as a MobX observable list: `items` is replaced after every change to
 * the store that touches the query. Components that read it as observers re-render; `dispose` ends it.
 */
export class LiveRecordList {
  readonly items: IObservableArray<FileIoDataRM> = observable.array<FileIoDataRM>([], { deep: false });
  /** Whether the first result has arrived. */
  loaded = false;
  /** The last query error, or null. */
  error: unknown = null;
  /** Settles with the first result (or the first error). */
  readonly ready: Promise<void>;
  private subscription: Subscription | null = null;

  constructor(querier: () => Promise<FileIoDataRM[]>) {
    makeObservable<LiveRecordList, 'subscription'>(this, { loaded: observable, error: observableRef, subscription: false });
    let settle: () => void = () => {};
    this.ready = new Promise<void>((resolve) => (settle = resolve));
    this.subscription = liveQuery(querier).subscribe({
      next: (records) => {
        runInAction(() => {
          this.items.replace(records);
          this.loaded = true;
          this.error = null;
        });
        settle();
      },
      error: (e: unknown) => {
        runInAction(() => {
          this.error = e;
          this.loaded = true;
        });
        settle();
      },
    });
  }

  get length(): number {
    return this.items.length;
  }

  /** "status == 1". */
  running(): FileIoDataRM[] {
    return runningRecords(this.items);
  }
  /** "status == 1 SORT(startTime desc)". */
  runningNewestFirst(): FileIoDataRM[] {
    return runningNewestFirst(this.items);
  }
  /** "status == 1 || status == 2 || status == 5". */
  runningPausedOrQueued(): FileIoDataRM[] {
    return runningPausedOrQueued(this.items);
  }
  /** "status == 3". */
  finished(): FileIoDataRM[] {
    return finishedRecords(this.items);
  }
  /** "status == 4". */
  failed(): FileIoDataRM[] {
    return failedRecords(this.items);
  }
  /** "status == 1 || status == 2 || status == 0 || status == 5". */
  unfinished(): FileIoDataRM[] {
    return unfinishedRecords(this.items);
  }
  /** "status == 0 || status == 1 || status == 2". */
  waitingRunningOrPaused(): FileIoDataRM[] {
    return waitingRunningOrPaused(this.items);
  }
  /** "status == 0 || status == 1 || status == 2 || status == 5 SORT(startTime desc)". */
  inProgressNewestFirst(): FileIoDataRM[] {
    return inProgressNewestFirst(this.items);
  }
  /** "status == 3 SORT(startTime desc)". */
  finishedNewestFirst(): FileIoDataRM[] {
    return finishedNewestFirst(this.items);
  }
  /** "status == 4 SORT(startTime desc)". */
  failedNewestFirst(): FileIoDataRM[] {
    return failedNewestFirst(this.items);
  }
  /** The running records' speeds added up, bytes per second. */
  totalSpeed(): number {
    return totalSpeed(this.items);
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}

let appStore: RecordStore | null = null;

/** The app's transfer-record store, opened at first use. */
export function getRecordStore(): RecordStore {
  appStore ??= new RecordStore();
  return appStore;
}

/** Replaces the app's store (tests), or forgets it with null. */
export function setRecordStore(store: RecordStore | null): void {
  appStore = store;
}
