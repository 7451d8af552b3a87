/*
 * Runs the folder listing, folder expansion, detail and online unzip endpoints against one service
 * that all tests in the file share. Before each test the state is reset and a new token is taken
 * for the demo account, so a test can rely on the seeded folders but on nothing an earlier test
 * did. Items are found by title, one folder level at a time, and the ids found feed the next
 * calls. The unzip tests also open a socket, because the end of a task is announced there and not
 * in the HTTP answer.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './testing/harness';

let h: Harness;
let token: string;
/**
 * Filled by loggedInSocket and emptied after each test.
 */
const sockets: Socket[] = [];
beforeAll(async () => {
  h = await startHarness();
});
// If startHarness rejects, h is still unset; the optional call keeps a second error from covering
// the first.
afterAll(() => h?.close());
beforeEach(async () => {
  await h.control('POST', 'reset');
  token = await h.tokenOf('demo');
});
afterEach(() => {
  // splice(0) hands over the sockets and empties the array in one step, so a later test does not
  // disconnect them again.
  for (const s of sockets.splice(0)) s.disconnect();
});

type Row = Record<string, unknown>;
/**
 * The default for `as` is evaluated at each call, so it follows the token set by the latest
 * beforeEach; pass another token to act as another account.
 */
const call = (path: string, fields: Record<string, unknown>, as = token) => h.call(path, fields, { token: as });
const listOf = async (dirId: number): Promise<Row[]> =>
  ((await call('/disk/index', { dir_id: dirId, page: 1, pagesize: 100 })).data as { list: Row[] }).list;
/**
 * Looks at direct children only and takes the first match. Throwing here names the missing title,
 * where a NaN id would fail later and less clearly.
 */
const idOf = async (dirId: number, title: string): Promise<number> => {
  const hit = (await listOf(dirId)).find((r) => r.title === title);
  if (!hit) throw new Error(`no ${title}`);
  return Number(hit.id);
};
const titles = (rows: unknown) => (rows as Row[]).map((r) => r.title);

