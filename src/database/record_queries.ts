import { FileIoStatus, recordKey, type FileIoDataRM } from './file_io_data_rm';

// Queries on a per-user record list (the engine's live upload or download list). Each keeps the
// list's order unless it sorts; "newest first" is startTime descending, later-stored first on ties.

const { waiting, running, paused, finished, failed, queued } = FileIoStatus;

/** Newest first: startTime descending; records stored later come first on equal times. */
export function newestFirst(a: FileIoDataRM, b: FileIoDataRM): number {
  return b.startTime - a.startTime || (recordKey(b) ?? 0) - (recordKey(a) ?? 0);
}

export const sortNewestFirst = (list: readonly FileIoDataRM[]): FileIoDataRM[] => [...list].sort(newestFirst);

const withStatus =
  (...statuses: number[]) =>
  (list: readonly FileIoDataRM[]): FileIoDataRM[] =>
    list.filter((r) => statuses.includes(r.status));

/** "status == 1": running records. */
export const runningRecords = withStatus(running);
/** "status == 1 SORT(startTime desc)". */
export const runningNewestFirst = (list: readonly FileIoDataRM[]) => sortNewestFirst(runningRecords(list));
/** "status == 1 || status == 2 || status == 5": downloads to speed up after becoming a member. */
export const runningPausedOrQueued = withStatus(running, paused, queued);
/** "status == 3": finished records. */
export const finishedRecords = withStatus(finished);
/** "status == 4": failed records. */
export const failedRecords = withStatus(failed);
/** "status == 1 || status == 2 || status == 0 || status == 5": unfinished records. */
export const unfinishedRecords = withStatus(running, paused, waiting, queued);
/** "status == 0 || status == 1 || status == 2": waiting, running or paused records. */
export const waitingRunningOrPaused = withStatus(waiting, running, paused);
/** "status == 0 || status == 1 || status == 2 || status == 5 SORT(startTime desc)": the in-progress page. */
export const inProgressNewestFirst = (list: readonly FileIoDataRM[]) => sortNewestFirst(withStatus(waiting, running, paused, queued)(list));
/** "status == 3 SORT(startTime desc)": the finished page. */
export const finishedNewestFirst = (list: readonly FileIoDataRM[]) => sortNewestFirst(finishedRecords(list));
/** "status == 4 SORT(startTime desc)": the failed page. */
export const failedNewestFirst = (list: readonly FileIoDataRM[]) => sortNewestFirst(failedRecords(list));

/** The sum of the running records' speeds in bytes per second. */
export function totalSpeed(list: readonly FileIoDataRM[]): number {
  return runningRecords(list).reduce((sum, r) => sum + (r.speed ?? 0), 0);
}
