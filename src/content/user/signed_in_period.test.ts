import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileIoDataRM, FileIoStatus, FileIoType } from '../../database/file_io_data_rm';
import { RecordStore, setRecordStore } from '../../database/record_store';
import { MemberEquityEntity } from '../../entity/member_equity_entity';
import { logicRegistry } from '../../utils/base_logic';
import { CustomNavigatorObserver, pushAndRemove } from '../../utils/navigator';
import { PrefKeys, SP } from '../../utils/sp';
import { dismissLoading, showShortToast } from '../../utils/toast';
import { releasePriceCountDown } from '../tabs/tab_member_logic';
import { oss, OssLogic } from './oss_logic';
import { endSignedInPeriod, type SignedInPeriodTrigger } from './signed_in_period';
import { socketLogic } from './socket_logic';
import { user } from './user_logic';

const order: string[] = [];
const pauses: Promise<void>[] = [];

vi.mock('../../utils/navigator', () => ({
  CustomNavigatorObserver: { routeNames: [] as string[] },
  push: vi.fn(() => new Promise(() => {})),
  pushAndRemove: vi.fn((name: string) => {
    order.push(`E:${name}`);
    return new Promise(() => {});
  }),
}));
vi.mock('../../utils/toast', () => ({
  showShortToast: vi.fn((t: string) => order.push(`toast:${t}`)),
  dismissLoading: vi.fn(() => order.push('dismissLoading')),
  showLoading: vi.fn(),
  configLoading: vi.fn(),
}));
vi.mock('./socket_logic', () => {
  const socket = { forceCloseSocket: vi.fn(() => order.push('C')) };
  return { socketLogic: () => socket, setSocketSpeedLimitUpdater: vi.fn() };
});
vi.mock('../tabs/tab_member_logic', () => ({
  releasePriceCountDown: vi.fn(() => order.push('B')),
  memberLogic: vi.fn(),
}));

const USER = 7;
let store: RecordStore;
let dbSeq = 0;

function record(taskId: string, type: number, status: number, userId = USER, bucketName = 'https://gw.local'): FileIoDataRM {
  return new FileIoDataRM(taskId, userId, bucketName, Date.now() + Number(taskId.replace(/\D/g, '')), { type, status });
}

async function statuses(): Promise<Record<string, number>> {
  return Object.fromEntries((await store.all()).map((r) => [r.taskId, r.status]));
}

beforeEach(async () => {
  order.length = 0;
  vi.clearAllMocks();
  CustomNavigatorObserver.routeNames.length = 0;
  store = await RecordStore.open(`period_test_${++dbSeq}`);
  setRecordStore(store);
  const profile = new MemberEquityEntity();
  profile.id = USER;
  user().memberEquity = profile;
  await SP.setToken('secret-token');
  await SP.set(PrefKeys.hasShownAgentAnnouncement, true);
  // Each step leaves a mark in the order it ran.
  const setToken = SP.setToken.bind(SP);
  vi.spyOn(SP, 'setToken').mockImplementation((v) => {
    order.push('D');
    return setToken(v);
  });
  const set = SP.set.bind(SP);
  vi.spyOn(SP, 'set').mockImplementation((k, v) => {
    order.push(`set:${k}=${String(v)}`);
    return set(k, v);
  });
  const cancel = OssLogic.prototype.cancelTask;
  vi.spyOn(OssLogic.prototype, 'cancelTask').mockImplementation(function (this: OssLogic, r, opts) {
    order.push(`A:${r.taskId}`);
    const running = cancel.call(this, r, opts);
    pauses.push(running);
    return running;
  });
});

afterEach(async () => {
  // The pauses run on after the procedure returns; they finish before the next case.
  await Promise.all(pauses.splice(0));
  vi.restoreAllMocks();
  logicRegistry.deleteAll();
  setRecordStore(null);
  store.close();
  await RecordStore.delete(store.name);
});

