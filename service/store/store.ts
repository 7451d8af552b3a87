// The service's embedded database: one SQLite file in the data folder (WAL), a schema version table, forward
// migrations found in ./migrations, one transaction at a time, and object files named by their hash.
import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'libsql';

export const DB_FILE = 'service.db';
export const OBJECTS_DIR = 'objects';
const MIGRATION_FILE = /^(\d{4})_([a-z0-9_]+)\.(?:ts|js)$/;
const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

type Param = string | number | bigint | Buffer | null;

/** What a seed may depend on. */
export interface SeedEnv {
  /** Milliseconds since the epoch at seeding. */
  now: number;
  testMode: boolean;
}

/** One file of ./migrations: `up` changes the schema once; `seed` fills its tables on first apply and at every reset. */
export interface MigrationModule {
  up(db: Db): void;
  seed?(db: Db, env: SeedEnv): void;
}

interface Migration extends MigrationModule {
  version: number;
  name: string;
}

/** The database as a handler sees it: inside a transaction, or plain reads outside one. */
export interface Db {
  /** True inside a transaction: only there are loaded rows written back before the commit. */
  readonly inTransaction: boolean;
  run(sql: string, ...params: Param[]): { changes: number; lastInsertRowid: number };
  get<T = Record<string, unknown>>(sql: string, ...params: Param[]): T | undefined;
  all<T = Record<string, unknown>>(sql: string, ...params: Param[]): T[];
  /** Runs once the transaction has committed (file removals, pushes); never after a rollback. */
  afterCommit(fn: () => void | Promise<void>): void;
  /** Runs just before the commit, inside the transaction (write-back of loaded rows). */
  beforeCommit(fn: () => void): void;
  /** A value made once per transaction under `key` (row caches of a module). */
  local<T>(key: symbol, make: () => T): T;
  /** Stores `data` as an object file and counts one more reference to it; answers its hash. */
  putObject(data: Buffer): Promise<string>;
  /** As `putObject`, written piece by piece as `source` yields, never held whole; answers hash and size. */
  putObjectStream(source: AsyncIterable<Uint8Array>): Promise<{ hash: string; size: number }>;
  /** Drops one reference; the file goes after the commit when none is left. */
  releaseObject(hash: string): void;
}

export class StoreError extends Error {}

/** Rows read by libsql's `get` carry a `_metadata` key of the driver's own. */
function clean<T>(row: unknown): T | undefined {
  if (row === undefined || row === null) return undefined;
  const r = row as Record<string, unknown>;
  if ('_metadata' in r) delete r._metadata;
  return r as T;
}

export const HASH = /^[a-f0-9]{64}$/;

/** Where the object file of `hash` lives under the data folder. */
export function objectPath(dataDir: string, hash: string): string {
  if (!HASH.test(hash)) throw new StoreError('not an object hash');
  return join(dataDir, OBJECTS_DIR, hash.slice(0, 2), hash);
}

/** Writes the file beside its place, flushes it, and renames it in, so a crash never leaves half a file. */
async function writeObjectFile(dataDir: string, data: Buffer): Promise<string> {
  const hash = createHash('sha256').update(data).digest('hex');
  const path = objectPath(dataDir, hash);
  mkdirSync(dirname(path), { recursive: true });
  const tmp = `${path}.${randomBytes(6).toString('hex')}.tmp`;
  const fh = await open(tmp, 'wx');
  try {
    await fh.writeFile(data);
    await fh.sync();
  } finally {
    await fh.close();
  }
  await rename(tmp, path);
  return hash;
}

/** As `writeObjectFile`, from pieces: the hash is known at the end, so the file is named then. */
async function writeObjectStream(dataDir: string, source: AsyncIterable<Uint8Array>): Promise<{ hash: string; size: number }> {
  const dir = join(dataDir, OBJECTS_DIR);
  mkdirSync(dir, { recursive: true });
  const tmp = join(dir, `incoming.${randomBytes(8).toString('hex')}.tmp`);
  const sha = createHash('sha256');
  let size = 0;
  const fh = await open(tmp, 'wx');
  try {
    try {
      for await (const piece of source) {
        sha.update(piece);
        size += piece.length;
        await fh.write(piece);
      }
      await fh.sync();
    } finally {
      await fh.close();
    }
    const hash = sha.digest('hex');
    const path = objectPath(dataDir, hash);
    mkdirSync(dirname(path), { recursive: true });
    await rename(tmp, path);
    return { hash, size };
  } catch (e) {
    await rm(tmp, { force: true });
    throw e;
  }
}

export async function loadMigrations(dir: string = MIGRATIONS_DIR): Promise<Migration[]> {
  const files = readdirSync(dir)
    .filter((f) => MIGRATION_FILE.test(f))
    .sort();
  const out: Migration[] = [];
  for (const f of files) {
    const m = MIGRATION_FILE.exec(f) as RegExpExecArray;
    const version = Number(m[1]);
    if (out.some((x) => x.version === version)) throw new StoreError(`two migrations numbered ${m[1]}`);
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as Partial<MigrationModule>;
    if (typeof mod.up !== 'function') throw new StoreError(`migration ${f} exports no up()`);
    out.push({ version, name: m[2] as string, up: mod.up, seed: mod.seed });
  }
  return out;
}

