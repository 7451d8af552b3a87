/*
 * Runs the grid's operations through handlerFile with every outside dependency replaced by a spy,
 * so dialogs, requests and transfers answer at once or when a test says so. Each case selects
 * items, runs one operation and then looks at three things: what the dependencies received, what
 * the page's handler was told, and whether the bar is still shown. In these operations an early
 * exit leaves the bar up, while a completed download, delete, move, rename or unzip hides it. A
 * shared log records reloads and page reports together, which makes their relative order testable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiskDirEntity } from '../entity/disk_dir_entity';
import { DiskFileEntity } from '../entity/disk_file_entity';
import { FileOptionType } from '../entity/file_option_type';
import { dismissLoading, showLoading, showShortToast } from '../utils/toast';
import { FileOptionController } from './file_option_controller';
import type { FileOptionDeps } from './file_option_deps';

// The controller imports the same module, so its toasts and loading overlay land on these spies
// and need no page to draw in.
vi.mock('../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));

/**
 * A null id is allowed, to reach the controller's fallback to 0.
 */
const file = (id: number | null, title = `f${id}`) => Object.assign(new DiskFileEntity(), { id, title, is_dir: 0, data_type: 1, file_type: 4 });
/**
 * `fileCount` feeds the total that decides whether a download starts; null counts as 0 there.
 */
const folder = (id: number, fileCount: number | null) => Object.assign(new DiskFileEntity(), { id, title: `d${id}`, is_dir: 1, data_type: 2, file_count: fileCount });

/** Resolvable promises per folder id, so a test decides the order in which expansions answer. */
type Pending = { resolve: (files: DiskFileEntity[]) => void; reject: (e: unknown) => void };

/**
 * Builds a fresh bar with its dependencies. `overrides` is spread last, so a test replaces single
 * answers and keeps the agreeable defaults for the rest.
 */
function setUp(overrides: Partial<FileOptionDeps> = {}) {
  const calls: string[] = [];
  const expansions = new Map<number, Pending>();
  const deps: FileOptionDeps = {
    confirmDelete: vi.fn(async () => true),
    deleteFile: vi.fn(async () => true),
    renameFile: vi.fn(async () => true),
    diskMove: vi.fn(async () => true),
    refreshFileHome: vi.fn(() => void calls.push('refresh')),
    showFileInfo: vi.fn(),
    requestStorage: vi.fn(async () => true),
    showDownloadNotification: vi.fn(async () => true),
    dirFiles: vi.fn(
      (dirId: number) =>
        new Promise<DiskFileEntity[]>((resolve, reject) => {
          // The promise stays open until the test settles it through the map, keyed by folder id.
          expansions.set(dirId, { resolve, reject });
        }),
    ),
    download: vi.fn(async () => true),
    showAddedToDownloads: vi.fn(),
    pickMoveTarget: vi.fn(async () => new DiskDirEntity()),
    askNewName: vi.fn(async () => '新名字.txt'),
    share: vi.fn(async () => undefined),
    unzip: vi.fn(),
    ...overrides,
  };
  const bar = new FileOptionController(deps);
  bar.setMode();
  const onOption = vi.fn((type: FileOptionType, files: DiskFileEntity[]) => void calls.push(`${type.name}:${files.map((f) => f.id).join(',')}`));
  // Sets the page handler on each call, since hidden() drops it, and ticks the items before
  // showing them.
  const select = (...files: DiskFileEntity[]) => {
    bar.optionTypeCallback = onOption;
    for (const f of files) f.selected = true;
    bar.show(files);
  };
  return { bar, deps, calls, expansions, onOption, select };
}

// The toast spies are created once for the whole module, so calls from one test would otherwise
// count in the next.
beforeEach(() => {
  vi.mocked(showShortToast).mockClear();
  vi.mocked(showLoading).mockClear();
  vi.mocked(dismissLoading).mockClear();
});
afterEach(() => vi.restoreAllMocks());

const downloadedIds = (deps: FileOptionDeps) => vi.mocked(deps.download).mock.calls.map(([id]) => id);

