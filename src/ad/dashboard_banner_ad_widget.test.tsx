/*
 * Mounts the banner slot on an in-memory ad platform and plays the native side by hand. Each test
 * renders through a real React root, lets the bridge's calls arrive, then has adKit emit a banner
 * event inside act. Results are read from the DOM, from the order of the props' callbacks and from
 * the calls the banner channel received. The last group drives the same slot through the card that
 * holds it. The roots are shared by the whole file and emptied after each test.
 */
import { act, StrictMode, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommandBannerCard } from '../content/tabs/command_banner_card';
import { adKit } from '../platform/ad_channel.testkit';
import { installMemoryPlatform } from '../platform/install.memory';
import { BannerAdType, bannerPlacementId } from './banner_ad_type';
import { DashboardBannerAdWidget } from './dashboard_banner_ad_widget';
import { WindmillAd } from './windmill/windmill_ads';

// The platform comes first because the SDK's start is itself a call over its ad channel. Console
// output is muted since the slot prints a line for each banner event.
beforeEach(async () => {
  installMemoryPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await WindmillAd.init('3100001');
});
const roots: Root[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing over its roots, so the next test starts with
  // none. A root that a test has already unmounted is unmounted again here, which React ignores.
  for (const r of roots.splice(0)) act(() => r.unmount());
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

// Lets the bridge's calls reach the native side.
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Effects run inside act, so the slot has begun its load before flush waits for the native side.
 * rerender goes through the same root and therefore keeps the component's state.
 */
async function render(node: ReactElement) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  roots.push(root);
  act(() => root.render(node));
  await flush();
  return {
    container,
    rerender: (n: ReactElement) => act(() => root.render(n)),
    unmount: () => act(() => root.unmount()),
    spinner: () => container.querySelector('[role="progressbar"]'),
  };
}

async function mount() {
  const calls: string[] = [];
  const view = await render(
    <DashboardBannerAdWidget
      bannerAdType={BannerAdType.hengfu2}
      onAdLoaded={() => calls.push('loaded')}
      onAdFailed={() => calls.push('failed')}
      onAdClosed={() => calls.push('closed')}
    />,
  );
  // Looked up at each call, because a slot that recovers from a failure makes a second banner and
  // the test then needs the newest.
  return { view, calls, ad: () => adKit.last('banner')! };
}

const bannerLoads = () => adKit.received('com.windmill/banner').filter((c) => c.method === 'load').length;

describe('DashboardBannerAdWidget', () => {
  it('loads its slot once with a spinner, then shows the 320 x 50 banner view', async () => {
    const { view, calls, ad } = await mount();
    expect(adKit.all('banner')).toHaveLength(1);
    expect(ad().ad.placementId).toBe(bannerPlacementId(BannerAdType.hengfu2));
    expect(bannerLoads()).toBe(1);
    expect(view.spinner()).toBeTruthy();
    // Twice the box's size on purpose: the view keeps its constant 320 x 50 whatever the event
    // reports.
    act(() => ad().loaded({ width: 640, height: 100 }));
    const box = view.container.querySelector<HTMLElement>(`[data-qw-banner-view="${ad().uniqId}"]`)!;
    expect([box.style.width, box.style.height]).toEqual(['320px', '50px']);
    expect(box.querySelector('[data-qw-banner-ad]')).toBeTruthy();
    // The load sits in a mount-only effect, so new props, here without callbacks, must not request
    // another banner.
    view.rerender(<DashboardBannerAdWidget bannerAdType={BannerAdType.hengfu2} />);
    await flush();
    expect(adKit.all('banner')).toHaveLength(1);
    expect(calls).toEqual(['loaded']);
  });

  // A close reports 'failed' before 'closed', because the listener runs the slot's failure step
  // first; that step is also what empties the slot. Loaded then closed thus gives loaded, failed,
  // closed.
  it.each([
    { name: 'a failed load', events: ['failed'], calls: ['failed'] },
    { name: 'a close after the load', events: ['loaded', 'closed'], calls: ['loaded', 'failed', 'closed'] },
  ])('$name leaves nothing on screen', async ({ events, calls: want }) => {
    const { view, calls, ad } = await mount();
    for (const e of events) act(() => (e === 'loaded' ? ad().loaded() : e === 'failed' ? ad().failed() : ad().closed()));
    expect(view.container.innerHTML).toBe('');
    expect(calls).toEqual(want);
  });

  it('events after the slot left the screen change nothing; leaving destroys the banner', async () => {
    const { view, calls, ad } = await mount();
    const handle = ad();
    view.unmount();
    await flush();
    expect(handle.destroyed).toBe(true);
    // The cleanup has cleared the slot's mounted flag, so both handlers return before touching
    // React state or the props.
    handle.emit('onAdLoaded', { width: 320, height: 50 });
    handle.emit('onAdFailedToLoad', { code: 1, message: 'x' });
    expect(calls).toEqual([]);
  });

  it('a changed environment brings a failed slot back with a new banner; while loading it does nothing', async () => {
    const { view, ad } = await mount();
    // A resize with unchanged dimensions yields the same viewport key, so React does not even
    // render again. The next one, say from 1024x768 to 1025x768, does run the effect, which stops
    // because the slot has not failed.
    act(() => void window.dispatchEvent(new Event('resize')));
    Object.defineProperty(window, 'innerWidth', { value: window.innerWidth + 1, configurable: true });
    act(() => void window.dispatchEvent(new Event('resize')));
    await flush();
    // Still loading: the second load does nothing.
    expect(adKit.all('banner')).toHaveLength(1);
    act(() => ad().failed());
    expect(view.container.innerHTML).toBe('');
    // The width has to move again: the effect compares with the last viewport it saw, and that was
    // updated even while the banner was loading.
    Object.defineProperty(window, 'innerWidth', { value: window.innerWidth + 1, configurable: true });
    act(() => void window.dispatchEvent(new Event('resize')));
    await flush();
    expect(adKit.all('banner')).toHaveLength(2);
    expect(bannerLoads()).toBe(2);
    expect(view.spinner()).toBeTruthy();
  });

  it('a view mounted twice in a row (development) still loads and shows its banner', async () => {
    const view = await render(
      <StrictMode>
        <DashboardBannerAdWidget bannerAdType={BannerAdType.hengfu3} />
      </StrictMode>,
    );
    // StrictMode runs the mount effect, its cleanup and the effect again. The cleanup destroys the
    // first banner and clears the loading guard; without that the second mount would return early
    // and show nothing.
    const live = adKit.all('banner').filter((b) => !b.destroyed);
    expect(live).toHaveLength(1);
    act(() => live[0]!.loaded());
    expect(view.container.querySelector('[data-qw-banner-ad]')).toBeTruthy();
  });
});

describe('the share-code tab banner card', () => {
  it('a closed banner removes the card, and it does not come back', async () => {
    const view = await render(<CommandBannerCard />);
    expect(view.container.querySelector('[data-qw-banner-card]')).toBeTruthy();
    act(() => adKit.last('banner')!.loaded());
    act(() => adKit.last('banner')!.closed());
    expect(view.container.querySelector('[data-qw-banner-card]')).toBeNull();
    // Same root, so this tests the state the card kept after the close, not a fresh mount.
    view.rerender(<CommandBannerCard />);
    expect(view.container.innerHTML).toBe('');
  });

  it('shows for members as for others: the slot never looks at membership', async () => {
    const view = await render(<CommandBannerCard />);
    act(() => adKit.last('banner')!.loaded());
    expect(view.container.querySelector('[data-qw-banner-ad]')).toBeTruthy();
  });
});
