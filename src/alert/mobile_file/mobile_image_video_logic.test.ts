/*
 * Tests the gallery picker's controller against an in-memory gallery, without rendering anything.
 * Each test builds dated images with galleryOf, wraps them in a controller with picker, awaits
 * loadAlbum, and then drives clicks, paging or album switches. Results are read back as compact
 * day sections and selected ids. Grouping runs in the same thread, and the other collaborators are
 * mocks whose calls can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiskDirEntity } from '../../entity/disk_dir_entity';
import { MemoryFileSystem } from '../../platform/file_system.memory';
import type { GalleryMediaType, GalleryMedium, GalleryPage } from '../../platform/gallery';
import { MemoryGallery } from '../../platform/gallery.memory';
import { logicRegistry } from '../../utils/base_logic';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import { dayOf, groupByDay } from './media_day_groups';
import { _MobileImageVideoLogin, UNREADABLE_TOAST, type GalleryPickerDeps } from './mobile_image_video_logic';

// Hoisted above the imports, so the controller gets these mocks too; the tests read toast texts
// from them and compare how often the loading overlay went up and came down.
vi.mock('../../utils/toast', () => ({ showShortToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn(), configLoading: vi.fn() }));

/**
 * Months count from zero, so this is 27 December 2026, 18:00 local time. A fixed "today" keeps the
 * grouping independent of the real clock.
 */
const NOW = new Date(2026, 11, 27, 18).getTime();
/**
 * Noon on a day of May 2024. Images are spaced one second apart backwards, so even 45 of them
 * reach back no further than 11:59:16 and stay within the day.
 */
const day = (d: number) => new Date(2024, 4, d, 12).getTime();

/** A gallery of `count` images per [day of May 2024, count, album] entry, newest first within a day. */
function galleryOf(...days: [d: number, count: number, album?: string][]): MemoryGallery {
  // Ids read day_index, and a higher index is older: "2_1" is the second newest image of 2 May.
  const g = new MemoryGallery(() => new MemoryFileSystem());
  for (const [d, count, album = '相机'] of days) {
    for (let i = 0; i < count; i++) g.add({ id: `${d}_${i}`, type: 'image', modified: day(d) - i * 1000 }, `/storage/emulated/0/DCIM/${d}_${i}.jpg`, album);
  }
  return g;
}

/**
 * Gives each controller its own registry tag, as one test creates two of them.
 */
let serial = 0;
function picker(g: MemoryGallery, over: Partial<GalleryPickerDeps> = {}, type: GalleryMediaType = 'image') {
  const deps: GalleryPickerDeps = {
    gallery: () => g,
    // Groups directly instead of in the worker, but stays async, so the controller still awaits it
    // as it does the real one.
    group: async (request) => groupByDay(request, dayOf(NOW)),
    upload: vi.fn(async () => {}),
    pickFolder: vi.fn(async () => undefined),
    chooseAlbum: vi.fn(async () => undefined),
    previewImage: vi.fn(),
    previewVideo: vi.fn(),
    ...over,
  };
  // Registered rather than merely constructed, so that deleteAll in afterEach also reaches it.
  const logic = logicRegistry.put(new _MobileImageVideoLogin(type, deps), `picker_${++serial}`);
  return { logic, deps };
}

/**
 * One [day, number of items, allSelected] triple per section, in on-screen order.
 */
const sections = (logic: _MobileImageVideoLogin) => [...logic.groups].map(([d, g]) => [d, g.items.length, g.allSelected]);
const selectedIds = (logic: _MobileImageVideoLogin) => logic.selectedMedia.map((m) => m.id);

// The toast mocks are shared by the whole module, so without this their call counts would carry
// over from test to test.
beforeEach(() => vi.clearAllMocks());
afterEach(() => logicRegistry.deleteAll());

