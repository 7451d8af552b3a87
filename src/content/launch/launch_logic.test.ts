/*
 * Drives the launch controller through its triggers (splash ad events, the fallback timer,
 * connectivity) and checks which start steps follow and in what order. The ad manager is the real
 * one running on a test kit, and connectivity comes from the in-memory platform, while the other
 * collaborators are stubs that log their names in one shared list. Time is faked, so a test first
 * awaits onInit, then fires an ad or network event, then moves the clock past the delays. The
 * first group runs with stored consent and goes through the ad path; the second has none and goes
 * straight to the start steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TobidManager } from '../../ad/tobid_manager';
import { adKit } from '../../platform/ad_channel.testkit';
import { memoryPlatform, installMemoryPlatform } from '../../platform/install.memory';
import { SP } from '../../utils/sp';
import { LaunchLogic, SPLASH_FALLBACK_MS, START_DELAY_MS, type LaunchDeps } from './launch_logic';

// onInit calls configLoading before anything else, so the toast module is replaced to keep the
// overlay out of these tests.
vi.mock('../../utils/toast', () => ({ configLoading: vi.fn(), showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn() }));

interface Harness {
  logic: LaunchLogic;
  deps: LaunchDeps;
  calls: string[];
}

/**
 * Overrides replace a stub together with its logging: a test that passes its own checkVersion will
 * not find 'version' in calls. Ad SDK calls are never in this list; they are read from
 * adKit.calls.
 */
function harness(overrides: Partial<LaunchDeps> = {}): Harness {
  const calls: string[] = [];
  const p = memoryPlatform();
  const deps: LaunchDeps = {
    ads: () => TobidManager.instance,
    onConnectivityChanged: (l) => p.connectivity.onChanged(l),
    screenSize: () => ({ width: 375, height: 812 }),
    initLogs: vi.fn(async () => void calls.push('logs')),
    checkVersion: vi.fn(async () => (calls.push('version'), true)),
    loadAppInit: vi.fn(async () => void calls.push('appInit')),
    showPrivacyDialog: vi.fn(async () => (calls.push('privacy'), true)),
    exitApp: vi.fn(() => void calls.push('exit')),
    oneKey: () => ({
      setCollectionAuth: (on: boolean) => void calls.push(`oneKeyCollection:${on}`),
      // The controller awaits this answer but does not read it, so only the place of the step in
      // the order matters here.
      setup: async () => (calls.push('oneKeySetup'), { code: 8000, message: '' }),
      setDebugMode: () => void calls.push('oneKeyDebugOff'),
    }),
    oneKeyAppKey: () => 'key',
    loadProfile: vi.fn(async () => (calls.push('profile'), true)),
    loadProducts: vi.fn(async () => void calls.push('products')),
    openRoute: vi.fn((r: string) => void calls.push(`route:${r}`)),
    ...overrides,
  };
  return { logic: new LaunchLogic(deps), deps, calls };
}

const ads = () => adKit;
/**
 * The version check is the first step after START_DELAY_MS, so this count trails logic.started by
 * 300 ms. An override of checkVersion must itself be a vi.fn for this to work.
 */
const starts = (h: Harness) => vi.mocked(h.deps.checkVersion).mock.calls.length;

/** Lets pending promise steps run without moving the clock. */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

