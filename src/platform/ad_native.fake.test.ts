/*
 * Drives the fake native half through a real in-page bus and compares the events it sends back, in
 * order, with what each script should cause. Every test gets a new bus, native half and event
 * list, and the SDK is set up first because a load is refused until an app id is known. The helper
 * then creates an ad and listens on its channel, and the test calls load and show on the channel
 * of the ad's kind. Fake timers stand in for the load delay, the splash time and the reward play
 * time, so an event appears only once the clock has been moved far enough.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdNative, type PlacementScript } from './ad_native.fake';
import { MethodChannelBus } from './method_channel_bus';

let bus: MethodChannelBus;
let native: FakeAdNative;
let events: string[];

beforeEach(async () => {
  vi.useFakeTimers();
  bus = new MethodChannelBus();
  native = new FakeAdNative(bus, { auto: true, dom: true, config: { loadDelayMs: 100, showMs: 3000, rewardPlayMs: 2000 } });
  events = [];
  await bus.invokeMethod('com.windmill.ad', 'setupSdkWithAppId', { appId: '1' });
});
afterEach(() => {
  // Runs while the fake timers are still installed, so the pending timers are cleared by the same
  // clock that created them.
  native.dispose();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

async function ad(kind: 'splash' | 'reward' | 'banner', placementId: string, script?: PlacementScript) {
  if (script) native.script(placementId, script);
  // Ads stay in the list even after "destroy", so the count plus one gives "1", "2", "3" and no id
  // repeats within a test.
  const uniqId = String(native.ads.length + 1);
  // The handler is in place before the ad exists, so no event can be missed. An empty argument map
  // is logged as the bare event name, otherwise the JSON follows after a space. All ads of a test
  // write to the same list.
  bus.setMethodCallHandler(`com.windmill/${kind}.${uniqId}`, (c) => void events.push(c.arguments && Object.keys(c.arguments).length ? `${c.method} ${JSON.stringify(c.arguments)}` : c.method));
  await bus.invokeMethod(`com.windmill/${kind}`, 'initRequest', { uniqId, request: { placementId } });
  return uniqId;
}

describe('the fake native half', () => {
  it.each([
    { outcome: 'reward', want: ['onAdLoaded', 'onAdOpened', 'onAdReward', 'onAdVideoPlayFinished', 'onAdClosed'] },
    { outcome: 'finishWithCode', want: ['onAdLoaded', 'onAdOpened', 'onAdReward', 'onAdVideoPlayFinished {"code":6001,"message":"play ended with an error"}', 'onAdClosed'] },
    { outcome: 'closeEarly', want: ['onAdLoaded', 'onAdOpened', 'onAdClosed'] },
    { outcome: 'showError', want: ['onAdLoaded', 'onAdShowError {"code":5004,"message":"video could not be played"}'] },
  ] as const)('plays a reward video scripted "$outcome" for its placement', async ({ outcome, want }) => {
    // With "closeEarly" no reward timer is set, so the 2000 ms pass without an event and the click
    // adds only "onAdClosed". With "showError" no overlay is drawn, which is why the click below
    // is optional.
    const id = await ad('reward', '77', { reward: outcome });
    await bus.invokeMethod('com.windmill/reward', 'load', { uniqId: id });
    await vi.advanceTimersByTimeAsync(100);
    await bus.invokeMethod('com.windmill/reward', 'showAd', { uniqId: id, request: {}, options: {} });
    await vi.advanceTimersByTimeAsync(2000);
    document.querySelector<HTMLButtonElement>('[data-qw-reward-close]')?.click();
    // The reward event carries a transaction id built from the ad's id, so it is cut down to its
    // name before comparing.
    const names = events.map((e) => (e.startsWith('onAdReward') ? 'onAdReward' : e));
    expect(names).toEqual(want);
    expect(document.querySelector('[data-qw-reward-ad]')).toBeNull();
  });

  it('a skipped splash sends the skip and the close; one left alone closes itself', async () => {
    const id = await ad('splash', '10');
    await bus.invokeMethod('com.windmill/splash', 'load', { uniqId: id, width: 375, height: 812, title: null, desc: null });
    await vi.advanceTimersByTimeAsync(100);
    await bus.invokeMethod('com.windmill/splash', 'showAd', { uniqId: id });
    document.querySelector<HTMLButtonElement>('[data-qw-splash-skip]')!.click();
    expect(events).toEqual(['onAdLoaded', 'onAdOpened', 'onAdSkiped', 'onAdClosed']);
    const other = await ad('splash', '10');
    // The handlers read this variable when an event arrives, so replacing the array is enough to
    // drop the first ad's events. That ad's own close timer, due at 3100 ms, still fires before
    // the second one at 3200 ms, but finds the ad closed and sends nothing.
    events = [];
    await bus.invokeMethod('com.windmill/splash', 'load', { uniqId: other });
    await vi.advanceTimersByTimeAsync(100);
    await bus.invokeMethod('com.windmill/splash', 'showAd', { uniqId: other });
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toEqual(['onAdLoaded', 'onAdOpened', 'onAdClosed']);
  });

  it('answers no fill, fails the call, or sends bidding events with "adInfo" as scripted', async () => {
    const none = await ad('banner', '21', { load: 'noFill' });
    await bus.invokeMethod('com.windmill/banner', 'load', { uniqId: none });
    await vi.advanceTimersByTimeAsync(100);
    expect(events).toEqual(['onAdFailedToLoad {"code":204,"message":"no ad"}']);
    const broken = await ad('banner', '22', { load: 'error' });
    // The "error" outcome rejects the call itself and sends no event, unlike "noFill" above, where
    // the call succeeds and the failure arrives later.
    await expect(bus.invokeMethod('com.windmill/banner', 'load', { uniqId: broken })).rejects.toThrow();
    events = [];
    const bid = await ad('banner', '23', { bidding: true, loadedSize: { width: 300, height: 60 } });
    await bus.invokeMethod('com.windmill/banner', 'load', { uniqId: bid });
    await vi.advanceTimersByTimeAsync(100);
    // Only names are compared here, since the first three events carry a long "adInfo" text.
    expect(events.map((e) => e.split(' ')[0])).toEqual(['onBidAdSourceStart', 'onBidAdSourceSuccess', 'onAdSourceStartLoading', 'onAdLoaded']);
    expect(events.at(-1)).toBe('onAdLoaded {"width":300,"height":60}');
  });

  it('the banner view is found by id and its close control sends the close; "destroy" forgets it', async () => {
    const id = await ad('banner', '31');
    await bus.invokeMethod('com.windmill/banner', 'load', { uniqId: id, width: 320, height: 50 });
    await vi.advanceTimersByTimeAsync(100);
    const view = bus.createPlatformView('com.windmill/banner_view', { uniqId: id })!;
    expect([view.style.width, view.style.height]).toEqual(['320px', '50px']);
    document.body.append(view);
    view.querySelector<HTMLButtonElement>('[aria-label="关闭广告"]')!.click();
    expect(events.at(-1)).toBe('onAdClosed');
    await bus.invokeMethod('com.windmill/banner', 'destroy', { uniqId: id });
    expect(bus.createPlatformView('com.windmill/banner_view', { uniqId: id })).toBeNull();
  });

  it('"disableGDTDataCollection" answers or fails on command; an unknown method fails', async () => {
    await expect(bus.invokeMethod('ad_channel', 'disableGDTDataCollection')).resolves.toBeNull();
    // The native half holds its own copy of the settings, so this change does not reach the shared
    // defaults or other tests.
    native.config.gdt = 'fail';
    await expect(bus.invokeMethod('ad_channel', 'disableGDTDataCollection')).rejects.toThrow();
    await expect(bus.invokeMethod('com.windmill/splash', 'fly', {})).rejects.toThrow();
    await expect(bus.invokeMethod('com.windmill.other', 'x')).rejects.toThrow(/No implementation/);
  });
});
