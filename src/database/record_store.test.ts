/*
 * Exercises the record class and the store against real Dexie databases, from single records
 * through writes, queries and live lists to opening older schema versions. Each store gets its own
 * database name, and `afterEach` disposes the live lists, closes the stores and deletes their
 * databases, so no test sees another's records. Stores and lists only take part in that cleanup
 * once they are pushed to `opened` and `lives`. Write tests read the store back after a change,
 * while live-list tests wait through `until`, because those results arrive after the write has
 * resolved.
 */
import Dexie from 'dexie';
import { autorun } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { FileIoDataRM, FileIoStatus, FileIoType, recordKey, type FileIoDataRMInit } from './file_io_data_rm';
import { getRecordStore, RecordStore, RECORD_DB_NAME, RECORD_SCHEMA_VERSION, setRecordStore, type LiveRecordList } from './record_store';

const opened: RecordStore[] = [];
const lives: LiveRecordList[] = [];
/**
 * Keeps names apart when two stores are opened within the same millisecond, where `Date.now()`
 * alone would repeat.
 */
let seq = 0;

async function freshStore(): Promise<RecordStore> {
  const store = await RecordStore.open(`records_test_${Date.now()}_${seq++}`);
  opened.push(store);
  return store;
}

afterEach(async () => {
  // Live lists go first, so none is still following a store when it closes. `splice(0)` empties
  // the array while handing over its contents, which leaves nothing behind for the next test.
  lives.splice(0).forEach((l) => l.dispose());
  for (const s of opened.splice(0)) {
    s.close();
    await RecordStore.delete(s.name);
  }
});

/** A record; `speed`, which a new record never takes, is set afterwards for the tests that need it. */
function rec(taskId: string, userId: number, startTime: number, init: FileIoDataRMInit & { speed?: number } = {}): FileIoDataRM {
  const r = new FileIoDataRM(taskId, userId, 'bucket', startTime, init);
  // The constructor skips `speed` even when `init` carries it, so passing it along is not enough.
  if (init.speed !== undefined) r.speed = init.speed;
  return r;
}

/** Resolves once the live list satisfies the check (live results arrive asynchronously). */
function until(list: LiveRecordList, check: (l: LiveRecordList) => boolean): Promise<void> {
  return new Promise((resolve) => {
    // `autorun` calls its function at once and again when an observable it read changes. If the
    // check already holds on that first call, `stop` has no value yet, so calling it directly
    // would throw; the timeout postpones the call. A check that never holds leaves the promise
    // pending until the test times out.
    const stop = autorun(() => {
      if (list.loaded && check(list)) {
        setTimeout(() => stop());
        resolve();
      }
    });
  });
}

describe('FileIoDataRM', () => {
  it('a record with only the required values has the defaults and an unset speed', () => {
    const r = new FileIoDataRM('t1', 0, 'b', 1000);
    expect([r.status, r.hasPasswd, r.fileType, r.fileId]).toEqual([0, 0, 100, 0]);
    expect([r.speed, r.type, r.endTime, r.total, r.current, r.localPath]).toEqual([null, null, null, null, null, null]);
    expect(recordKey(r)).toBeUndefined();
  });

  it('takes the named values; speed is not one of them', () => {
    // The cast gets `speed` past the init type, so this tests the constructor's own skip at run
    // time, not just the compiler's.
    const r = new FileIoDataRM('t', 1, 'b', 1, { status: 5, fileType: 8, type: 1, speed: 9 } as FileIoDataRMInit & { speed: number });
    expect([r.status, r.fileType, r.type, r.speed]).toEqual([5, 8, 1, null]);
  });

  it('has a text form listing all 22 properties, unset ones as null', () => {
    const text = new FileIoDataRM('t1', 7, 'b', 1000, { fileName: 'a.txt' }).toString();
    const lines = text.split('\n');
    expect(lines[0]).toBe('FileIoDataRM(');
    expect(lines.at(-1)).toBe(')');
    // The text splits into 24 lines: the opening line, 22 properties and the closing bracket,
    // which stands alone because each property line ends in a line break.
    expect(lines.slice(1, -1)).toHaveLength(22);
    expect(lines[1]).toBe('    taskId: t1,');
    expect(lines).toContain('    speed: null,');
    expect(lines).toContain('    fileName: a.txt,');
    expect(lines).toContain('    fileType: 100,');
    expect(FileIoDataRM.schema.properties.map((p) => p.name)).toEqual(lines.slice(1, -1).map((l) => l.trim().split(':')[0]));
  });
});

