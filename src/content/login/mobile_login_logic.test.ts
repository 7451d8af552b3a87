/*
 * Checks the SMS login controller together with the number rule and the resend countdown it relies
 * on. Each controller test builds its instance with fakes that write to one shared event list, so
 * a single comparison proves both what happened and in which order. The countdown and code request
 * groups run on fake timers, which lets a 60-second lock pass at once. The clipboard group follows
 * a text from recognition to the preview sheet and pins when the clipboard may be emptied.
 * Controllers go through the shared registry, so it has to be cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiskFileEntity } from '../../entity/disk_file_entity';
import { ShareCodeEntity } from '../../entity/share_code_entity';
import { logicRegistry } from '../../utils/base_logic';
import { MyException } from '../../utils/my_exception';
import { MobileLoginLogic, mobileFailure, type MobileLoginDeps } from './mobile_login_logic';
import { ResendCountdown } from './sms_countdown';

/**
 * Builds a recognition answer. An empty code with page type 0 stands for a text in which no code
 * was found.
 */
function share(code: string | null, pageType: number | null): ShareCodeEntity {
  return Object.assign(new ShareCodeEntity(), { code, page_type: pageType });
}

/**
 * Returns a registered controller with its logs. An override replaces the whole fake, its logging
 * included, so a test that overrides a function and still wants its event must push it itself.
 */
function make(over: Partial<MobileLoginDeps> = {}) {
  const events: string[] = [];
  const sent: string[] = [];
  // An object rather than a plain string, so a test can set the text after the controller exists
  // and the fakes read the current value.
  const clip = { text: null as string | null };
  const deps: Partial<MobileLoginDeps> = {
    sendSms: async (mobile) => {
      sent.push(mobile);
      events.push(`sms:${mobile}`);
    },
    // Logs the length instead of the text, which keeps the 1000-character case readable.
    recogniseShareCode: async (text) => {
      events.push(`recognise:${text.length}`);
      return share('', 0);
    },
    shareCodeViews: async (code) => {
      events.push(`views:${code}`);
      return [Object.assign(new DiskFileEntity(), { id: 1, title: 'a.pdf' })];
    },
    readClipboard: async () => clip.text,
    // Really changes the fake clipboard, so tests can check its content as well as the event. The
    // JSON form makes an emptied clipboard visible as clip:"".
    writeClipboard: async (text) => {
      clip.text = text;
      events.push(`clip:${JSON.stringify(text)}`);
      return true;
    },
    askConsent: async () => {
      events.push('dialog');
      return true;
    },
    openCodePage: () => events.push('codePage'),
    startOneKey: async () => void events.push('oneKey'),
    showPreviewSheet: async () => void events.push('sheet'),
    showToast: (t) => events.push(`toast:${t}`),
    showLoading: () => events.push('loading'),
    dismissLoading: () => events.push('dismiss'),
    ...over,
  };
  const logic = logicRegistry.put(new MobileLoginLogic(deps));
  return { logic, events, sent, clip };
}

// The registry is cleared while the fake timers are still installed, so a running lock is stopped
// on the same clock that started it.
afterEach(() => {
  logicRegistry.deleteAll();
  vi.useRealTimers();
});

// A null result means the number is accepted; otherwise the result is the text to toast.
// Surrounding spaces don't count towards the length.
describe('SMS page number rule', () => {
  it.each([
    ['13800138000', null],
    [' 13800138000 ', null],
    ['1380013800', '请输入正确的手机号'],
    ['', '请输入正确的手机号'],
    ['   ', '请输入正确的手机号'],
    // Only the length is checked: no pattern, no prefix.
    ['00000000000', null],
    ['99999999999', null],
  ])('%j -> %j', (mobile, failure) => {
    expect(mobileFailure(mobile)).toBe(failure);
  });
});

