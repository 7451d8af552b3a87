/*
 * Checks the price pop-up from its pure helpers up to a whole purchase: badge threshold,
 * pay-method mapping, then tick, buy, choose and confirm. The panel is rendered into a plain host
 * with a spy as its close, while the pay-method sheet it leads to opens through the overlay host
 * and is looked up in the document. Real timers are used, so the teardown waits out the overlay's
 * exit before the logic registry is emptied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { memberLogic } from '../content/tabs/tab_member_logic';
import { MemberProductsEntity } from '../entity/member_products_entity';
import { logicRegistry } from '../utils/base_logic';
import { showShortToast } from '../utils/toast';
import { closeAllOverlays, overlayExitMs } from '../widgets/overlay_host';
import { hasFirstPayBadge, PriceDialog, productPayMethods } from './price_dialog';

// Vitest hoists this above the imports, so the dialog gets the stubbed toast as well.
vi.mock('../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * An open 30-day product with two gateways and no first price; extra overrides single fields.
 */
const product = (extra: Record<string, unknown>) =>
  MemberProductsEntity.fromJson({ id: 4, is_open: 1, days: '30', day_prices: '0.50', describe: '说明', sell_price: '15', first_price: '', relation_code: 'vip.4', pays_gateway_list: ['wechat', 'alipay'], ...extra });

let root: Root | null = null;
afterEach(async () => {
  if (root) act(() => root!.unmount());
  root = null;
  closeAllOverlays();
  await new Promise((r) => setTimeout(r, overlayExitMs + 20));
  logicRegistry.deleteAll();
  // The toast stub is shared by the file, so its recorded calls are cleared lest one test's toast
  // satisfy the next.
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

/**
 * Since close is a spy here, calling it leaves the panel mounted, and the test can go on using its
 * buttons.
 */
function render(products: MemberProductsEntity[], close = vi.fn()) {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<PriceDialog title="开通会员" products={products} agreementText="  用户协议" noticeText="通知" close={close} />));
  return { host, close };
}

describe('PriceDialog', () => {
  // 30 is the lowest number of days with a badge, 29 the last without; text that is no number gets
  // none.
  it.each([
    ['30', true],
    ['365', true],
    ['29', false],
    ['x', false],
  ])('days %j: badge %s', (days, badge) => {
    expect(hasFirstPayBadge(product({ days }))).toBe(badge);
  });

  // The second alipay reports index 0, not 2, because the lookup by key finds the first entry.
  it('lists a key twice as given and maps unknown keys to the store', () => {
    expect(productPayMethods(product({ pays_gateway_list: ['alipay', 'unionpay', 'alipay'] })).map((m) => [m.key, m.index, m.paymentId])).toEqual([
      ['alipay', 0, 2],
      ['unionpay', 1, 3],
      ['alipay', 0, 2],
    ]);
  });

  it('shows only open products; an unticked agreement toasts and stays; a ticked one closes with "1" and offers the pay methods', async () => {
    const pay = vi.spyOn(memberLogic(), 'createPay').mockResolvedValue();
    const { host, close } = render([product({ id: 1, is_open: 0 }), product({ first_price: '9.9' })]);
    expect(host.querySelectorAll('[data-qw-price-card]')).toHaveLength(1);
    expect(host.querySelectorAll('[data-qw-first-pay]')).toHaveLength(1);
    const buy = [...host.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '开通超级会员')!;
    act(() => buy.click());
    expect(vi.mocked(showShortToast)).toHaveBeenCalledWith('请阅读并同意相关协议');
    expect(close).not.toHaveBeenCalled();
    act(() => host.querySelector<HTMLElement>('[role="checkbox"]')!.click());
    await new Promise((r) => setTimeout(r, 600));
    act(() => buy.click());
    expect(close).toHaveBeenCalledWith('1');
    const sheet = () => document.querySelector<HTMLElement>('[data-qw-sheet="pay-method"]');
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    // The first price 9.9 is charged, not the sell price 15.
    expect(sheet()!.querySelector('.qw-pay-amount')?.textContent).toBe('实付金额: 9.9');
    sheet()!.querySelectorAll<HTMLElement>('[data-qw-pay-item]')[1]!.click();
    await vi.waitFor(() => expect(sheet()!.querySelectorAll('[data-qw-pay-item]')[1]?.getAttribute('aria-checked')).toBe('true'));
    [...sheet()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '确认支付')!.click();
    // The second row is alipay, hence payment id 2; the leading 0 stands in for the absent
    // auto_renew, and 4 is the product's id.
    expect(pay).toHaveBeenCalledWith(0, 2, 4, true, 'vip.4');
  });
});