export interface StoreOptions {
  testMode?: boolean;
  now?: () => number;
  /** Migration files; default ./migrations. */
  migrationsDir?: string;
}

export class Store {
  private readonly stmts = new Map<string, Database.Statement>();
  private readonly als = new AsyncLocalStorage<Tx>();
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  /** Plain reads outside a transaction (sees committed data and the open transaction's own writes). */
  readonly reader: Db;

  private constructor(
    private readonly db: Database.Database,
    readonly dataDir: string,
    private readonly migrations: Migration[],
    private readonly env: { testMode: boolean; now: () => number },
  ) {
    this.reader = new Tx(this, true);
  }

  static async open(dataDir: string, opts: StoreOptions = {}): Promise<Store> {
    mkdirSync(dataDir, { recursive: true });
    const migrations = await loadMigrations(opts.migrationsDir);
    const db = new Database(join(dataDir, DB_FILE));
    db.pragma('journal_mode = WAL');
    // WAL with NORMAL survives a killed process; only a power loss may drop the last commits.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const store = new Store(db, dataDir, migrations, { testMode: opts.testMode === true, now: opts.now ?? Date.now });
    store.migrate();
    return store;
  }

  /** The highest applied migration. */
  get version(): number {
    return this.reader.get<{ v: number }>('SELECT COALESCE(MAX(version), 0) AS v FROM schema_version')?.v ?? 0;
  }

  private migrate(): void {
    this.db.exec(
      'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
    );
    const applied = new Set(
      (this.db.prepare('SELECT version FROM schema_version').all() as Array<{ version: number }>).map((r) => r.version),
    );
    const known = new Set(this.migrations.map((m) => m.version));
    const unknown = [...applied].filter((v) => !known.has(v));
    // A database written by a newer service: refuse rather than guess (and never delete it).
    if (unknown.length > 0)
      throw new StoreError(
        `the database has schema versions this service does not know (${unknown.join(', ')}): use a newer service or another data folder`,
      );
    for (const m of this.migrations) {
      if (applied.has(m.version)) continue;
      const tx = new Tx(this, false);
      this.db.exec('BEGIN IMMEDIATE');
      try {
        m.up(tx);
        m.seed?.(tx, { now: this.env.now(), testMode: this.env.testMode });
        tx.runBeforeCommit();
        this.db
          .prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)')
          .run(m.version, m.name, this.env.now());
        this.db.exec('COMMIT');
      } catch (e) {
        this.db.exec('ROLLBACK');
        throw new StoreError(`migration ${m.version}_${m.name} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
      void tx.runAfterCommit();
    }
  }

  /** @internal */
  prepare(sql: string): Database.Statement {
    if (this.closed) throw new StoreError('the store is closed');
    let s = this.stmts.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.stmts.set(sql, s);
    }
    return s;
  }

  /** Writes without a transaction, each statement on its own (unit tests, one-off jobs); after-commit steps run at once. */
  direct(): Db {
    return new Tx(this, false, true);
  }

  /** The transaction the caller runs in, if any. */
  get current(): Db | undefined {
    return this.als.getStore();
  }

  /**
   * Runs `fn` in a transaction of its own; transactions run one after another. It commits when `fn` returns
   * or throws an `ApiFailure`-like refusal (`commitOn` says which errors are answers, not faults), and rolls
   * back on any other error. A call from inside a transaction joins it.
   */
  async transaction<T>(fn: (db: Db) => T | Promise<T>, commitOn: (e: unknown) => boolean = () => false): Promise<T> {
    const joined = this.als.getStore();
    if (joined) return fn(joined);
    let release!: () => void;
    const turn = new Promise<void>((r) => (release = r));
    const before = this.queue;
    this.queue = before.then(() => turn);
    await before;
    // Each transaction starts on a turn of its own: a queue of them never holds up other work (health checks, I/O).
    await new Promise<void>((r) => setImmediate(r));
    const tx = new Tx(this, false);
    try {
      this.db.exec('BEGIN IMMEDIATE');
      let result: T;
      try {
        result = await this.als.run(tx, () => fn(tx));
      } catch (e) {
        if (!commitOn(e)) throw e;
        tx.runBeforeCommit();
        this.db.exec('COMMIT');
        await tx.runAfterCommit();
        throw e;
      }
      tx.runBeforeCommit();
      this.db.exec('COMMIT');
      // Inside the turn, so a later transaction never races a file removal of this one.
      await tx.runAfterCommit();
      return result;
    } catch (e) {
      if (this.db.inTransaction) {
        this.db.exec('ROLLBACK');
        await tx.dropUnclaimedObjects();
      }
      throw e;
    } finally {
      release();
    }
  }

  /** Test mode: every table emptied, the seeds run again, object files gone. Schema and versions stay. */
  async reset(): Promise<void> {
    await this.transaction((tx) => {
      const tables = this.db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != 'schema_version'",
        )
        .all() as Array<{ name: string }>;
      this.db.pragma('defer_foreign_keys = ON');
      for (const { name } of tables) this.db.exec(`DELETE FROM "${name.replace(/"/g, '""')}"`);
      if (this.db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get())
        this.db.exec('DELETE FROM sqlite_sequence');
      for (const m of this.migrations) m.seed?.(tx, { now: this.env.now(), testMode: this.env.testMode });
      tx.afterCommit(() => rmSync(join(this.dataDir, OBJECTS_DIR), { recursive: true, force: true }));
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Whatever is running finishes first.
    await this.transaction(() => undefined);
    this.closed = true;
    this.stmts.clear();
    this.db.close();
  }

