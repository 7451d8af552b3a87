// The gallery picker's controller: an album's media newest first in pages of 30, grouped by day, selected
// one by one, by day or all loaded, previewed, and handed to the transfer engine with the chosen folder.
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { DiskDirEntity } from '../../entity/disk_dir_entity';
import { gallery, type GalleryAlbum, type GalleryLayer, type GalleryMediaType, type GalleryMedium, type GalleryPage } from '../../platform/gallery';
import { BaseLogic } from '../../utils/base_logic';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import { sameMedium, type DayGroups, type GroupedItems, type GroupRequest } from './media_day_groups';

export const PAGE_SIZE = 30;
export const DEFAULT_ALBUM_NAME = '最近项目';
export const UNREADABLE_TOAST = '有文件无法读取，已跳过';

/** What the picker reaches outside itself; tests replace them. */
export interface GalleryPickerDeps {
  gallery: () => GalleryLayer;
  group: (request: GroupRequest) => Promise<DayGroups>;
  upload: (files: { path: string; id: string }[], dirId: number) => Promise<void>;
  pickFolder: () => Promise<DiskDirEntity | undefined>;
  chooseAlbum: (albums: GalleryAlbum[], current: GalleryAlbum | null) => Promise<GalleryAlbum | undefined>;
  previewImage: (path: string) => void;
  previewVideo: (path: string) => void;
}