describe('resend countdown', () => {
  beforeEach(() => vi.useFakeTimers());

  // The index in the list equals the seconds passed: index 0 holds 60, index 1 holds 59, index 59
  // holds 1, and index 60 holds 60 again because the run has ended and reset.
  it('reads 60 in the first second, 59 down to 1, then 60 and stopped; never 0', () => {
    const c = new ResendCountdown();
    expect([c.seconds, c.running]).toEqual([60, false]);
    c.start();
    const seen: number[] = [c.seconds];
    for (let i = 1; i <= 60; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(c.seconds);
    }
    expect(seen[0]).toBe(60);
    expect(seen.slice(1, 60)).toEqual(Array.from({ length: 59 }, (_, i) => 59 - i));
    expect(seen[60]).toBe(60);
    expect(seen).not.toContain(0);
    expect(c.running).toBe(false);
  });

  it('a start while running changes nothing; a start after the run begins a full new one', () => {
    const c = new ResendCountdown();
    c.start();
    // Ten seconds in, the reading is 50. Had the second start begun a new run, it would read 60
    // and the lock would outlast the next 50 seconds.
    vi.advanceTimersByTime(10_000);
    c.start();
    expect(c.seconds).toBe(50);
    vi.advanceTimersByTime(50_000);
    expect([c.seconds, c.running]).toEqual([60, false]);
    c.start();
    expect([c.seconds, c.running]).toEqual([60, true]);
    vi.advanceTimersByTime(1000);
    expect(c.seconds).toBe(59);
  });

  // The reading must come from the clock, not from a count of ticks. After 1030 ms it is still 59.
  // The next jump brings the total to 60,030 ms, so the second tick already ends the run, where a
  // tick counter would stand at 58.
  it('a late tick does not skip a second, and a throttled timer still ends on time', () => {
    const c = new ResendCountdown();
    c.start();
    // The clock runs ahead of the timer's ticks (a busy or throttled page).
    vi.setSystemTime(Date.now() + 30);
    vi.advanceTimersByTime(1000);
    expect(c.seconds).toBe(59);
    // Setting the system time moves the clock without firing timers, as when a page is throttled.
    vi.setSystemTime(Date.now() + 58_000);
    vi.advanceTimersByTime(1000);
    expect([c.seconds, c.running]).toEqual([60, false]);
  });
});

describe('MobileLoginLogic code request', () => {
  beforeEach(() => vi.useFakeTimers());

  // The code page opens before the request starts, and the number is sent without its spaces.
  it('submits a valid number: code page, one request, the lock after the answer', async () => {
    const { logic, events, sent } = make();
    logic.setAgreed(true);
    logic.mobileController.setText(' 13800138000 ');
    await logic.submit();
    // Advancing by 0 lets pending promise steps finish without using up any of the countdown, so
    // it still reads 60 below.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['codePage', 'loading', 'sms:13800138000', 'dismiss']);
    expect(sent).toEqual(['13800138000']);
    expect([logic.smsTimer.running, logic.smsCountdown, logic.firstSend]).toEqual([true, 60, false]);
  });

  // The refusing override logs nothing, so an empty list means no page, toast or request. In the
  // second half consent is given, and it stays recorded although the number then fails the check.
  it('a short number toasts and sends nothing; the agreement dialog comes first, refusal ends it', async () => {
    const refusing = make({ askConsent: async () => false });
    refusing.logic.mobileController.setText('13800138000');
    await refusing.logic.submit();
    expect(refusing.events).toEqual([]);
    expect(refusing.logic.agreed).toBe(false);
    logicRegistry.deleteAll();

    const { logic, events } = make();
    logic.mobileController.setText('1380013800');
    await logic.submit();
    expect(events).toEqual(['dialog', 'toast:请输入正确的手机号']);
    expect(logic.agreed).toBe(true);
  });

  // Only submit opens the code page; a resend doesn't, hence one codePage event. The two steps of
  // 30 seconds add up to the full 60, after which a resend goes out again.
  it('no second code while the lock runs, its first second included; submitting again only opens the page', async () => {
    const { logic, events, sent } = make();
    logic.setAgreed(true);
    logic.mobileController.setText('13800138000');
    await logic.reSendSmsCode();
    expect(logic.smsCountdown).toBe(60);
    await logic.reSendSmsCode();
    await logic.submit();
    vi.advanceTimersByTime(30_000);
    await logic.reSendSmsCode();
    expect(sent).toHaveLength(1);
    expect(events.filter((e) => e === 'codePage')).toHaveLength(1);
    vi.advanceTimersByTime(30_000);
    await logic.reSendSmsCode();
    expect(sent).toHaveLength(2);
  });

  // The lock only starts after the answer, so it can't stop this second call; a separate guard for
  // the pending request has to.
  it('a request on its way is not sent twice', async () => {
    let release!: () => void;
    const { logic, sent } = make({
      sendSms: (m) => {
        sent.push(m);
        return new Promise<void>((r) => (release = r));
      },
    });
    logic.mobileController.setText('13800138000');
    const first = logic.reSendSmsCode();
    await logic.reSendSmsCode();
    release();
    await first;
    expect(sent).toHaveLength(1);
    expect(logic.smsTimer.running).toBe(true);
  });

  // Without an answer no countdown starts, so the user can retry at once. The first-send flag
  // still drops, which changes the button's label. Loading is dismissed before the toast appears.
  it('a failed request toasts its message and leaves the lock idle for "重新发送"', async () => {
    const { logic, events } = make({
      sendSms: async () => {
        throw new MyException('验证码发送过于频繁，请30秒后再试');
      },
    });
    logic.mobileController.setText('13800138000');
    await logic.reSendSmsCode();
    expect(events).toEqual(['loading', 'dismiss', 'toast:验证码发送过于频繁，请30秒后再试']);
    expect([logic.smsTimer.running, logic.smsCountdown, logic.firstSend]).toEqual([false, 60, false]);
  });

  // The dialog fake would refuse again, so the one-key event after agreeing shows that the stored
  // agreement is enough and the dialog's answer isn't needed.
  it('the one-key button applies the agreement rule first', async () => {
    const { logic, events } = make({ askConsent: async () => false });
    await logic.oneKeyLogin();
    expect(events).toEqual([]);
    logic.setAgreed(true);
    await logic.oneKeyLogin();
    expect(events).toEqual(['oneKey']);
  });

  // Removing the controller from the registry must end its timer, or the countdown would go on
  // without a page.
  it('closing the page stops its lock', async () => {
    const { logic } = make();
    logic.mobileController.setText('13800138000');
    await logic.reSendSmsCode();
    logicRegistry.delete(MobileLoginLogic);
    expect(logic.smsTimer.running).toBe(false);
  });
});

