/*
 * Checks the feedback text rules as pure functions, then drives the controller through picking,
 * uploading, deleting and submitting against an in-memory platform and a fake request layer. The
 * fakes built by `makeLogic` read the module-level variables at the time of each call, so a test
 * can swap the upload answer or the permission after the controller exists. They also write to one
 * shared log, which lets a test compare the order of compression, uploads, requests, overlay,
 * toasts and page closing. `beforeEach` renews those variables and `afterEach` empties the
 * registry, so neither answers nor controllers pass from one test to the next.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { BaseEntity } from '../../entity/base_entity';
import { UploadFileEntity } from '../../entity/upload_file_entity';
import { fileSystem } from '../../platform/file_system';
import { MemoryImagePicker } from '../../platform/image_picker.memory';
import { installMemoryPlatform } from '../../platform/install.memory';
import { find, logicRegistry } from '../../utils/base_logic';
import { uploadFailureText as failureText } from '../../utils/error_kinds';
import { MyException, PlainException } from '../../utils/my_exception';
import { compressGif, compressImage } from '../../utils/permission_helpers';
import { FeedbackLogin, feedbackFailure, feedbackFields, feedbackLogin, type FeedbackDeps } from './feedback_logic';

describe('feedback rules', () => {
  it.each([
    ['', '请输入反馈内容'],
    [' \n\t\u3000 ', '请输入反馈内容'],
    [' 好用 ', null],
    ['a'.repeat(200), null],
    [`  ${'a'.repeat(200)}\n`, null],
    ['a'.repeat(201), '反馈内容不能超过200个字'],
    ['😀'.repeat(100), null], // 200 UTF-16 code units
    [`${'😀'.repeat(100)}a`, '反馈内容不能超过200个字'],
  ])('feedbackFailure(%j) is %j', (content, expected) => {
    expect(feedbackFailure(content)).toBe(expected);
  });

  // With no images the field is still present as an empty string, and a single path carries no
  // comma.
  it.each([
    [' 建议 ', [], { content: '建议', images: '' }],
    ['x', ['/uploads/a.png'], { content: 'x', images: '/uploads/a.png' }],
    ['x', ['/uploads/a.png', '/uploads/b.gif'], { content: 'x', images: '/uploads/a.png,/uploads/b.gif' }],
  ])('feedbackFields(%j, %j)', (content, paths, expected) => {
    expect(feedbackFields(content, paths)).toEqual(expected);
  });

  // The kind of error decides the text: a `MyException` shows its bare message, a `PlainException`
  // keeps the "Exception: " prefix, an Axios error gives way to a general sentence, and an
  // ordinary `Error` shows its message.
  it.each([
    [new MyException('服务器说不行'), '服务器说不行'],
    [new PlainException('网络请求错误 code=500'), 'Exception: 网络请求错误 code=500'],
    [new AxiosError('Network Error', 'ERR_NETWORK'), '请求失败，请稍后重试！'],
    [new Error('图片为空，无法压缩'), '图片为空，无法压缩'],
  ])('failureText(%s)', (error, expected) => {
    expect(failureText(error)).toBe(expected);
  });
});

// ---- The controller against a fake request layer ----

type Api = FeedbackDeps['api'];
/**
 * One list for all the fakes, because the order between them matters: for example, the overlay
 * must be dismissed before a toast is shown.
 */
let log: string[];
let picker: MemoryImagePicker;
let uploads: string[];
/**
 * Held in a variable so that a test can replace the answer after `makeLogic` has run.
 */
let upload: (file: string) => Promise<BaseEntity<UploadFileEntity>>;
let request: Mock<(path: string, opts: unknown) => Promise<BaseEntity>>;
let permission: boolean;

function uploaded(url: string | null): BaseEntity<UploadFileEntity> {
  const e = new BaseEntity<UploadFileEntity>();
  e.code = 200;
  if (url) e.data = UploadFileEntity.fromJson({ url, fullurl: `http://files.test${url}` });
  return e;
}
/**
 * The empty default message matters for codes other than 200: the controller then falls back to
 * its own failure text.
 */
