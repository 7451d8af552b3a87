import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clientSign, decodeAnswerText } from './testing/client';
import { startHarness, TEST_SIGN_KEY, type Harness } from './testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(async () => {
  await h.control('POST', 'reset');
});

const get = (path: string, data = {}, token?: string) => h.call(path, data, { method: 'get', token });

describe('profile and products', () => {
  it('answers the member and the normal profile with their limits', async () => {
    const member = (await get('/user/get_vip', {}, await h.tokenOf('demo'))).data as Record<string, Record<string, unknown>>;
    const normal = (await get('/user/get_vip', {}, await h.tokenOf('normal'))).data as Record<string, Record<string, unknown>>;
    expect(Object.keys(member)).toEqual(['id', 'username', 'nickname', 'avatar', 'mobile', 'vip_status', 'vip_lvl', 'role_type', 'index', 'logintime', 'renew_plan', 'vip_info', 'config_info']);
    expect(Object.keys(member.config_info ?? {})).toEqual([
      'max_upload_size', 'max_download_speed', 'max_task_download', 'max_task_upload', 'bool_play_online', 'bool_unzip', 'save_file_days', 'max_disk',
      'recycle_expired_days', 'code_max_files', 'code_limit_days', 'bool_upload_video', 'max_view_video', 'share_link_expired_days', 'code_used_days',
    ]);
    expect(member).toMatchObject({ vip_status: 1, config_info: { max_task_download: '5', share_link_expired_days: [-1, 7, 30], recycle_expired_days: ['7', '15', '30'] } });
    expect(normal).toMatchObject({ vip_status: 0, config_info: { max_task_download: '1', share_link_expired_days: [1, 7], recycle_expired_days: ['7'] } });
    expect(Number(member.config_info?.max_download_speed)).toBeGreaterThan(Number(normal.config_info?.max_download_speed));
    expect(member.vip_info).toMatchObject({ max_space: '2', max_space_unit: 'T' });
    expect(typeof member.vip_info?.use_space).toBe('number');
    expect(member.renew_plan).toMatchObject({ product_title: '连续包月', pay_type: '微信支付' });
    expect((await get('/user/get_vip')).code).toBe(980);

    await h.control('POST', 'membership', { username: 'normal', vip: 1, days: 30 });
    expect((await get('/user/get_vip', {}, await h.tokenOf('normal'))).data).toMatchObject({ vip_status: 1, config_info: { max_task_download: '5' } });
  });

  it('lists products with every key the member tab reads', async () => {
    const products = (await get('/user/get_products')).data as Record<string, unknown>[];
    expect(products.length).toBeGreaterThan(1);
    for (const p of products) {
      expect(p).toMatchObject({ id: expect.any(Number), title: expect.any(String), sell_price: expect.stringMatching(/^\d+\.\d{2}$/), coupon: { price: expect.any(String) } });
      expect(Array.isArray(p.pays_gateway_list)).toBe(true);
    }
    expect(products.filter((p) => p.auto_renew === 1)).toHaveLength(1);
  });

  it('serves the notices a control sets, with ids', async () => {
    expect((await h.call('/index/notice_dialog')).data).toEqual([]);
    await h.control('POST', 'notices', { notices: [{ title: '维护通知', content: '今晚 23:00 维护' }, { id: 9, title: 'B', content: 'b', show_date: '2024-01-01' }] });
    const list = (await h.call('/index/notice_dialog')).data as { id: number; title: string }[];
    expect(list.map((n) => [n.id, n.title])).toEqual([[2, '维护通知'], [9, 'B']]);
    expect((await h.control('POST', 'notices', { notices: [{ title: 3 }] })).status).toBe(400);
  });
});