function rootFolder(): DiskDirEntity {
  const dir = new DiskDirEntity();
  dir.title = '根目录';
  return dir;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class _MobileImageVideoLogin extends BaseLogic {
  targetDir: DiskDirEntity = rootFolder();
  isLoading = false;
  currentAlbum: GalleryAlbum | null = null;
  albumName = DEFAULT_ALBUM_NAME;
  hasMore = true;
  currentPage: GalleryPage | null = null;
  selectedMedia: GalleryMedium[] = [];
  /** Day text -> its section, in the order of the sections on screen. */
  readonly groups = observable.map<string, GroupedItems>(undefined, { deep: false });
  isSelectedAll = false;
  /** Files found for previews, by medium id; emptied when the picker closes. */
  readonly fileCache = new Map<string, string>();
  /** Bumped whenever checks change inside the sections, so they redraw. */
  revision = 0;
  /** Bumped by an album switch: pages of the album before it are dropped when they arrive. */
  private albumEpoch = 0;

  constructor(
    readonly mediumType: GalleryMediaType,
    private readonly deps: GalleryPickerDeps,
  ) {
    super();
    makeObservable<_MobileImageVideoLogin, 'refresh'>(this, {
      targetDir: observableRef,
      isLoading: observable,
      currentAlbum: observableRef,
      albumName: observable,
      hasMore: observable,
      currentPage: observableRef,
      selectedMedia: observableShallow,
      isSelectedAll: observable,
      revision: observable,
      refresh: action,
      clickItem: action,
      clickGroupedItem: action,
      selectFirstMaxItems: action,
      switchAlbum: action,
    });
  }

  override onInit(): void {
    this.groups.clear();
  }

  override onClose(): void {
    this.fileCache.clear();
  }

  private refresh(): void {
    this.revision++;
  }

  /** A page is the album's last when it reaches the album's count. */
  isLastPage(page: GalleryPage | null = this.currentPage): boolean {
    if (!page || !this.currentAlbum) return false;
    return page.start + page.items.length >= this.currentAlbum.count;
  }

  /** Lists the albums and shows the first; runs after the sheet's first frame. */
  async loadAlbum(): Promise<void> {
    let albums: GalleryAlbum[];
    try {
      albums = await this.deps.gallery().albums(this.mediumType);
    } catch (e) {
      console.debug('albums not listed', e);
      return;
    }
    const first = albums[0];
    if (!first || this.isClosed) return;
    runInAction(() => {
      this.currentAlbum = first;
      this.albumName = first.name ?? DEFAULT_ALBUM_NAME;
    });
    await this.loadMedia();
  }

  /** The current album's first page. */
  async loadMedia(): Promise<void> {
    const album = this.currentAlbum;
    if (this.isLoading || !album) return;
    await this.loadPage(album, 0, PAGE_SIZE, false);
  }

  /** The page after the current one, unless it was the last. */
  async loadMoreMedia(): Promise<void> {
    const album = this.currentAlbum;
    const page = this.currentPage;
    if (this.isLoading || !this.hasMore || !album || !page || this.isLastPage(page)) return;
    await this.loadPage(album, page.start + page.items.length, page.items.length || PAGE_SIZE, true);
  }

  private async loadPage(album: GalleryAlbum, skip: number, take: number, isLoadMore: boolean): Promise<void> {
    const epoch = this.albumEpoch;
    const current = () => epoch === this.albumEpoch && !this.isClosed;
    runInAction(() => (this.isLoading = true));
    try {
      const page = await this.deps.gallery().page(album.id, this.mediumType, skip, take);
      if (!current()) return;
      runInAction(() => (this.currentPage = page));
      await this._getGroupedFiles(page.items, isLoadMore, current);
      if (current()) runInAction(() => (this.hasMore = !this.isLastPage(page)));
    } catch (e) {
      if (current()) showShortToast(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
      // An album chosen while the page of the one before was loading gets its own first page now.
      if (epoch !== this.albumEpoch && !this.isClosed) void this.loadMedia();
    }
  }

  /** Scrolled to the very end. */
  onScrollEnd(): void {
    if (this.isLastPage() || this.isLoading) return;
    void this.loadMoreMedia();
  }

  /** Groups a page by day (in the worker) and merges the days into the sections. */
  async _getGroupedFiles(items: GalleryMedium[], isLoadMore = false, current: () => boolean = () => !this.isClosed): Promise<void> {
    if (items.length === 0) return;
    if (!isLoadMore) this.groups.clear();
    const isSelectedAll = this.isSelectedAll;
    const days = await this.deps.group({ items, isSelectedAll });
    if (!current()) return;
    runInAction(() => {
      // The page's checks were set from the captured value, so the selected list follows the same value.
      if (isSelectedAll) this.selectedMedia.push(...items);
      for (const [day, group] of days) {
        const existing = this.groups.get(day);
        if (existing) existing.items.push(...group.items);
        else this.groups.set(day, group);
      }
      this.refresh();
    });
  }

  private select(medium: GalleryMedium, on: boolean): void {
    const at = this.selectedMedia.findIndex((m) => sameMedium(m, medium));
    if (on && at < 0) this.selectedMedia.push(medium);
    if (!on && at >= 0) this.selectedMedia.splice(at, 1);
  }

  private recompute(group: GroupedItems): void {
    group.allSelected = group.items.every((i) => i.selected);
    this.isSelectedAll = [...this.groups.values()].every((g) => g.allSelected);
  }

  clickItem(day: string, index: number): void {
    const group = this.groups.get(day);
    const item = group?.items[index];
    if (!group || !item) return;
    const at = this.selectedMedia.findIndex((m) => sameMedium(m, item.medium));
    if (at >= 0) this.selectedMedia.splice(at, 1);
    else this.selectedMedia.push(item.medium);
    item.selected = !item.selected;
    this.recompute(group);
    this.refresh();
  }

  clickGroupedItem(day: string): void {
    const group = this.groups.get(day);
    if (!group) return;
    const target = !group.allSelected;
    for (const item of group.items) {
      item.selected = target;
      this.select(item.medium, target);
    }
    this.recompute(group);
    this.refresh();
  }

  /** "全选": everything loaded, or nothing. */
  selectFirstMaxItems(): void {
    this.selectedMedia = [];
    this.isSelectedAll = !this.isSelectedAll;
    for (const group of this.groups.values()) {
      for (const item of group.items) {
        item.selected = this.isSelectedAll;
        if (this.isSelectedAll) this.selectedMedia.push(item.medium);
      }
      group.allSelected = group.items.every((i) => i.selected);
    }
    this.refresh();
  }

  switchAlbum(album: GalleryAlbum): void {
    if (album.id === this.currentAlbum?.id) return;
    this.albumEpoch++;
    this.currentAlbum = album;
    this.albumName = album.name ?? DEFAULT_ALBUM_NAME;
    this.hasMore = true;
    this.currentPage = null;
    this.groups.clear();
    this.selectedMedia = [];
    this.isSelectedAll = false;
    this.refresh();
    void this.loadMedia();
  }

  /** Lists the albums afresh and switches to the one chosen. */
  async showAlbumSelectionSheet(): Promise<void> {
    let albums: GalleryAlbum[];
    try {
      albums = await this.deps.gallery().albums(this.mediumType);
    } catch (e) {
      showShortToast(errorText(e));
      return;
    }
    const chosen = await this.deps.chooseAlbum(albums, this.currentAlbum);
    if (chosen && !this.isClosed) this.switchAlbum(chosen);
  }

  /** The medium's file, from the cache or the gallery (under the loading overlay); null when none. */
  async getFileWithCache(medium: GalleryMedium): Promise<string | null> {
    const cached = this.fileCache.get(medium.id);
    if (cached !== undefined) return cached;
    showLoading();
    try {
      const path = await this.deps.gallery().file(medium.id);
      if (path !== null) this.fileCache.set(medium.id, path);
      return path;
    } catch (e) {
      console.debug(`获取文件失败: ${errorText(e)}`);
      return null;
    } finally {
      dismissLoading();
    }
  }

  /** A tap on a thumbnail: the image viewer or the video page with the medium's file ("" when it has none). */
  async preview(medium: GalleryMedium): Promise<void> {
    const path = (await this.getFileWithCache(medium)) ?? '';
    if (this.isClosed) return;
    if (medium.type === 'video') this.deps.previewVideo(path);
    else this.deps.previewImage(path);
  }

  /** The folder picker; a folder it answers becomes the target. */
  async chooseTarget(): Promise<void> {
    const dir = await this.deps.pickFolder();
    if (dir && !this.isClosed) runInAction(() => (this.targetDir = dir));
  }

  /**
   * The upload button: closes the sheet, then hands the selected media over in selection order. A medium
   * whose file cannot be read is left out (with a toast); the overlay comes down whatever fails.
   */
  async upload(close: () => void): Promise<void> {
    const picked = [...this.selectedMedia];
    const dirId = this.targetDir.id ?? 0;
    close();
    if (picked.length === 0) return;
    showLoading();
    let files: { path: string; id: string }[];
    try {
      const paths = await Promise.all(
        picked.map((m) =>
          this.deps
            .gallery()
            .file(m.id)
            .catch((e: unknown) => {
              console.debug(`获取文件失败: ${errorText(e)}`);
              return null;
            }),
        ),
      );
      files = picked.flatMap((m, i) => {
        const path = paths[i];
        return path ? [{ path, id: m.id }] : [];
      });
    } finally {
      dismissLoading();
    }
    if (files.length < picked.length) showShortToast(UNREADABLE_TOAST);
    if (files.length === 0) return;
    this.deps.upload(files, dirId).catch((e: unknown) => showShortToast(errorText(e)));
  }
}

/** The picker's real collaborators. */
export function defaultGalleryPickerDeps(chooseAlbum: GalleryPickerDeps['chooseAlbum']): GalleryPickerDeps {
  return {
    gallery: () => gallery(),
    group: async (request) => (await import('./media_day_grouping')).groupInWorker(request),
    upload: async (files, dirId) => (await import('../../content/user/oss_logic')).oss().uploadFile(files, dirId),
    pickFolder: async () => (await import('../command_target_sheet')).showCommandTargetSheet(),
    chooseAlbum,
    previewImage: (path) => {
      void import('../../utils/navigator').then(({ push }) => push('/imagePreviewPage', { args: path }).catch((e: unknown) => console.error('image preview not opened', e)));
    },
    previewVideo: (path) => {
      void import('../video_page_dialog').then(({ showVideoPage }) => showVideoPage(path));
    },
  };
}
