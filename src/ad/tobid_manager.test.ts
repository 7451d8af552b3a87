import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/install.memory';
import { TobidManager } from './tobid_manager';

let p: MemoryPlatform;
const callbacks = () => ({ onAdLoaded: vi.fn(), onAdClosed: vi.fn(), onAdFailed: vi.fn(), width: 375, height: 812 });

beforeEach(async () => {
  p = installMemoryPlatform();
  TobidManager._reset();
  await TobidManager.instance.activateSDK();
});

describe('TobidManager splash ads', () => {
  it('switches the GDT collection off before starting the SDK; a failing SDK only reaches the debug output', async () => {
    expect(p.adSdk.calls).toEqual(['disableGdt', 'init']);
    vi.spyOn(p.adSdk, 'init').mockRejectedValue(new Error('no network'));
    await expect(TobidManager.instance.activateSDK()).resolves.toBeUndefined();
  });

  it('a skip followed by the close reaches the caller once', async () => {
    const cb = callbacks();
    await TobidManager.instance.loadSplashAd(cb);
    p.adSdk.lastSplash!.loaded();
    TobidManager.instance.showSplashAd();
    p.adSdk.lastSplash!.skipped();
    expect(cb.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(cb.onAdClosed).toHaveBeenCalledTimes(1);
  });

  it('a released ad calls nothing; one on screen stays until it closes itself, then goes', async () => {
    const cb = callbacks();
    await TobidManager.instance.loadSplashAd(cb);
    const ad = p.adSdk.lastSplash!;
    ad.loaded();
    TobidManager.instance.showSplashAd();
    TobidManager.instance.disposeSplashAd();
    expect(ad.destroyed).toBe(false);
    ad.closed();
    expect(cb.onAdClosed).not.toHaveBeenCalled();
    expect(ad.destroyed).toBe(true);
  });

  it('a load before the SDK started fails through the failed callback', async () => {
    installMemoryPlatform();
    const cb = callbacks();
    await TobidManager.instance.loadSplashAd(cb);
    expect(cb.onAdFailed).toHaveBeenCalledTimes(1);
  });
});
