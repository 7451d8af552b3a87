/*
 * Checks the transfer bar's controller without any UI: first the rule that decides which
 * operations a selection allows, then what each operation does. Records come from `rec`, and
 * `fakeDeps` replaces every outside effect with a stub that succeeds unless a test overrides it.
 * Tests then compare the stub calls, the collected toasts and the bar's own flags. The key counter
 * is shared by the whole module, so no two records get the same key.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileIoDataRM, markRecordsDeleted, setRecordKey } from '../../database/file_io_data_rm';
import { FileOptionType } from '../../entity/file_option_type';
import type { IoOptionDeps } from './io_option_deps';
import { IoOptionController, type IoDataResoult } from './io_option_controller';
import { CheckDiskFileType } from './io_option_rule';

let nextKey = 9_000;
/**
 * One counter value serves as task suffix, `dirId` and record key, then advances. `extra` is
 * assigned last and therefore wins, as with `dirId: 41` further down. A null name also leaves the
 * local path null.
 */
function rec(fileName: string | null, status = 3, extra: Partial<FileIoDataRM> = {}): FileIoDataRM {
  const r = new FileIoDataRM(`t-${nextKey}`, 1, 'b', 1, { type: 1, status, fileName, localPath: fileName ? `/storage/emulated/0/Download/${fileName}` : null, dirId: nextKey });
  setRecordKey(r, nextKey++);
  return Object.assign(r, extra);
}
/**
 * Marks the most recently built record, found as `nextKey - 1`, and not by looking at `r`. It must
 * wrap a fresh `rec(...)` call directly; another record built in between would be marked instead.
 */
const deleted = (r: FileIoDataRM) => {
  markRecordsDeleted([nextKey - 1]);
  return r;
};
const entries = (...records: FileIoDataRM[]): IoDataResoult[] => records.map((data) => ({ data, isSelected: true }));

/**
 * `over` is spread last, so an overridden `saveImage` or `saveVideo` no longer adds to `saved`.
 */
function fakeDeps(over: Partial<IoOptionDeps> = {}) {
  const toasts: string[] = [];
  const saved: [string, string, string][] = [];
  const deps: IoOptionDeps = {
    confirmDelete: vi.fn(async () => true),
    deleteTransferRecords: vi.fn(async () => {}),
    showFileInfo: vi.fn(),
    share: vi.fn(async () => true),
    openOther: vi.fn(async () => {}),
    requestStorage: vi.fn(async () => true),
    fileExists: vi.fn(async () => true),
    touch: vi.fn(async () => {}),
    saveImage: vi.fn(async (p: string, t: string) => void saved.push(['image', p, t])),
    saveVideo: vi.fn(async (p: string, t: string) => void saved.push(['video', p, t])),
    toast: (t: string) => void toasts.push(t),
    ...over,
  };
  return { deps, toasts, saved };
}

/**
 * `filter` keeps this order, so the expected lists below must follow it too.
 */
const OPTIONS = ['save', 'share', 'delete', 'detail', 'other'] as const;
const enabled = (records: FileIoDataRM[]) => OPTIONS.filter((o) => CheckDiskFileType.canOption(records, FileOptionType[o]));