function envelope(code: number, msg = ''): BaseEntity {
  const e = new BaseEntity();
  e.code = code;
  e.msg = msg;
  return e;
}
/**
 * Four bytes are enough here, since the tests tell files apart by name and not by picture content.
 */
const png = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });

/**
 * The controller is registered and not merely constructed: the tests that read `content` after
 * `setText` depend on the reaction that `onInit` installs, and `feedbackLogin` must be able to
 * find this instance.
 */
function makeLogic(): FeedbackLogin {
  // Only the two methods the controller uses are faked, hence the cast. The entity type passed as
  // the second argument of `uploadFile` is ignored, because `upload` already answers with a typed
  // entity.
  const api = {
    uploadFile: (file: unknown) => {
      uploads.push(String(file));
      log.push(`upload ${String(file).split('/').pop()}`);
      return upload(String(file));
    },
    request: (path: string, opts: unknown) => {
      log.push(`request ${path}`);
      return request(path, opts);
    },
  } as unknown as Api;
  return logicRegistry.put(
    new FeedbackLogin({
      api,
      // The variable is read at each pick, so the controller uses the picker that `beforeEach`
      // made for the current test.
      picker: () => picker,
      requestPhotosPermission: async () => permission,
      // The log entry wraps the real helper, so the path that reaches `uploadFile` is the one the
      // helper truly produces.
      compressImage: (p) => {
        log.push(`compress ${p.split('/').pop()}`);
        return compressImage(p);
      },
      compressGif: (p) => {
        log.push(`gif ${p.split('/').pop()}`);
        return compressGif(p);
      },
      showToast: (t) => log.push(`toast ${t}`),
      showLoading: () => log.push('loading'),
      dismissLoading: () => log.push('dismiss'),
      closePage: () => log.push('close'),
    }),
  );
}

// The memory platform is installed first, as the picker and the compression helpers work on its
// file system. The upload counter `n` restarts for each test, which is why expected paths can be
// written out: the first upload of "a.png" is "/uploads/1_a.png", and a third upload of "c.png" is
// "/uploads/3_c.png".
beforeEach(() => {
  installMemoryPlatform();
  log = [];
  uploads = [];
  picker = new MemoryImagePicker(() => fileSystem());
  let n = 0;
  upload = async (file) => uploaded(`/uploads/${++n}_${file.split('/').pop()}`);
  request = vi.fn(async (_path: string, _opts: unknown) => envelope(200, '反馈成功'));
  permission = true;
});
// A controller left registered would be found by `feedbackLogin` in the next test, together with
// its images.
afterEach(() => logicRegistry.deleteAll());

