/*
 * Runs `setupConfig` against an in-memory asset and a stubbed package name, then reads the title
 * and key through the static getters. One table covers packages that have an entry, the other
 * covers configurations that yield none. The asset and package name must be set before
 * `setupConfig`, which reads both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assets } from '../platform/assets';
import { MemoryAssets } from '../platform/assets.memory';
import { packageInfo } from '../platform/package_info';
import { MULTI_APP_CONFIG_ASSET, MultiAppConfig } from './multi_app_config';

function runAs(packageName: string): void {
  packageInfo.set({ fromPlatform: async () => ({ appName: '', packageName, version: '1.0.0', buildNumber: '1' }) });
}

const config = JSON.stringify({
  android: {
    'com.qingwu.clouddrive': { appName: '青梧网盘', jpushId: 'key-a' },
    'com.qingwu.other': { appName: '青梧网盘Pro', jpushId: 'key-b' },
  },
});

describe('MultiAppConfig', () => {
  afterEach(() => {
    // Static fields outlive a test, so a name or configuration loaded by one case would carry into
    // the next.
    MultiAppConfig.packageName = 'com.qingwu.clouddrive';
    MultiAppConfig.config = null;
    vi.restoreAllMocks();
  });

  it.each([
    ['com.qingwu.clouddrive', '青梧网盘', 'key-a'],
    ['com.qingwu.other', '青梧网盘Pro', 'key-b'],
  ])('answers the title and one-key key of package %s', async (pkg, appName, jpushId) => {
    assets.set(new MemoryAssets({ [MULTI_APP_CONFIG_ASSET]: config }));
    runAs(pkg);
    await MultiAppConfig.setupConfig();
    expect(MultiAppConfig.appName).toBe(appName);
    expect(MultiAppConfig.jpushId).toBe(jpushId);
  });

  // The cases fail at different steps: '{"android": ' throws in `JSON.parse`, '[1]' parses but is
  // rejected as an array, and the 'com.x' configuration stays loaded while its lookup gives
  // undefined.
  it.each([
    ['a missing asset', undefined],
    ['a text that is not JSON', '{"android": '],
    ['a JSON list', '[1]'],
    ['no entry for the package', JSON.stringify({ android: { 'com.x': { appName: 'X' } } })],
  ])('reports %s and keeps the start going with the fallback title', async (_case, text) => {
    runAs('com.qingwu.clouddrive');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    assets.set(new MemoryAssets(text === undefined ? {} : { [MULTI_APP_CONFIG_ASSET]: text }));
    await expect(MultiAppConfig.setupConfig()).resolves.toBeUndefined();
    expect(MultiAppConfig.appName).toBe('青梧网盘');
    expect(MultiAppConfig.jpushId).toBeUndefined();
    expect(errors).toHaveBeenCalled();
  });
});