describe('RecordStore writes', () => {
  it('stores records, keeps two with the same taskId, and finds the first one', async () => {
    const store = await freshStore();
    // `taskId` is not unique in the store; the two records are told apart by their store keys, and
    // the lookup returns them in the order they were added.
    const a = await store.add(rec('dup', 1, 100, { fileName: 'first' }));
    await store.add(rec('dup', 1, 200, { fileName: 'second' }));
    expect(recordKey(a)).toBeTypeOf('number');
    expect((await store.findByTaskId('dup')).map((r) => r.fileName)).toEqual(['first', 'second']);
    expect((await store.firstByTaskId('dup'))?.fileName).toBe('first');
    expect(await store.firstByTaskId('none')).toBeNull();
    const read = (await store.all())[0]!;
    expect([read.status, read.hasPasswd, read.fileType, read.fileId, read.speed]).toEqual([0, 0, 100, 0, null]);
  });

  it('rejects a record that does not fit the schema and stores nothing', async () => {
    const store = await freshStore();
    // 1.5 is a number but not an integer, and '12' below is a string in an integer property. The
    // patterns look for the property name in the error message.
    await expect(store.add(new FileIoDataRM('t', 1.5, 'b', 1))).rejects.toThrow(/userId/);
    await expect(store.add(rec('t', 1, 1, { total: '12' as unknown as number }))).rejects.toThrow(/total/);
    expect(await store.all()).toEqual([]);
  });

  it('updates in place: the caller\'s object follows, fixed properties stay fixed', async () => {
    const store = await freshStore();
    const r = await store.add(rec('t', 1, 100, { type: 1 }));
    const fresh = await store.update(r, { status: FileIoStatus.running, speed: 2048 });
    expect(fresh?.status).toBe(1);
    expect(r.speed).toBe(2048);
    // `userId` is listed in `FILE_IO_FIXED`, so even a valid integer is refused as a change.
    await expect(store.update(r, (x) => (x.userId = 2))).rejects.toThrow(/userId/);
    // -0.5 fails for not being whole; `validateRecord` has no rule about the sign.
    await expect(store.update(r, (x) => (x.current = -0.5))).rejects.toThrow(/current/);
    expect((await store.firstByTaskId('t'))?.userId).toBe(1);
    // Two different outcomes: a record that was never stored is an error, whereas one that was
    // stored and since removed gives null below.
    await expect(store.update(new FileIoDataRM('x', 1, 'b', 1), { status: 2 })).rejects.toThrow(/not stored/);
    await store.remove(r);
    expect(await store.update(r, { status: 2 })).toBeNull();
  });

  it('loses no update when writers change the same record at once', async () => {
    const store = await freshStore();
    const r = await store.add(rec('t', 1, 100, { current: 0 }));
    // 20 writers go through the record and 20 through the task id, each adding 1 to the value it
    // is handed. If two of them started from the same value, one step would vanish and the total
    // would end below 40.
    await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        i % 2 === 0
          ? store.update(r, (x) => (x.current = (x.current ?? 0) + 1))
          : store.updateByTaskId('t', (x) => (x.current = (x.current ?? 0) + 1)),
      ),
    );
    expect((await store.firstByTaskId('t'))?.current).toBe(40);
  });

  it('pauses unfinished records and stops every speed in one transaction', async () => {
    const store = await freshStore();
    await store.addAll([0, 1, 2, 3, 4, 5].map((status) => rec(`s${status}`, 1, status, { status, speed: 10 })));
    // A null filter matches every record, so the finished and failed ones get speed 0 as well.
    await store.updateWhere(null, { speed: 0 });
    // Of the statuses 0 to 5, only 3 and 4 are left out, which gives 4. The record that was
    // already paused is counted too.
    const n = await store.updateWhere((r) => r.status !== 3 && r.status !== 4, { status: FileIoStatus.paused });
    expect(n).toBe(4);
    expect((await store.all()).map((r) => [r.status, r.speed])).toEqual([
      [2, 0],
      [2, 0],
      [2, 0],
      [3, 0],
      [4, 0],
      [2, 0],
    ]);
  });

  it('runs several writes as one transaction: all or nothing', async () => {
    const store = await freshStore();
    const r = await store.add(rec('t', 1, 1, { status: FileIoStatus.running }));
    // The third step fails on 1.5 after two valid ones, so the status change and the added `t2`
    // both have to disappear with it.
    await expect(
      store.write(async () => {
        await store.update(r, { status: FileIoStatus.paused });
        await store.add(rec('t2', 1, 2));
        await store.update(r, { current: 1.5 });
      }),
    ).rejects.toThrow(/current/);
    expect((await store.all()).map((x) => [x.taskId, x.status])).toEqual([['t', 1]]);
    // the object in hand does not show the rolled-back change
    expect(r.status).toBe(1);
    await store.write(async () => {
      await store.update(r, { status: FileIoStatus.paused, speed: 0 });
      await store.add(rec('t2', 1, 2));
    });
    expect((await store.all()).map((x) => [x.taskId, x.status])).toEqual([
      ['t', 2],
      ['t2', 0],
    ]);
    // After a successful transaction the caller's object does take over the new values, unlike
    // after the failed one above.
    expect([r.status, r.speed]).toEqual([2, 0]);
  });

  it('deletes by task id and by filter', async () => {
    const store = await freshStore();
    await store.addAll([rec('a', 1, 1), rec('a', 1, 2), rec('b', 1, 3, { status: 3 })]);
    // Both records with the id 'a' go, so the result counts records, not ids.
    expect(await store.removeByTaskId('a')).toBe(2);
    expect(await store.removeWhere((r) => r.status === 3)).toBe(1);
    expect(await store.all()).toEqual([]);
  });
});

