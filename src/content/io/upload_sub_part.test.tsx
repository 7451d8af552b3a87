/*
 * Checks the upload list from its pure rules up to the rendered rows and the online preview. Each
 * test gets a memory platform, a fresh record store and a new React root; records put into the
 * store before rendering reach the rows through the real engine list. Spies on prototypes stand
 * between the controller and the upload engine, the network or the viewer, and the toast module is
 * replaced as a whole. Rendering goes through a helper that also waits for asynchronous work, so
 * the assertions can read the DOM directly.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileIoDataRM } from '../../database/file_io_data_rm';
import { getRecordStore, RecordStore, setRecordStore } from '../../database/record_store';
import { BaseEntity } from '../../entity/base_entity';
import { PreviewEntity } from '../../entity/preview_entity';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/install.memory';
import { ApiNet } from '../../utils/api_net';
import { logicRegistry } from '../../utils/base_logic';
import { MyException } from '../../utils/my_exception';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import { TabParentLogic } from '../tab_parent_logic';
import { OssLogic } from '../user/oss_logic';
import { _calculateProgress, UploadSubLogic, uploadSpeedText } from './upload_sub_logic';
import { UploadRow, UploadSubPart } from './upload_sub_part';

// React reads this flag to know that updates are wrapped in act; without it, it warns about an
// environment that does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Vitest hoists this call above the imports, so the controllers loaded below already get these
// functions. The factory replaces the whole module, so a toast function that a loaded module
// imports has to be listed here too.
vi.mock('../../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));

let host: HTMLDivElement;
let root: Root;
let platform: MemoryPlatform;

/**
 * The given fields are spread last, so a test can override the default name "<taskId>.bin", as the
 * icon test does to get real extensions.
 */
const upload = (taskId: string, init: ConstructorParameters<typeof FileIoDataRM>[4]) => new FileIoDataRM(taskId, 0, 'b', 1, { type: 0, fileName: `${taskId}.bin`, ...init });

/**
 * Virtuoso measures its viewport, which a DOM without layout cannot give, so the mock context
 * supplies fixed sizes and the rows get drawn.
 */