describe('download', () => {
  // The total is 2 + 1 + 1 + 1 = 5, so the download goes ahead. Single files give [1, 0], the null
  // id becoming 0. Folder 20 answers first and adds 21, then folder 10 adds 11 and 12.
  it('hands single files first in selection order, then folder files in the order their answers arrive', async () => {
    const { bar, deps, expansions, select } = setUp();
    select(folder(10, 2), file(1), folder(20, 1), file(null));
    const run = bar.handlerFile(FileOptionType.download);
    // Storage permission and the notification are awaited before any folder is expanded, so the
    // map is still empty when handlerFile returns its promise.
    await vi.waitFor(() => expect(expansions.size).toBe(2));
    // The second folder answers first.
    expansions.get(20)?.resolve([file(21)]);
    await Promise.resolve();
    expansions.get(10)?.resolve([file(11), file(12)]);
    await run;
    expect(downloadedIds(deps)).toEqual([1, 0, 21, 11, 12]);
    // Requests go out in selection order, 10 then 20, although the answers come back the other way
    // round.
    expect(vi.mocked(deps.dirFiles).mock.calls.map(([id]) => id)).toEqual([10, 20]);
    expect(bar.isShow).toBe(false);
    expect(deps.showAddedToDownloads).toHaveBeenCalledTimes(1);
    expect(vi.mocked(dismissLoading)).toHaveBeenCalled();
  });

  // Either count makes the total 0, below the minimum of 1. The method then returns before it
  // expands folders or calls hidden, which is why the bar remains.
  it.each([
    ['a folder with file_count 0', 0],
    ['a folder without file_count', null],
  ])('%s alone gives "不支持空文件下载" and nothing; the bar stays', async (_name, count) => {
    const { bar, deps, select } = setUp();
    select(folder(10, count));
    await bar.handlerFile(FileOptionType.download);
    expect(showShortToast).toHaveBeenCalledWith('不支持空文件下载');
    expect(deps.dirFiles).not.toHaveBeenCalled();
    expect(deps.download).not.toHaveBeenCalled();
    expect(bar.isShow).toBe(true);
  });

  // The count of 3 passes the check, so the failure comes later. Each expansion handles its own
  // rejection with a toast, so waiting for all of them still succeeds, the list of ids is empty,
  // and the run goes on to hide the bar.
  it('a failed expansion with no single file: its toast, no download, no pop-up, the bar hidden', async () => {
    const { bar, deps, expansions, select } = setUp();
    select(folder(10, 3));
    const run = bar.handlerFile(FileOptionType.download);
    await vi.waitFor(() => expect(expansions.size).toBe(1));
    expansions.get(10)?.reject(new Error('展开失败'));
    await run;
    expect(showShortToast).toHaveBeenCalledWith('Error: 展开失败');
    expect(deps.download).not.toHaveBeenCalled();
    expect(deps.showAddedToDownloads).not.toHaveBeenCalled();
    expect(bar.isShow).toBe(false);
  });

  // One accepted download is enough for the pop-up; here both return false, yet the second file is
  // still tried after the first refusal.
  it('shows no pop-up when every download was refused', async () => {
    const { bar, deps, select } = setUp({ download: vi.fn(async () => false) });
    select(file(1), file(2));
    await bar.handlerFile(FileOptionType.download);
    expect(downloadedIds(deps)).toEqual([1, 2]);
    expect(deps.showAddedToDownloads).not.toHaveBeenCalled();
  });

  // The notification step stops the run on null or undefined, not on false, whereas storage must
  // answer exactly true. The last column serves both assertions, because the bar hides just when
  // the download went ahead.
  it.each<[string, Partial<FileOptionDeps>, boolean]>([
    ['a refusal in the system notification prompt still downloads', { showDownloadNotification: vi.fn(async () => false) }, true],
    ['"去授权" in the notification dialog does not', { showDownloadNotification: vi.fn(async () => null) }, false],
    ['a refused storage permission does not', { requestStorage: vi.fn(async () => false) }, false],
  ])('%s', async (_name, overrides, downloads) => {
    const { bar, deps, select } = setUp(overrides);
    select(file(1));
    await bar.handlerFile(FileOptionType.download);
    expect(vi.mocked(deps.download).mock.calls.length > 0).toBe(downloads);
    expect(bar.isShow).toBe(!downloads);
  });
});

