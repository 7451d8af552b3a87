// Online unzip on the service: a job unpacks an archive of the user's drive into a new folder beside it
// and reports its end on the push channel. The unpacked folder is remembered per archive, so the app can
// open it instead of unpacking again; a folder that left the drive no longer counts.
import { randomBytes } from 'node:crypto';
import { childrenOf, insertItem, itemById } from './drive_items';
import type { ServiceContext } from './context';
import type { DriveItem } from './state';
import type { Db } from './store/store';

export const ARCHIVE_FILE_TYPE = 8;
export const UNZIP_RUNNING = 0;
export const UNZIP_FINISHED = 1;

/** Time a job takes unless a test holds it. */
export const UNZIP_DURATION_MS = 800;

/** What the stand-in finds in every archive: name, kind code, size. */
const UNPACKED_ENTRIES: ReadonlyArray<[string, number, number]> = [
  ['目录.txt', 4, 2_048],
  ['封面.jpg', 1, 65_536],
];

export interface UnzipTask {
  task_id: string;
  user_id: number;
  file_id: number;
  title: string;
  status: number;
  progress: number;
  relation_dir_id: number;
  create_time: number;
  finish_time: number;
}

/** The folder holding the archive's unpacked contents, or 0 when there is none (any more). */
export function relationDirOf(db: Db, archive: DriveItem): number {
  const row = db.get<{ dir_id: number }>('SELECT dir_id FROM archive_folders WHERE archive_id = ?', archive.id);
  if (!row) return 0;
  const dir = itemById(db, row.dir_id);
  return dir && dir.isDir && dir.userId === archive.userId ? dir.id : 0;
}

export function linkArchiveFolder(db: Db, archiveId: number, dirId: number): void {
  db.run('INSERT INTO archive_folders (archive_id, dir_id) VALUES (?, ?) ON CONFLICT (archive_id) DO UPDATE SET dir_id = excluded.dir_id', archiveId, dirId);
}

export function unzipTask(db: Db, taskId: string): UnzipTask | undefined {
  return db.get<UnzipTask>('SELECT * FROM unzip_tasks WHERE task_id = ?', taskId);
}

export function runningTasks(db: Db): UnzipTask[] {
  return db.all<UnzipTask>('SELECT * FROM unzip_tasks WHERE status = ? ORDER BY create_time, task_id', UNZIP_RUNNING);
}

export function insertUnzipTask(db: Db, archive: DriveItem, nowSec: number): string {
  const taskId = `uz_${randomBytes(10).toString('hex')}`;
  db.run(
    'INSERT INTO unzip_tasks (task_id, user_id, file_id, title, status, progress, create_time) VALUES (?, ?, ?, ?, ?, 0, ?)',
    taskId,
    archive.userId,
    archive.id,
    archive.title,
    UNZIP_RUNNING,
    nowSec,
  );
  return taskId;
}

/** "资料合集.zip" -> "资料合集"; a name taken among the folder's items gets "(2)", "(3)", … */
export function unpackedFolderName(db: Db, archive: DriveItem): string {
  const base = archive.title.replace(/\.(tar\.(gz|bz2|xz)|[^.]+)$/i, '') || archive.title;
  const taken = new Set(childrenOf(db, archive.userId, archive.pid).map((i) => i.title));
  if (!taken.has(base)) return base;
  for (let n = 2; ; n++) if (!taken.has(`${base}(${n})`)) return `${base}(${n})`;
}

/**
 * Unpacks the task's archive into a new folder beside it and marks the task finished. Answers the
 * finished task, or undefined when it was not running (or its archive is gone, which fails it).
 */
export function finishUnzip(db: Db, taskId: string, nowSec: number): UnzipTask | undefined {
  const task = unzipTask(db, taskId);
  if (!task || task.status !== UNZIP_RUNNING) return undefined;
  const archive = itemById(db, task.file_id);
  if (!archive || archive.userId !== task.user_id) {
    db.run('UPDATE unzip_tasks SET status = 2, finish_time = ? WHERE task_id = ?', nowSec, taskId);
    return undefined;
  }
  const dirId = insertItem(db, {
    userId: archive.userId,
    pid: archive.pid,
    title: unpackedFolderName(db, archive),
    isDir: true,
    fileType: 0,
    size: 0,
    createTime: nowSec,
    updateTime: nowSec,
    source: 1,
  });
  for (const [title, fileType, size] of UNPACKED_ENTRIES) {
    insertItem(db, { userId: archive.userId, pid: dirId, title, isDir: false, fileType, size, createTime: nowSec, updateTime: nowSec, source: 1 });
  }
  linkArchiveFolder(db, archive.id, dirId);
  db.run('UPDATE unzip_tasks SET status = ?, progress = 100, relation_dir_id = ?, finish_time = ? WHERE task_id = ?', UNZIP_FINISHED, dirId, nowSec, taskId);
  return unzipTask(db, taskId);
}

// ---- Running jobs ----

interface Runner {
  /** Test mode: new jobs wait for a finish control instead of a timer. */
  hold: boolean;
  timers: Set<ReturnType<typeof setTimeout>>;
}

const runners = new WeakMap<ServiceContext, Runner>();

function runner(ctx: ServiceContext): Runner {
  let r = runners.get(ctx);
  if (!r) {
    const fresh: Runner = { hold: false, timers: new Set() };
    ctx.onReset(() => {
      for (const t of fresh.timers) clearTimeout(t);
      fresh.timers.clear();
      fresh.hold = false;
    });
    runners.set(ctx, fresh);
    r = fresh;
  }
  return r;
}

export function holdUnzipJobs(ctx: ServiceContext, hold: boolean): void {
  runner(ctx).hold = hold;
}

/** Finishes the task in a transaction of its own and tells the user's sockets. */
export async function completeUnzip(ctx: ServiceContext, taskId: string): Promise<UnzipTask | undefined> {
  const done = await ctx.store.transaction((db) => finishUnzip(db, taskId, Math.floor(ctx.now() / 1000)));
  if (done) ctx.push.notifyUnzip(done.user_id, { task_id: done.task_id, relation_dir_id: done.relation_dir_id, title: done.title });
  return done;
}

/** Runs a job that was just stored: after a short while, or when a test lets it go. */
export function scheduleUnzip(ctx: ServiceContext, taskId: string): void {
  const r = runner(ctx);
  if (ctx.testMode && r.hold) return;
  const t = setTimeout(() => {
    r.timers.delete(t);
    completeUnzip(ctx, taskId).catch((e: unknown) => console.error(`[service] unzip ${taskId} failed: ${e instanceof Error ? e.message : String(e)}`));
  }, UNZIP_DURATION_MS);
  t.unref();
  r.timers.add(t);
}
