/*
 * Runs `ApiNet.request` against a faked axios adapter and checks both results of the status 105
 * branch: the rejection and the separate call that opens the sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AxiosAdapter } from 'axios';
import { showOpenMemberSheet } from '../alert/open_member_sheet';
import { ApiNet } from './api_net';
import { AppConfig } from './app_config';
import { MyException } from './my_exception';

vi.mock('../alert/open_member_sheet', () => ({ showOpenMemberSheet: vi.fn(async () => {}) }));

// HTTP 105 is an interim status that never reaches a browser as an answer: only a faked transport gives it.
describe('an answer with HTTP status 105', () => {
  const instance = ApiNet._createInstance();
  const adapter = instance.defaults.adapter;
  afterEach(() => {
    // The axios instance and `AppConfig` are shared module state, so both go back to their former
    // values.
    instance.defaults.adapter = adapter;
    AppConfig.encrypt = true;
    vi.restoreAllMocks();
  });

  it('opens the upgrade sheet without texts and fails with "需要升级会员"', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // With encryption on, the empty body would go through `decodeString` before the status is
    // looked at.
    AppConfig.encrypt = false;
    const fake: AxiosAdapter = async (config) => ({ data: '', status: 105, statusText: '', headers: {}, config });
    instance.defaults.adapter = fake;
    const failure = await ApiNet.request('/disk/index').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MyException);
    expect(String(failure)).toContain('需要升级会员');
    // The sheet opens through a dynamic import that `request` does not await, so the call can come
    // after the rejection.
    await vi.waitFor(() => expect(showOpenMemberSheet).toHaveBeenCalledWith({}));
  });
});
