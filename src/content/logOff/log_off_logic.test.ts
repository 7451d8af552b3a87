/*
 * Checks the cancellation controller without a page or network: the two-step gate first, then the
 * request with its possible answers. Every collaborator is a stub that writes to one log, so a
 * single comparison covers both which calls were made and their order. Each test must assign a
 * fresh log before it acts, and the registry is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BaseEntity } from '../../entity/base_entity';
import { logicRegistry, put } from '../../utils/base_logic';
import { MyException } from '../../utils/my_exception';
import { LogOffLogic, logOffLogic, type LogOffDeps } from './log_off_logic';

function envelope(code: number, msg = ''): BaseEntity<unknown> {
  const e = new BaseEntity<unknown>();
  e.code = code;
  e.msg = msg;
  return e;
}

let log: string[];

/**
 * The answer is a function, so a rejected promise is created only when the request is made, inside
 * the controller's try block.
 */
function makeLogic(answer: () => Promise<BaseEntity<unknown>>): LogOffLogic {
  const deps: LogOffDeps = {
    cancelAccount: () => {
      log.push('request');
      return answer();
    },
    endPeriod: async () => {
      log.push('end period');
    },
    showToast: (t) => log.push(`toast ${t}`),
    showLoading: () => log.push('loading'),
    dismissLoading: () => log.push('dismiss'),
  };
  // Registered as well as returned, because the accessor test expects to find this same instance.
  return put(new LogOffLogic(deps));
}

describe('LogOffLogic', () => {
  afterEach(() => logicRegistry.deleteAll());

  it('starts at step 1 unticked; "下一步" moves on only with the box ticked, and for good', () => {
    log = [];
    const logic = makeLogic(() => Promise.resolve(envelope(200)));
    expect([logic.agreed, logic.confirmStep]).toEqual([false, false]);
    logic.next();
    expect(logic.confirmStep).toBe(false);
    // Two toggles cancel out, so next() still finds the box unticked. After the third it moves on,
    // and the fourth shows that unticking does not undo the step.
    logic.toggleAgreed();
    logic.toggleAgreed();
    logic.next();
    expect(logic.confirmStep).toBe(false);
    logic.toggleAgreed();
    logic.next();
    logic.toggleAgreed();
    expect(logic.confirmStep).toBe(true);
  });

  it('code 200 hands over to the end of the period, which closes the overlay and toasts itself', async () => {
    log = [];
    const logic = makeLogic(() => Promise.resolve(envelope(200)));
    await logic.submitLogOff();
    // No 'dismiss' appears, because on success closing the overlay is left to endPeriod, which is
    // a stub here.
    expect(log).toEqual(['loading', 'request', 'end period']);
  });

  // The first two rows are answered with a code other than 200, the third throws; both ways must
  // close the overlay before the toast and reset submitting.
  it.each([
    ['the update code with a message', () => Promise.resolve(envelope(990, '请更新')), '请更新'],
    ['the update code without one', () => Promise.resolve(envelope(990)), '注销失败'],
    ['a refused request', () => Promise.reject(new MyException('网络超时，请稍后重试！')), '网络超时，请稍后重试！'],
  ])('%s: overlay closed, one toast, and another try is possible', async (_name, answer, toast) => {
    log = [];
    const logic = makeLogic(answer);
    await logic.submitLogOff();
    expect(log).toEqual(['loading', 'request', 'dismiss', `toast ${toast}`]);
    expect(logic.submitting).toBe(false);
  });

  it('a second tap while the request runs sends nothing', async () => {
    log = [];
    let release!: (e: BaseEntity<unknown>) => void;
    const logic = makeLogic(() => new Promise((r) => (release = r)));
    // Runs synchronously up to the awaited request, so submitting is already true and release
    // assigned when the second call comes. That call returns at once, so awaiting it can't hang.
    const first = logic.submitLogOff();
    await logic.submitLogOff();
    release(envelope(200));
    await first;
    expect(log.filter((l) => l === 'request')).toHaveLength(1);
  });

  it('the accessor answers the registered controller, or registers one', () => {
    log = [];
    const logic = makeLogic(() => Promise.resolve(envelope(200)));
    expect(logOffLogic()).toBe(logic);
    logicRegistry.deleteAll();
    expect(logOffLogic()).toBeInstanceOf(LogOffLogic);
    expect(logOffLogic()).toBe(logOffLogic());
  });
});
