/*
 * Checks the member view model's pure functions and `payForSelected` against small tables of
 * input. Entities are built with `fromJson`, so the cases are written in raw field names. Most
 * expectations use `toMatchObject`, so a row checks just the fields it lists. The payment tests
 * run a real `TabMemberLogic` with `createPay` replaced by a spy, which lets product and method
 * selection run while no payment starts. Each of them builds its own controller, so their order
 * does not matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemberEquityEntity, MemberEquityVipInfo } from '../../../entity/member_equity_entity';
import { MemberProductsEntity } from '../../../entity/member_products_entity';
import { VipPowersEntity } from '../../../entity/vip_powers_entity';
import { PaymentId, TabMemberLogic } from '../tab_member_logic';
import { payForSelected } from './member_pay';
import { benefitRows, memberHeader, NON_MEMBER_TEXT, payBar, storageLine } from './member_view_model';

// Vitest hoists this above the imports, so `member_pay` picks up the stub as its default
// `confirm`. The stub answers undefined, which counts as not confirmed.
vi.mock('../../../alert/subscribe_dialog', () => ({ showSubscribeDialog: vi.fn() }));

const plan = { product_title: '连续包月', show_money: '30', sell_money: '15', pay_type: '微信支付', pay_time: '2026.1.1' };
/**
 * "No plan" is an object with an empty `product_title`, not a missing one, which exercises the
 * name check in `hasRenewPlan`.
 */
const profile = (vip_status: number, renew: boolean) =>
  MemberEquityEntity.fromJson({ vip_status, vip_info: { time_end: '2027.1.2' }, renew_plan: renew ? plan : { product_title: '' } });
/**
 * `extra` is spread last, so a case overrides just what it tests. The gateway order matters:
 * alipay comes first, so pay index 0 is expected to mean alipay.
 */
const product = (extra: Record<string, unknown> = {}) =>
  MemberProductsEntity.fromJson({ id: 7, title: '年卡', sell_price: '15', first_price: '', auto_renew: 1, relation_code: 'rc', pays_gateway_list: ['alipay', 'wechat'], ...extra });

describe('member header', () => {
  // Status 0 with a plan still shows no arrow, because membership is required as well. Status 2 is
  // there to pin that every status but 0 counts as a member.
  it.each([
    [0, false, { member: false, secondLine: NON_MEMBER_TEXT, statusText: '开会员享大空间', showBadge: false, showOfferTag: true, showRenewArrow: false }],
    [0, true, { member: false, showRenewArrow: false }],
    [1, false, { member: true, secondLine: '会员有效期至 2027.1.2', statusText: '权益生效中', showBadge: true, showOfferTag: false, showRenewArrow: false }],
    [1, true, { member: true, showRenewArrow: true }],
    [2, false, { member: true, secondLine: '会员有效期至 2027.1.2', showOfferTag: false, showRenewArrow: false }],
    [2, true, { member: true, showRenewArrow: true, topBackground: 'assets/member_top_bg2.png' }],
  ])('vip_status %i, renew plan %s', (status, renew, expected) => {
    expect(memberHeader(profile(status, renew))).toMatchObject(expected);
  });
});

describe('storage line', () => {
  // The 0.8 and 0.79 rows pin the red limit as inclusive. "x" parses to NaN and falls back to 0,
  // and whole numbers gain a decimal, so 3 reads "3.0" while 1.25 stays.
  it.each([
    [{ used_rate: '0.8', use_space: 3, use_space_unit: 'G', max_space: '10', max_space_unit: 'G' }, { red: true, used: '3.0 G', total: '10 G', rate: 0.8 }],
    [{ used_rate: '0.79', use_space: 1.25, use_space_unit: 'M' }, { red: false, used: '1.25 M', rate: 0.79 }],
    [{ used_rate: 'x', use_space_unit: 'K' }, { red: false, used: '0.0 K', rate: 0 }],
    [{ used_rate: '' }, { red: false, rate: 0 }],
  ])('%o', (info, expected) => {
    expect(storageLine(MemberEquityVipInfo.fromJson(info))).toMatchObject(expected);
  });
  // The trailing space is expected: the separator is written even when the unit is empty.
  it('absent info reads as nothing used', () => expect(storageLine(null)).toMatchObject({ used: '0.0 ', red: false, rate: 0 }));
});

describe('pay bar', () => {
  // A first price of "0" or "abc" falls back to the selling price of 15. The renewal line quotes
  // 15 even where the first payment shows 9.9.
  it.each([
    ['renewing with a first price', product({ first_price: '9.9' }), { label: '同意协议并支付', price: '9.9', showRenewalLink: true, renewLine: '自动续费¥15/月，可随时取消' }],
    ['first price 0', product({ first_price: '0' }), { price: '15' }],
    ['first price not a number', product({ first_price: 'abc' }), { price: '15' }],
    ['not renewing', product({ auto_renew: 0 }), { label: '立即支付', showRenewalLink: false, renewLine: null }],
    ['no product', undefined, { label: '立即支付', price: '0', renewLine: null }],
  ])('%s', (_name, p, expected) => {
    expect(payBar(p)).toMatchObject(expected);
  });
});

