import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemberProductsEntity } from '../entity/member_products_entity';
import { VipPowersEntity } from '../entity/vip_powers_entity';
import { memberLogic } from '../content/tabs/tab_member_logic';
import { logicRegistry } from '../utils/base_logic';
import { OpenMemberType } from './open_member_type';
import type { JsonObject } from '../generated/json/base/json_value';
import { showShortToast } from '../utils/toast';
import { closeAllOverlays, overlayExitMs } from '../widgets/overlay_host';
import { OpenMemberLogic } from './open_member_logic';
import { showOpenMemberDiscountDialog } from './open_member_discount_dialog';
import { sheetHeading, showOpenMemberSheet } from './open_member_sheet';

vi.mock('../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));

const product = (id: number, pays: string[], extra: Record<string, unknown> = {}) =>
  MemberProductsEntity.fromJson({ id, title: `p${id}`, sell_price: '15', first_price: '', auto_renew: 0, relation_code: `vip.${id}`, pays_gateway_list: pays, ...extra });

function setup(products: MemberProductsEntity[]) {
  const member = memberLogic();
  member.products = products;
  const pay = vi.spyOn(member, 'createPay').mockResolvedValue();
  const logic = new OpenMemberLogic();
  logicRegistry.put(logic, 'test');
  return { logic, pay, close: vi.fn() };
}

const buttonByText = (text: string) => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text);

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  closeAllOverlays();
  await new Promise((r) => setTimeout(r, overlayExitMs + 20));
  logicRegistry.deleteAll();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('sheet heading', () => {
  const powers = VipPowersEntity.fromJson({ recycle_expired_days: { vip_1: { value: '30天' } } });
  it.each([
    { name: 'recycle bin, benefits unloaded', opts: { openMemberType: OpenMemberType.recycleBin }, loaded: false, want: { title: '解锁专享回收站特权', subTitle: '文件恢复服务+回收站保留0，不怕误删' } },
    { name: 'recycle bin, benefits loaded', opts: { openMemberType: OpenMemberType.recycleBin }, loaded: true, want: { title: '解锁专享回收站特权', subTitle: '文件恢复服务+回收站保留30天，不怕误删' } },
    { name: 'type and title: the type wins', opts: { openMemberType: OpenMemberType.download, title: '服务标题', subTitle: '服务副标题' }, loaded: true, want: { title: '解锁专享极速下载特权', subTitle: '独享专属带宽，下载速度快人一步' } },
    { name: 'the server texts', opts: { title: '需要会员', subTitle: '开通后可用' }, loaded: false, want: { title: '需要会员', subTitle: '开通后可用' } },
    { name: 'nothing', opts: {}, loaded: false, want: { title: '', subTitle: '' } },
  ])('$name', ({ opts, loaded, want }) => {
    expect(sheetHeading(opts, loaded ? powers : null)).toEqual(want);
  });
});

describe('OpenMemberType', () => {
  it.each<{ powers: JsonObject | null; want: string }>([
    { powers: null, want: '文件恢复服务+回收站保留0，不怕误删' },
    { powers: { recycle_expired_days: { vip_1: { value: '30天' } } }, want: '文件恢复服务+回收站保留30天，不怕误删' },
    { powers: { recycle_expired_days: {} }, want: '文件恢复服务+回收站保留0，不怕误删' },
  ])('the recycle bin names the members retention: $want', ({ powers, want }) => {
    const table = powers ? VipPowersEntity.fromJson(powers) : null;
    expect(OpenMemberType.recycleBin.daysSubTitle(table)).toBe(want);
    expect(OpenMemberType.downloadTaskCount.daysSubTitle(table)).toBe('下载任务数更多，下载更高效');
  });
});