// The clock is faked before any controller exists, so each setTimeout of the launch lands on it.
// The ad manager is a singleton and would otherwise carry its splash ad into the next test.
beforeEach(async () => {
  vi.useFakeTimers();
  installMemoryPlatform();
  TobidManager._reset();
  await SP.setToken('');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('launch with consent from an earlier run', () => {
  beforeEach(async () => {
    await SP.setIsAgreement(true);
  });

  it('starts the ad SDK, then requests a full-screen splash ad and starts the 3 s timer once the request is made', async () => {
    const h = harness();
    await h.logic.onInit();
    expect(ads().calls).toEqual(['disableGDTDataCollection', 'setupSdkWithAppId', 'initRequest', 'load']);
    expect(ads().lastSplash?.loadArgs).toMatchObject({ width: 375, height: 812 });
    // The timer is armed only after the awaited ad request, so it exists by the time onInit
    // resolves, while no start step has run.
    expect(h.logic.fallbackTimer).not.toBeNull();
    expect(starts(h)).toBe(0);
  });

  // The state table: each row is a sequence of events and what it must lead to.
  it.each([
    {
      name: 'ad loaded -> shown; closed -> start; the timer and network change nothing',
      events: ['loaded', 'timer', 'online', 'closed'],
      shown: true,
      destroyed: false,
      timedOut: false,
    },
    { name: 'ad failed -> start, ad released', events: ['failed'], shown: false, destroyed: false, timedOut: false },
    { name: 'no ad within 3 s -> start, timed out; a late ad is released unshown', events: ['timer', 'loaded'], shown: false, destroyed: false, timedOut: true },
    {
      name: 'first connected state -> start, not timed out; a later ad is still shown and its close adds nothing',
      events: ['online', 'loaded', 'closed'],
      shown: true,
      destroyed: false,
      timedOut: false,
    },
    { name: 'skipped ad -> start', events: ['loaded', 'skipped'], shown: true, destroyed: false, timedOut: false },
  ])('$name', async ({ events, shown, destroyed, timedOut }) => {
    const h = harness();
    await h.logic.onInit();
    const ad = ads().lastSplash!;
    for (const e of events) {
      if (e === 'loaded') ad.loaded();
      if (e === 'failed') ad.failed();
      if (e === 'closed') ad.closed();
      if (e === 'skipped') ad.skipped();
      if (e === 'online') memoryPlatform().connectivity.goOnline('mobile');
      if (e === 'timer') await vi.advanceTimersByTimeAsync(SPLASH_FALLBACK_MS);
      // Each event's promise steps finish before the next event fires, which keeps the row's order
      // meaningful.
      await settle();
    }
    // 300 ms reach the version check, and the extra second would reveal a second start. The total
    // of 1300 ms must stay below 3000: a failed ad leaves the fallback timer running, and its
    // firing would turn adTimedOut true in that row.
    await vi.advanceTimersByTimeAsync(START_DELAY_MS + 1000);
    expect(starts(h)).toBe(1);
    expect(h.logic.started).toBe(true);
    expect(ad.shown).toBe(shown);
    expect(ad.destroyed).toBe(destroyed);
    expect(h.logic.adTimedOut).toBe(timedOut);
    expect(TobidManager.instance.hasSplashAd).toBe(false);
  });

  it('while an ad shows, neither the timer nor a connected state starts anything', async () => {
    const h = harness();
    await h.logic.onInit();
    ads().lastSplash!.loaded();
    // Going offline is ignored; going online ends the subscription, but adShown blocks the start.
    // The 10 s then pass without effect because loading the ad cleared the timer.
    memoryPlatform().connectivity.goOffline();
    memoryPlatform().connectivity.goOnline();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(starts(h)).toBe(0);
    expect(h.logic.adShown).toBe(true);
  });

  it('the start waits 3 s from the request, not from the controller start', async () => {
    const h = harness();
    await h.logic.onInit();
    // At 2999 ms nothing has begun; one more millisecond fires the timer. started turns true at
    // once, since it is set before the 300 ms delay and not after it.
    await vi.advanceTimersByTimeAsync(SPLASH_FALLBACK_MS - 1);
    expect(h.logic.started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.logic.started).toBe(true);
  });

  it('an ad that cannot be built fails into the start', async () => {
    // Must be armed before onInit, which makes the request. Only 300 ms pass afterwards, so the
    // start can't have come from the 3000 ms timer.
    ads().native.failNext.add('load');
    const h = harness();
    await h.logic.onInit();
    await vi.advanceTimersByTimeAsync(START_DELAY_MS);
    expect(starts(h)).toBe(1);
  });

  it('a state without network is not the trigger; the first connected one is, and the listener then ends', async () => {
    const h = harness();
    await h.logic.onInit();
    const net = memoryPlatform().connectivity;
    net.goOffline();
    await settle();
    expect(h.logic.started).toBe(false);
    net.goOnline();
    await settle();
    expect(h.logic.started).toBe(true);
    // The listener survives the offline state and unsubscribes itself on the first connected one.
    expect(net.listenerCount).toBe(0);
  });

  it('closing the launch controller ends the wait: no timer, no listener, the splash ad released', async () => {
    const h = harness();
    await h.logic.onInit();
    h.logic._close();
    // Twice the fallback wait, so a timer that survived the close would have fired by now.
    await vi.advanceTimersByTimeAsync(SPLASH_FALLBACK_MS * 2);
    memoryPlatform().connectivity.goOnline();
    expect(h.logic.started).toBe(false);
    expect(memoryPlatform().connectivity.listenerCount).toBe(0);
    expect(ads().lastSplash!.destroyed).toBe(false);
    expect(TobidManager.instance.hasSplashAd).toBe(false);
  });

  it('a stored token loads the profile, then the products, then opens the home screen', async () => {
    await SP.setToken('tk');
    const h = harness();
    await h.logic.onInit();
    ads().lastSplash!.failed();
    // The steps need 500 ms (300 before the version check, 200 after the one-key set-up). The
    // fallback timer also fires within this span, and the exact list below shows it adds no second
    // 'logs'.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.calls).toEqual([
      'logs',
      'version',
      'appInit',
      'oneKeyCollection:true',
      'oneKeySetup',
      'oneKeyDebugOff',
      'profile',
      'products',
      'route:/homePage',
    ]);
    expect(h.deps.showPrivacyDialog).not.toHaveBeenCalled();
  });

  // The third column names steps that must have been logged before the stop. The overridden stubs
  // log nothing, so they can't be listed there.
  it.each([
    ['a failed profile load leaves the launch screen', { loadProfile: vi.fn(async () => false) }, ['appInit']],
    ['a refused forced update ends the steps after the version check', { checkVersion: vi.fn(async () => false) }, []],
  ])('%s', async (_name, overrides, reached) => {
    await SP.setToken('tk');
    const h = harness(overrides as Partial<LaunchDeps>);
    await h.logic.onInit();
    ads().lastSplash!.failed();
    await vi.advanceTimersByTimeAsync(5000);
    for (const step of reached) expect(h.calls).toContain(step);
    expect(h.calls.filter((c) => c.startsWith('route:'))).toEqual([]);
    expect(h.deps.loadProducts).not.toHaveBeenCalled();
  });

  // Only an exact false stops the start; null passes, and without a stored token the sign-in
  // screen opens.
  it('a version check without an answer counts as up to date', async () => {
    const h = harness({ checkVersion: vi.fn(async () => null) });
    await h.logic.onInit();
    ads().lastSplash!.failed();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.calls).toContain('route:/loginPage');
  });
});

