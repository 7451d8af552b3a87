/*
 * Drives DownloadPricePopup under a fake clock, with a plain world object in place of the live
 * services, to pin down when the pop-up opens, is refused and comes back. The injected getters
 * read the world at call time, and open adds an entry that stays open until the test closes it.
 * The page and the tests share the PopupManager singleton, which is reset around every test so
 * that no flag or countdown carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemberProductsEntity } from '../../entity/member_products_entity';
import { PopupManager } from '../../utils/popup_manager';
import { DownloadPricePopup, type PricePopupDeps } from './download_price_popup';

const product = (id: number, is_open: number, describe_title = '') => Object.assign(new MemberProductsEntity(), { id, is_open, describe_title });

interface World {
  speed: number;
  vip: number | null;
  products: readonly MemberProductsEntity[] | null;
  opened: { title: string; close: () => void }[];
}

/**
 * The interval is in seconds: with 60, the next opening comes after 60,000 ms. It is set by hand,
 * along with a settled initCompleter, because no test calls start().
 */
function setUp(world: World, interval = 60) {
  const popup = PopupManager.instance;
  popup.bulletFrameTime = interval;
  popup.initCompleter = Promise.resolve();
  const deps: PricePopupDeps = {
    downloadTotalSpeed: () => world.speed,
    getUserVip: vi.fn(async () => true),
    vipStatus: () => world.vip,
    getProducts: vi.fn(async () => {}),
    products: () => world.products,
    // Stays pending until the test calls close, as a dialog on screen would; isShowing falls only
    // when this settles.
    open: (title) => new Promise<void>((close) => world.opened.push({ title, close })),
  };
  return { popup, deps, page: new DownloadPricePopup(deps, popup) };
}

/**
 * Advancing by 0 ms lets the awaited steps of an attempt run without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  PopupManager.reset();
});
afterEach(() => {
  PopupManager.reset();
  vi.useRealTimers();
});

/**
 * A function, so each test gets its own opened array. The closed product comes first, so the
 * expected title proves that it is skipped.
 */
const base = (): World => ({ speed: 2048, vip: 0, products: [product(1, 0, '不开放'), product(2, 1, '限时特惠')], opened: [] });

describe('the price pop-up of the download list', () => {
  it('opens for a non-member while a download moves, titled by the first open product', async () => {
    const world = base();
    const { page, popup } = setUp(world);
    page.setVisible(true);
    await flush();
    expect([world.opened.map((o) => o.title), popup.isShowing, popup.isPageVisible]).toEqual([['限时特惠'], true, true]);
    world.opened[0]!.close();
    await flush();
    expect(popup.isShowing).toBe(false);
  });

  it.each([
    ['no download moves', { speed: 0 }],
    ['a member', { vip: 1 }],
    ['no profile', { vip: null }],
    ['no products', { products: null }],
    ['no open product', { products: [product(1, 0)] }],
  ] as const)('stays closed when %s', async (_name, change) => {
    const world = { ...base(), ...change };
    const { page, popup } = setUp(world);
    page.setVisible(true);
    await flush();
    // The null timer shows that a refused attempt starts no countdown.
    expect([world.opened.length, popup.isShowing, popup.countdownTimer]).toEqual([0, false, null]);
  });

  it('stays closed while another pop-up shows', async () => {
    const world = base();
    const { page, popup } = setUp(world);
    popup.isShowing = true;
    page.setVisible(true);
    await flush();
    expect(world.opened).toHaveLength(0);
  });

  it('comes back after the interval once closed, and not before', async () => {
    const world = base();
    const { page } = setUp(world, 60);
    page.setVisible(true);
    await flush();
    world.opened[0]!.close();
    await vi.advanceTimersByTimeAsync(30_000);
    // Halfway through the 60 seconds, showing the page again makes a fresh attempt, which is
    // refused; the second opening then comes from the countdown alone.
    page.setVisible(false);
    page.setVisible(true);
    await flush();
    expect(world.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(world.opened).toHaveLength(2);
  });

  it('makes no new attempt when the countdown ends while the pop-up is open or the page is hidden', async () => {
    const world = base();
    const { page } = setUp(world, 10);
    page.setVisible(true);
    await flush();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(world.opened).toHaveLength(1);
    world.opened[0]!.close();
    page.setVisible(true);
    await flush();
    expect(world.opened).toHaveLength(2);
    world.opened[1]!.close();
    page.setVisible(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(world.opened).toHaveLength(2);
  });

  it('opens nothing once the page is gone', async () => {
    const world = base();
    const { page, popup } = setUp(world);
    page.setVisible(true);
    // Runs while the attempt still awaits the profile, so the attempt resumes after the page is
    // gone and has to stop before open.
    page.dispose();
    await flush();
    expect([world.opened.length, popup.isPageVisible]).toEqual([0, false]);
  });
});
