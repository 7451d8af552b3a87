/*
 * Checks which nicknames are sent and what saving one does, step by step. The controller gets
 * fakes for the request, reload, overlay, toast and closing, which all write to one log, so a
 * compared list fixes the order and rules out extra steps. The service's answer and the reload's
 * result are shared variables that a case changes before saving.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseEntity } from '../../entity/base_entity';
import { find, logicRegistry } from '../../utils/base_logic';
import { MyException } from '../../utils/my_exception';
import { EditNickNameLogin, editNickNameLogin, nicknameToSend } from './edit_nick_name_logic';

let log: string[];
let requests: Record<string, unknown>[];
/**
 * Called when the request is made, not when the controller is built, so a case may replace it
 * after `makeLogic`.
 */
let answer: () => Promise<BaseEntity<unknown>>;
let reloaded: boolean;

function envelope(code: number, msg = ''): BaseEntity<unknown> {
  const e = new BaseEntity<unknown>();
  e.code = code;
  e.msg = msg;
  return e;
}

/**
 * Registers the controller with its fakes; `nickname` stands for the profile's current name, which
 * the text field starts with.
 */
function makeLogic(nickname = '青梧用户'): EditNickNameLogin {
  return logicRegistry.put(
    new EditNickNameLogin({
      currentNickname: () => nickname,
      request: (path, data) => {
        requests.push(data);
        log.push(`request ${path}`);
        return answer();
      },
      reloadProfile: async () => {
        log.push('reload');
        return reloaded;
      },
      showToast: (t) => log.push(`toast ${t}`),
      showLoading: () => log.push('loading'),
      dismissLoading: () => log.push('dismiss'),
      closePage: () => log.push('close'),
    }),
  );
}

// Success is the default here, so a case states only what differs, and changes made by one case do
// not reach the next.
beforeEach(() => {
  log = [];
  requests = [];
  answer = async () => envelope(200);
  reloaded = true;
});
afterEach(() => logicRegistry.deleteAll());

describe('nickname rules', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['\u3000', null],
    [' 小青 ', '小青'],
    ['a'.repeat(40), 'a'.repeat(40)], // the service judges the length
  ])('%j is sent as %j', (text, expected) => {
    expect(nicknameToSend(text)).toBe(expected);
  });
});

describe('EditNickNameLogin', () => {
  it('starts with the profile nickname; the accessor answers the registered controller', () => {
    const logic = makeLogic('旧昵称');
    expect(logic.nicknameController.text).toBe('旧昵称');
    // The accessor must find the instance registered by `makeLogic`; a new one would not carry the
    // fakes.
    expect(editNickNameLogin()).toBe(logic);
    logicRegistry.delete(EditNickNameLogin);
    expect(find(EditNickNameLogin)).toBeUndefined();
  });

  it('a cleared or blank field sends nothing and says nothing', async () => {
    const logic = makeLogic();
    logic.nicknameController.clear();
    await logic.editNickName();
    logic.nicknameController.setText('   ');
    await logic.editNickName();
    // An empty log covers both attempts: no overlay, no request and no toast.
    expect(log).toEqual([]);
  });

  it('saves the trimmed nickname, reloads the profile, then closes the overlay, says so and leaves', async () => {
    const logic = makeLogic();
    logic.nicknameController.setText('  新昵称 ');
    await logic.editNickName();
    expect(requests).toEqual([{ nickname: '新昵称' }]);
    // The overlay stays up through the reload and goes before the toast and the closing, so it
    // does not outlive the page.
    expect(log).toEqual(['loading', 'request /user/edit_info', 'reload', 'dismiss', 'toast 修改成功', 'close']);
  });

  it('a failed reload still reports the saved nickname', async () => {
    const logic = makeLogic();
    // The service has accepted the name by the time the reload fails, so the outcome is still a
    // success and the page closes.
    reloaded = false;
    await logic.editNickName();
    expect(log.slice(-3)).toEqual(['dismiss', 'toast 修改成功', 'close']);
  });

  // Code 990 resolves while a refusal rejects, yet both end alike: the overlay goes, one toast
  // appears, and there is neither a reload nor a closing. An empty message falls back to the
  // controller's own text.
  it.each([
    ['code 990 with a message', async () => envelope(990, '请更新后再试'), 'toast 请更新后再试'],
    ['code 990 without one', async () => envelope(990), 'toast 修改失败'],
    ['a refusal', async () => Promise.reject(new MyException('昵称长度为1-20个字符')), 'toast 昵称长度为1-20个字符'],
  ])('%s keeps the page open with the text as typed', async (_case, reply, toast) => {
    const logic = makeLogic();
    answer = reply;
    logic.nicknameController.setText('很长的昵称');
    await logic.editNickName();
    expect(log).toEqual(['loading', 'request /user/edit_info', 'dismiss', toast]);
    expect(logic.nicknameController.text).toBe('很长的昵称');
  });
});
