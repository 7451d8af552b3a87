import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/install.memory';
import { BannerAdType, bannerPlacementId } from './banner_ad_type';
import { DashboardBannerAdWidget } from './dashboard_banner_ad_widget';

let p: MemoryPlatform;
beforeEach(async () => {
  p = installMemoryPlatform();
  await p.adSdk.init('app');
});
const roots: Root[] = [];
afterEach(() => {
  for (const r of roots.splice(0)) act(() => r.unmount());
  document.body.innerHTML = '';
});

function render(node: ReactElement) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  roots.push(root);
  act(() => root.render(node));
  return {
    container,
    rerender: (n: ReactElement) => act(() => root.render(n)),
    unmount: () => act(() => root.unmount()),
    spinner: () => container.querySelector('[role="progressbar"]'),
  };
}

function mount() {
  const calls: string[] = [];
  const view = render(
    <DashboardBannerAdWidget
      bannerAdType={BannerAdType.hengfu2}
      onAdLoaded={() => calls.push('loaded')}
      onAdFailed={() => calls.push('failed')}
      onAdClosed={() => calls.push('closed')}
    />,
  );
  return { view, calls, ad: () => p.adSdk.bannerAds[0]! };
}

describe('DashboardBannerAdWidget', () => {
  it('loads its slot once and shows a spinner, then the banner', () => {
    const { view, calls, ad } = mount();
    expect(p.adSdk.bannerAds).toHaveLength(1);
    expect(ad().options.placementId).toBe(bannerPlacementId(BannerAdType.hengfu2));
    expect(ad().loadRequested).toBe(true);
    expect(view.spinner()).toBeTruthy();
    act(() => ad().emit({ type: 'loaded' }));
    expect(view.container.textContent).toBe('banner');
    view.rerender(<DashboardBannerAdWidget bannerAdType={BannerAdType.hengfu2} />);
    expect(p.adSdk.bannerAds).toHaveLength(1);
    expect(calls).toEqual(['loaded']);
  });

  it.each([
    { name: 'a failed load', events: [{ type: 'loadFailed', code: 204, message: 'no ad' }] as const, calls: ['failed'] },
    { name: 'a close after the load', events: [{ type: 'loaded' }, { type: 'closed' }] as const, calls: ['loaded', 'failed', 'closed'] },
  ])('$name leaves nothing on screen', ({ events, calls: want }) => {
    const { view, calls, ad } = mount();
    for (const e of events) act(() => ad().emit(e));
    expect(view.container.innerHTML).toBe('');
    expect(calls).toEqual(want);
  });

  it('an SDK that was not started fails the slot; unmounting releases the banner', () => {
    installMemoryPlatform();
    const { view, calls } = mount();
    expect(calls).toEqual(['failed']);
    expect(view.container.innerHTML).toBe('');
    p = installMemoryPlatform();
    void p.adSdk.init('app');
    const second = mount();
    second.view.unmount();
    expect(second.ad().destroyed).toBe(true);
  });
});
