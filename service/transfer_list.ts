// The online-unzip records as the transfer list shows them: each job as the folder it fills, with its state
// in the list's own numbering (0 waiting, 1 in progress, 2 finished, 3 failed), paged newest first.
import { randomBytes } from 'node:crypto';
import { insertItem } from './drive_items';
import { formatTime } from './format';
import { DATA_TYPE_DIR } from './files';
import type { Db } from './store/store';
import { UNZIP_FINISHED, UNZIP_RUNNING, type UnzipTask } from './online_unzip';

export const LIST_WAITING = 0;
export const LIST_RUNNING = 1;
export const LIST_FINISHED = 2;
export const LIST_FAILED = 3;

/** The list's state of a stored job (stored: 0 running, 1 finished, 2 failed, 3 waiting). */
export function listStatusOf(task: Pick<UnzipTask, 'status'>): number {
  if (task.status === UNZIP_RUNNING) return LIST_RUNNING;
  if (task.status === UNZIP_FINISHED) return LIST_FINISHED;
  if (task.status === 3) return LIST_WAITING;
  return LIST_FAILED;
}

/** Stored states of a list filter: 0 all, 1 in progress (waiting or running), 2 finished, 3 failed. */
function storedStatuses(type: number): number[] | null {
  switch (type) {
    case 1:
      return [UNZIP_RUNNING, 3];
    case 2:
      return [UNZIP_FINISHED];
    case 3:
      return [2];
    default:
      return null;
  }
}

export interface TransferListPage {
  list: Record<string, unknown>[];
  total: number;
  report: { total_1: number; total_2: number; total_3: number };
}

export function transferListPage(db: Db, userId: number, type: number, page: number, pageSize: number): TransferListPage {
  const statuses = storedStatuses(type);
  const where = statuses ? `user_id = ? AND status IN (${statuses.map(() => '?').join(',')})` : 'user_id = ?';
  const args = statuses ? [userId, ...statuses] : [userId];
  const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM unzip_tasks WHERE ${where}`, ...args)?.n ?? 0;
  const rows = db.all<UnzipTask>(
    `SELECT * FROM unzip_tasks WHERE ${where} ORDER BY create_time DESC, rowid DESC LIMIT ? OFFSET ?`,
    ...args,
    pageSize,
    (page - 1) * pageSize,
  );
  const counts = db.all<{ status: number; n: number }>('SELECT status, COUNT(*) AS n FROM unzip_tasks WHERE user_id = ? GROUP BY status', userId);
  const report = { total_1: 0, total_2: 0, total_3: 0 };
  for (const { status, n } of counts) {
    const s = listStatusOf({ status });
    if (s === LIST_FINISHED) report.total_2 += n;
    else if (s === LIST_FAILED) report.total_3 += n;
    else report.total_1 += n;
  }
  const list = rows.map((t) => ({
    title: t.title.replace(/\.(tar\.(gz|bz2|xz)|[^.]+)$/i, '') || t.title,
    id: t.relation_dir_id,
    status_local: listStatusOf(t),
    createtime: formatTime(t.create_time),
    is_dir: 1,
    file_type: 0,
    data_type: DATA_TYPE_DIR,
  }));
  return { list, total, report };
}

const STORED_OF_LIST = [3, UNZIP_RUNNING, UNZIP_FINISHED, 2] as const;

/**
 * Test set-up: `count` jobs in the given list state, numbered after `title` ("title 1", …), each a second
 * older than the one before; a finished one gets a folder in the root holding one text file.
 */
export function seedUnzipTasks(db: Db, userId: number, count: number, listStatus: number, title: string, nowSec: number): string[] {
  const ids: string[] = [];
  const stored = STORED_OF_LIST[listStatus] ?? UNZIP_FINISHED;
  for (let i = 1; i <= count; i++) {
    const name = `${title} ${i}`;
    const at = nowSec - i;
    let dirId = 0;
    if (stored === UNZIP_FINISHED) {
      dirId = insertItem(db, { userId, pid: 0, title: name, isDir: true, fileType: 0, size: 0, createTime: at, updateTime: at, source: 1 });
      insertItem(db, { userId, pid: dirId, title: '说明.txt', isDir: false, fileType: 4, size: 1_024, createTime: at, updateTime: at, source: 1 });
    }
    const taskId = `uz_seed_${randomBytes(8).toString('hex')}`;
    db.run(
      'INSERT INTO unzip_tasks (task_id, user_id, file_id, title, status, progress, relation_dir_id, create_time, finish_time) VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?)',
      taskId,
      userId,
      name,
      stored,
      stored === UNZIP_FINISHED ? 100 : 0,
      dirId,
      at,
      stored === UNZIP_FINISHED ? at : 0,
    );
    ids.push(taskId);
  }
  return ids;
}
