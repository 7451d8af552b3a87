/*
 * Renders the product row into a real DOM node and reads back texts and styles by class name. The
 * count-down cases replace the frame source and the clock, so the test decides when each frame
 * runs and what time it sees. A home logic has to be registered before rendering, because the view
 * looks it up in an effect. Each test gets its own host and root, and the shared registry is
 * emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { TabParentLogic } from '../content/tab_parent_logic';
import { MemberProductsEntity } from '../entity/member_products_entity';
import { logicRegistry } from '../utils/base_logic';
import { MemberProductsView } from './member_products_view';
import { payIcon } from './pay_item';
import type { TickerProvider } from '../content/tabs/price_count_down';

// React warns about state updates wrapped in `act` unless the environment sets this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
/**
 * `extra` is spread last, so a test overrides just the fields it cares about. By default
 * `first_price` is empty and the sell price of 30 is there to be shown.
 */
const product = (extra: Record<string, unknown>) => MemberProductsEntity.fromJson({ id: 1, title: 'p', sell_price: '30', first_price: '', show_price: '60', unit_price2: '5', auto_renew: 1, label_id: 1, label: '推荐', ...extra });
/**
 * `act` flushes effects as well as the render, so the count-down has already been made when this
 * returns.
 */
const render = (products: MemberProductsEntity[], animatePrice = false) =>
  act(() => root.render(<MemberProductsView products={products} selectedIndex={0} onTap={() => {}} animatePrice={animatePrice} />));
const text = (sel: string) => [...host.querySelectorAll(sel)].map((e) => e.textContent);

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

// The unmount comes first, while the host and the registered logic still exist. Emptying the
// registry keeps one test's home logic from being found by the next.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  logicRegistry.deleteAll();
  vi.useRealTimers();
});

describe('MemberProductsView', () => {
  it('keeps the chip space for a one-off product and shows no tag for label_id 0', () => {
    render([product({ auto_renew: 0, label_id: 0 }), product({ id: 2 })]);
    const chips = [...host.querySelectorAll<HTMLElement>('.qw-product-chip')];
    // Both chips are in the DOM; the one-off product's is merely invisible, which is what keeps
    // its space.
    expect(chips.map((c) => c.style.visibility)).toEqual(['hidden', 'visible']);
    expect(text('.qw-product-tag')).toEqual(['推荐']);
    expect(text('.qw-product-show-price')).toEqual(['¥60', '¥60']);
  });

  it('an empty list keeps its row and makes no count-down', () => {
    const home = new TabParentLogic();
    logicRegistry.put(home);
    const init = vi.spyOn(home, 'initProductAnimation');
    render([]);
    expect(host.querySelector<HTMLElement>('[data-qw-products]')?.style.height).not.toBe('');
    expect(host.querySelectorAll('[data-qw-product]')).toHaveLength(0);
    expect(init).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'first_price 19.9', p: { first_price: '19.9' }, from: '39.90', mid: /^\d\d\.\d\d$/, end: '19.9' },
    { name: 'sell_price 30', p: { sell_price: '30' }, from: '50', mid: /^\d\d(\.\d\d)?$/, end: '30' },
  ])('$name counts down once it runs, then shows the static price', async ({ p, from, mid, end }) => {
    vi.useFakeTimers({ now: 0 });
    const frames: (() => void)[] = [];
    // Frames are only queued here, and the returned cancel function does nothing. A frame runs
    // when the test shifts it off the list.
    const ticker: TickerProvider = { requestFrame: (cb) => (frames.push(cb), () => {}) };
    const home = new TabParentLogic();
    logicRegistry.put(home);
    // The original is bound before the spy replaces it; calling `home.initProductAnimation` inside
    // the mock would call the mock again.
    const real = home.initProductAnimation.bind(home);
    vi.spyOn(home, 'initProductAnimation').mockImplementation((_t, price) => real(ticker, price));
    render([product(p)], true);
    // The start value is already shown before the animation runs. In both cases it lies 20 above
    // the end price: 19.9 starts at 39.90 and 30 starts at 50.
    expect(text('.qw-product-price')).toEqual([from]);
    // The promise is kept and awaited later, since it can settle only after the frames below have
    // been run by hand.
    const run = home.productAnimationController!.forward();
    for (const ms of [0, 250]) {
      vi.setSystemTime(ms);
      act(() => frames.shift()?.());
    }
    expect(text('.qw-product-price')[0]).toMatch(mid);
    vi.setSystemTime(500);
    act(() => frames.shift()?.());
    await run;
    // The done flag is set by hand, with a cast to reach the setter. It is what switches the card
    // from the animated text to the static price.
    act(() => (home as unknown as { setProductAnimationDone(v: boolean): void }).setProductAnimationDone(true));
    expect(text('.qw-product-price')).toEqual([end]);
  });

  it('without a count-down the first card shows its static price', () => {
    // No home logic is registered in this test, so `animatePrice` alone does not start a
    // count-down.
    render([product({ first_price: '9.90' })], true);
    expect(text('.qw-product-price')).toEqual(['9.90']);
  });

  it.each([
    ['alipay', 'assets/ic_pay_ali.png'],
    ['wechat', 'assets/ic_pay_wechat.png'],
    ['apple', 'assets/ic_pay_apple.png'],
    ['unionpay', 'assets/ic_pay_apple.png'],
  ])('pay key %s shows %s', (key, icon) => {
    expect(payIcon(key)).toBe(icon);
  });
});