describe('drive changes', () => {
  // The report has to come before hiding, since hidden() sets the page handler to null and the
  // page would hear nothing.
  it('delete: confirmed, deleted, the file tab reloads, the page hears of it, the bar hides', async () => {
    const { bar, deps, calls, select } = setUp();
    select(file(1), folder(2, 1));
    await bar.handlerFile(FileOptionType.delete);
    expect(vi.mocked(deps.deleteFile).mock.calls[0]?.[0].map((f) => f.id)).toEqual([1, 2]);
    expect(calls).toEqual(['refresh', 'delete:1,2']);
    expect(bar.isShow).toBe(false);
  });

  // Both answers return before the reload and the report, so the selection stays available for
  // another try.
  it.each<[string, Partial<FileOptionDeps>]>([
    ['a declined dialog', { confirmDelete: vi.fn(async () => false) }],
    ['a failed request', { deleteFile: vi.fn(async () => false) }],
  ])('delete ends with the bar shown after %s', async (_name, overrides) => {
    const { bar, deps, onOption, select } = setUp(overrides);
    select(file(1));
    await bar.handlerFile(FileOptionType.delete);
    expect(deps.refreshFileHome).not.toHaveBeenCalled();
    expect(onOption).not.toHaveBeenCalled();
    expect(bar.isShow).toBe(true);
  });

  // The default picker answers with a fresh DiskDirEntity, for which diskMove receives 0. Unlike
  // delete, move reports to the page first and reloads the file tab afterwards.
  it('move into the picked top level sends folder 0 with the items in selection order', async () => {
    const { bar, deps, calls, select } = setUp();
    select(folder(7, 1), file(3));
    await bar.handlerFile(FileOptionType.move);
    expect(vi.mocked(deps.pickMoveTarget).mock.calls[0]?.[0].map((f) => f.id)).toEqual([7, 3]);
    const [files, dirId] = vi.mocked(deps.diskMove).mock.calls[0] ?? [];
    expect([files?.map((f) => f.id), dirId]).toEqual([[7, 3], 0]);
    expect(calls).toEqual(['move:7,3', 'refresh']);
    expect(bar.isShow).toBe(false);
  });

  it('move ends with the bar shown when the picker closes without a choice', async () => {
    const { bar, deps, select } = setUp({ pickMoveTarget: vi.fn(async () => undefined) });
    select(file(3));
    await bar.handlerFile(FileOptionType.move);
    expect(deps.diskMove).not.toHaveBeenCalled();
    expect(bar.isShow).toBe(true);
  });

  // The title is written only after the request succeeds, and before hidden() redraws the bound
  // list. An empty name counts as none and ends the operation before any request.
  it('rename gives the first item its new title and hides; no name or a refusal keep everything', async () => {
    const { bar, deps, select } = setUp();
    const a = file(1, 'old.txt');
    select(a);
    await bar.handlerFile(FileOptionType.rename);
    expect(vi.mocked(deps.renameFile).mock.calls[0]).toEqual([a, '新名字.txt']);
    expect([a.title, bar.isShow]).toEqual(['新名字.txt', false]);

    // Each refusal gets its own bar, as the first one is already hidden and has other
    // dependencies.
    for (const overrides of [{ askNewName: vi.fn(async () => '') }, { renameFile: vi.fn(async () => false) }]) {
      const other = setUp(overrides);
      const b = file(2, 'keep.txt');
      other.select(b);
      await other.bar.handlerFile(FileOptionType.rename);
      expect([b.title, other.bar.isShow]).toEqual(['keep.txt', true]);
    }
  });
});

describe('detail, share and unzip', () => {
  it('detail opens the first item and keeps the bar; share waits for its sheet and keeps the bar', async () => {
    // Assigned when share is called. handlerFile reaches that call before its first await, so the
    // function exists as soon as `sharing` does.
    let closeShare!: () => void;
    const { bar, deps, calls, select } = setUp({ share: vi.fn(() => new Promise<unknown>((r) => (closeShare = () => r(true)))) });
    select(file(5));
    await bar.handlerFile(FileOptionType.detail);
    expect(deps.showFileInfo).toHaveBeenCalledWith(5);
    // The bar is still up after detail, so this replaces the selection of one item with two.
    select(file(5), file(6));
    const sharing = bar.handlerFile(FileOptionType.share);
    await Promise.resolve();
    // With the sheet still open there is no share entry: the report waits for the promise to
    // settle.
    expect(calls).toEqual(['detail:5']);
    closeShare();
    await sharing;
    expect(calls).toEqual(['detail:5', 'share:5,6']);
    expect(bar.isShow).toBe(true);
  });

  // Unzip isn't awaited and sends no report to the page; the bar hides straight after the
  // hand-over. `toEqual` compares contents, as the controller passes a copy of its list.
  it('unzip hands the selection to the engine and hides the bar', async () => {
    const zip = Object.assign(file(9, 'a.zip'), { file_type: 8 });
    const { bar, deps, select } = setUp();
    select(zip);
    await bar.handlerFile(FileOptionType.unzip);
    expect(vi.mocked(deps.unzip).mock.calls[0]?.[0]).toEqual([zip]);
    expect(bar.isShow).toBe(false);
  });
});
