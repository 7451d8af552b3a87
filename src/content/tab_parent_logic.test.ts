import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileIoDataRM, FileIoStatus, FileIoType } from '../database/file_io_data_rm';
import { RecordStore, setRecordStore } from '../database/record_store';
import { BaseEntity } from '../entity/base_entity';
import { DiskFileEntity } from '../entity/disk_file_entity';
import { MemberEquityEntity } from '../entity/member_equity_entity';
import type { NoticeEntity } from '../entity/notice_entity';
import type { TypeRef } from '../generated/json/base/json_convert_content';
import type { JsonObject } from '../generated/json/base/json_value';
import { installMemoryPlatform, memoryPlatform } from '../platform/install.memory';
import { ApiNet } from '../utils/api_net';
import { logicRegistry, put } from '../utils/base_logic';
import { MyException } from '../utils/my_exception';
import { push } from '../utils/navigator';
import { SP } from '../utils/sp';
import { dismissLoading, showLoading, showShortToast } from '../utils/toast';
import { showLimitedTimeOfferDialog } from '../alert/limited_time_offer_dialog';
import { showNoticeDialog } from '../alert/notice_dialog';
import { showVideoPage } from '../alert/video_page_dialog';
import {
  isShareablePath,
  MEMBER_REFRESH_MS,
  NETWORK_DROP_TOAST,
  NO_PREVIEW_TOAST,
  NOTICE_GAP_MS,
  PRICE_DONE_DELAY_MS,
  TabParentLogic,
  tabParentLogic,
} from './tab_parent_logic';
import { FileHomeSubLogic } from './tabs/file_home_sub_logic';
import { timerTicker } from './tabs/price_count_down';
import { tabCommandLogic } from './tabs/tab_command_logic';
import { releasePriceCountDown } from './tabs/tab_member_logic';
import { oss } from './user/oss_logic';
import { user } from './user/user_logic';

vi.mock('../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));
vi.mock('../utils/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../utils/navigator')>()),
  push: vi.fn(() => new Promise(() => {})),
}));
vi.mock('../alert/notice_dialog', () => ({ showNoticeDialog: vi.fn() }));
vi.mock('../alert/limited_time_offer_dialog', () => ({ showLimitedTimeOfferDialog: vi.fn() }));
vi.mock('../alert/video_page_dialog', () => ({ showVideoPage: vi.fn(() => Promise.resolve()) }));
vi.mock('../alert/command_list_sheet', () => ({ showCommandListSheet: vi.fn(() => new Promise(() => {})) }));

type Answer = { data?: unknown; code?: number } | Error;
let answers: Record<string, Answer[]> = {};

/** Answers the requests by path, in turn, through the real envelope reader; an unserved path fails. */
function serve(path: string, ...list: Answer[]): void {
  (answers[path] ??= []).push(...list);
}

const requests = (path?: string) =>
  vi
    .mocked(ApiNet.request)
    .mock.calls.filter(([p]) => path === undefined || p === path)
    .map(([p, opts]) => ({ path: p, ...opts }));

function signIn(id: number): void {
  const profile = new MemberEquityEntity();
  profile.id = id;
  user().memberEquity = profile;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  answers = {};
  installMemoryPlatform();
  vi.spyOn(ApiNet, 'request').mockImplementation(async (path: string, opts: { type?: TypeRef<unknown> } = {}) => {
    const next = answers[path]?.shift();
    if (!next) throw new MyException('网络超时，请稍后重试！');
    if (next instanceof Error) throw next;
    const json: JsonObject = { code: next.code ?? 200, msg: 'ok' };
    if ('data' in next) json['data'] = next.data as JsonObject;
    return BaseEntity.fromJson(json, opts.type) as never;
  });
  signIn(7);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
  logicRegistry.deleteAll();
});

