/*
 * Checks when the browser SDK hands a customer-service chat address to the url launcher. Each test
 * gets a fresh memory platform, so `launched` starts empty and shows exactly what that test
 * opened. The SDK opens nothing until an app id is registered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from './install.memory';
import { WebWechatSdk } from './wechat_sdk.web';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});

describe('browser WeChat customer-service chat', () => {
  const registered = async () => {
    // The chat path never contacts `authorizeHost`; the option is only there because the
    // constructor requires it.
    const sdk = new WebWechatSdk({ authorizeHost: 'http://127.0.0.1:1' });
    await sdk.registerApp({ appId: 'wx-app', universalLink: '' });
    return sdk;
  };

  it('opens the chat address as WeChat would, through the url launcher', async () => {
    const sdk = await registered();
    // The SDK passes the address on unchanged, so the surrounding spaces are dropped on the
    // launcher's side.
    expect(await sdk.openCustomerServiceChat('ww1', ' https://work.weixin/kf?id=1 ')).toBe(true);
    expect(p.urlLauncher.launched).toEqual(['https://work.weixin/kf?id=1']);
  });

  // The first two rows pass the SDK's own checks and are turned down by the launcher; the last one
  // stops inside the SDK.
  it.each([
    { name: 'an address that is not http or https', url: 'javascript:alert(1)', prepare: () => {} },
    { name: 'an empty address', url: '', prepare: () => {} },
    { name: 'WeChat missing', url: 'https://work.weixin/kf', prepare: (sdk: WebWechatSdk) => void (sdk.installed = false) },
  ])('answers false and opens nothing for $name', async ({ url, prepare }) => {
    const sdk = await registered();
    prepare(sdk);
    expect(await sdk.openCustomerServiceChat('ww1', url)).toBe(false);
    expect(p.urlLauncher.launched).toEqual([]);
  });

  it('answers false before the app registered with WeChat', async () => {
    const sdk = new WebWechatSdk({ authorizeHost: 'http://127.0.0.1:1' });
    expect(await sdk.openCustomerServiceChat('ww1', 'https://work.weixin/kf')).toBe(false);
    expect(p.urlLauncher.launched).toEqual([]);
  });
});
