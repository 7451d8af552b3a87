/*
 * Tests the ad objects' bridge in both directions. Events emitted on an ad's native channel must
 * be decoded into the right listener callback or dropped, and the ads' methods must send the right
 * channel, method and arguments. Recording listeners take the place of the app's, and the memory
 * platform keeps what the native side receives. Building an ad already sends its "initRequest", so
 * the order in which ads are made shows up in the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/install.memory';
import { WindmillAd, WindmillBannerAd, WindmillRewardAd, WindmillSplashAd } from './windmill_ads';
import { AdRequest, WindmillInteractionType } from './windmill_types';

let p: MemoryPlatform;
// A new platform for each test, so received calls and configured failures do not carry over.
beforeEach(() => {
  p = installMemoryPlatform();
});

/** A listener that records every callback with its arguments after the ad. */
function recorder() {
  const calls: [string, ...unknown[]][] = [];
  // The proxy answers any property with a recording function, so a callback that was not expected
  // shows up too instead of failing as missing. The ad itself is left out: a failed load is kept
  // as the name followed by the error.
  const listener = new Proxy({}, { get: (_t, name) => (_ad: unknown, ...args: unknown[]) => void calls.push([String(name), ...args]) });
  return { calls, listener: listener as never };
}

/**
 * A zero-delay timer fires after the pending promise callbacks, which gives the "initRequest"
 * calls time to go through.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * One ad of each kind, built in the order splash, reward, banner. The placement ids differ so that
 * a request can be told apart by its ad.
 */
function ads() {
  const splash = recorder();
  const reward = recorder();
  const banner = recorder();
  return {
    splash: { ...splash, ad: new WindmillSplashAd(splash.listener, new AdRequest('11'), 375, 812) },
    reward: { ...reward, ad: new WindmillRewardAd(reward.listener, new AdRequest('12')) },
    banner: { ...banner, ad: new WindmillBannerAd(banner.listener, new AdRequest('13')) },
  };
}

/**
 * Ad info travels as a JSON string inside the event's arguments. These two fields are the ones the
 * decoder cannot do without, as the rows that leave out or spoil one of them show; extra adds
 * fields or overrides them.
 */
const info = (extra: Record<string, unknown> = {}) => JSON.stringify({ eCPM: 100, isHeaderBidding: false, ...extra });