describe('showOpenMemberSheet', () => {
  it.each([
    { arg: OpenMemberType.downloadTaskCount, title: '解锁专享下载任务数特权', sub: '下载任务数更多，下载更高效' },
    { arg: { openMemberType: OpenMemberType.extractZip }, title: '解锁专享在线解压特权', sub: '无需下载，压缩文件一键在线解压更便捷' },
    { arg: { title: '服务器标题', subTitle: '服务器副标题' }, title: '服务器标题', sub: '服务器副标题' },
  ])('is headed by $title and closes after giving up', async ({ arg, title, sub }) => {
    const closed = showOpenMemberSheet(arg);
    const sheet = () => document.querySelector<HTMLElement>('.qw-overlay:not([data-state="closing"]) [data-qw-sheet="open-member"]');
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    expect(sheet()!.querySelector('.qw-open-member-title')?.textContent).toBe(title);
    expect(sheet()!.querySelector('.qw-open-member-subtitle')?.textContent).toBe(sub);
    sheet()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click();
    await vi.waitFor(() => expect(buttonByText('忍痛放弃')).toBeDefined());
    buttonByText('忍痛放弃')!.click();
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('OpenMemberLogic', () => {
  it.each([
    { pays: ['wechat', 'alipay'], shown: ['wechat', 'alipay'], paymentId: 1 },
    { pays: ['apple'], shown: ['apple'], paymentId: 3 },
    { pays: ['unknown', 'alipay'], shown: ['alipay'], paymentId: 2 },
  ])('pays_gateway_list $pays pays with id $paymentId', ({ pays, shown, paymentId }) => {
    const { logic, pay, close } = setup([product(7, pays, { auto_renew: 1 })]);
    expect(logic.payList.map((m) => m.key)).toEqual(shown);
    logic.toggleAgreed();
    logic.submitOpenMember(close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(pay).toHaveBeenCalledWith(1, paymentId, 7, true, 'vip.7');
  });

  it('an empty pay list closes the sheet and starts no payment; so does a missing product', () => {
    const { logic, pay, close } = setup([product(1, [])]);
    logic.toggleAgreed();
    logic.submitOpenMember(close);
    memberLogic().products = null;
    logic.submitOpenMember(close);
    expect(close).toHaveBeenCalledTimes(2);
    expect(pay).not.toHaveBeenCalled();
  });

  it('an unticked agreement keeps the sheet open', () => {
    const { logic, pay, close } = setup([product(1, ['alipay'])]);
    logic.submitOpenMember(close);
    expect(vi.mocked(showShortToast)).toHaveBeenCalledWith('请阅读并同意相关协议');
    expect([close.mock.calls.length, pay.mock.calls.length]).toEqual([0, 0]);
  });

  it('another product resets the pay method; fewer products bring the selection back to 0', () => {
    const { logic } = setup([product(1, ['wechat', 'alipay']), product(2, ['alipay', 'wechat'])]);
    logic.setPayIndex(1);
    logic.selectProduct(1);
    expect([logic.payIndex, logic.payList.map((m) => m.key)]).toEqual([0, ['alipay', 'wechat']]);
    memberLogic().products = [product(3, ['apple'])];
    expect([logic.productIndex, logic.payList.map((m) => m.key)]).toEqual([0, ['apple']]);
  });
});

describe('retention dialog', () => {
  it.each([
    ['开通会员', false],
    ['忍痛放弃', true],
  ])('"%s" answers %s', async (text, want) => {
    const result = showOpenMemberDiscountDialog();
    await vi.waitFor(() => expect(buttonByText(text)).toBeDefined());
    buttonByText(text)!.click();
    await expect(result).resolves.toBe(want);
  });

  it('the close icon answers true and the boxes show the offer countdown', async () => {
    const m = memberLogic();
    m.formatTime(90_061_000);
    const result = showOpenMemberDiscountDialog();
    const icon = () => document.querySelector<HTMLElement>('[data-qw-dialog="open-member-discount"] [aria-label="关闭"]');
    await vi.waitFor(() => expect(icon()).not.toBeNull());
    expect(document.querySelector('.qw-discount-countdown')?.textContent).toBe('1天01时01分01秒');
    icon()!.click();
    await expect(result).resolves.toBe(true);
  });

  it('"开通会员" keeps the upgrade sheet open with its state', async () => {
    memberLogic().products = [product(1, ['wechat', 'alipay'])];
    const closed = vi.fn();
    void showOpenMemberSheet({ title: 't' }).then(closed);
    const sheet = () => document.querySelector<HTMLElement>('[data-qw-sheet="open-member"]');
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    sheet()!.querySelectorAll<HTMLElement>('[data-qw-pay-item]')[1]!.click();
    sheet()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click();
    await vi.waitFor(() => expect(buttonByText('开通会员')).toBeDefined());
    buttonByText('开通会员')!.click();
    await new Promise((r) => setTimeout(r, overlayExitMs + 20));
    expect(closed).not.toHaveBeenCalled();
    expect(sheet()!.querySelectorAll('[data-qw-pay-item]')[1]?.getAttribute('aria-checked')).toBe('true');
  });
});