describe('notices', () => {
  const notice = (id: number) => ({ id, title: `公告${id}`, content: `内容${id}`, show_date: '' });

  it('shows each notice once per user, one after the other, 0.3 s apart', async () => {
    vi.useFakeTimers();
    await SP.setNoticeRecord(['2']);
    const shown: { id: number | null; at: number; close: () => void }[] = [];
    vi.mocked(showNoticeDialog).mockImplementation((n: NoticeEntity) => {
      let close!: () => void;
      const p = new Promise<boolean | undefined>((resolve) => (close = () => resolve(true)));
      shown.push({ id: n.id, at: Date.now(), close });
      return p as never;
    });
    const logic = new TabParentLogic();
    serve('/index/notice_dialog', { data: [notice(1), notice(2), notice(3)] });
    await logic.getNoticeList();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((s) => s.id)).toEqual([1]);

    // The next one waits until this one is closed, and 0.3 s more.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toHaveLength(1);
    const closedAt = Date.now();
    shown[0]!.close();
    await vi.advanceTimersByTimeAsync(NOTICE_GAP_MS - 1);
    expect(shown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.map((s) => s.id)).toEqual([1, 3]);
    expect(shown[1]!.at - closedAt).toBe(NOTICE_GAP_MS);
    shown[1]!.close();
    await vi.advanceTimersByTimeAsync(NOTICE_GAP_MS);
    expect(SP.noticeRecord).toEqual(['2', '1', '3']);

    // Another user of the same phone has a record of their own.
    signIn(8);
    expect(SP.noticeRecord).toEqual([]);
    serve('/index/notice_dialog', { data: [notice(1), notice(2), notice(3)] });
    await logic.getNoticeList();
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(0);
      shown[shown.length - 1]!.close();
      await vi.advanceTimersByTimeAsync(NOTICE_GAP_MS);
    }
    expect(shown.map((s) => s.id)).toEqual([1, 3, 1, 2, 3]);
    expect(SP.noticeRecord).toEqual(['1', '2', '3']);
  });

  it('records nothing for a notice still open, or when the notices cannot be loaded', async () => {
    vi.mocked(showNoticeDialog).mockImplementation(() => new Promise(() => {}) as never);
    const logic = new TabParentLogic();
    serve('/index/notice_dialog', new MyException('网络超时，请稍后重试！'));
    await logic.getNoticeList();
    expect(showNoticeDialog).not.toHaveBeenCalled();
    serve('/index/notice_dialog', { data: [notice(4)] });
    await logic.getNoticeList();
    await flush();
    expect(showNoticeDialog).toHaveBeenCalledTimes(1);
    expect(SP.noticeRecord).toEqual([]);
  });
});

