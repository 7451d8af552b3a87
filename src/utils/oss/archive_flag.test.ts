/*
 * Writes a small file, stores a finished download record for it, runs flagEncryptedZip and reads
 * the record's hasPasswd back from the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileIoDataRM, FileIoStatus } from '../../database/file_io_data_rm';
import { RecordStore } from '../../database/record_store';
import { fileSystem } from '../../platform/file_system';
import { installMemoryPlatform } from '../../platform/install.memory';
import { flagEncryptedZip } from './archive_flag';

const DL = '/storage/emulated/0/Download/QingwuDownloads/CloudDrive';
let store: RecordStore;
let seq = 0;

function zipHead(encrypted: boolean): Uint8Array {
  const h = new Uint8Array(64);
  // The two heads differ only in the byte at offset 6; the rest of the 64 bytes stays zero.
  h.set([0x50, 0x4b, 0x03, 0x04, 20, 0, encrypted ? 1 : 0, 0]);
  return h;
}

beforeEach(async () => {
  installMemoryPlatform();
  // A new name per test keeps records of an earlier case out of this one.
  store = await RecordStore.open(`archive_flag_${++seq}`);
  await fileSystem().mkdir(DL);
});

afterEach(async () => {
  store.close();
  await RecordStore.delete(store.name);
});

describe('the password flag of a finished download', () => {
  it.each([
    ['an encrypted ZIP', zipHead(true), 0, 1],
    ['a plain ZIP', zipHead(false), 0, 0],
    ['a plain ZIP the service called encrypted', zipHead(false), 1, 1],
    ['no file', null, 0, 0],
  ])('%s ends with hasPasswd %i', async (_label, bytes, fromService, flag) => {
    const path = `${DL}/a.zip`;
    if (bytes) await fileSystem().writeFile(path, bytes);
    await store.add(new FileIoDataRM('t1', 1, 'http://gw', 1, { type: 1, status: FileIoStatus.finished, localPath: path, hasPasswd: fromService }));
    await flagEncryptedZip(store, 't1', path);
    // A service flag of 1 survives a plain ZIP because the function only ever writes 1, never 0.
    expect((await store.firstByTaskId('t1'))?.hasPasswd).toBe(flag);
  });
});
