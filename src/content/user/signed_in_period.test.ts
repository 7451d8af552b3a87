import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomNavigatorObserver, pushAndRemove } from '../../utils/navigator';
import { SP } from '../../utils/sp';
import { endSignedInPeriod } from './signed_in_period';

vi.mock('../../utils/navigator', () => ({
  CustomNavigatorObserver: { routeNames: [] as string[] },
  pushAndRemove: vi.fn(() => new Promise(() => {})),
}));

describe('endSignedInPeriod', () => {
  beforeEach(async () => {
    vi.clearAllMocks();
    CustomNavigatorObserver.routeNames.length = 0;
    await SP.setToken('t');
  });

  it('clears the token and opens the sign-in screen once for calls that overlap', async () => {
    await Promise.all([endSignedInPeriod('code980'), endSignedInPeriod('code980')]);
    expect(SP.token).toBe('');
    expect(pushAndRemove).toHaveBeenCalledTimes(1);
    await endSignedInPeriod('code980');
    expect(pushAndRemove).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['code 980 with the sign-in screen open', 'code980', ['/loginPage']],
    ['sign-out', 'signOut', []],
  ] as const)('%s does not push the sign-in screen here', async (_name, trigger, routes) => {
    CustomNavigatorObserver.routeNames.push(...routes);
    await endSignedInPeriod(trigger);
    expect(SP.token).toBe('');
    expect(pushAndRemove).not.toHaveBeenCalled();
  });
});
