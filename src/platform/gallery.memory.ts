/*
 * Answers albums, pages, files and thumbnails from a plain array, without a database or any
 * drawing. Media enter through `add`, which `scanFile` and both save methods end in, so a scanned
 * or saved file shows up in the next listing. Listings go through `of`, which filters and sorts
 * afresh on each call. The file system is asked only when a path is scanned or saved.
 */
import { basename, dirname, type FileSystemLayer } from './file_system';
import { galleryMediaType, type GalleryAlbum, type GalleryLayer, type GalleryMediaType, type GalleryMedium, type GalleryPage } from './gallery';
import { lookupMimeType } from './mime';

interface Entry {
  medium: GalleryMedium;
  /**
   * Null for a medium without a file; `file` then answers null, just as for an unknown id.
   */
  path: string | null;
  album: string;
}

/**
 * The gallery for unit tests: media added with `add` (newest first by `modified`), an "all" album per type
 * plus the named albums they were added to; `saved` records what the app saved; `failSave` makes saving fail.
 */
export class MemoryGallery implements GalleryLayer {
  static readonly ALL = 'all';
  private readonly entries: Entry[] = [];
  readonly saved: { kind: GalleryMediaType; path: string; title: string }[] = [];
  failSave: ((path: string) => string | null) | null = null;

  constructor(private readonly fs: () => FileSystemLayer) {}

  add(medium: GalleryMedium, path: string | null, album = '相机'): void {
    this.entries.push({ medium, path, album });
  }

  private of(type: GalleryMediaType, albumId: string): Entry[] {
    // `filter` makes a new array, so the in-place sort leaves `entries` in the order of adding. A
    // medium without a date counts as 0.
    return this.entries
      .filter((e) => e.medium.type === type && (albumId === MemoryGallery.ALL || e.album === albumId))
      .sort((a, b) => (b.medium.modified ?? 0) - (a.medium.modified ?? 0));
  }

  async albums(type: GalleryMediaType): Promise<GalleryAlbum[]> {
    const all = this.of(type, MemoryGallery.ALL);
    if (all.length === 0) return [];
    // A Set keeps the order of first insertion and `all` is newest first, so the albums follow
    // their newest medium.
    const names = [...new Set(all.map((e) => e.album))];
    return [{ id: MemoryGallery.ALL, count: all.length }, ...names.map((n) => ({ id: n, name: n, count: this.of(type, n).length }))];
  }

  async page(albumId: string, type: GalleryMediaType, skip: number, take: number): Promise<GalleryPage> {
    return { start: skip, items: this.of(type, albumId).slice(skip, skip + take).map((e) => e.medium) };
  }

  async file(mediumId: string): Promise<string | null> {
    return this.entries.find((e) => e.medium.id === mediumId)?.path ?? null;
  }

  async thumbnail(mediumId: string): Promise<string | null> {
    // A text built from the id; the requested size plays no part.
    return this.entries.some((e) => e.medium.id === mediumId) ? `memory-thumb:${mediumId}` : null;
  }

  async albumThumbnail(albumId: string, type: GalleryMediaType): Promise<string | null> {
    const first = this.of(type, albumId)[0];
    return first ? `memory-thumb:${first.medium.id}` : null;
  }

  async scanFile(path: string, modified?: number): Promise<GalleryMedium | null> {
    // A known path answers before the file is looked at, so a second scan keeps the first date.
    const known = this.entries.find((e) => e.path === path);
    if (known) return known.medium;
    const type = galleryMediaType(lookupMimeType(path));
    const stat = await this.fs().stat(path);
    if (!type || stat?.type !== 'file') return null;
    // Entries are only appended, so the length gives a fresh number.
    const medium: GalleryMedium = { id: `scan_${this.entries.length + 1}`, type, modified: modified ?? stat.modified };
    this.add(medium, path, basename(dirname(path)));
    return medium;
  }

  private async save(kind: GalleryMediaType, path: string, title: string): Promise<void> {
    // Asked before the file is checked, so a given reason wins over a missing file; null lets the
    // save go on.
    const reason = this.failSave?.(path);
    if (reason) throw new Error(reason);
    if (!(await this.fs().exists(path))) throw new Error(`文件不存在: ${path}`);
    this.saved.push({ kind, path, title });
    this.add({ id: `saved_${this.saved.length}`, type: kind, modified: Date.now() }, path, '已保存');
  }

  saveImage(path: string, title: string): Promise<void> {
    return this.save('image', path, title);
  }

  saveVideo(path: string, title: string): Promise<void> {
    return this.save('video', path, title);
  }
}