describe('first run (no consent yet)', () => {
  it('starts at once without the ad SDK, asks for consent after the app-init data, and on consent starts the SDK without a splash', async () => {
    const h = harness();
    // The start steps are not awaited on this path, so onInit returns while they still wait for
    // the clock.
    await h.logic.onInit();
    expect(ads().calls).toEqual([]);
    expect(h.logic.fallbackTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.calls).toEqual(['logs', 'version', 'appInit', 'privacy', 'oneKeyCollection:true', 'oneKeySetup', 'oneKeyDebugOff', 'route:/loginPage']);
    expect(SP.isAgreement).toBe(true);
    // Activation alone makes these two calls; the splash path would add 'initRequest' and 'load'.
    expect(ads().calls).toEqual(['disableGDTDataCollection', 'setupSdkWithAppId']);
  });

  it('refused consent closes the app 100 ms later and stores nothing', async () => {
    const h = harness({ showPrivacyDialog: vi.fn(async () => false) });
    await h.logic.onInit();
    await vi.advanceTimersByTimeAsync(START_DELAY_MS);
    // Lets the refusal reach the 100 ms exit delay, so that 99 ms fall just short of it and one
    // more closes the app.
    await settle();
    expect(h.deps.exitApp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(99);
    expect(h.deps.exitApp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.deps.exitApp).toHaveBeenCalledTimes(1);
    // exitApp is a stub and the test runs on, which shows that the steps after a refusal are
    // really skipped and not just cut off by the exit.
    await vi.advanceTimersByTimeAsync(5000);
    expect(SP.isAgreement).toBe(false);
    expect(ads().calls).toEqual([]);
    expect(h.calls.filter((c) => c.startsWith('route:') || c.startsWith('oneKey'))).toEqual([]);
  });
});