describe('clipboard share codes', () => {
  const clip = () => memoryPlatform().clipboard;
  // The tab's controller loads its records when it is made; an empty page keeps that quiet.
  const pickUp = () => {
    serve('/disk_code/logs', { data: { list: [], total: 0 } });
    return vi.spyOn(tabCommandLogic(), 'pickUpAction').mockResolvedValue();
  };

  it.each([
    { name: 'exactly 1000 characters', text: 'a'.repeat(1000), sent: true },
    { name: 'one character', text: 'x', sent: true },
    { name: '1001 characters', text: 'a'.repeat(1001), sent: false },
    { name: 'an empty clipboard', text: '', sent: false },
    { name: 'a clipboard without text', text: null, sent: false },
  ])('$name: sent is $sent', async ({ text, sent }) => {
    clip().text = text;
    serve('/index/get_share_code', { data: { code: '', page_type: 0 } });
    await new TabParentLogic().getClipboardContext();
    expect(requests('/index/get_share_code')).toEqual(sent ? [expect.objectContaining({ data: { text } })] : []);
  });

  it('a recognised code empties the clipboard and goes to the extraction entry; the tab stays', async () => {
    const extract = pickUp();
    const logic = new TabParentLogic();
    clip().text = '复制这段口令 QWK7P3XM 打开青梧网盘';
    serve('/index/get_share_code', { data: { code: 'QWK7P3XM', page_type: 2 } });
    await logic.getClipboardContext();
    expect(clip().writes).toEqual(['']);
    expect(extract).toHaveBeenCalledWith({ shareCode: 'QWK7P3XM' });
    expect(logic.currentIndex).toBe(0);
  });

  it.each([
    { name: 'another page type', data: { code: 'QWK7P3XM', page_type: 1 } },
    { name: 'no code', data: { code: '', page_type: 2 } },
    { name: 'no data', data: undefined },
  ])('an answer with $name empties the clipboard and opens nothing', async ({ data }) => {
    const extract = pickUp();
    clip().text = 'hello';
    serve('/index/get_share_code', data === undefined ? {} : { data });
    await new TabParentLogic().getClipboardContext();
    expect(clip().writes).toEqual(['']);
    expect(extract).not.toHaveBeenCalled();
  });

  it('a failed request leaves the clipboard as it was, and the next return sends it again', async () => {
    const extract = pickUp();
    const logic = new TabParentLogic();
    clip().text = 'QWK7P3XM';
    serve('/index/get_share_code', new MyException('无连接网络'));
    await logic.getClipboardContext();
    expect(clip().text).toBe('QWK7P3XM');
    expect(clip().writes).toEqual([]);
    expect(extract).not.toHaveBeenCalled();
    expect(showShortToast).not.toHaveBeenCalled();

    serve('/index/get_share_code', { data: { code: 'QWK7P3XM', page_type: 2 } });
    await logic.getClipboardContext();
    expect(requests('/index/get_share_code')).toHaveLength(2);
    expect(extract).toHaveBeenCalledTimes(1);
  });

  it('one check at a time: a return to the foreground during the opening check runs after it, and finds the clipboard emptied', async () => {
    const extract = pickUp();
    const logic = new TabParentLogic();
    clip().text = 'QWK7P3XM';
    serve('/index/get_share_code', { data: { code: 'QWK7P3XM', page_type: 2 } }, { data: { code: 'QWK7P3XM', page_type: 2 } });
    await Promise.all([logic.getClipboardContext(), logic.getClipboardContext(), logic.getClipboardContext()]);
    expect(requests('/index/get_share_code')).toHaveLength(1);
    expect(extract).toHaveBeenCalledTimes(1);
    clip().text = 'QWK7P3XM';
    await logic.getClipboardContext();
    expect(requests('/index/get_share_code')).toHaveLength(2);
  });

  it('a code typed into the share-code field takes precedence over the recognised one', async () => {
    const tab = tabCommandLogic();
    tab.codeController.setText('  abc  ');
    clip().text = 'xyz';
    serve('/index/get_share_code', { data: { code: 'xyz', page_type: 2 } });
    serve('/disk_code/views', { data: [] });
    await new TabParentLogic().getClipboardContext();
    await flush();
    expect(tab.shareCode).toBe('abc');
    expect(requests('/disk_code/views')).toEqual([expect.objectContaining({ data: expect.objectContaining({ code: 'abc', dir_id: 0 }) })]);
  });
});

