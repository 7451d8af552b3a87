import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from './install.memory';
import { OneKeyCode, oneKeyLogin } from './one_key_login';
import { PRIVACY_HINT } from './one_key_login_base';

let p: MemoryPlatform;
const setup = { appKey: 'key', timeout: 10_000, setControlWifiSwitch: true };

beforeEach(async () => {
  // A new platform for each test, so flags such as `online`, collected hints and widget listeners
  // do not carry over.
  p = installMemoryPlatform();
  await oneKeyLogin().setup(setup);
});

describe('one-key login stand-in', () => {
  it('answers 6000 with the token once the privacy box is ticked', async () => {
    const auth = oneKeyLogin().loginAuth(10_000);
    // With the box unticked this tap yields only the hint: the page stays up and `auth` stays
    // pending, which lets the second tap finish the same request.
    await p.oneKeyLogin.tapLogin();
    expect(p.oneKeyLogin.hints).toEqual([PRIVACY_HINT]);
    expect(p.oneKeyLogin.pageShown).toBe(true);
    p.oneKeyLogin.tickPrivacy();
    await p.oneKeyLogin.tapLogin();
    expect(await auth).toMatchObject({ code: OneKeyCode.loginSuccess, message: 'test-login-token' });
    expect(p.oneKeyLogin.pageShown).toBe(false);
  });

  it('answers 6002 when the user leaves, and -1 at once to a second request', async () => {
    const first = oneKeyLogin().loginAuth(10_000);
    // Can be awaited straight away because the refusal does not wait for the first request, which
    // is still open and ends only at `tapBack`.
    expect(await oneKeyLogin().loginAuth(10_000)).toMatchObject({ code: OneKeyCode.pending });
    p.oneKeyLogin.tapBack();
    expect((await first).code).toBe(OneKeyCode.userLeft);
  });

  it('runs the custom button listener; dismissal closes the page with 6002', async () => {
    const clicks: string[] = [];
    const off = oneKeyLogin().addClickWidgetEventListener('jv_add_custom_button', () => {
      clicks.push('sms');
      oneKeyLogin().dismissLoginAuthPage();
    });
    const auth = oneKeyLogin().loginAuth(10_000);
    p.oneKeyLogin.tapWidget('jv_add_custom_button');
    expect(clicks).toEqual(['sms']);
    expect((await auth).code).toBe(OneKeyCode.userLeft);
    // After unsubscribing, the same tap must leave `clicks` at its single entry.
    off();
    p.oneKeyLogin.tapWidget('jv_add_custom_button');
    expect(clicks).toEqual(['sms']);
  });

  it('fails without set-up or network, and with an empty key', async () => {
    p.oneKeyLogin.online = false;
    expect((await oneKeyLogin().loginAuth(10_000)).code).toBe(OneKeyCode.loginFailed);
    expect(await oneKeyLogin().checkVerifyEnable()).toBe(false);
    // Replaces the platform without running `setup`, so the next failure comes from the missing
    // set-up; `p` still points to the earlier, offline one.
    installMemoryPlatform();
    expect((await oneKeyLogin().loginAuth(10_000)).code).toBe(OneKeyCode.loginFailed);
    expect((await oneKeyLogin().setup({ ...setup, appKey: '' })).code).not.toBe(OneKeyCode.setupSuccess);
  });

  it('a failing token source ends the page with a failure code', async () => {
    p.oneKeyLogin.setToken(() => Promise.reject(new Error('carrier down')));
    const auth = oneKeyLogin().loginAuth(10_000);
    // Ticked first, since an unticked box would stop at the hint and the token source would never
    // be asked.
    p.oneKeyLogin.tickPrivacy();
    await p.oneKeyLogin.tapLogin();
    expect(await auth).toMatchObject({ code: OneKeyCode.loginFailed, message: 'carrier down' });
  });
});