describe('endSignedInPeriod', () => {
  it.each<[SignedInPeriodTrigger, string[]]>([
    ['code980', ['A:d1', 'A:u1', 'B', 'D', 'E:/loginPage']],
    ['signOut', ['set:has_shown_agent_announcement=false', 'D', 'E:/loginPage', 'A:d1', 'A:u1', 'B', 'C']],
    ['cancel', ['dismissLoading', 'toast:注销成功', 'A:d1', 'A:u1', 'B', 'C', 'D', 'E:/loginPage']],
    ['phoneChange', ['A:d1', 'A:u1', 'B', 'D', 'E:/userAccountLoginPage']],
  ])('%s runs its steps in its order', async (trigger, expected) => {
    await store.addAll([record('u1', FileIoType.upload, FileIoStatus.running), record('d1', FileIoType.download, FileIoStatus.waiting)]);
    await endSignedInPeriod(trigger);
    // The pauses close their own loading overlays; only the procedure's steps are compared.
    expect(order.filter((s, i) => s !== 'dismissLoading' || (trigger === 'cancel' && i === 0))).toEqual(expected);
    expect(SP.token).toBe('');
    expect(vi.mocked(socketLogic().forceCloseSocket).mock.calls.length).toBe(trigger === 'signOut' || trigger === 'cancel' ? 1 : 0);
    expect(SP.getBool(PrefKeys.hasShownAgentAnnouncement)).toBe(trigger !== 'signOut');
  });

  it('pauses only the user’s waiting, running, paused and queued records, without renewing credentials; they stay stored', async () => {
    await store.addAll([
      record('d0', FileIoType.download, FileIoStatus.waiting),
      record('d1', FileIoType.download, FileIoStatus.running),
      record('d2', FileIoType.download, FileIoStatus.paused),
      record('d3', FileIoType.download, FileIoStatus.finished),
      record('d4', FileIoType.download, FileIoStatus.failed),
      record('u5', FileIoType.upload, FileIoStatus.queued, USER, 'native-bucket'),
      record('x1', FileIoType.download, FileIoStatus.running, 99),
    ]);
    await endSignedInPeriod('code980');
    await vi.waitFor(async () =>
      expect(await statuses()).toEqual({ d0: 2, d1: 2, d2: 2, d3: 3, d4: 4, u5: 2, x1: FileIoStatus.running }),
    );
    const handed = vi.mocked(OssLogic.prototype.cancelTask).mock.calls;
    expect(handed.map(([r]) => r.taskId).sort()).toEqual(['d0', 'd1', 'd2', 'u5']);
    expect(handed.every(([, opts]) => opts?.renewCredentials === false)).toBe(true);
  });

  it('code 980 with the sign-in screen open clears the token and pauses, but does not navigate', async () => {
    CustomNavigatorObserver.routeNames.push('/loginPage');
    await store.add(record('d1', FileIoType.download, FileIoStatus.running));
    await endSignedInPeriod('code980');
    expect(SP.token).toBe('');
    expect(order).toContain('A:d1');
    expect(pushAndRemove).not.toHaveBeenCalled();
  });

  it('a trigger that arrives while one runs adds nothing; a later one runs again', async () => {
    await store.add(record('d1', FileIoType.download, FileIoStatus.running));
    await Promise.all([endSignedInPeriod('code980'), endSignedInPeriod('code980'), endSignedInPeriod('signOut')]);
    expect(pushAndRemove).toHaveBeenCalledTimes(1);
    expect(order.filter((s) => s.startsWith('A:'))).toEqual(['A:d1']);
    expect(socketLogic().forceCloseSocket).not.toHaveBeenCalled();
    await endSignedInPeriod('code980');
    expect(pushAndRemove).toHaveBeenCalledTimes(2);
  });

  it('releases the price count-down and stores no secret in any toast', async () => {
    await endSignedInPeriod('cancel');
    expect(releasePriceCountDown).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showShortToast).mock.calls.flat().join()).not.toContain('secret-token');
    expect(dismissLoading).toHaveBeenCalled();
    expect(oss()).toBeInstanceOf(OssLogic);
  });
});