describe('the member tab', () => {
  it('reloads the profile at most every 3 s, counted from the start of the previous reload', async () => {
    vi.useFakeTimers();
    const reload = vi.spyOn(user(), 'getUserVip').mockImplementation(() => new Promise(() => {}));
    vi.mocked(showLimitedTimeOfferDialog).mockResolvedValue();
    const logic = new TabParentLogic();
    void logic.jumpToPage(3);
    expect(reload).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(MEMBER_REFRESH_MS - 1);
    void logic.jumpToPage(3);
    expect(reload).toHaveBeenCalledTimes(1);
    // The first reload never answered; the count is from its start.
    await vi.advanceTimersByTimeAsync(1);
    void logic.jumpToPage(3);
    expect(reload).toHaveBeenCalledTimes(2);
    void logic.jumpToPage(0);
    void logic.jumpToPage(1);
    expect(reload).toHaveBeenCalledTimes(2);
    expect(logic.currentIndex).toBe(1);
    expect(logic.pageController.page).toBe(1);
  });

  it('the first switch shows the offer, then counts the first price down, and 2 s later shows the plain price', async () => {
    vi.useFakeTimers();
    vi.spyOn(user(), 'getUserVip').mockResolvedValue(true);
    let closeOffer!: () => void;
    vi.mocked(showLimitedTimeOfferDialog).mockImplementation(() => new Promise<void>((resolve) => (closeOffer = resolve)));
    const logic = new TabParentLogic();
    const switched = logic.jumpToPage(3);
    // The products view starts with the tab.
    logic.initProductAnimation(timerTicker, 19.9);
    expect(logic.productAnimation!.value).toBeCloseTo(39.9);
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.productAnimation!.value).toBeCloseTo(39.9);

    closeOffer();
    await vi.advanceTimersByTimeAsync(250);
    const mid = logic.productAnimation!.value;
    expect(mid).toBeGreaterThan(19.9);
    expect(mid).toBeLessThan(29.9); // eased out: past half the way at half the time
    await vi.advanceTimersByTimeAsync(300);
    expect(logic.productAnimation!.value).toBeCloseTo(19.9);
    expect(logic.productAnimationDone).toBe(false);
    await vi.advanceTimersByTimeAsync(PRICE_DONE_DELAY_MS);
    await switched;
    expect(logic.productAnimationDone).toBe(true);

    // Later switches show neither.
    await logic.jumpToPage(0);
    await logic.jumpToPage(3);
    expect(showLimitedTimeOfferDialog).toHaveBeenCalledTimes(1);
  });

  it('the end of a signed-in period releases the count-down of the registered home controller', () => {
    // The registered controller starts the home screen; its engine start is not this test's.
    vi.spyOn(oss(), 'initSdk').mockResolvedValue();
    const logic = tabParentLogic();
    logic.initProductAnimation(timerTicker, 30);
    const controller = logic.productAnimationController!;
    releasePriceCountDown();
    expect(controller.isDisposed).toBe(true);
    expect(logic.productAnimationController).toBeNull();
    expect(logic.productAnimation).toBeNull();
  });
});