describe('handleEvent', () => {
  // An empty want means no callback at all, whether the event was malformed, unknown or not
  // offered by that kind of ad. Decoding is strict about types: a width of '320' as a string drops
  // the whole event. An eCPM given as text is scaled by 100, so "12.50" becomes 1250, while the
  // integer 7 stays 7. An interaction type that is missing or not recognised, such as "9", falls
  // back to interactionTypeCustorm.
  it.each([
    { name: 'onAdFailedToLoad without "code" reaches no listener', kind: 'splash', event: 'onAdFailedToLoad', args: { message: 'x' }, want: [] },
    { name: '"code" without "message" drops the event', kind: 'splash', event: 'onAdFailedToLoad', args: { code: 1 }, want: [] },
    { name: 'onAdFailedToLoad with an error', kind: 'banner', event: 'onAdFailedToLoad', args: { code: 204, message: 'no ad' }, want: [['onAdFailedToLoad', { code: 204, message: 'no ad' }]] },
    { name: 'onAdVideoPlayFinished with "code" is a show error', kind: 'reward', event: 'onAdVideoPlayFinished', args: { code: 6, message: 'bad' }, want: [['onAdShowError', { code: 6, message: 'bad' }]] },
    { name: 'onAdVideoPlayFinished without an error', kind: 'reward', event: 'onAdVideoPlayFinished', args: {}, want: [['onAdVideoPlayFinished']] },
    { name: 'onAdReward with its fields', kind: 'reward', event: 'onAdReward', args: { user_id: 'u', trans_id: 't', customData: '{"a":1}' }, want: [['onAdReward', { userId: 'u', transId: 't', customData: { a: 1 } }]] },
    { name: '"interactionType" missing', kind: 'splash', event: 'onAdDetailViewClosed', args: {}, want: [['onAdDidCloseOtherController', WindmillInteractionType.interactionTypeCustorm]] },
    { name: '"interactionType" "9"', kind: 'splash', event: 'onAdDetailViewClosed', args: { interactionType: '9' }, want: [['onAdDidCloseOtherController', WindmillInteractionType.interactionTypeCustorm]] },
    { name: '"interactionType" "100"', kind: 'splash', event: 'onAdDetailViewClosed', args: { interactionType: '100' }, want: [['onAdDidCloseOtherController', WindmillInteractionType.interactionTypeMediationOthers]] },
    { name: '"interactionType" "2"', kind: 'splash', event: 'onAdDetailViewClosed', args: { interactionType: '2' }, want: [['onAdDidCloseOtherController', WindmillInteractionType.interactionTypeURL]] },
    { name: 'eCPM "12.50" is 1250', kind: 'banner', event: 'onBidAdSourceSuccess', args: { adInfo: info({ eCPM: '12.50' }) }, want: [['onBidAdSourceSuccess', expect.objectContaining({ eCPM: 1250 })]] },
    { name: 'eCPM as an integer', kind: 'reward', event: 'onAdSourceSuccess', args: { adInfo: info({ eCPM: 7 }) }, want: [['onAdSourceSuccess', expect.objectContaining({ eCPM: 7 })]] },
    { name: 'the second key of a field', kind: 'splash', event: 'onAdSourceStartLoading', args: { adInfo: info({ adSourceIndex: 3, netWorkOptions: { k: 1 } }) }, want: [['onAdSourceStartLoading', expect.objectContaining({ adsourceIndex: 3, networkOptions: { k: 1 }, aggrWaterfallId: 'null' })]] },
    { name: 'no "isHeaderBidding" drops the event', kind: 'splash', event: 'onBidAdSourceStart', args: { adInfo: JSON.stringify({ eCPM: 1 }) }, want: [] },
    { name: 'an eCPM that is no number drops the event', kind: 'splash', event: 'onBidAdSourceStart', args: { adInfo: info({ eCPM: true }) }, want: [] },
    { name: '"adInfo" that is no JSON drops the event', kind: 'banner', event: 'onAdSourceSuccess', args: { adInfo: '{' }, want: [] },
    { name: 'an argument that is no map drops the event', kind: 'banner', event: 'onAdClicked', args: 'x', want: [] },
    { name: 'a value of the wrong kind drops the event', kind: 'reward', event: 'onAdReward', args: { user_id: 5 }, want: [] },
    { name: 'a bid failure needs its error', kind: 'reward', event: 'onBidAdSourceFailed', args: { adInfo: info() }, want: [] },
    { name: 'a banner size other than 320 x 50 is taken', kind: 'banner', event: 'onAdLoaded', args: { width: 300.5, height: 90 }, want: [['onAdLoaded']] },
    { name: 'a banner size that is no number drops the event', kind: 'banner', event: 'onAdLoaded', args: { width: '320', height: 50 }, want: [] },
    { name: 'an event a kind does not have does nothing', kind: 'banner', event: 'onAdSkiped', args: {}, want: [] },
    { name: 'an unknown event does nothing', kind: 'splash', event: 'onSomethingNew', args: {}, want: [] },
    { name: 'a render failure needs its error and does nothing', kind: 'banner', event: 'onAdRenderFail', args: { code: 1, message: 'm' }, want: [] },
  ] as const)('$name', async ({ kind, event, args, want }) => {
    const all = ads();
    const target = all[kind];
    await flush();
    // The event is addressed by kind and id, so the other two ads stay idle. Awaiting it also
    // shows that a dropped event does not reject towards the native side.
    await p.adChannel.native.emit(kind, target.ad._uniqId, event, args);
    // Compares the full list, so a second, unwanted callback would fail the row as well.
    expect(target.calls).toEqual(want);
  });

  // Unlike a broken "adInfo", which drops the event, unreadable custom data costs only that field:
  // the user still gets the reward.
  it('a "customData" that is not JSON prints " unknow error: " and still rewards', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { reward } = ads();
    await p.adChannel.native.emit('reward', reward.ad._uniqId, 'onAdReward', { customData: 'not json' });
    // Only the prefix is compared, since the text of the JSON error after it depends on the
    // engine.
    expect(log.mock.calls.some(([l]) => String(l).startsWith(' unknow error: '))).toBe(true);
    expect(reward.calls).toEqual([['onAdReward', expect.objectContaining({ customData: undefined })]]);
  });

  it('an event on one ad channel never reaches another ad of its kind', async () => {
    const a = recorder();
    const b = recorder();
    const first = new WindmillRewardAd(a.listener, new AdRequest('12'));
    const second = new WindmillRewardAd(b.listener, new AdRequest('12'));
    // Both ads use the same placement, so the unique id is all that separates their channels.
    expect(first._uniqId).not.toBe(second._uniqId);
    await p.adChannel.native.emit('reward', second._uniqId, 'onAdClosed');
    expect(a.calls).toEqual([]);
    expect(b.calls).toEqual([['onAdClosed']]);
  });

  it('a listener that throws ends that event only', async () => {
    const calls: string[] = [];
    const listener = new Proxy({}, { get: (_t, name) => () => {
      // Recorded before the throw, so the list shows that the failing callback did run. The close
      // then arriving proves the channel's handler outlived the exception.
      calls.push(String(name));
      if (name === 'onAdOpened') throw new Error('boom');
    } });
    const ad = new WindmillSplashAd(listener as never, new AdRequest('11'), 1, 1);
    await p.adChannel.native.emit('splash', ad._uniqId, 'onAdOpened');
    await p.adChannel.native.emit('splash', ad._uniqId, 'onAdClosed');
    expect(calls).toEqual(['onAdOpened', 'onAdClosed']);
  });
});

