// Online unzip on the service: a job unpacks an archive of the user's drive into a new folder beside it
// and reports its end on the push channel. The folder holds the archive's own entries (an archive without
// stored bytes, as seeded ones are, gets two stand-in files). The unpacked folder is remembered per
// archive, so the app can open it instead of unpacking again; a folder that left the drive no longer counts.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { ArchiveListingError, listArchive, type ArchiveEntry } from './archive_listing';
import { childrenOf, insertItem, itemById } from './drive_items';
import { fileTypeOf } from './routes/drive_uploads';
import type { ServiceContext } from './context';
import type { DriveItem } from './state';
import type { Db } from './store/store';

export const ARCHIVE_FILE_TYPE = 8;
export const UNZIP_RUNNING = 0;
export const UNZIP_FINISHED = 1;
export const UNZIP_FAILED = 2;

/** Time a job takes unless a test holds it. */
export const UNZIP_DURATION_MS = 800;

/** What an archive without stored bytes is taken to hold. */
const STAND_IN_ENTRIES: readonly ArchiveEntry[] = [
  { path: '目录.txt', isDir: false, size: 2_048 },
  { path: '封面.jpg', isDir: false, size: 65_536 },
];

/** "&", "<", ">", '"' and "'" as HTML entities, as the push event carries a title. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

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

export function insertUnzipTask(db: Db, archive: DriveItem, nowSec: number, progress = 0): string {
  const taskId = `uz_${randomBytes(10).toString('hex')}`;
  db.run(
    'INSERT INTO unzip_tasks (task_id, user_id, file_id, title, status, progress, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    taskId,
    archive.userId,
    archive.id,
    archive.title,
    UNZIP_RUNNING,
    progress,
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

/** Marks a running task failed; answers whether it was running. */
export function failUnzip(db: Db, taskId: string, nowSec: number): boolean {
  const task = unzipTask(db, taskId);
  if (!task || task.status !== UNZIP_RUNNING) return false;
  db.run('UPDATE unzip_tasks SET status = ?, finish_time = ? WHERE task_id = ?', UNZIP_FAILED, nowSec, taskId);
  return true;
}

/** Adds the entries below the folder, making the folders their paths name on the way. */
function insertEntries(db: Db, userId: number, rootId: number, entries: readonly ArchiveEntry[], nowSec: number): void {
  const folders = new Map<string, number>([['', rootId]]);
  const folder = (path: string): number => {
    const known = folders.get(path);
    if (known !== undefined) return known;
    const cut = path.lastIndexOf('/');
    const pid = folder(cut < 0 ? '' : path.slice(0, cut));
    const id = insertItem(db, { userId, pid, title: path.slice(cut + 1), isDir: true, fileType: 0, size: 0, createTime: nowSec, updateTime: nowSec, source: 1 });
    folders.set(path, id);
    return id;
  };
  for (const e of entries) {
    if (e.isDir) {
      folder(e.path);
      continue;
    }
    const cut = e.path.lastIndexOf('/');
    const parent = cut < 0 ? '' : e.path.slice(0, cut);
    // A file whose name a folder took already (or the other way round) is left out.
    if (folders.has(e.path)) continue;
    const title = e.path.slice(cut + 1);
    insertItem(db, { userId, pid: folder(parent), title, isDir: false, fileType: fileTypeOf(title), size: e.size, createTime: nowSec, updateTime: nowSec, source: 1 });
  }
}

/**
 * Unpacks the task's archive into a new folder beside it and marks the task finished. `entries` are the
 * archive's (null for one without stored bytes). Answers the finished task, or undefined when it was not
 * running (or its archive is gone, which fails it).
 */
export function finishUnzip(db: Db, taskId: string, nowSec: number, entries: readonly ArchiveEntry[] | null = null): UnzipTask | undefined {
  const task = unzipTask(db, taskId);
  if (!task || task.status !== UNZIP_RUNNING) return undefined;
  const archive = itemById(db, task.file_id);
  if (!archive || archive.userId !== task.user_id) {
    failUnzip(db, taskId, nowSec);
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
  insertEntries(db, archive.userId, dirId, entries ?? STAND_IN_ENTRIES, nowSec);
  linkArchiveFolder(db, archive.id, dirId);
  db.run('UPDATE unzip_tasks SET status = ?, progress = 100, relation_dir_id = ?, finish_time = ? WHERE task_id = ?', UNZIP_FINISHED, dirId, nowSec, taskId);
  return unzipTask(db, taskId);
}

/** The entries of the task's archive: null without stored bytes (or without the task), else its listing. */
async function entriesOf(ctx: ServiceContext, taskId: string): Promise<ArchiveEntry[] | null> {
  const task = unzipTask(ctx.store.reader, taskId);
  const archive = task ? itemById(ctx.store.reader, task.file_id) : undefined;
  if (!archive?.dataPath) return null;
  return listArchive(join(ctx.dataDir, archive.dataPath));
}

// ---- Running jobs ----

interface Runner {
  /** Test mode: new jobs wait for a finish control instead of a timer. */
  hold: boolean;
  /** Test mode: the progress new jobs start with. */
  startProgress: number;
  timers: Set<ReturnType<typeof setTimeout>>;
}

const runners = new WeakMap<ServiceContext, Runner>();

function runner(ctx: ServiceContext): Runner {
  let r = runners.get(ctx);
  if (!r) {
    const fresh: Runner = { hold: false, startProgress: 0, timers: new Set() };
    ctx.onReset(() => {
      for (const t of fresh.timers) clearTimeout(t);
      fresh.timers.clear();
      fresh.hold = false;
      fresh.startProgress = 0;
    });
    runners.set(ctx, fresh);
    r = fresh;
  }
  return r;
}

export function holdUnzipJobs(ctx: ServiceContext, hold: boolean): void {
  runner(ctx).hold = hold;
}

/** The progress a new job starts with (0 unless a test set another). */
export function startProgressOf(ctx: ServiceContext): number {
  return ctx.testMode ? runner(ctx).startProgress : 0;
}

export function setStartProgress(ctx: ServiceContext, progress: number): void {
  runner(ctx).startProgress = progress;
}

/**
 * Lists the task's archive, then finishes the task in a transaction of its own and tells the user's
 * sockets. An archive that cannot be read fails the task (the online-unzip list shows it).
 */
export async function completeUnzip(ctx: ServiceContext, taskId: string): Promise<UnzipTask | undefined> {
  const nowSec = () => Math.floor(ctx.now() / 1000);
  let entries: ArchiveEntry[] | null;
  try {
    entries = await entriesOf(ctx, taskId);
  } catch (e) {
    if (!(e instanceof ArchiveListingError)) throw e;
    await ctx.store.transaction((db) => failUnzip(db, taskId, nowSec()));
    return undefined;
  }
  const done = await ctx.store.transaction((db) => finishUnzip(db, taskId, nowSec(), entries));
  if (done) ctx.push.notifyUnzip(done.user_id, { task_id: done.task_id, relation_dir_id: done.relation_dir_id, title: escapeHtml(done.title) });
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
