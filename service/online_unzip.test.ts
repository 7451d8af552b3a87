/*
 * Runs unzip jobs through the harness's HTTP calls and socket, and checks the archive reader, path
 * confinement and HTML escaping directly. One server and one scratch folder serve the whole run,
 * while server state is reset and a fresh demo token fetched before each test. A job test stores
 * an archive, starts its job under a hold, then ends it through the control route and compares the
 * resulting folder tree. Sockets opened on the way are collected in a shared list and closed after
 * the test.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { confinedEntryPath, listArchive } from './archive_listing';
import { escapeHtml } from './online_unzip';
import { startHarness, type Harness } from './testing/harness';

const HOSTILE = join(process.cwd(), 'src/test/fixtures/archives/slip-zip-slip-win.zip');
/**
 * Worked out while the module loads, since `skipIf` needs the answer before `beforeAll` runs.
 * `command -v` is a shell builtin, hence `sh`; if either tool is absent the exit status is
 * non-zero, `execFileSync` throws and the result is false.
 */
const hasZip = (() => {
  try {
    execFileSync('sh', ['-c', 'command -v zip && command -v 7z'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

let h: Harness;
let token: string;
let work: string;
const sockets: Socket[] = [];
beforeAll(async () => {
  h = await startHarness();
  work = mkdtempSync(join(tmpdir(), 'qingwu-unzip-'));
});
afterAll(async () => {
  await h?.close();
  rmSync(work, { recursive: true, force: true });
});
beforeEach(async () => {
  await h.control('POST', 'reset');
  token = await h.tokenOf('demo');
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the sockets over, so the next test starts with none.
  for (const s of sockets.splice(0)) s.disconnect();
});

type Row = Record<string, unknown>;
const call = (path: string, fields: Record<string, unknown>) => h.call(path, fields, { token });
const listOf = async (dirId: number): Promise<Row[]> => ((await call('/disk/index', { dir_id: dirId, page: 1, pagesize: 100 })).data as { list: Row[] }).list;
/**
 * Walks depth first, passing each folder's path down as the prefix. A folder gives "deep/", a file
 * gives path, `file_type` and size, as in "deep/er/c.pdf 6 1B". Sorting at the end makes
 * comparisons independent of the order the server lists rows in.
 */
const tree = async (dirId: number, at = ''): Promise<string[]> => {
  const out: string[] = [];
  for (const r of await listOf(dirId)) {
    const path = `${at}${String(r.title)}`;
    if (r.is_dir === 1) out.push(`${path}/`, ...(await tree(Number(r.id), `${path}/`)));
    else out.push(`${path} ${String(r.file_type)} ${String(r.size)}`);
  }
  return out.sort();
};

/** A zip of a small tree made by Debian's zip. */
function madeZip(): Buffer {
  // Random names keep repeated calls apart in the shared scratch folder; `zip` would otherwise add
  // to an archive already there.
  const src = join(work, `src-${Math.random()}`);
  mkdirSync(join(src, '中文 目录'), { recursive: true });
  mkdirSync(join(src, 'deep/er'), { recursive: true });
  writeFileSync(join(src, 'a.txt'), 'hello\n');
  writeFileSync(join(src, '中文 目录/照片 1.JPG'), 'x'.repeat(300));
  writeFileSync(join(src, 'deep/er/c.pdf'), 'c');
  const out = join(work, `t-${Math.random()}.zip`);
  // Running inside `src` on "." keeps entry names relative to the tree, without the scratch
  // folder's path.
  execFileSync('zip', ['-qr', out, '.'], { cwd: src });
  return readFileSync(out);
}

/** A zip of one stored file whose name is the given bytes, flagged neither UTF-8 nor anything else. */
function storedZip(name: Buffer, data: Buffer): Buffer {
  // `Buffer.alloc` zero-fills, and the fields left alone rely on that: flags 0 means no UTF-8
  // mark, method 0 means stored. Being stored, the data has equal compressed and uncompressed
  // sizes, so its length is written twice.
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(10, 4);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(data.length, 22);
  local.writeUInt16LE(name.length, 26);
  // The local header offset, at byte 42, stays 0 because the only local record opens the file.
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(10, 6);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(data.length, 24);
  central.writeUInt16LE(name.length, 28);
  // The directory begins right after the local record: an 18-byte name and 6 bytes of data give 30
  // + 18 + 6 = 54. The order in the final `concat` must match this sum.
  const dirStart = local.length + name.length + data.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + name.length, 12);
  end.writeUInt32LE(dirStart, 16);
  return Buffer.concat([local, name, data, central, name, end]);
}

async function socketOfDemo(): Promise<Socket> {
  const { token: socketToken, server } = (await call('/user/get_socket_token', {})).data as { token: string; server: string };
  const socket = io(server, { transports: ['websocket'], reconnection: false });
  // Registered before the connection is awaited, so a socket that fails to connect is still closed
  // afterwards.
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  // The listener is attached before the emit so that the answer cannot arrive unheard.
  const answer = new Promise((r) => socket.once('login', r));
  socket.emit('login', JSON.stringify({ uid: token, token: socketToken }));
  expect(await answer).toBe('success');
  return socket;
}

async function addArchive(title: string, data: Buffer): Promise<number> {
  const { status, json } = await h.control<{ id: number }>('POST', 'unzip/archive', { username: 'demo', title, data: data.toString('base64') });
  expect(status).toBe(200);
  return json.id;
}

/**
 * The hold is set before the job starts, so the job is still unfinished when its id comes back;
 * callers end it with "unzip/finish".
 */
async function unzipHeld(fileId: number): Promise<string> {
  await h.control('POST', 'unzip/hold', { hold: true });
  const started = await call('/aliyun/unzip_task', { file_id: fileId });
  return (started.data as { task_id: string }).task_id;
}

describe.skipIf(!hasZip)('online unzip of an archive with stored bytes', () => {
  it('makes the result folder from the real entries, moves progress by the control, and escapes the pushed title', async () => {
    const id = await addArchive('<资料>&"1".zip', madeZip());
    const socket = await socketOfDemo();
    // Sent without a `task_id` before any job exists, this sets the figure the next job shows; the
    // later call names the job and moves that one to 37.
    await h.control('POST', 'unzip/progress', { progress: 12 });
    const taskId = await unzipHeld(id);
    expect((await call('/aliyun/get_task_detail', { task_id: taskId, type: 2 })).data).toEqual({ progress: 12 });
    expect((await h.control('POST', 'unzip/progress', { task_id: taskId, progress: 37 })).status).toBe(200);
    expect((await call('/aliyun/get_task_detail', { task_id: taskId, type: 2 })).data).toEqual({ progress: 37 });
    const event = new Promise<string>((r) => socket.once('unzip', r));
    await h.control('POST', 'unzip/finish', { task_id: taskId });
    const pushed = JSON.parse(await event) as Row;
    expect(pushed.title).toBe('&lt;资料&gt;&amp;&quot;1&quot;.zip');
    expect(await tree(Number(pushed.relation_dir_id))).toEqual(['a.txt 4 6B', 'deep/', 'deep/er/', 'deep/er/c.pdf 6 1B', '中文 目录/', '中文 目录/照片 1.JPG 1 300B']);
    expect((await call('/aliyun/get_task_detail', { task_id: taskId, type: 2 })).data).toEqual({ progress: 100 });
    // Finished jobs keep their figure.
    expect((await h.control('POST', 'unzip/progress', { task_id: taskId, progress: 5 })).status).toBe(404);
  });

  it('a hostile archive gives only its good entry', async () => {
    const id = await addArchive('slip.zip', readFileSync(HOSTILE));
    const taskId = await unzipHeld(id);
    await h.control('POST', 'unzip/finish', { task_id: taskId });
    const folder = (await listOf(0)).find((r) => r.title === 'slip');
    // Matching a one-element array also proves that no other entry was written; only the size is
    // left open.
    expect(await tree(Number(folder?.id))).toEqual([expect.stringMatching(/^good\.txt 4 \d+B$/)]);
  });

  it('an archive that cannot be read fails the job, sends nothing and makes no folder', async () => {
    // The first four bytes are a zip local header signature, but no directory follows, so the
    // content starts like a zip and still cannot be listed.
    const id = await addArchive('坏的.zip', Buffer.from('PK\u0003\u0004 not really a zip at all'));
    const socket = await socketOfDemo();
    let pushed = false;
    socket.on('unzip', () => (pushed = true));
    const taskId = await unzipHeld(id);
    expect((await h.control('POST', 'unzip/finish', { task_id: taskId })).json).toEqual({ finished: [] });
    const list = (await call('/transfer/get_list', { page: 1, pageSize: 25, type: 3 })).data as { list: Row[] };
    expect(list.list.map((t) => t.title)).toEqual(['坏的']);
    expect((await listOf(0)).some((r) => r.title === '坏的')).toBe(false);
    // Checked last, after further round trips to the server, which gives a stray event time to
    // arrive.
    expect(pushed).toBe(false);
  });
});

describe('reading an archive’s entries', () => {
  it.skipIf(!hasZip)('the zip reader of its own agrees with 7z, and reads names of Chinese Windows (GBK)', async () => {
    const file = join(work, 'both.zip');
    writeFileSync(file, madeZip());
    // `toEqual` on arrays compares order too, so both readers must list the entries in the same
    // sequence.
    expect(await listArchive(file, { use7z: false })).toEqual(await listArchive(file, { use7z: true }));
    // Chinese Windows writes names in GBK without the UTF-8 flag: "中文 目录/说明.txt".
    const gbk = Buffer.from([0xd6, 0xd0, 0xce, 0xc4, 0x20, 0xc4, 0xbf, 0xc2, 0xbc, 0x2f, 0xcb, 0xb5, 0xc3, 0xf7, 0x2e, 0x74, 0x78, 0x74]);
    writeFileSync(file, storedZip(gbk, Buffer.from('说明')));
    expect(await listArchive(file, { use7z: false })).toEqual([{ path: '中文 目录/说明.txt', isDir: false, size: 6 }]);
    const hostile = await listArchive(HOSTILE, { use7z: false });
    expect(hostile.map((e) => e.path)).toEqual(['good.txt']);
  });

  // Backslashes turn into slashes, and "." or empty segments drop out. A parent step, drive
  // letter, leading slash or NUL gives null for the whole name instead of a repaired path.
  it.each([
    ['a\\b\\c.txt', 'a/b/c.txt'],
    ['./x//y/', 'x/y'],
    ['../evil', null],
    ['C:\\Windows\\x', null],
    ['/etc/passwd', null],
    ['a\0b', null],
  ])('%j is written as %j', (name, path) => {
    expect(confinedEntryPath(name)).toBe(path);
  });

  it('escapes the pushed title', () => {
    // Also guards against double escaping: if "&" were replaced after "<", the result would
    // contain "&amp;lt;".
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
  });
});
