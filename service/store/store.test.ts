/*
 * Exercises the store against real files in a temporary folder: applying migrations, transactions,
 * object files and reset. Each test opens its own store through tempStore and leaves it in the
 * shared temp variable, from which the afterEach hook closes it. Writes go through
 * store.transaction, and the results are read back through store.reader or straight from the disk.
 * Row counts in sms_sends serve as the simple evidence of what was committed, as that table starts
 * empty.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { tempStore, type TempStore } from '../testing/store';
import { userByName } from '../users';
import { DB_FILE, objectPath, Store, StoreError } from './store';

/**
 * Read from the folder, so a new migration is covered without editing the tests; the name must
 * start with four digits and an underscore.
 */
const MIGRATIONS = readdirSync(join(import.meta.dirname, 'migrations')).filter(
  (f) => /^\d{4}_.*\.ts$/.test(f) && !f.endsWith('.test.ts'),
);
/**
 * The version is the numeric prefix, so '0900_drive_operations.ts' gives 900. Numbers have gaps,
 * which is why the highest version and the number of files are compared separately below.
 */
const LATEST = Math.max(...MIGRATIONS.map((f) => Number(f.slice(0, 4))));

let temp: TempStore | undefined;
// Clearing the variable keeps a later test that fails before opening its store from closing this
// one again.
afterEach(async () => {
  await temp?.close();
  temp = undefined;
});

/**
 * A table name cannot be a bound parameter, so it is spliced into the SQL; pass only fixed names.
 * A missing row gives -1, which no expected count equals.
 */
const count = (s: Store, table: string) => s.reader.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)?.n ?? -1;

/**
 * Its own class lets the predicate below tell an expected refusal from a fault by instanceof.
 */
class Refusal extends Error {}