describe('MobileLoginLogic clipboard share code', () => {
  // Page type 2 with a code leads to the preview. The clipboard is emptied before the files are
  // loaded, so the same code isn't picked up twice.
  it('a recognised code empties the clipboard, loads its top level and opens the preview', async () => {
    const { logic, events, clip } = make({ recogniseShareCode: async () => share('QWK7P3XM', 2) });
    clip.text = '复制口令 QWK7P3XM 打开青梧网盘';
    await logic.getClipboardContext();
    // The sheet may open after the clipboard call has returned, so the test waits for its event.
    await vi.waitFor(() => expect(events).toContain('sheet'));
    expect(events).toEqual(['clip:""', 'views:QWK7P3XM', 'sheet']);
    expect(logic.shareCodeFiles.map((f) => f.title)).toEqual(['a.pdf']);
  });

  // Any answered text is cleared, even one without a usable code. The limit is inclusive: 1000
  // characters are sent, 1001 are neither sent nor cleared.
  it.each([
    ['an ordinary text answered without a code', 'hello', share('', 0), ['recognise:5', 'clip:""']],
    ['a code with another page type', 'QWK7P3XM', share('QWK7P3XM', 1), ['recognise:8', 'clip:""']],
    ['1000 characters', 'x'.repeat(1000), share('', 0), ['recognise:1000', 'clip:""']],
    ['1001 characters (not sent)', 'x'.repeat(1001), share('', 0), []],
    ['an empty clipboard', '', share('', 0), []],
  ])('%s', async (_name, text, answer, expected) => {
    const { logic, events, clip } = make({
      recogniseShareCode: async (t) => {
        events.push(`recognise:${t.length}`);
        return answer;
      },
    });
    clip.text = text;
    await logic.getClipboardContext();
    expect(events).toEqual(expected);
  });

  // Clearing has to wait for the answer; after a failure the text is still there for another
  // attempt.
  it('a failed recognition leaves the clipboard as it was, silently', async () => {
    const { logic, events, clip } = make({
      recogniseShareCode: async () => {
        throw new MyException('网络超时，请稍后重试！');
      },
    });
    clip.text = 'QWK7P3XM';
    await logic.getClipboardContext();
    expect(clip.text).toBe('QWK7P3XM');
    expect(events).toEqual([]);
  });

  // Calls the loading step directly. An empty event list rules out both the sheet and a toast, and
  // the file list stays empty.
  it('a failed file list opens no sheet and shows nothing', async () => {
    const { logic, events } = make({
      shareCodeViews: async () => {
        throw new MyException('分享码不存在或已失效');
      },
    });
    await logic.getDiskCodeViews('GONE1234');
    expect(events).toEqual([]);
    expect(logic.shareCodeFiles).toEqual([]);
  });
});