describe('pages and day sections', () => {
  it('shows the first album newest first; a day continued on the next page stays one section and keeps its check', async () => {
    // 35 images against a page size of 30: the first page holds all 20 of 2 May and 10 of 1 May,
    // the second the remaining 5.
    const { logic } = picker(galleryOf([2, 20], [1, 15]));
    await logic.loadAlbum();
    expect([logic.albumName, logic.hasMore, sections(logic)]).toEqual(['最近项目', true, [['2024-05-02', 20, false], ['2024-05-01', 10, false]]]);
    // Ticks the 10 loaded images of 1 May. The 5 that follow are merged into the same section
    // unticked, because "全选" is off, and merging does not recompute allSelected, so the day keeps
    // its check while 10 media are selected.
    logic.clickGroupedItem('2024-05-01');
    await logic.loadMoreMedia();
    expect(sections(logic)).toEqual([['2024-05-02', 20, false], ['2024-05-01', 15, true]]);
    // Index 9 is the last image ticked by hand; the five after it came with the second page.
    expect(logic.groups.get('2024-05-01')!.items.slice(9).map((i) => i.selected)).toEqual([true, false, false, false, false, false]);
    expect([logic.hasMore, logic.isLastPage(), selectedIds(logic).length]).toEqual([false, true, 10]);
  });

  it('with "全选" on, later pages come in selected and counted; a second tap empties the selection', async () => {
    const { logic } = picker(galleryOf([3, 30], [2, 12]));
    await logic.loadAlbum();
    // The flag outlives this tap: the next page is grouped with it on and its 12 media are
    // appended to the selection, giving 30 + 12 = 42.
    logic.selectFirstMaxItems();
    expect([logic.isSelectedAll, logic.selectedMedia.length]).toEqual([true, 30]);
    await logic.loadMoreMedia();
    expect(logic.selectedMedia.length).toBe(42);
    expect(sections(logic)).toEqual([['2024-05-03', 30, true], ['2024-05-02', 12, true]]);
    logic.selectFirstMaxItems();
    expect([logic.isSelectedAll, logic.selectedMedia.length, sections(logic)]).toEqual([false, 0, [['2024-05-03', 30, false], ['2024-05-02', 12, false]]]);
  });

  it('ticks single media and whole days, and "全选" follows when every day is ticked', async () => {
    const { logic } = picker(galleryOf([2, 2], [1, 1]));
    await logic.loadAlbum();
    logic.clickItem('2024-05-02', 1);
    // This completes 1 May, but 2 May still has an unticked image, so "全选" stays off.
    logic.clickItem('2024-05-01', 0);
    expect([selectedIds(logic), logic.isSelectedAll]).toEqual([['2_1', '1_0'], false]);
    // "2_1" is already selected and is not added twice; "2_0" goes to the end, so the order is
    // that of picking, not of the screen.
    logic.clickGroupedItem('2024-05-02');
    expect([selectedIds(logic), logic.isSelectedAll]).toEqual([['2_1', '1_0', '2_0'], true]);
    logic.clickItem('2024-05-02', 1);
    expect([selectedIds(logic), sections(logic), logic.isSelectedAll]).toEqual([['1_0', '2_0'], [['2024-05-02', 2, false], ['2024-05-01', 1, true]], false]);
    // 1 May is fully ticked by now, so tapping the day clears it.
    logic.clickGroupedItem('2024-05-01');
    expect(selectedIds(logic)).toEqual(['2_0']);
  });

  it('another album clears the selection and "全选" and shows its media; the same album changes nothing', async () => {
    const g = galleryOf([2, 3, '相机'], [1, 2, '下载']);
    const { logic } = picker(g);
    await logic.loadAlbum();
    logic.selectFirstMaxItems();
    // Spied on after the first load, so the count covers just what the switches request.
    const page = vi.spyOn(g, 'page');
    // The albums come as everything first, then 相机, then 下载; the second is skipped.
    const [all, , downloads] = await g.albums('image');
    logic.switchAlbum(all!);
    expect([page.mock.calls.length, logic.selectedMedia.length]).toEqual([0, 5]);
    logic.switchAlbum(downloads!);
    // The reset is synchronous, so these values hold before the new page arrives; the sections
    // need the wait below.
    expect([logic.albumName, logic.isSelectedAll, logic.selectedMedia.length, logic.hasMore]).toEqual(['下载', false, 0, true]);
    await vi.waitFor(() => expect(sections(logic)).toEqual([['2024-05-01', 2, false]]));
  });

  it('an album chosen while a page of the one before is loading shows only its own media', async () => {
    const g = galleryOf([2, 3, '相机'], [1, 2, '下载']);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const realPage = g.page.bind(g);
    // Holds back the first page request alone; the one for the album chosen later runs at once.
    vi.spyOn(g, 'page').mockImplementationOnce(async (...args) => (await held, realPage(...args)));
    const { logic } = picker(g);
    const loading = logic.loadAlbum();
    // loadAlbum lists the albums before it asks for a page, so the switch has to wait until that
    // request is under way.
    await vi.waitFor(() => expect(logic.isLoading).toBe(true));
    // With a load running, the switch cannot start its own. It raises the epoch, so the held page
    // is dropped on arrival, and the end of that load then fetches the new album's first page.
    logic.switchAlbum((await g.albums('image'))[2]!);
    release();
    await loading;
    await vi.waitFor(() => expect(sections(logic)).toEqual([['2024-05-01', 2, false]]));
    expect(logic.albumName).toBe('下载');
  });

  it('reaching the end while a page loads, or after the last page, loads nothing', async () => {
    const g = galleryOf([5, 45]);
    const { logic } = picker(g);
    await logic.loadAlbum();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const realPage = g.page.bind(g);
    const page = vi.spyOn(g, 'page').mockImplementation(async (...args): Promise<GalleryPage> => (await held, realPage(...args)));
    // The first call sets isLoading before it reaches an await, so the second returns without a
    // request.
    logic.onScrollEnd();
    logic.onScrollEnd();
    release();
    await vi.waitFor(() => expect(logic.isLoading).toBe(false));
    // 30 + 15 items reach the album's count of 45, so neither call asks for another page.
    logic.onScrollEnd();
    await logic.loadMoreMedia();
    expect(page.mock.calls).toEqual([['all', 'image', 30, 30]]);
    expect([logic.hasMore, sections(logic)]).toEqual([false, [['2024-05-05', 45, false]]]);
  });

  it('a page that fails shows its error and leaves the sections as they were; no album shows nothing', async () => {
    const g = galleryOf([2, 40]);
    const { logic } = picker(g);
    await logic.loadAlbum();
    vi.spyOn(g, 'page').mockRejectedValueOnce(new Error('读取失败'));
    // The rejection is caught inside the load. currentPage changes only when a page arrives, so
    // the next call asks for the same 10 images again.
    await logic.loadMoreMedia();
    expect([vi.mocked(showShortToast).mock.calls, sections(logic), logic.isLoading]).toEqual([[['读取失败']], [['2024-05-02', 30, false]], false]);
    await logic.loadMoreMedia();
    expect(sections(logic)).toEqual([['2024-05-02', 40, false]]);

    // Without a first album, loadAlbum returns before it touches any state.
    const empty = picker(new MemoryGallery(() => new MemoryFileSystem())).logic;
    await empty.loadAlbum();
    expect([empty.currentAlbum, empty.groups.size, empty.isLoading]).toEqual([null, 0, false]);
  });
});

