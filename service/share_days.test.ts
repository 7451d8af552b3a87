/*
 * Exercises the validity choices of share codes through a started service: what the profile
 * offers, which days code creation accepts and how the resulting link is served. The tests share
 * one service, and the reset before each of them keeps choices set for an account, or a renamed
 * item, from leaking into the next. The creation tests sign in by account name, take an item from
 * the root listing and send it back as the ids text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MSG_BAD_SHARE_DAYS } from './routes/drive_ops';
import { startHarness, type Harness } from './testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// The optional call keeps this hook from failing as well when the start failed and h was never
// assigned.
afterAll(() => h?.close());
beforeEach(async () => {
  await h.control('POST', 'reset');
});

type Row = Record<string, unknown>;
/**
 * Reads the profile anew on each call, so a test sees the effect of the control request just
 * before it.
 */
const daysOf = async (token: string) => ((await h.call('/user/get_vip', {}, { token, method: 'get' })).data as { config_info: Row }).config_info;
async function firstItem(token: string): Promise<string> {
  const list = ((await h.call('/disk/index', { dir_id: 0, page: 1, pagesize: 100 }, { token })).data as { list: Row[] }).list;
  const it = list.find((r) => r.data_type !== 3)!;
  // The listing says title where the ids text says name, and the list travels as JSON text, not as
  // an array.
  return JSON.stringify([{ id: it.id, is_dir: it.is_dir, name: it.title }]);
}
const create = (token: string, ids: string, day: unknown) => h.call('/disk_code/create', { ids, day, codes: '', code_type: '2' }, { token });

describe('share validity choices', () => {
  it('offers a member permanent, 7 and 30 days, and a control sets them as texts, leaves them out or resets them', async () => {
    const token = await h.tokenOf('demo');
    expect((await daysOf(token)).share_link_expired_days).toEqual([-1, 7, 30]);
    await h.control('POST', 'share-days', { username: 'demo', days: [-1, 7, 30], as_text: true });
    expect((await daysOf(token)).share_link_expired_days).toEqual(['-1', '7', '30']);
    // A null is stored as an override that removes the key; leaving days out, as below, deletes
    // the override and brings the tier's list back.
    await h.control('POST', 'share-days', { username: 'demo', days: null });
    expect('share_link_expired_days' in (await daysOf(token))).toBe(false);
    await h.control('POST', 'share-days', { username: 'demo' });
    expect((await daysOf(token)).share_link_expired_days).toEqual([-1, 7, 30]);
  });

  it('makes a code only for a validity the profile offers', async () => {
    const member = await h.tokenOf('demo');
    const ids = await firstItem(member);
    expect((await create(member, ids, '-1')).code).toBe(200);
    expect((await create(member, ids, '30')).code).toBe(200);
    const refused = await create(member, ids, '1');
    expect([refused.code, refused.msg]).toEqual([400, MSG_BAD_SHARE_DAYS]);
    // Without a day the call is refused; no default validity steps in.
    expect((await h.call('/disk_code/create', { ids, codes: '', code_type: '2' }, { token: member })).code).toBe(400);

    const normal = await h.tokenOf('normal');
    const own = await firstItem(normal);
    expect((await create(normal, own, '-1')).msg).toBe(MSG_BAD_SHARE_DAYS);
    expect((await create(normal, own, '7')).code).toBe(200);
    // Choices set as texts count as their numbers; no choices allow no code.
    await h.control('POST', 'share-days', { username: 'normal', days: [-1], as_text: true });
    // The same request was refused above, so the override replaces the tier's list instead of
    // being checked against it.
    expect((await create(normal, own, '-1')).code).toBe(200);
    await h.control('POST', 'share-days', { username: 'normal', days: [] });
    expect((await create(normal, own, '7')).code).toBe(400);
  });

  it("serves the code's link as a page that shows the title as text", async () => {
    const token = await h.tokenOf('demo');
    const list = ((await h.call('/disk/index', { dir_id: 0, page: 1, pagesize: 100 }, { token })).data as { list: Row[] }).list;
    const it = list.find((r) => r.data_type !== 3)!;
    expect((await h.call('/disk/rename_file', { id: it.id, is_dir: it.is_dir, name: '<b>x&"' }, { token })).code).toBe(200);
    const made = (await create(token, JSON.stringify([{ id: it.id, is_dir: it.is_dir, name: '<b>x&"' }]), '7')).data as { code: string; link: string };
    const res = await fetch(made.link);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain(made.code);
    // The characters come back as numeric references: 60 and 62 for the angle brackets, 38 for the
    // ampersand, 34 for the quote.
    expect(html).toContain('&#60;b&#62;x&#38;&#34;');
    expect(html).not.toContain('<b>');
    // The replacement has the length and letters of a real code, so it fails for being unknown,
    // not for its form.
    expect((await fetch(made.link.replace(made.code, 'ZZZZZZZZ'))).status).toBe(404);
  });

  it("names a share card whose logo the service serves as a PNG", async () => {
    const common = (await h.call('/index/common', { installDate: 1 })).data as { share_params: { desc: string; logo: string } };
    expect(common.share_params.desc).not.toBe('');
    const logo = await fetch(common.share_params.logo);
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect([...new Uint8Array(await logo.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});