describe('FeedbackLogin images', () => {
  // The upper-case "b.GIF" shows that the extension is matched without regard to case. The log
  // proves strict succession as well: the first image is uploaded before the second is compressed,
  // under a single overlay for the whole batch.
  it('compresses each picked image but GIFs, uploads them in order and shows them', async () => {
    const logic = makeLogic();
    picker.choose(png('a.png'), new File([new Uint8Array([0x47, 0x49, 0x46])], 'b.GIF', { type: 'image/gif' }));
    await logic.uploadImage();
    expect(picker.calls).toEqual([{ maxCount: 9 }]);
    expect(log).toEqual(['loading', 'compress a.png', 'upload a.png', 'gif b.GIF', 'upload b.GIF', 'dismiss']);
    const temp = await fileSystem().temporaryDir();
    expect(uploads[0]).toBe(`${temp}/a.png`); // the compressed copy
    expect(uploads[1]).toMatch(/picked_images\/.+\/b\.GIF$/); // the picked file itself
    expect(logic.imageUrls).toEqual(['http://files.test/uploads/1_a.png', 'http://files.test/uploads/2_b.GIF']);
    expect(logic.imagePaths).toEqual(['/uploads/1_a.png', '/uploads/2_b.GIF']);
  });

  // Seven images leave room for 9 - 7 = 2, so of the three chosen next only two are added. At
  // nine, `uploadImage` returns before it asks the picker, and the count of calls stays at two.
  // Deleting one gives 9 - 8 = 1.
  it('offers only the room left; at nine images the picker stays shut until one is deleted', async () => {
    const logic = makeLogic();
    picker.choose(...Array.from({ length: 7 }, (_, i) => png(`p${i}.png`)));
    await logic.uploadImage();
    picker.choose(png('x.png'), png('y.png'), png('z.png'));
    await logic.uploadImage();
    expect(picker.calls.map((c) => c.maxCount)).toEqual([9, 2]);
    expect(logic.imageUrls).toHaveLength(9);
    await logic.uploadImage();
    expect(picker.calls).toHaveLength(2);
    logic.deleteImage(3);
    picker.close();
    await logic.uploadImage();
    expect(picker.calls.map((c) => c.maxCount)).toEqual([9, 2, 1]);
  });

  // The error leaves the loop at the second image, so the third is never uploaded, while the first
  // was already stored in both lists when its own upload ended.
  it('keeps what was uploaded before a failed upload, and tells the error after the overlay closed', async () => {
    const logic = makeLogic();
    logic.contentController.setText('还在');
    let calls = 0;
    // The default answer is kept under another name before `upload` is replaced; calling `upload`
    // inside the replacement would call itself.
    const ok = upload;
    upload = async (file) => {
      if (++calls === 2) throw new PlainException('网络请求错误 code=500');
      return ok(file);
    };
    picker.choose(png('a.png'), png('b.png'), png('c.png'));
    await logic.uploadImage();
    expect(log.slice(-3)).toEqual(['upload b.png', 'dismiss', 'toast Exception: 网络请求错误 code=500']);
    expect(uploads).toHaveLength(2); // nothing after the failure
    expect(logic.imagePaths).toEqual(['/uploads/1_a.png']);
    expect(logic.imageUrls).toHaveLength(1);
    expect(logic.content).toBe('还在');
  });

  // The first row fails inside `uploadImage`, which throws on a missing address, and the second in
  // the request itself. Both end in the same catch, so the overlay closes before the toast either
  // way.
  it.each([
    ['an answer without a payload', async () => uploaded(null), '图片上传失败，请重试'],
    ['a network failure', async () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK')), '请求失败，请稍后重试！'],
  ])('%s shows a toast and adds nothing', async (_case, answer, text) => {
    const logic = makeLogic();
    upload = answer;
    picker.choose(png('a.png'));
    await logic.uploadImage();
    expect(log.slice(-2)).toEqual(['dismiss', `toast ${text}`]);
    expect(logic.imageUrls).toEqual([]);
    expect(logic.imagePaths).toEqual([]);
  });

  // Both ways out lie before `showLoading`, hence the empty log. The second attempt can reach the
  // picker only because `finally` resets `uploading` after the refusal.
  it('does nothing when the permission is refused or the picker is closed', async () => {
    const logic = makeLogic();
    permission = false;
    await logic.uploadImage();
    expect(picker.calls).toEqual([]);
    permission = true;
    picker.close();
    await logic.uploadImage();
    expect(picker.calls).toHaveLength(1);
    expect(log).toEqual([]);
  });

  // A null path ends the loop with `break` and not with an error: the image before it stays
  // uploaded, the one after it is skipped, and no toast follows the dismissal.
  it('stops at an image without a full-size file', async () => {
    const logic = makeLogic();
    // A separate picker produces an image with a real path in the same memory file system, to be
    // reused in the hand-made answer below.
    const [a] = await (async () => {
      const p = new MemoryImagePicker(() => fileSystem());
      p.choose(png('a.png'));
      return (await p.pickImages({ maxCount: 1 }))!;
    })();
    picker.answer([a!, { path: null, name: 'cloud.png', mimeType: 'image/png', size: 0 }, a!]);
    await logic.uploadImage();
    expect(uploads).toHaveLength(1);
    expect(log.at(-1)).toBe('dismiss');
  });

  // Both lists must be cut at the same index, or the request would carry an image the user no
  // longer sees. Removing index 1 of three leaves the first and third; index 7 is then beyond a
  // length of 2 and is ignored.
  it('deleting image i removes it from the shown and the sent list, so the feedback never carries it', async () => {
    const logic = makeLogic();
    picker.choose(png('a.png'), png('b.png'), png('c.png'));
    await logic.uploadImage();
    logic.deleteImage(1);
    logic.deleteImage(7); // out of range: nothing
    expect(logic.imageUrls).toEqual(['http://files.test/uploads/1_a.png', 'http://files.test/uploads/3_c.png']);
    logic.contentController.setText('看图');
    await logic.submitFeedBack();
    expect(request).toHaveBeenCalledWith('/user/feedback', {
      method: 'post',
      data: { content: '看图', images: '/uploads/1_a.png,/uploads/3_c.png' },
    });
  });
});

describe('FeedbackLogin.submitFeedBack', () => {
  // The text is checked before the overlay opens and before `submitting` is set, so the toast is
  // the only entry.
  it('a blank text only shows the toast', async () => {
    const logic = makeLogic();
    logic.contentController.setText('   ');
    await logic.submitFeedBack();
    expect(log).toEqual(['toast 请输入反馈内容']);
    expect(request).not.toHaveBeenCalled();
  });

  // `content` keeps the raw text of the field; trimming happens only while the request fields are
  // built.
  it('sends the trimmed text with empty images, closes the overlay, tells the success and closes the page', async () => {
    const logic = makeLogic();
    logic.contentController.setText('  很好用\n');
    expect(logic.content).toBe('  很好用\n');
    await logic.submitFeedBack();
    expect(request).toHaveBeenCalledWith('/user/feedback', { method: 'post', data: { content: '很好用', images: '' } });
    expect(log).toEqual(['loading', 'request /user/feedback', 'dismiss', 'toast 反馈成功', 'close']);
  });

  // A rejected request and an answer other than 200 take different branches but leave the same
  // trace, without "close". The empty message selects the controller's own text, the filled one is
  // shown as it came.
  it.each([
    ['a failed request', () => Promise.reject(new MyException('反馈太频繁')), '反馈太频繁'],
    ['an answer other than 200 (code 990)', async () => envelope(990, ''), '反馈失败，请稍后重试'],
    ['an answer other than 200 with its message', async () => envelope(990, '请先更新'), '请先更新'],
  ])('%s keeps the page with its text and images', async (_case, answer, text) => {
    const logic = makeLogic();
    picker.choose(png('a.png'));
    await logic.uploadImage();
    logic.contentController.setText('留着');
    // The entries of the upload are dropped so that the comparison covers the submission alone.
    log = [];
    request.mockImplementation(answer);
    await logic.submitFeedBack();
    expect(log).toEqual(['loading', 'request /user/feedback', 'dismiss', `toast ${text}`]);
    expect(logic.content).toBe('留着');
    expect(logic.imagePaths).toEqual(['/uploads/1_a.png']);
  });

  // An async method runs synchronously up to its first `await`, so when the first call returns,
  // `submitting` is set and the promise's executor has assigned `answer`. The second call
  // therefore returns at once, and the first stays open until `answer` is called.
  it('a second tap while the request runs sends nothing more', async () => {
    const logic = makeLogic();
    logic.contentController.setText('一次');
    let answer!: (e: BaseEntity) => void;
    request.mockImplementation(() => new Promise((r) => (answer = r)));
    const first = logic.submitFeedBack();
    await logic.submitFeedBack();
    answer(envelope(200));
    await first;
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('feedbackLogin', () => {
  // After the deletion the accessor has to build a controller itself, with the default
  // dependencies instead of the fakes; the test only reads its lists and calls nothing on it.
  it('answers the registered controller, and a new one starts without images', async () => {
    const logic = makeLogic();
    picker.choose(png('a.png'));
    await logic.uploadImage();
    expect(feedbackLogin()).toBe(logic);
    logicRegistry.delete(FeedbackLogin);
    const fresh = feedbackLogin();
    expect(find(FeedbackLogin)).toBe(fresh);
    expect(fresh.imageUrls).toEqual([]);
    expect(fresh.imagePaths).toEqual([]);
  });
});