describe('benefit rows', () => {
  it('before the table loads every cell is a tick but the two speed cells, which read "0"', () => {
    const rows = benefitRows(null);
    expect(rows).toHaveLength(10);
    for (const r of rows) {
      const expected = r.key === 'max_download_speed' ? '0' : '';
      expect([r.name, r.member, r.normal]).toEqual(['', expected, expected]);
    }
  });
  // "yes" becomes the empty string that draws a tick, "no" and "0" become "无", "unlimited" becomes
  // "无限", and an empty show value falls back to `value`, as with "2T" and "3".
  it('cells follow the show values, rows alternate shading', () => {
    const powers = VipPowersEntity.fromJson({
      bool_unzip: { name: '在线解压', vip_1: { value: '', show_value: 'yes' }, vip_0: { value: '', show_value: 'no' } },
      max_disk: { name: '空间', vip_1: { value: '2T', show_value: '' }, vip_0: { value: '10G', show_value: '0' } },
      max_task_upload: { name: '上传任务', vip_1: { value: '99', show_value: 'unlimited' }, vip_0: { value: '3', show_value: '' } },
    });
    const byKey = Object.fromEntries(benefitRows(powers).map((r) => [r.key, r]));
    // Shading follows the position in `BENEFIT_KEYS`, not the order of the JSON: `bool_unzip` is
    // at index 3, odd and grey, while `max_disk` is at 0.
    expect(byKey.bool_unzip).toMatchObject({ name: '在线解压', member: '', normal: '无', grey: true });
    expect(byKey.max_disk).toMatchObject({ member: '2T', normal: '无', grey: false });
    expect(byKey.max_task_upload).toMatchObject({ member: '无限', normal: '3' });
  });
});

describe('paying from the tab', () => {
  // Products are set before `getPayListSync`, since the pay list is expected to match the selected
  // product's gateways.
  const logicWith = (products: MemberProductsEntity[], confirmNeeded: boolean) => {
    const logic = new TabMemberLogic();
    logic.products = products;
    logic.getPayListSync();
    logic.needSubscribeConfirm = confirmNeeded;
    logic.todayText = '2026.12.27';
    logic.agreed = true;
    const createPay = vi.spyOn(logic, 'createPay').mockResolvedValue();
    return { logic, createPay };
  };

  // Only an answer of exactly true pays, so false and undefined both stop. In the last row the
  // answer is false but is never asked for.
  it.each([
    ['dialog confirmed', true, true, false, 1],
    ['dialog cancelled', true, false, false, 0],
    ['dialog dismissed outside', true, undefined, false, 0],
    ['no dialog for this version', false, undefined, false, 1],
    ['the sheet pays without the dialog', true, false, true, 1],
  ] as const)('%s', async (_name, needed, answer, viaSheet, pays) => {
    const { logic, createPay } = logicWith([product()], needed);
    const confirm = vi.fn().mockResolvedValue(answer);
    await payForSelected(logic, { viaSheet, confirm });
    expect(confirm).toHaveBeenCalledTimes(needed && !viaSheet ? 1 : 0);
    if (confirm.mock.calls.length) expect(confirm).toHaveBeenCalledWith('2026.12.27', '15', '年卡');
    expect(createPay).toHaveBeenCalledTimes(pays);
    if (pays) expect(createPay).toHaveBeenCalledWith(1, PaymentId.alipay, 7, true, 'rc');
  });

  it.each([
    ['no products', [] as MemberProductsEntity[]],
    ['no pay method', [product({ pays_gateway_list: [] })]],
  ])('%s: nothing starts', async (_name, products) => {
    // An empty product list leaves no product and an empty gateway list no method; either one
    // stops both routes before any dialog.
    const { logic, createPay } = logicWith(products, false);
    await payForSelected(logic);
    await payForSelected(logic, { viaSheet: true });
    expect(createPay).not.toHaveBeenCalled();
  });

  it('one pay method pays with it; a product change resets the method', async () => {
    const { logic, createPay } = logicWith([product({ pays_gateway_list: ['wechat'] }), product({ id: 8, pays_gateway_list: ['alipay', 'wechat'] })], false);
    await payForSelected(logic);
    expect(createPay).toHaveBeenLastCalledWith(1, PaymentId.wechat, 7, true, 'rc');
    // Picks the second method on product 8, leaves and comes back. A stale index of 1 would pay
    // with wechat instead of alipay.
    logic.selectProduct(1);
    logic.setPayIndex(1);
    logic.selectProduct(0);
    logic.selectProduct(1);
    expect(logic.payIndex).toBe(0);
    await payForSelected(logic);
    expect(createPay).toHaveBeenLastCalledWith(1, PaymentId.alipay, 8, true, 'rc');
  });

  // `payForSelected` does not check the agreement itself, so false must reach `createPay`
  // unchanged.
  it('the agreement flag goes to createPay as it is', async () => {
    const { logic, createPay } = logicWith([product({ auto_renew: 0 })], false);
    logic.agreed = false;
    await payForSelected(logic);
    expect(createPay).toHaveBeenCalledWith(0, PaymentId.alipay, 7, false, 'rc');
  });
});