describe('hand-over and previews', () => {
  it('hands the selected media over in selection order into the chosen folder, leaving out those without a file', async () => {
    const g = galleryOf([3, 4]);
    // Covers both ways a file can be missing: "3_2" rejects and "3_3" resolves to null.
    vi.spyOn(g, 'file').mockImplementation(async (id) => {
      if (id === '3_2') throw new Error('no access');
      return id === '3_3' ? null : `/p/${id}.jpg`;
    });
    const target = Object.assign(new DiskDirEntity(), { id: 57, title: '相册备份' });
    const { logic, deps } = picker(g, { pickFolder: vi.fn(async () => target) });
    await logic.loadAlbum();
    await logic.chooseTarget();
    // Selected as 3_1, 3_2, 3_3, 3_0; with the two unreadable ones left out, 3_1 and 3_0 keep that
    // order.
    for (const i of [1, 2, 3, 0]) logic.clickItem('2024-05-03', i);
    const close = vi.fn();
    await logic.upload(close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(deps.upload).toHaveBeenCalledWith(
      [
        { path: '/p/3_1.jpg', id: '3_1' },
        { path: '/p/3_0.jpg', id: '3_0' },
      ],
      57,
    );
    // All files are looked up under a single overlay, not one per medium.
    expect([vi.mocked(showLoading).mock.calls.length, vi.mocked(dismissLoading).mock.calls.length]).toEqual([1, 1]);
    expect(showShortToast).toHaveBeenCalledWith(UNREADABLE_TOAST);
  });

  it('closes without a hand-over when nothing is selected, and the root is the target at first', async () => {
    const { logic, deps } = picker(galleryOf([3, 2]));
    await logic.loadAlbum();
    expect([logic.targetDir.title, logic.targetDir.id]).toEqual(['根目录', null]);
    const close = vi.fn();
    // The sheet closes first; the empty selection then ends the upload before the overlay is
    // shown.
    await logic.upload(close);
    expect([close.mock.calls.length, vi.mocked(deps.upload).mock.calls.length, vi.mocked(showLoading).mock.calls.length]).toEqual([1, 0, 0]);
  });

  it('previews an image or a video with its file, found once; a failure previews with an empty path', async () => {
    const g = new MemoryGallery(() => new MemoryFileSystem());
    const video: GalleryMedium = { id: 'v', type: 'video', modified: NOW };
    g.add(video, '/storage/emulated/0/Movies/v.mp4');
    const image: GalleryMedium = { id: 'i', type: 'image', modified: NOW };
    g.add(image, '/storage/emulated/0/DCIM/i.jpg');
    const file = vi.spyOn(g, 'file');
    // The picker is of type image, yet the video goes to previewVideo: the medium's own type
    // decides.
    const { logic, deps } = picker(g);
    await logic.preview(video);
    // The second preview takes the path from the cache, so the gallery is asked once while the
    // video page opens twice.
    await logic.preview(video);
    expect([vi.mocked(deps.previewVideo).mock.calls, file.mock.calls.length]).toEqual([[['/storage/emulated/0/Movies/v.mp4'], ['/storage/emulated/0/Movies/v.mp4']], 1]);
    // The failed lookup yields null, which preview turns into an empty path.
    file.mockRejectedValueOnce(new Error('gone'));
    await logic.preview(image);
    expect(deps.previewImage).toHaveBeenCalledWith('');
    // Two lookups reached the gallery, one of them failing, and each took its overlay down again;
    // the cached preview showed none.
    expect(vi.mocked(dismissLoading).mock.calls.length).toBe(vi.mocked(showLoading).mock.calls.length);
  });
});