describe('which operations the selected records allow', () => {
  // Status 3 is finished, 4 failed, 1 running, 2 paused, 5 queued and 0 waiting. Two patterns to
  // keep: detail needs a single record, and save needs the finished files to be all media or all
  // non-media, so a.mp4 with b.pdf loses it. Queued beside finished still allows delete, waiting
  // does not.
  it.each([
    ['nothing selected', [], []],
    ['one failed record', [rec('a.bin', 4)], ['detail']],
    ['one running record', [rec('a.bin', 1)], ['detail']],
    ['one paused record', [rec('a.bin', 2)], ['delete', 'detail']],
    ['one finished record', [rec('a.bin')], ['save', 'share', 'delete', 'detail', 'other']],
    ['a.mp4 with b.pdf, both finished', [rec('a.mp4'), rec('b.pdf')], ['share', 'delete']],
    ['x.MP4 with y.png (media in any case)', [rec('x.MP4'), rec('y.png')], ['save', 'share', 'delete']],
    ['two documents', [rec('a.txt'), rec('noext')], ['save', 'share', 'delete']],
    ['finished with queued', [rec('a.txt'), rec('b.txt', 5)], ['delete']],
    ['finished with waiting', [rec('a.txt'), rec('b.txt', 0)], []],
    ['a record deleted meanwhile', [deleted(rec('a.jpg'))], ['detail']],
  ] as const)('%s', (_name, records, expected) => {
    // `as const` makes each row's list readonly, so it is copied into the mutable array `enabled`
    // takes.
    expect(enabled([...records])).toEqual(expected);
  });

  // The record has failed, which leaves only detail among the panel's operations, yet these two
  // still come back true.
  it('enables the operations the bar does not show whenever something is selected', () => {
    expect([FileOptionType.download, FileOptionType.unzip].map((o) => CheckDiskFileType.canOption([rec('a', 4)], o))).toEqual([true, true]);
  });
});

describe('saving to the phone', () => {
  it('writes IMG.JPG into the gallery as an image, touched first, and says "保存成功"', async () => {
    const { deps, toasts, saved } = fakeDeps();
    const bar = new IoOptionController(deps);
    // notes.txt is no medium: it counts as saved without being touched or written, hence two
    // touches for three records.
    bar.show(entries(rec('IMG.JPG'), rec('clip.Mov'), rec('notes.txt')));
    // Called directly because `handlerFile` does not wait for the save, so its promise could not
    // be awaited here.
    await bar._saveFileToAndroid(bar.records);
    expect(saved).toEqual([
      ['image', '/storage/emulated/0/Download/IMG.JPG', 'IMG.JPG'],
      ['video', '/storage/emulated/0/Download/clip.Mov', 'clip.Mov'],
    ]);
    expect(deps.touch).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(['保存成功']);
  });

  it('counts a failing medium and sums up "成功保存2个，失败1个"', async () => {
    const { deps, toasts } = fakeDeps({
      saveVideo: async () => {
        throw new Error('空间不足');
      },
    });
    const bar = new IoOptionController(deps);
    // a.jpg makes saved 1, b.mp4 throws and makes failed 1, and c.png makes saved 2: one failure
    // does not stop the loop.
    await bar._saveFileToAndroid([rec('a.jpg'), rec('b.mp4'), rec('c.png')]);
    expect(toasts).toEqual(['保存文件失败: 空间不足', '成功保存2个，失败1个']);
  });

  it('reports each missing file and counts none of them', async () => {
    const { deps, toasts, saved } = fakeDeps({ fileExists: async () => false });
    // The null record has an empty path, so it is reported without asking `fileExists`, and its
    // empty name leaves the toast starting with a space.
    await new IoOptionController(deps)._saveFileToAndroid([rec('a.jpg'), rec('b.jpg'), rec(null)]);
    expect(saved).toEqual([]);
    expect(toasts).toEqual(['a.jpg 文件已失效，请重新下载', 'b.jpg 文件已失效，请重新下载', ' 文件已失效，请重新下载', '保存成功']);
  });

  it('says "保存失败" when nothing could be saved, and nothing at all without the permission', async () => {
    const failing = fakeDeps({ saveImage: async () => Promise.reject(new Error('x')) });
    // Saved 0 and failed 1. The error's own toast comes first, so the summary is read from the
    // end.
    await new IoOptionController(failing.deps)._saveFileToAndroid([rec('a.jpg')]);
    expect(failing.toasts.at(-1)).toBe('保存失败');
    const refused = fakeDeps({ requestStorage: async () => false });
    await new IoOptionController(refused.deps)._saveFileToAndroid([rec('a.jpg')]);
    expect(refused.toasts).toEqual([]);
  });

  it('closes the bar at once and saves the selection it had', async () => {
    const { deps, saved } = fakeDeps();
    const bar = new IoOptionController(deps);
    const hiddenCallback = vi.fn();
    bar.show(entries(rec('p.gif')));
    bar.hiddenCallback = hiddenCallback;
    // Deliberately not awaited: the save branch has no await of its own, so the bar is already
    // closed and unticked when the call returns.
    const run = bar.handlerFile(FileOptionType.save);
    expect([bar.isShow, hiddenCallback.mock.calls.length, bar.selectedList[0]!.isSelected]).toEqual([false, 1, false]);
    await run;
    // Awaiting `run` does not cover the save, which `handlerFile` starts and leaves running, so
    // the result is polled for.
    await vi.waitFor(() => expect(saved).toHaveLength(1));
  });
});

