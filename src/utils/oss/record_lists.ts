// The signed-in user's two live transfer lists, with their counters and total speeds.
import { computed, makeObservable, observableRef } from 'mobx';
import { FileIoStatus, FileIoType } from '../../database/file_io_data_rm';
import type { LiveRecordList, RecordStore } from '../../database/record_store';

/**
 * A snapshot of one list. totalCount is the full length, while the other counts come from each
 * record's status.
 */
export interface ListCounters {
  totalSpeed: number;
  doneCount: number;
  totalCount: number;
  unfinishedCount: number;
  failedCount: number;
}

/**
 * Running is included, so a running record adds to both totalSpeed and unfinishedCount.
 */
const UNFINISHED: readonly number[] = [FileIoStatus.waiting, FileIoStatus.running, FileIoStatus.paused, FileIoStatus.queued];

/**
 * A list not opened yet gives zeros. With one record running at speed 300 and one paused with
 * speed 50 still stored, totalSpeed is 300 and unfinishedCount is 2.
 */
export function countersOf(list: LiveRecordList | null): ListCounters {
  const items = list?.items ?? [];
  let totalSpeed = 0;
  let doneCount = 0;
  let unfinishedCount = 0;
  let failedCount = 0;
  for (const r of items) {
    if (r.status === FileIoStatus.running) totalSpeed += r.speed ?? 0;
    if (r.status === FileIoStatus.finished) doneCount++;
    if (r.status === FileIoStatus.failed) failedCount++;
    if (UNFINISHED.includes(r.status)) unfinishedCount++;
  }
  return { totalSpeed, doneCount, totalCount: items.length, unfinishedCount, failedCount };
}

export class TransferLists {
  private upload: LiveRecordList | null = null;
  private download: LiveRecordList | null = null;

  constructor(
    private readonly store: () => RecordStore,
    private readonly userId: () => number,
  ) {
    // The type argument names the private fields, which MobX's typing would otherwise reject.
    // Tracking the references makes the counters follow when a list is replaced.
    makeObservable<TransferLists, 'upload' | 'download'>(this, {
      upload: observableRef,
      download: observableRef,
      uploadCounters: computed,
      downloadCounters: computed,
    });
  }

  get uploadTaskList(): LiveRecordList {
    // The first read runs the query and keeps its list; later reads return the same one until the
    // field is cleared.
    return (this.upload ??= this.store().liveByTypeAndUser(FileIoType.upload, this.userId()));
  }

  get downloadTaskList(): LiveRecordList {
    return (this.download ??= this.store().liveByTypeAndUser(FileIoType.download, this.userId()));
  }

  get uploadCounters(): ListCounters {
    // Reads the field, not the getter, because a computed value must not start a query or assign
    // observable state.
    return countersOf(this.upload);
  }

  get downloadCounters(): ListCounters {
    return countersOf(this.download);
  }

  /** A list without records is queried anew for the user signed in now; one with records stays. */
  renewEmpty(): void {
    if (this.upload && this.upload.items.length === 0) {
      this.upload.dispose();
      this.upload = null;
    }
    if (this.download && this.download.items.length === 0) {
      this.download.dispose();
      this.download = null;
    }
    void this.uploadTaskList;
    void this.downloadTaskList;
  }

  /** Points both lists at the user signed in now. */
  remake(): void {
    // The old lists must go first, since the getters would otherwise return them again.
    this.dispose();
    void this.uploadTaskList;
    void this.downloadTaskList;
  }

  dispose(): void {
    this.upload?.dispose();
    this.download?.dispose();
    this.upload = null;
    this.download = null;
  }
}