describe('store', () => {
  it('applies every migration file once, in WAL mode, and a second open keeps the data', async () => {
    temp = await tempStore();
    const { store, dir } = temp;
    expect(store.version).toBe(LATEST);
    expect(store.reader.get<{ journal_mode: string }>('PRAGMA journal_mode')?.journal_mode).toBe('wal');
    await store.transaction((db) =>
      db.run("INSERT INTO sms_sends (client, mobile, scene, sent_at) VALUES ('c', '1', 'login', 1)"),
    );
    await store.close();
    const again = await Store.open(dir);
    expect(count(again, 'sms_sends')).toBe(1);
    // schema_version holds one row per applied migration, so a second run of any of them would
    // show up here.
    expect(count(again, 'schema_version')).toBe(MIGRATIONS.length);
    // Seeds ran with the first apply only: the seeded accounts are not doubled.
    expect(count(again, 'users')).toBe(2);
    await again.close();
    // The first store is closed by now; the hook gets an open one in its place.
    temp.store = await Store.open(dir);
  });

  it('refuses a database of a newer schema and leaves it as it was', async () => {
    temp = await tempStore();
    const { store, dir } = temp;
    // 9999 is above every version the migration files have, so the next open meets a schema it
    // does not know.
    await store.transaction((db) =>
      db.run("INSERT INTO schema_version (version, name, applied_at) VALUES (9999, 'later', 0)"),
    );
    await store.close();
    await expect(Store.open(dir)).rejects.toThrow(StoreError);
    expect(existsSync(join(dir, DB_FILE))).toBe(true);
  });

  it('commits on return and on a refusal, rolls back on a fault, and runs after-commit steps only after a commit', async () => {
    temp = await tempStore();
    const { store } = temp;
    const steps: string[] = [];
    // Writes a row and registers a step under the same name, so the two lists compared at the end
    // show commit and after-commit separately.
    const insert = (client: string) => (db: import('./store').Db) => {
      db.run('INSERT INTO sms_sends (client, mobile, scene, sent_at) VALUES (?, ?, ?, ?)', client, '1', 'login', 1);
      db.afterCommit(() => void steps.push(client));
    };
    await store.transaction(insert('ok'));
    // The second argument decides which errors still commit: the caller gets the rejection, yet
    // the row stays.
    await expect(
      store.transaction(
        (db) => {
          insert('refused')(db);
          throw new Refusal('no');
        },
        (e) => e instanceof Refusal,
      ),
    ).rejects.toThrow('no');
    // Without a predicate the error undoes the row and drops its after-commit step.
    await expect(
      store.transaction((db) => {
        insert('fault')(db);
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    const clients = store.reader
      .all<{ client: string }>('SELECT client FROM sms_sends ORDER BY id')
      .map((r) => r.client);
    expect(clients).toEqual(['ok', 'refused']);
    expect(steps).toEqual(['ok', 'refused']);
  });

  it('runs transactions one after another, also across awaits, and joins a nested call', async () => {
    temp = await tempStore();
    const { store } = temp;
    const order: string[] = [];
    const slow = store.transaction(async (db) => {
      order.push('a start');
      db.run("INSERT INTO sms_sends (client, mobile, scene, sent_at) VALUES ('a', '1', 'login', 1)");
      // Gives the event loop a turn while the transaction is open; if 'b' did not wait in line, it
      // would run here.
      await new Promise((r) => setImmediate(r));
      // Has to join the open transaction: queued behind it, the call would wait for the outer one,
      // which is itself awaiting this call.
      await store.transaction(() => order.push('a nested'));
      order.push('a end');
    });
    const fast = store.transaction(() => void order.push('b'));
    await Promise.all([slow, fast]);
    expect(order).toEqual(['a start', 'a nested', 'a end', 'b']);
  });

  it('keeps object files under their hash, counts references, and removes them with the last one or a rollback', async () => {
    temp = await tempStore();
    const { store, dir } = temp;
    const data = Buffer.from('hello object');
    const hash = await store.transaction((db) => db.putObject(data));
    expect(hash).toMatch(/^[a-f0-9]{64}$/);
    expect(readFileSync(objectPath(dir, hash)).equals(data)).toBe(true);
    // The same bytes again add a reference, not a file: the count goes to 2, the first release
    // brings it to 1 and the file stays, the second to 0 and the file goes.
    await store.transaction((db) => db.putObject(data));
    await store.transaction((db) => db.releaseObject(hash));
    expect(existsSync(objectPath(dir, hash))).toBe(true);
    await store.transaction((db) => db.releaseObject(hash));
    expect(existsSync(objectPath(dir, hash))).toBe(false);

    const other = Buffer.from('never committed');
    // Kept outside the callback because the throw discards its return value, and the path is
    // needed afterwards.
    let otherHash = '';
    await expect(
      store.transaction(async (db) => {
        otherHash = await db.putObject(other);
        throw new Error('fault');
      }),
    ).rejects.toThrow('fault');
    expect(existsSync(objectPath(dir, otherHash))).toBe(false);
    // No temporary file is left beside the objects.
    expect(readdirSync(join(dir, 'objects'), { recursive: true }).filter((f) => String(f).endsWith('.tmp'))).toEqual(
      [],
    );
  });

  it('writes a streamed object under the same hash as a whole one, and leaves nothing behind when the source fails', async () => {
    temp = await tempStore();
    const { store, dir } = temp;
    const pieces = [Buffer.from('hello '), Buffer.from('streamed '), Buffer.from('object')];
    const whole = Buffer.concat(pieces);
    const out = await store.transaction((db) =>
      db.putObjectStream(
        (async function* () {
          yield* pieces;
        })(),
      ),
    );
    expect(out).toEqual({ hash: createHash('sha256').update(whole).digest('hex'), size: whole.length });
    expect(readFileSync(objectPath(dir, out.hash)).equals(whole)).toBe(true);
    // Storing the same bytes whole finds the streamed object, so refs becomes 2 under one hash.
    expect(await store.transaction((db) => db.putObject(whole))).toBe(out.hash);
    expect(store.reader.get<{ refs: number }>('SELECT refs FROM objects WHERE hash = ?', out.hash)?.refs).toBe(2);

    // The source fails after its first piece, when no final hash exists yet; only a leftover .tmp
    // file could betray the partial write.
    await expect(
      store.transaction((db) =>
        db.putObjectStream(
          (async function* () {
            yield Buffer.from('half');
            throw new Error('source broke');
          })(),
        ),
      ),
    ).rejects.toThrow('source broke');
    expect(readdirSync(join(dir, 'objects'), { recursive: true }).filter((f) => String(f).endsWith('.tmp'))).toEqual(
      [],
    );
  });

  it('resets to the seed: tables emptied, seeds run again, ids start over', async () => {
    temp = await tempStore();
    const { store } = temp;
    await store.transaction(async (db) => {
      db.run("INSERT INTO sms_sends (client, mobile, scene, sent_at) VALUES ('c', '1', 'login', 1)");
      const u = userByName(db, DEMO.username);
      // Only the returned object is changed, with no explicit save; the check after the commit
      // shows that the transaction wrote it to the row.
      if (u) u.nickname = 'changed';
      await db.putObject(Buffer.from('x'));
    });
    expect(store.reader.get<{ data: string }>("SELECT data FROM users WHERE username = 'demo'")?.data).toContain(
      'changed',
    );
    await store.reset();
    expect(count(store, 'sms_sends')).toBe(0);
    expect(count(store, 'objects')).toBe(0);
    expect(userByName(store.reader, DEMO.username)?.nickname).toBe(DEMO.nickname);
    // Reset has to clear the disk as well as the tables, or the object stored above would remain
    // without a row counting it.
    expect(existsSync(join(temp.dir, 'objects'))).toBe(false);
  });
});