describe('RecordStore queries', () => {
  async function seeded() {
    const store = await freshStore();
    const { upload, download } = FileIoType;
    // Times are deliberately out of step with insertion order, so a sorted result differs from an
    // unsorted one. User 1 has two uploads and five downloads; users 2 and 0 have downloads only,
    // which shows whether a query stays within one user.
    await store.addAll([
      rec('u1', 1, 100, { type: upload, status: 1, fileName: 'a.txt', speed: 10 }),
      rec('u2', 1, 300, { type: upload, status: 3, fileName: 'b.txt' }),
      rec('d1', 1, 200, { type: download, status: 1, fileName: 'a.txt', speed: 5 }),
      rec('d2', 1, 400, { type: download, status: 5, fileName: 'c.txt' }),
      rec('d3', 1, 50, { type: download, status: 2 }),
      rec('d4', 1, 450, { type: download, status: 4 }),
      rec('d5', 1, 500, { type: download, status: 1, speed: 7 }),
      rec('o1', 2, 250, { type: download, status: 1 }),
      rec('n1', 0, 150, { type: download, status: 0 }),
      rec('n2', 0, 160, { type: download, status: 5 }),
    ]);
    return store;
  }
  const ids = (list: FileIoDataRM[]) => list.map((r) => r.taskId);

  it('lists a user\'s uploads or downloads newest first', async () => {
    const store = await seeded();
    expect(ids(await store.listByTypeAndUser(1, 1))).toEqual(['d5', 'd4', 'd2', 'd1', 'd3']);
    expect(ids(await store.listByTypeAndUser(0, 1))).toEqual(['u2', 'u1']);
    // no profile loaded: exactly the records of user 0
    expect(ids(await store.listByTypeAndUser(1, 0))).toEqual(['n2', 'n1']);
    expect(await store.listByTypeAndUser(0, 9)).toEqual([]);
  });

  it('answers the whole-store queries', async () => {
    const store = await seeded();
    // `u1` has the same file name but is an upload, so the type has to narrow the result.
    expect(ids(await store.findByTypeAndFileName(1, 'a.txt'))).toEqual(['d1']);
    // Sorted here because this query's order is not part of what is checked; the next-but-one
    // query covers order.
    expect(ids(await store.runningByType(1)).sort()).toEqual(['d1', 'd5', 'o1']);
    expect(await store.countRunningByType(1)).toBe(3);
    // Start times 500, 250 and 200, with `o1` of user 2 between two records of user 1.
    expect(ids(await store.runningByTypeNewestFirst(1))).toEqual(['d5', 'o1', 'd1']);
    expect(ids(await store.queuedByTypeNewestFirst(1))).toEqual(['d2', 'n2']);
    expect((await store.all()).length).toBe(10);
  });

  it('the network-drop query reaches every user; the per-user unfinished list does not', async () => {
    const store = await seeded();
    // Waiting, running and queued records of all three users, in insertion order. Paused `d3`,
    // finished `u2` and failed `d4` are left out.
    expect(ids(await store.activeAllUsers())).toEqual(['u1', 'd1', 'd2', 'd5', 'o1', 'n1', 'n2']);
    const live = store.liveByTypeAndUser(1, 1);
    lives.push(live);
    await live.ready;
    // Unlike the query above, the unfinished list includes paused `d3`. Its newest-first order
    // comes from the live list, since the filter itself does not sort.
    expect(ids(live.unfinished())).toEqual(['d5', 'd2', 'd1', 'd3']);
    expect(ids(live.unfinished())).not.toContain('o1');
  });

  it('narrows a per-user list by status', async () => {
    const store = await seeded();
    const live = store.liveByTypeAndUser(1, 1);
    lives.push(live);
    await live.ready;
    expect(ids(live.running())).toEqual(['d5', 'd1']);
    expect(ids(live.runningNewestFirst())).toEqual(['d5', 'd1']);
    expect(ids(live.runningPausedOrQueued())).toEqual(['d5', 'd2', 'd1', 'd3']);
    expect(ids(live.finished())).toEqual([]);
    expect(ids(live.failed())).toEqual(['d4']);
    // Queued `d2` is missing here although it counts as in progress in the next check.
    expect(ids(live.waitingRunningOrPaused())).toEqual(['d5', 'd1', 'd3']);
    expect(ids(live.inProgressNewestFirst())).toEqual(['d5', 'd2', 'd1', 'd3']);
    expect(ids(live.failedNewestFirst())).toEqual(['d4']);
    // `d5` with 7 and `d1` with 5 make 12; the 10 of `u1` belongs to an upload and is not in this
    // list.
    expect(live.totalSpeed()).toBe(12);
  });
});