describe('the folder picker and folder downloads', () => {
  it('lists child folders only, leaving out the excluded ones, and refuses bad lists and foreign folders', async () => {
    const top = await call('/disk/dir_list', { dir_id: 0, exc_id: '' });
    expect(titles(top.data)).toEqual(['我的文档', '图片', '视频', '音乐', '备份', '提取的资料', '相册备份', '系统备份']);
    // Object.keys keeps insertion order, so this pins the order of the keys as well as their
    // names. With an empty list the fallback gives [] and a readable mismatch.
    expect(Object.keys((top.data as Row[])[0] ?? {})).toEqual(['id', 'title', 'createtime']);
    const pictures = await idOf(0, '图片');
    const music = await idOf(0, '音乐');
    expect(titles((await call('/disk/dir_list', { dir_id: 0, exc_id: `${pictures},${music}` })).data)).not.toContain('图片');
    const backup = await idOf(0, '备份');
    expect(titles((await call('/disk/dir_list', { dir_id: backup, exc_id: '' })).data)).toEqual(['2023']);
    // An empty exc_id excludes nothing, but an empty entry between two commas makes the whole list
    // malformed.
    expect((await call('/disk/dir_list', { dir_id: 0, exc_id: '1,,2' })).code).toBe(400);
    const normal = await h.tokenOf('normal');
    // The folder exists but belongs to demo, and another account gets the same 404 as for a
    // missing one.
    expect((await call('/disk/dir_list', { dir_id: backup }, normal)).code).toBe(404);
  });

  it('expands a folder into its files at any depth; a per-folder answer can be delayed or spoiled', async () => {
    const backup = await idOf(0, '备份');
    const files = await call('/transfer/get_dir_files', { dir_ids: String(backup) });
    // The archive lies in the subfolder 2023, so finding it from 备份 proves the descent; the
    // subfolder itself is not in the answer.
    expect(titles(files.data)).toEqual(['通讯录备份.zip']);
    expect((await call('/transfer/get_dir_files', { dir_ids: '' })).code).toBe(400);
    expect((await call('/transfer/get_dir_files', { dir_ids: String(backup) }, await h.tokenOf('normal'))).code).toBe(404);

    const docs = await idOf(0, '我的文档');
    // The prepared failure waits for a request whose dir_ids matches. The call for the other
    // folder passes without using it up, the first call for this folder takes it, and the next one
    // succeeds again.
    await h.control('POST', 'next-answer', { path: '/transfer/get_dir_files', match: { dir_ids: String(docs) }, code: 500, msg: '展开失败' });
    expect((await call('/transfer/get_dir_files', { dir_ids: String(backup) })).code).toBe(200);
    expect(await call('/transfer/get_dir_files', { dir_ids: String(docs) })).toMatchObject({ code: 500, msg: '展开失败' });
    expect((await call('/transfer/get_dir_files', { dir_ids: String(docs) })).code).toBe(200);
  });

  it('details tell the folder path, last change, file count and the unpacked folder', async () => {
    const backup = await idOf(0, '备份');
    const y2023 = await idOf(backup, '2023');
    const zip = await idOf(y2023, '通讯录备份.zip');
    const detail = (await call('/disk/detail', { file_id: zip })).data as Row;
    // file_path is the path of the containing folder and leaves out the item's own title, hence
    // "/" for the top-level folder below.
    expect(detail).toMatchObject({ title: '通讯录备份.zip', file_path: '/备份/2023', file_count: 0, relation_dir_id: 0, data_type: 8 });
    expect(detail.updatetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(((await call('/disk/detail', { file_id: backup })).data as Row)).toMatchObject({ file_path: '/', file_count: 1 });
  });
});

describe('online unzip', () => {
  // Resolves only after the service has accepted the login, so a test should await it before
  // starting a task whose event it wants to receive.
  async function loggedInSocket(): Promise<Socket> {
    const { token: socketToken, server } = (await call('/user/get_socket_token', {})).data as { token: string; server: string };
    // Without reconnection a failed connect rejects once and fails the test, instead of retrying
    // until the timeout.
    const socket = io(server, { transports: ['websocket'], reconnection: false });
    sockets.push(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    // The listener is attached before the emit, so the answer cannot arrive unheard.
    const answer = new Promise((r) => socket.once('login', r));
    socket.emit('login', JSON.stringify({ uid: token, token: socketToken }));
    expect(await answer).toBe('success');
    return socket;
  }

  it('answers a task id, unpacks beside the archive, reports on the socket and links the folder', async () => {
    const zip = await idOf(0, '资料合集.zip');
    const socket = await loggedInSocket();
    // The hold comes before the task starts; otherwise the task could finish by itself and the
    // progress of 0 below would depend on timing.
    await h.control('POST', 'unzip/hold', { hold: true });
    const event = new Promise<string>((r) => socket.once('unzip', r));
    const started = await call('/aliyun/unzip_task', { file_id: zip });
    const taskId = (started.data as { task_id: string }).task_id;
    expect(taskId).toMatch(/^uz_/);
    expect((await call('/aliyun/get_task_detail', { task_id: taskId, type: 2 })).data).toEqual({ progress: 0 });

    // The answer lists the tasks just finished, so equality also shows that no other task was
    // waiting.
    expect((await h.control('POST', 'unzip/finish', {})).json).toEqual({ finished: [taskId] });
    const data = JSON.parse(await event) as Row;
    const dirId = await idOf(0, '资料合集');
    expect(data).toEqual({ status: 'success', task_id: taskId, relation_dir_id: dirId, title: '资料合集.zip' });
    // Sorted by code unit, so the order of the listing does not matter.
    expect(titles(await listOf(dirId)).sort()).toEqual(['封面.jpg', '目录.txt']);
    expect((await call('/aliyun/get_task_detail', { task_id: taskId, type: 2 })).data).toEqual({ progress: 100 });
    expect(((await call('/disk/detail', { file_id: zip })).data as Row).relation_dir_id).toBe(dirId);

    // A deleted folder no longer counts as the unpacked one.
    await call('/disk/del_file', { del_data: JSON.stringify([{ id: dirId, is_dir: 1, name: '资料合集' }]) });
    expect(((await call('/disk/detail', { file_id: zip })).data as Row).relation_dir_id).toBe(0);
  });

  it('finishes on its own unless held; refuses folders, other kinds, free accounts and foreign tasks', async () => {
    const zip = await idOf(0, '资料合集.zip');
    const socket = await loggedInSocket();
    // No hold is set here, so the event must come without a finish call.
    const event = new Promise<string>((r) => socket.once('unzip', r));
    const taskId = ((await call('/aliyun/unzip_task', { file_id: zip })).data as { task_id: string }).task_id;
    expect((JSON.parse(await event) as Row).task_id).toBe(taskId);
    // Unpacked again, the new folder takes a free name.
    const again = new Promise<string>((r) => socket.once('unzip', r));
    await call('/aliyun/unzip_task', { file_id: zip });
    const second = JSON.parse(await again) as Row;
    // The first folder still exists, so its name is taken and the second one gets "(2)".
    expect(second.relation_dir_id).toBe(await idOf(0, '资料合集(2)'));

    // A folder id answers 404 as if there were no such file, while a real file that is not an
    // archive answers 400.
    expect((await call('/aliyun/unzip_task', { file_id: await idOf(0, '我的文档') })).code).toBe(404);
    expect((await call('/aliyun/unzip_task', { file_id: await idOf(0, '读书笔记.md') })).code).toBe(400);
    const normal = await h.tokenOf('normal');
    const theirs = (await call('/disk/index', { dir_id: 0, page: 1, pagesize: 10 }, normal)).data as { list: Row[] };
    expect((await call('/aliyun/unzip_task', { file_id: theirs.list[0]?.id }, normal)).code).toBe(404);
    // The task exists, but it was started by demo, so another account cannot see it.
    expect((await call('/aliyun/get_task_detail', { task_id: taskId, type: 2 }, normal)).code).toBe(404);
  });
});
