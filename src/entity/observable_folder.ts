// A folder whose rows a list shows, with a version that views read: entities stay plain mutable objects,
// and whoever changes them (ticks, new pages, a rename) refreshes the folder so the rows redraw.
import { action, makeObservable, observable } from 'mobx';
import type { DiskFileEntity } from './disk_file_entity';

export class ObservableFolder {
  /** Bumped by every `refresh`. */
  version = 0;

  constructor(readonly value: DiskFileEntity) {
    makeObservable(this, { version: observable, refresh: action });
  }

  refresh(): void {
    this.version += 1;
  }

  /** The rows held, none before the first answer. */
  get rows(): DiskFileEntity[] {
    return this.value.subs ?? [];
  }
}
