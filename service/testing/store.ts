// A store in a temporary folder for unit tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Store, type StoreOptions } from '../store/store';

/**
 * Opens a real store in a fresh folder, in test mode unless `opts` says otherwise, and leaves its
 * removal to `close`.
 */
export interface TempStore {
  store: Store;
  dir: string;
  close(): Promise<void>;
}

export async function tempStore(opts: StoreOptions = {}): Promise<TempStore> {
  const dir = mkdtempSync(join(tmpdir(), 'qingwu-store-'));
  const store = await Store.open(dir, { testMode: true, ...opts });
  return {
    store,
    dir,
    async close() {
      // Waits for transactions already queued and closes the database before its folder is
      // deleted.
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