describe('the channel protocol, as the native side receives it', () => {
  it('sends each method on its channel with its argument keys', async () => {
    await WindmillAd.init('3100001');
    // All three ads are built before the first load, which is why their "initRequest" calls stand
    // together in the expected list, ahead of any "load".
    const { splash, reward, banner } = ads();
    await splash.ad.loadAd();
    // Only the message sent matters here, so a show the native side refuses is ignored; the call
    // has been recorded by then.
    await splash.ad.showAd().catch(() => {});
    await splash.ad.destroy();
    await reward.ad.loadAdData();
    await reward.ad.showAd().catch(() => {});
    await reward.ad.destroy();
    await banner.ad.loadAd();
    await banner.ad.destroy();
    // Object.keys keeps insertion order and the arrays are compared in order, so the expected list
    // fixes the sequence of the keys as well as their names.
    const got = p.adChannel.received.map((c) => [c.channel, c.method, Object.keys(c.args as object)]);
    expect(got).toEqual([
      ['com.windmill.ad', 'setupSdkWithAppId', ['appId']],
      ['com.windmill/splash', 'initRequest', ['uniqId', 'request']],
      ['com.windmill/reward', 'initRequest', ['uniqId', 'request']],
      ['com.windmill/banner', 'initRequest', ['uniqId', 'width', 'height', 'request']],
      ['com.windmill/splash', 'load', ['uniqId', 'width', 'height', 'title', 'desc']],
      ['com.windmill/splash', 'showAd', ['uniqId']],
      ['com.windmill/splash', 'destroy', ['uniqId']],
      ['com.windmill/reward', 'load', ['uniqId']],
      ['com.windmill/reward', 'showAd', ['uniqId', 'request', 'options']],
      ['com.windmill/reward', 'destroy', ['uniqId']],
      ['com.windmill/banner', 'load', ['uniqId', 'width', 'height']],
      ['com.windmill/banner', 'destroy', ['uniqId']],
    ]);
    // Channel and method are both needed, because "initRequest", "load" and "destroy" occur on the
    // channel of each ad kind. If no call matches, reading its arguments throws and the test
    // fails.
    const args = (method: string, channel: string) => p.adChannel.received.find((c) => c.method === method && c.channel === channel)!.args;
    expect(args('setupSdkWithAppId', 'com.windmill.ad')).toEqual({ appId: '3100001' });
    // The banner was built without a size, so 320 x 50 comes from the ad itself. The placement id
    // travels nested under "request".
    expect(args('initRequest', 'com.windmill/banner')).toEqual({ uniqId: banner.ad._uniqId, width: 320, height: 50, request: { placementId: '13' } });
    // The size given to the constructor is sent with the load. title and desc were not given, yet
    // their keys are present with null, which toEqual tells apart from a missing key.
    expect(args('load', 'com.windmill/splash')).toEqual({ uniqId: splash.ad._uniqId, width: 375, height: 812, title: null, desc: null });
    // A reward show repeats the ad request, and calling it without options sends an empty map.
    expect(args('showAd', 'com.windmill/reward')).toEqual({ uniqId: reward.ad._uniqId, request: { placementId: '12' }, options: {} });
  });

  it('a failed native call reaches the caller; a failed "initRequest" is nobody\'s error', async () => {
    // Set before the ads are built, because the constructor sends "initRequest" at once; the
    // splash ad is built first and so meets the failure. Nobody awaits that call, so the ad has to
    // absorb the rejection itself: Vitest reports an unhandled one as an error.
    p.adChannel.native.failNext.add('initRequest');
    const { splash } = ads();
    // The native side never made the ad, so its load fails too.
    await expect(splash.ad.loadAd()).rejects.toThrow();
    p.adChannel.native.config.setup = 'fail';
    // init passes the native failure on, and the ad manager relies on that to print its own
    // failure line.
    await expect(WindmillAd.init('1')).rejects.toThrow();
  });
});