describe('network drops', () => {
  let store: RecordStore;
  let seq = 0;

  beforeEach(async () => {
    store = await RecordStore.open(`tab_parent_test_${++seq}`);
    setRecordStore(store);
  });

  afterEach(async () => {
    setRecordStore(null);
    store.close();
    await RecordStore.delete(store.name);
  });

  const rec = (taskId: string, userId: number, type: number, status: number, bucket = 'qingwu-bucket') =>
    new FileIoDataRM(taskId, userId, bucket, 1000 + seq, { type, status, fileName: `${taskId}.bin` });

  const until = async (check: () => Promise<boolean>) => {
    for (let i = 0; i < 100 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
  };

  it("pauses the waiting, running and queued records of every user, with one toast", async () => {
    await store.addAll([
      rec('d1', 7, FileIoType.download, FileIoStatus.running, 'https://gw.local'),
      rec('u2', 9, FileIoType.upload, FileIoStatus.queued),
      rec('w3', 9, FileIoType.download, FileIoStatus.waiting),
      rec('f4', 7, FileIoType.download, FileIoStatus.finished),
      rec('x5', 7, FileIoType.upload, FileIoStatus.failed),
    ]);
    await SP.setInitOssTime(0); // stale credentials must not keep a pause from landing offline
    const logic = new TabParentLogic();
    logic.initConnectivityListener();
    memoryPlatform().connectivity.goOffline();
    const statuses = async () => Object.fromEntries((await store.all()).map((r) => [r.taskId, r.status]));
    await until(async () => (await statuses())['w3'] === FileIoStatus.paused && (await statuses())['u2'] === FileIoStatus.paused);
    expect(await statuses()).toEqual({ d1: 2, u2: 2, w3: 2, f4: 3, x5: 4 });
    expect(vi.mocked(showShortToast).mock.calls).toEqual([[NETWORK_DROP_TOAST]]);
    expect(requests()).toEqual([]);
  });

  it('does nothing without such records, on a change to a connected state, or after the controller closed', async () => {
    await store.addAll([rec('p1', 7, FileIoType.download, FileIoStatus.paused)]);
    // The home controller's start renews the storage credentials.
    serve('/aliyun/sts_token', { data: {} });
    const logic = put(new TabParentLogic());
    logic.initConnectivityListener();
    const cancel = vi.spyOn(oss(), 'cancelTask');
    memoryPlatform().connectivity.goOffline();
    await flush();
    await store.addAll([rec('r2', 7, FileIoType.download, FileIoStatus.running)]);
    memoryPlatform().connectivity.goOnline('mobile');
    await flush();
    expect(showShortToast).not.toHaveBeenCalled();
    logicRegistry.delete(TabParentLogic);
    expect(memoryPlatform().connectivity.listenerCount).toBe(0);
    memoryPlatform().connectivity.goOffline();
    await flush();
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('files shared into the app', () => {
  it('uploads each shared file to the root folder, refusing the app\'s private data', async () => {
    const upload = vi.spyOn(oss(), 'uploadFile').mockResolvedValue();
    const receiver = memoryPlatform().shareReceiver;
    const logic = new TabParentLogic();
    await logic.initPlatformState();
    receiver.share(['/storage/emulated/0/Download/a.pdf', '/data/user/0/com.qingwu.clouddrive/cache/shared/b.jpg']);
    await flush();
    expect(upload).toHaveBeenCalledWith(
      [
        { path: '/storage/emulated/0/Download/a.pdf', id: '0' },
        { path: '/data/user/0/com.qingwu.clouddrive/cache/shared/b.jpg', id: '0' },
      ],
      0,
    );
    upload.mockClear();
    receiver.share(['/data/user/0/com.qingwu.clouddrive/files/secret.db']);
    await flush();
    expect(upload).not.toHaveBeenCalled();
    expect(showShortToast).toHaveBeenCalledWith('无法上传该文件');
  });

  it.each([
    ['/storage/emulated/0/DCIM/Camera/p.jpg', true],
    ['/data/user/0/com.qingwu.clouddrive/cache/x.txt', true],
    ['/data/user/0/com.qingwu.clouddrive/files/records.db', false],
    ['/storage/emulated/0/Android/data/com.qingwu.clouddrive/files/logs/latest.log', false],
    ['/data/user/0/com.qingwu.clouddrive/cache/../files/records.db', false],
    ['relative/a.txt', false],
    ['/storage/emulated/0/../../data/x', false],
  ])('%s may be uploaded: %s', async (path, ok) => {
    expect(await isShareablePath(path)).toBe(ok);
  });

  it('a share that started the app is uploaded once, also after sign-out and a new sign-in', async () => {
    const upload = vi.spyOn(oss(), 'uploadFile').mockResolvedValue();
    const receiver = memoryPlatform().shareReceiver;
    receiver.initial = [{ path: '/storage/emulated/0/Download/a.pdf', type: 'file', mimeType: 'application/pdf' }];
    put(new TabParentLogic());
    await until(() => upload.mock.calls.length > 0);
    logicRegistry.delete(TabParentLogic);
    receiver.share(['/storage/emulated/0/Download/late.pdf']);
    put(new TabParentLogic());
    await flush();
    await flush();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(receiver.resets).toBe(1);

    async function until(check: () => boolean) {
      for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
    }
  });
});

describe('the start', () => {
  it('starts crash reporting, awaits the transfer engine, then the sharing SDKs and the rest', async () => {
    const order: string[] = [];
    let engineStarted!: () => void;
    vi.spyOn(user(), 'initBugly').mockImplementation(async () => void order.push('bugly'));
    vi.spyOn(oss(), 'initSdk').mockImplementation(() => {
      order.push('engine');
      return new Promise<void>((resolve) => (engineStarted = resolve));
    });
    vi.spyOn(user(), 'initQQ').mockImplementation(async () => void order.push('qq'));
    vi.spyOn(user(), 'initWeibo').mockImplementation(() => void order.push('weibo'));
    serve('/index/notice_dialog', { data: [] });
    put(new TabParentLogic());
    await flush();
    expect(order).toEqual(['bugly', 'engine']);
    expect(memoryPlatform().connectivity.listenerCount).toBe(0);
    engineStarted();
    await flush();
    expect(order).toEqual(['bugly', 'engine', 'qq', 'weibo']);
    expect(requests('/index/notice_dialog')).toHaveLength(1);
    expect(memoryPlatform().connectivity.listenerCount).toBe(1);
  });
});

describe('file previews', () => {
  const file = (file_type: number, id = 42) => Object.assign(new DiskFileEntity(), { id, file_type, title: 'f' });

  it('an archive goes to the unzip check and never asks for a preview address', async () => {
    const check = vi.spyOn(oss(), 'checkFile').mockResolvedValue();
    const archive = file(8);
    await new TabParentLogic().getDiskDetail(archive);
    expect(check).toHaveBeenCalledWith([archive], { isShowNormalDialog: true });
    expect(requests()).toEqual([]);
  });

  it.each([
    { kind: 1, route: '/imagePreviewPage' },
    { kind: 5, route: '/wordPreview' },
    { kind: 6, route: '/pdfPreviewPage' },
  ])('kind $kind opens $route with the preview address', async ({ kind, route }) => {
    serve('/app/file_tasks/get_preview_url', { data: { url: 'http://127.0.0.1/preview/t/f' } });
    await new TabParentLogic().getDiskDetail(file(kind));
    expect(requests('/app/file_tasks/get_preview_url')).toEqual([expect.objectContaining({ method: 'get', data: { file_id: 42 } })]);
    expect(push).toHaveBeenCalledWith(route, { args: 'http://127.0.0.1/preview/t/f' });
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(dismissLoading).toHaveBeenCalledTimes(1);
  });

  it('a video opens the video layer; an answer without data counts as the empty address', async () => {
    serve('/app/file_tasks/get_preview_url', {});
    await new TabParentLogic().getDiskDetail(file(2));
    expect(showVideoPage).toHaveBeenCalledWith('');
  });

  it.each([4, 7, 3, 100])('kind %i asks for the address first, then says it has no online preview', async (kind) => {
    serve('/app/file_tasks/get_preview_url', { data: { url: 'http://x/y' } });
    await new TabParentLogic().getDiskDetail(file(kind));
    expect(requests('/app/file_tasks/get_preview_url')).toHaveLength(1);
    expect(showShortToast).toHaveBeenCalledWith(NO_PREVIEW_TOAST);
    expect(push).not.toHaveBeenCalled();
  });

  it('a failed request closes the overlay and shows the message', async () => {
    serve('/app/file_tasks/get_preview_url', new MyException('文件不存在'));
    await new TabParentLogic().getDiskDetail(file(1));
    expect(dismissLoading).toHaveBeenCalledTimes(1);
    expect(showShortToast).toHaveBeenCalledWith('文件不存在');
    expect(push).not.toHaveBeenCalled();
  });
});

describe('the file tab refresh', () => {
  it('reloads page 1 of each registered source list in order', async () => {
    const order: string[] = [];
    for (const [tag, source] of [['FileHomeSubLogic_2', 2], ['FileHomeSubLogic_', '']] as const) {
      const list = new FileHomeSubLogic(source);
      list.page = 4;
      vi.spyOn(list, 'onInit').mockImplementation(() => {});
      vi.spyOn(list, 'onRefresh').mockImplementation(async () => (order.push(tag), true));
      put(list, { tag });
    }
    new TabParentLogic().refreshFileHome();
    expect(order).toEqual(['FileHomeSubLogic_', 'FileHomeSubLogic_2']);
  });
});