  /** @internal */
  putObjectFile(data: Buffer): Promise<string> {
    return writeObjectFile(this.dataDir, data);
  }

  /** @internal */
  putObjectStreamFile(source: AsyncIterable<Uint8Array>): Promise<{ hash: string; size: number }> {
    return writeObjectStream(this.dataDir, source);
  }

  /** @internal */
  removeObjectFile(hash: string): Promise<void> {
    return rm(objectPath(this.dataDir, hash), { force: true });
  }
}

class Tx implements Db {
  private readonly after: Array<() => void | Promise<void>> = [];
  private readonly before: Array<() => void> = [];
  private readonly locals = new Map<symbol, unknown>();
  private readonly written: string[] = [];

  constructor(
    private readonly store: Store,
    private readonly readOnly: boolean,
    private readonly autocommit = false,
  ) {}

  /** True inside a transaction (only there are loaded rows written back). */
  get inTransaction(): boolean {
    return !this.readOnly && !this.autocommit;
  }

  run(sql: string, ...params: Param[]): { changes: number; lastInsertRowid: number } {
    if (this.readOnly) throw new StoreError('writes need a transaction');
    const r = this.store.prepare(sql).run(...params);
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }

  get<T>(sql: string, ...params: Param[]): T | undefined {
    return clean<T>(this.store.prepare(sql).get(...params));
  }

  all<T>(sql: string, ...params: Param[]): T[] {
    return this.store.prepare(sql).all(...params) as T[];
  }

  afterCommit(fn: () => void | Promise<void>): void {
    if (this.readOnly) throw new StoreError('afterCommit needs a transaction');
    if (this.autocommit) void fn();
    else this.after.push(fn);
  }

  beforeCommit(fn: () => void): void {
    if (this.readOnly) throw new StoreError('beforeCommit needs a transaction');
    if (this.autocommit) throw new StoreError('beforeCommit needs a transaction');
    this.before.push(fn);
  }

  local<T>(key: symbol, make: () => T): T {
    // Plain reads live on; nothing may be cached across them.
    if (this.readOnly) return make();
    if (!this.locals.has(key)) this.locals.set(key, make());
    return this.locals.get(key) as T;
  }

  async putObject(data: Buffer): Promise<string> {
    if (this.readOnly) throw new StoreError('objects need a transaction');
    const hash = await this.store.putObjectFile(data);
    this.written.push(hash);
    this.run(
      'INSERT INTO objects (hash, size, refs) VALUES (?, ?, 1) ON CONFLICT (hash) DO UPDATE SET refs = refs + 1',
      hash,
      data.length,
    );
    return hash;
  }

  async putObjectStream(source: AsyncIterable<Uint8Array>): Promise<{ hash: string; size: number }> {
    if (this.readOnly) throw new StoreError('objects need a transaction');
    const out = await this.store.putObjectStreamFile(source);
    this.written.push(out.hash);
    this.run(
      'INSERT INTO objects (hash, size, refs) VALUES (?, ?, 1) ON CONFLICT (hash) DO UPDATE SET refs = refs + 1',
      out.hash,
      out.size,
    );
    return out;
  }

  releaseObject(hash: string): void {
    this.run('UPDATE objects SET refs = refs - 1 WHERE hash = ?', hash);
    const row = this.get<{ refs: number }>('SELECT refs FROM objects WHERE hash = ?', hash);
    if (row && row.refs <= 0) {
      this.run('DELETE FROM objects WHERE hash = ?', hash);
      this.afterCommit(() => this.store.removeObjectFile(hash));
    }
  }

  /** @internal */
  runBeforeCommit(): void {
    // Hooks may add hooks (a write-back that loads a row).
    for (let i = 0; i < this.before.length; i++) (this.before[i] as () => void)();
  }

  /** @internal After a rollback: files this transaction wrote that no committed row counts. */
  async dropUnclaimedObjects(): Promise<void> {
    for (const hash of this.written) {
      if (!this.get('SELECT 1 AS x FROM objects WHERE hash = ?', hash)) await this.store.removeObjectFile(hash);
    }
  }

  /** @internal */
  async runAfterCommit(): Promise<void> {
    for (const fn of this.after) {
      try {
        await fn();
      } catch (e) {
        console.error(`[service] after-commit step failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }
}