describe('live lists', () => {
  it('follow writes, deletes and status changes, and stop after dispose', async () => {
    const store = await freshStore();
    const list = store.liveByTypeAndUser(1, 1);
    const failedPage = store.liveByTypeUserAndStatus(1, 1, [FileIoStatus.failed]);
    lives.push(list, failedPage);
    await list.ready;
    expect(list.items).toHaveLength(0);

    const a = await store.add(rec('a', 1, 100, { type: 1 }));
    await store.add(rec('b', 1, 200, { type: 1 }));
    await store.add(rec('other-user', 2, 300, { type: 1 }));
    // Three records were added, but the one of user 2 must not enter, so the list settles at two.
    await until(list, (l) => l.length === 2);
    expect(list.items.map((r) => r.taskId)).toEqual(['b', 'a']);

    await store.update(a, { status: FileIoStatus.failed });
    // The failed list gains `a` by a status change alone, while the wider list keeps it and only
    // its `failed()` view changes.
    await until(failedPage, (l) => l.length === 1);
    expect(failedPage.items[0]?.taskId).toBe('a');
    await until(list, (l) => l.failed().length === 1);

    await store.removeByTaskId('b');
    await until(list, (l) => l.length === 1);

    list.dispose();
    await store.add(rec('c', 1, 400, { type: 1 }));
    await until(failedPage, () => true);
    // An update that should not come cannot be awaited, so this leaves time for a late one to show
    // up before the list is checked. The list keeps its last contents after `dispose`.
    await new Promise((r) => setTimeout(r, 50));
    expect(list.items.map((r) => r.taskId)).toEqual(['a']);
  });

  it('re-renders observers when the list changes', async () => {
    const store = await freshStore();
    const list = store.liveActiveAllUsers();
    lives.push(list);
    const seen: number[] = [];
    // Runs once immediately, before the list has loaded, which records the first 0. Only the first
    // and last entries are checked, because the number of runs in between is not fixed.
    const stop = autorun(() => seen.push(list.items.length));
    await list.ready;
    await store.add(rec('x', 5, 1, { status: FileIoStatus.running }));
    await until(list, (l) => l.length === 1);
    stop();
    expect(seen.at(0)).toBe(0);
    expect(seen.at(-1)).toBe(1);
  });
});