describe('share codes', () => {
  it('recognises a known code as a word of its own in any text', async () => {
    const find = async (text: string) => (await h.call('/index/get_share_code', { text })).data;
    expect(await find('复制这段口令qwk7p3xm打开青梧网盘')).toEqual({ code: 'QWK7P3XM', page_type: 2 });
    for (const text of ['XQWK7P3XM', '今天天气不错', '']) expect(await find(text)).toEqual({ code: '', page_type: 0 });
    const { json } = await h.control<{ code: string }>('POST', 'share', { username: 'normal', titles: ['入门指南.pdf'], days: -1 });
    expect(await find(`expired ${json.code}`)).toEqual({ code: '', page_type: 0 });
  });

  it('lists a code\'s top level and the folders within it, signed out', async () => {
    const top = (await h.call('/disk_code/views', { code: 'QWK7P3XM', dir_id: 0, timestamp: Date.now() })).data as Record<string, unknown>[];
    expect(top.map((f) => f.title)).toEqual(['年度工作总结.docx', '图片', '欢迎使用青梧网盘.pdf']);
    const folder = top.find((f) => f.is_dir === 1);
    expect(folder).toMatchObject({ file_type: 0, file_count: 2 });
    const inside = (await h.call('/disk_code/views', { code: 'QWK7P3XM', dir_id: Number(folder?.id) })).data as Record<string, unknown>[];
    expect(inside.map((f) => f.title)).toEqual(['西湖日落.jpg', '家庭合影.png']);
    expect(inside[0]).toMatchObject({ is_dir: 0, file_type: 1, size_bt: 2_516_582, size: '2.4M' });
    const thumb = await fetch(String(inside[0]?.thumb));
    expect([thumb.status, thumb.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    // A folder of the same drive that the code does not share stays hidden.
    expect((await h.call('/disk_code/views', { code: 'QWK7P3XM', dir_id: 1001 })).code).toBe(404);
    expect((await h.call('/disk_code/views', { code: 'NOPE1234', dir_id: 0 })).msg).toBe('分享码不存在或已失效');
  });
});

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

async function upload(token: string, bytes: Buffer, filename = 'a.png') {
  const time = Math.floor(Date.now() / 1000);
  const form = new FormData();
  form.append('file', new Blob([bytes]), filename);
  const res = await fetch(`${h.svc.baseUrl}/index/upload`, {
    method: 'POST',
    headers: { 'api-token': token, 'api-time': String(time), 'api-sign': clientSign({}, time, TEST_SIGN_KEY) },
    body: form,
  });
  return JSON.parse(decodeAnswerText(await res.text(), h.svc.publicKeyPem)) as { code: number; msg: string; data: { url: string; fullurl: string } };
}

describe('uploads, avatar and feedback', () => {
  it('stores an image under a generated name and serves it back', async () => {
    const token = await h.tokenOf('demo');
    const res = await upload(token, PNG, '../../etc/passwd.png');
    expect(res.code).toBe(200);
    expect(res.data.url).toMatch(/^\/uploads\/[a-f0-9]{32}\.png$/);
    expect(res.data.fullurl).toBe(`${h.svc.baseUrl}${res.data.url}`);
    const served = await fetch(res.data.fullurl);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);

    expect((await upload(token, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'x.png')).msg).toBe('仅支持上传图片');
    expect((await upload(token, Buffer.concat([PNG, Buffer.alloc(20 * 1024 * 1024)]))).code).toBe(413);
    expect((await upload('', PNG)).code).toBe(980);
  });

  it('sets an avatar and sends feedback only with the account\'s own uploads', async () => {
    const demo = await h.tokenOf('demo');
    const normal = await h.tokenOf('normal');
    const own = (await upload(demo, PNG)).data;
    const others = (await upload(normal, PNG)).data;
    expect((await h.call('/user/edit_info', { avatar: others.url }, { token: demo })).code).toBe(400);
    expect((await h.call('/user/edit_info', { avatar: own.url }, { token: demo })).code).toBe(200);
    expect((await get('/user/get_vip', {}, demo)).data).toMatchObject({ avatar: own.fullurl });

    expect((await h.call('/user/feedback', { content: '很好用', images: `${own.url},${others.url}` }, { token: demo })).code).toBe(400);
    expect((await h.call('/user/feedback', { content: '   ', images: '' }, { token: demo })).msg).toBe('请输入反馈内容');
    expect((await h.call('/user/feedback', { content: '很好用', images: own.url }, { token: demo })).code).toBe(200);
    expect((await h.call('/user/feedback', { content: '无图', images: '' }, { token: demo })).code).toBe(200);
    const { json } = await h.control<{ username: string; content: string; images: string[] }[]>('GET', 'feedback');
    expect(json.map((f) => [f.username, f.content, f.images])).toEqual([['demo', '很好用', [own.url]], ['demo', '无图', []]]);
  });
});

describe('previews', () => {
  it('hands out an address the service serves, for the owner\'s files only', async () => {
    const demo = await h.tokenOf('demo');
    const pdf = await get('/app/file_tasks/get_preview_url', { file_id: 1004 }, demo);
    const url = (pdf.data as { url: string }).url;
    expect(url).toMatch(new RegExp(`^${h.svc.baseUrl}/preview/[A-Za-z0-9_-]+/`));
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect((await res.text()).startsWith('%PDF-1.4')).toBe(true);
    const docx = (await get('/app/file_tasks/get_preview_url', { file_id: 1002 }, demo)).data as { url: string };
    const word = await fetch(docx.url);
    expect(word.headers.get('content-type')).toContain('wordprocessingml');
    const video = (await get('/app/file_tasks/get_preview_url', { file_id: 1010 }, demo)).data as { url: string };
    const part = await fetch(video.url, { headers: { range: 'bytes=0-99' } });
    expect([part.status, part.headers.get('content-type'), part.headers.get('content-range')?.startsWith('bytes 0-99/')]).toEqual([206, 'video/webm', true]);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    expect((await get('/app/file_tasks/get_preview_url', { file_id: 1004 }, await h.tokenOf('normal'))).code).toBe(404);
    expect((await get('/app/file_tasks/get_preview_url', { file_id: 1001 }, demo)).code).toBe(400);
    expect((await fetch(url.replace(/preview\/[^/]+/, 'preview/AAAAAAAAAAAAAAAAAAAAAAAA'))).status).toBe(404);
  });
});