async function render(node: React.ReactNode): Promise<void> {
  await act(async () => root.render(<VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>{node}</VirtuosoMockContext.Provider>));
  // Each turn waits for a timer inside act, which lets pending promises, such as a thumbnail's
  // answer, settle and their state updates render before the test looks.
  for (let i = 0; i < 3; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

const q = (sel: string) => [...host.querySelectorAll<HTMLElement>(sel)];

// The random store name keeps records of one test from showing up in the lists of another.
beforeEach(() => {
  platform = installMemoryPlatform();
  setRecordStore(new RecordStore(`upload-${Math.random()}`));
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

// The tree is unmounted first, so that no component is still using a controller when the registry
// is emptied.
afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
  logicRegistry.deleteAll();
  vi.restoreAllMocks();
  // The toast functions are module mocks rather than spies, so their calls are cleared by name;
  // the exact call counts checked further down need to start from zero.
  vi.mocked(showShortToast).mockClear();
  vi.mocked(showLoading).mockClear();
  vi.mocked(dismissLoading).mockClear();
});

describe('the upload row rules', () => {
  // The first three rows have a speed below 1 or none, so the figure depends on the clock: the
  // results fit 20 plus the millisecond modulo 31, where 6 gives 26, 30 gives 50 and 31 wraps
  // round to 20. A speed of exactly 1 is already shown as it is, and 1536 / 1024 gives 1.5KB.
  it.each([
    [0, 6, '26b/s'],
    [0.5, 30, '50b/s'],
    [null, 31, '20b/s'],
    [1, 0, '1B/s'],
    [1536, 0, '1.5KB/s'],
  ])('speed %s at millisecond %i shows %s', (speed, ms, text) => {
    // The millisecond is the last argument of a fixed date, which makes the otherwise changing
    // figure repeatable.
    expect(uploadSpeedText(speed, new Date(2026, 0, 1, 12, 0, 0, ms))).toBe(text);
  });

  // Totals of 0 and -3 are caught before the division. 150 of 100 would be 1.5 and is held at 1;
  // -5 of 100 would be -0.05 and is held at 0.
  it.each([
    [50, 100, 0.5],
    [null, 100, 0],
    [50, null, 0],
    [5, 0, 0],
    [5, -3, 0],
    [150, 100, 1],
    [-5, 100, 0],
  ])('progress of %s over %s is %s', (current, total, value) => {
    expect(_calculateProgress(current, total)).toBe(value);
  });
});

describe('the upload rows', () => {
  // "0", an empty text and null all mean that there is no gallery medium, so those three rows
  // choose their icon by extension. Only "m7" is known to the memory gallery.
  it('draws the extension icon for documents and no gallery id, the gallery thumbnail for a picked medium', async () => {
    platform.gallery.add({ id: 'm7', type: 'image' }, '/storage/emulated/0/DCIM/a.jpg');
    await getRecordStore().addAll([
      upload('d0', { status: 3, thumb: '0', fileName: '报告.pdf' }),
      upload('d1', { status: 3, thumb: '', fileName: '表.xlsx' }),
      upload('d2', { status: 3, thumb: null, fileName: '包.zip' }),
      upload('p', { status: 3, thumb: 'm7', fileName: 'a.jpg' }),
    ]);
    await render(<UploadSubPart filter={0} />);
    const icons = q('[data-qw-upload-icon]').map((i) => i.dataset.qwUploadIcon);
    // Just three icons are expected for four records: once the thumbnail has arrived, the picked
    // photo's row draws it instead of an icon. Sorting keeps the check independent of the row
    // order.
    expect(icons.sort()).toEqual(['assets/type_excel.png', 'assets/type_pdf.png', 'assets/type_zip.png']);
    expect(q('[data-qw-upload-thumb="m7"]')[0]?.getAttribute('src')).toBe('memory-thumb:m7');
  });

  it('shows the end of finished and failed rows without a button, and progress with the button on the others', async () => {
    await getRecordStore().addAll([
      upload('done', { status: 3, total: 2048, endTime: new Date(2026, 4, 6, 7, 8, 9).getTime() }),
      upload('failed', { status: 4, total: 2048, endTime: 0 }),
      upload('run', { status: 1, current: 512, total: 1024 }),
      upload('paused', { status: 2, current: 10, total: null }),
    ]);
    await render(<UploadSubPart filter={0} />);
    const row = (id: string) => q(`[data-qw-upload-record="${id}"]`)[0]!;
    // The time and the size are neighbouring elements, so their texts join without a space:
    // "07:08:09" followed by "2KB", which is 2048 / 1024. The month index 4 is May.
    expect(row('done').textContent).toContain('2026-05-06 07:08:092KB');
    expect(row('failed').querySelector('.qw-upload-end')!.textContent).toBe('上传失败');
    expect([row('done'), row('failed')].map((r) => r.querySelector('.qw-upload-toggle'))).toEqual([null, null]);
    // The row passes no time to uploadSpeedText, so the real clock picks the figure; the pattern
    // accepts the whole range from 20 to 50.
    expect(row('run').querySelector('.qw-upload-speed')!.textContent).toMatch(/^(2\d|3\d|4\d|50)b\/s$/);
    expect(row('run').querySelector('.qw-upload-toggle')!.getAttribute('aria-label')).toBe('暂停');
    expect(row('run').querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('50');
    expect(row('paused').querySelector('.qw-upload-speed')!.textContent).toBe('--');
    // A missing total is treated in two ways: the size text falls back to 100 bytes, while the bar
    // stays at 0 instead of showing 10 of 100.
    expect(row('paused').querySelector('.qw-upload-size')!.textContent).toBe('10B/100B');
    expect(row('paused').querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('0');
    expect(row('paused').querySelector('.qw-upload-toggle')!.getAttribute('aria-label')).toBe('继续');
  });

  // The spies sit on the prototype because the controller fetches its engine through oss() and the
  // test never holds that instance. Status 5 stands for any state that is not running and has not
  // ended: its button must resume.
  it('pauses a running upload, resumes any other, and shows a refused resume as a toast', async () => {
    const cancel = vi.spyOn(OssLogic.prototype, 'cancelTask').mockResolvedValue();
    const renew = vi.spyOn(OssLogic.prototype, 'renewUpload').mockRejectedValue(new MyException('上传凭证获取失败'));
    await getRecordStore().addAll([upload('run', { status: 1, current: 1, total: 2 }), upload('queued', { status: 5 })]);
    await render(<UploadSubPart filter={2} />);
    await act(async () => q('[data-qw-upload-record="run"] .qw-upload-toggle')[0]!.click());
    await act(async () => q('[data-qw-upload-record="queued"] .qw-upload-toggle')[0]!.click());
    expect(cancel.mock.calls.map((c) => c[0].taskId)).toEqual(['run']);
    expect(renew.mock.calls.map((c) => c[0].taskId)).toEqual(['queued']);
    expect(showShortToast).toHaveBeenCalledWith('上传凭证获取失败');
  });

  // Neither a finished record nor one of status 0 belongs to filter 3, and comparing the host's
  // whole text proves that nothing but the empty view is drawn. The second render reuses the same
  // root, so it also covers a change of filter on a mounted list.
  it('shows each filter its own records and an empty filter only its empty view', async () => {
    await getRecordStore().addAll([upload('a', { status: 3 }), upload('b', { status: 0 })]);
    await render(<UploadSubPart filter={3} />);
    expect(host.textContent).toBe('没有找到上传记录~');
    await render(<UploadSubPart filter={1} />);
    expect(q('[data-qw-upload-record]').map((r) => r.dataset.qwUploadRecord)).toEqual(['a']);
  });

  // Both records have a cloud file id, so the status alone can make the difference. The rows are
  // rendered without the list, which lets the test pass in its own controller with clickFile
  // replaced.
  it('only a finished row reacts to a tap', async () => {
    const logic = new UploadSubLogic();
    const click = vi.spyOn(logic, 'clickFile').mockResolvedValue();
    const failed = (await getRecordStore().add(upload('f', { status: 4, fileId: 3 })))!;
    const done = (await getRecordStore().add(upload('d', { status: 3, fileId: 3 })))!;
    await render(
      <>
        <UploadRow record={failed} logic={logic} />
        <UploadRow record={done} logic={logic} />
      </>,
    );
    for (const row of q('.qw-upload-row')) await act(async () => row.click());
    expect(click.mock.calls.map((c) => c[0].taskId)).toEqual(['d']);
  });
});

describe('the online preview of a finished upload', () => {
  const answer = (url: string | null) => Object.assign(new BaseEntity<PreviewEntity>(), { code: 200, data: url === null ? null : PreviewEntity.fromJson({ url }) });

  // An id of 0 counts as missing just like null, and clickFile returns before it shows the overlay
  // or sends a request.
  it.each([0, null])('without a cloud file (%s) says "文件不存在" and asks nothing', async (fileId) => {
    const request = vi.spyOn(ApiNet, 'request');
    await new UploadSubLogic().clickFile(upload('x', { status: 3, fileId }));
    expect(showShortToast).toHaveBeenCalledWith('文件不存在');
    expect(request).not.toHaveBeenCalled();
  });

  // Only the request is replaced here; showFilePreview runs for real and is what produces the
  // toast. An address is answered, so the refusal comes from the file type and not from a missing
  // address.
  it.each([8, 4])('an archive or text file (type %i) asks the service, then says it has no online preview', async (fileType) => {
    const request = vi.spyOn(ApiNet, 'request').mockResolvedValue(answer('http://x/p') as never);
    await new UploadSubLogic().clickFile(upload('x', { status: 3, fileId: 12, fileType }));
    expect(request.mock.calls[0]?.[0]).toBe('/app/file_tasks/get_preview_url');
    expect(request.mock.calls[0]?.[1]).toMatchObject({ method: 'get', data: { file_id: 12 } });
    expect(showShortToast).toHaveBeenCalledWith('该文件类型不支持在线预览,请下载后再查看');
    expect(dismissLoading).toHaveBeenCalled();
  });

  it('an image opens the viewer with the preview address', async () => {
    vi.spyOn(ApiNet, 'request').mockResolvedValue(answer('http://x/a.png') as never);
    const preview = vi.spyOn(TabParentLogic.prototype, 'showFilePreview').mockResolvedValue();
    await new UploadSubLogic().clickFile(upload('x', { status: 3, fileId: 12, fileType: 1 }));
    expect(preview).toHaveBeenCalledWith(1, 'http://x/a.png');
    // One show must be matched by exactly one dismiss, which on this path comes after the viewer
    // call has resolved.
    expect([vi.mocked(showLoading).mock.calls.length, vi.mocked(dismissLoading).mock.calls.length]).toEqual([1, 1]);
  });

  // The rejected request jumps to the catch branch, which skips the viewer, hides the overlay and
  // then shows the exception's text.
  it('an error hides the overlay and shows its text', async () => {
    vi.spyOn(ApiNet, 'request').mockRejectedValue(new MyException('文件已删除'));
    const preview = vi.spyOn(TabParentLogic.prototype, 'showFilePreview');
    await new UploadSubLogic().clickFile(upload('x', { status: 3, fileId: 12, fileType: 1 }));
    expect(dismissLoading).toHaveBeenCalled();
    expect(showShortToast).toHaveBeenCalledWith('文件已删除');
    expect(preview).not.toHaveBeenCalled();
  });
});