describe('the other operations', () => {
  it('shares the records as cloud files and keeps the bar open', async () => {
    const { deps } = fakeDeps();
    const bar = new IoOptionController(deps);
    bar.show(entries(rec('a.txt', 3, { dirId: 41 }), rec('b.txt', 3, { dirId: 42 })));
    await bar.handlerFile(FileOptionType.share);
    const files = vi.mocked(deps.share).mock.calls[0]![0];
    expect(files.map((f) => [f.id, f.is_dir, f.title])).toEqual([[41, 0, 'a.txt'], [42, 0, 'b.txt']]);
    expect(bar.isShow).toBe(true);
  });

  it('deletes only after the confirmation, closing the bar first; a failure is a toast', async () => {
    // A refusal returns before `close()`, so the bar and its selection stay for another try.
    const cancelled = fakeDeps({ confirmDelete: async () => false });
    const bar = new IoOptionController(cancelled.deps);
    bar.show(entries(rec('a.txt')));
    await bar.handlerFile(FileOptionType.delete);
    expect([bar.isShow, vi.mocked(cancelled.deps.deleteTransferRecords).mock.calls.length]).toEqual([true, 0]);

    const ok = fakeDeps();
    const okBar = new IoOptionController(ok.deps);
    const r = rec('a.txt');
    okBar.show(entries(r));
    await okBar.handlerFile(FileOptionType.delete);
    // Closing unticks the entries but the records were copied out beforehand, so the deletion
    // still receives `r`.
    expect([okBar.isShow, vi.mocked(ok.deps.deleteTransferRecords).mock.calls[0]![0], ok.toasts]).toEqual([false, [r], ['删除成功']]);

    const failing = fakeDeps({ deleteTransferRecords: async () => Promise.reject(new Error('网络超时，请稍后重试！')) });
    const failBar = new IoOptionController(failing.deps);
    failBar.show(entries(rec('a.txt')));
    await failBar.handlerFile(FileOptionType.delete);
    expect(failing.toasts).toEqual(['网络超时，请稍后重试！']);
  });

  it('opens the details with the cloud id and the records, and another app with the local path', async () => {
    const { deps } = fakeDeps();
    const bar = new IoOptionController(deps);
    // A failed record is enough, since detail is allowed for it. The controller passes its own
    // array, but it holds these same entry objects, so the comparison still matches after closing
    // has unticked them.
    const list = entries(rec('a.txt', 4, { dirId: 77 }));
    bar.show(list);
    await bar.handlerFile(FileOptionType.detail);
    expect(deps.showFileInfo).toHaveBeenCalledWith(77, list);
    bar.show(entries(rec('b.txt')));
    await bar.handlerFile(FileOptionType.other);
    expect([vi.mocked(deps.openOther).mock.calls[0]![0], bar.isShow]).toEqual(['/storage/emulated/0/Download/b.txt', false]);
  });

  it('ignores a disabled operation and a select-all without a callback', async () => {
    const { deps } = fakeDeps();
    const bar = new IoOptionController(deps);
    bar.show(entries(rec('a.txt', 4)));
    await bar.handlerFile(FileOptionType.delete);
    // The rule is checked again inside `handlerFile`, so a call that bypasses the disabled cell
    // stops before the confirmation.
    expect(deps.confirmDelete).not.toHaveBeenCalled();
    bar.hidden();
    // The tap only offers the flipped value to the callback and sets nothing itself, so the flag
    // stays false.
    bar.tapTotalSelected();
    expect(bar.totalSelected).toBe(false);
  });
});