describe('schema versions', () => {
  it.each([
    [3, '++rid, taskId, userId'],
    [4, '++rid, taskId, userId, type, status, startTime'],
  ])('opens a database of version %i under the current version with its records', async (version, stores) => {
    const name = `records_v${version}_${Date.now()}`;
    // Dexie is used directly to write raw rows under an older version, bypassing the store's
    // validation and defaults.
    const old = new Dexie(name);
    old.version(version).stores({ FileIoDataRM: stores });
    await old.open();
    await old.table('FileIoDataRM').bulkAdd([
      { taskId: 'old1', userId: 1, bucketName: 'b', startTime: 10, type: 1, status: 1 },
      // written before some defaults existed
      { taskId: 'old2', userId: 1, bucketName: 'b', startTime: 20, type: 1 },
    ]);
    // An IndexedDB version upgrade cannot proceed while a connection at the older version is still
    // open.
    old.close();

    const store = await RecordStore.open(name);
    opened.push(store);
    expect(store.db.verno).toBe(RECORD_SCHEMA_VERSION);
    const list = await store.listByTypeAndUser(1, 1);
    expect(list.map((r) => r.taskId)).toEqual(['old2', 'old1']);
    // `list[0]` is `old2`, which was stored without these values, so they are the defaults filled
    // in on reading.
    expect([list[0]?.status, list[0]?.fileType, list[0]?.hasPasswd, list[0]?.fileId]).toEqual([0, 100, 0, 0]);
    // the new indexes serve the old records too
    expect((await store.runningByType(1)).map((r) => r.taskId)).toEqual(['old1']);
    await store.add(rec('new', 1, 30, { type: 1 }));
    expect((await store.all()).map((r) => r.taskId)).toEqual(['old1', 'old2', 'new']);
  });
});

describe('app store', () => {
  it('is one instance under the default name, replaceable for tests', async () => {
    // Clears any store set earlier, so the next call yields the default one.
    setRecordStore(null);
    const app = getRecordStore();
    expect(getRecordStore()).toBe(app);
    expect(app.name).toBe(RECORD_DB_NAME);
    const mine = await freshStore();
    setRecordStore(mine);
    expect(getRecordStore()).toBe(mine);
    // `mine` is closed and deleted by `afterEach`, so it must not remain the app store. `app` is
    // not in `opened` and is closed by hand.
    setRecordStore(null);
    app.close();
  });
});
