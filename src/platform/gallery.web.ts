/*
 * Keeps an index of media in IndexedDB, while the files themselves stay in the file system.
 * Scanning and saving both end in `enter`, which adds a row for a path not yet known; listings
 * read those rows back through `rangeOf`. A thumbnail is looked for among the live addresses in
 * `urls`, then among the stored bytes, and is drawn only when both lack it, with `limited` holding
 * back draws when too many run.
 */
import Dexie, { type Table } from 'dexie';
import { basename, dirname, extname, joinPath, numberedName, safeFileName, SHARED_STORAGE, type FileSystemLayer } from './file_system';
import { galleryMediaType, type GalleryAlbum, type GalleryLayer, type GalleryMediaType, type GalleryMedium, type GalleryPage } from './gallery';
import { drawThumbnail } from './gallery_thumbnail.web';
import { lookupMimeType } from './mime';

/** A medium as the gallery keeps it: its file in shared storage and the album (the file's folder name). */
interface MediumRow {
  /**
   * Absent until the row is added, when the database assigns it; its text form is the medium's id.
   */
  seq?: number;
  path: string;
  type: GalleryMediaType;
  album: string;
  modified: number;
}

/** A drawn thumbnail; kept as bytes, which every IndexedDB stores. */
interface ThumbRow {
  /**
   * Medium id, rounded size and date joined by "@", such as `7@92@1000`.
   */
  key: string;
  bytes: ArrayBuffer;
  type: string;
}

class GalleryDatabase extends Dexie {
  media!: Table<MediumRow, number>;
  thumbs!: Table<ThumbRow, string>;

  constructor(name: string) {
    super(name);
    // `&path` makes the database refuse a second row for a path. The compound indexes end in
    // `modified`, so a range with fixed type and album comes out in date order without sorting.
    this.version(1).stores({
      media: '++seq, &path, [type+modified], [type+album+modified]',
      thumbs: 'key',
    });
    this.media = this.table('media');
    this.thumbs = this.table('thumbs');
  }
}

export const GALLERY_DB_NAME = 'qingwu_gallery';
/** The album of all media of a type; it has no name of its own. */
export const ALL_ALBUM = 'all';
/**
 * Keeps a folder that is itself named "all" apart from the album of all media.
 */
const ALBUM_PREFIX = 'album:';
/** Where saved media go, as the phone's gallery files them. */
const SAVE_FOLDERS: Record<GalleryMediaType, string> = { image: `${SHARED_STORAGE}/Pictures`, video: `${SHARED_STORAGE}/Movies` };
/** Thumbnail addresses kept alive at once; older ones are released. */
const LIVE_THUMBS = 400;
/** Thumbnails drawn at once (a video's first frame needs a decoder each). */
const PARALLEL_DRAWS = 4;

function mediumOf(row: MediumRow): GalleryMedium {
  return { id: String(row.seq), type: row.type, modified: row.modified };
}

/**
 * The browser's gallery: media of shared storage indexed in IndexedDB (files the user brought in and media
 * the app saved), albums by folder, pages newest first, and thumbnails drawn on a canvas and kept.
 */
export class WebGallery implements GalleryLayer {
  private readonly db: GalleryDatabase;
  /**
   * Holds promises, not finished addresses, so requests made while a thumbnail is still being
   * drawn share that one draw. The insertion order doubles as the order of last use.
   */
  private readonly urls = new Map<string, Promise<string | null>>();
  private drawing = 0;
  private readonly drawQueue: (() => void)[] = [];

  constructor(
    private readonly fs: () => FileSystemLayer,
    name = GALLERY_DB_NAME,
    private readonly draw: (file: Blob, type: GalleryMediaType, size: number) => Promise<Blob | null> = drawThumbnail,
  ) {
    this.db = new GalleryDatabase(name);
  }

  close(): void {
    this.db.close();
  }

  /**
   * Fixes the leading index fields and leaves the date open from lowest to highest key. The result
   * ascends by date, so callers reverse it or take the last row for the newest.
   */
  private rangeOf(type: GalleryMediaType, albumId: string) {
    if (albumId === ALL_ALBUM) return this.db.media.where('[type+modified]').between([type, Dexie.minKey], [type, Dexie.maxKey]);
    const album = albumId.startsWith(ALBUM_PREFIX) ? albumId.slice(ALBUM_PREFIX.length) : albumId;
    return this.db.media.where('[type+album+modified]').between([type, album, Dexie.minKey], [type, album, Dexie.maxKey]);
  }

  async albums(type: GalleryMediaType): Promise<GalleryAlbum[]> {
    const rows = await this.rangeOf(type, ALL_ALBUM).reverse().toArray();
    if (rows.length === 0) return [];
    // Albums in the order of their newest medium.
    const counts = new Map<string, number>();
    // The rows come newest first and a Map keeps insertion order, so an album's place is set by
    // its newest medium.
    for (const r of rows) counts.set(r.album, (counts.get(r.album) ?? 0) + 1);
    return [{ id: ALL_ALBUM, count: rows.length }, ...[...counts].map(([name, count]) => ({ id: ALBUM_PREFIX + name, name, count }))];
  }

  async page(albumId: string, type: GalleryMediaType, skip: number, take: number): Promise<GalleryPage> {
    // A negative skip becomes 0 and 2.7 becomes 2; `start` reports the index really used.
    const from = Math.max(0, Math.floor(skip));
    const rows = await this.rangeOf(type, albumId).reverse().offset(from).limit(Math.max(0, Math.floor(take))).toArray();
    return { start: from, items: rows.map(mediumOf) };
  }

  private async row(mediumId: string): Promise<MediumRow | undefined> {
    const seq = Number(mediumId);
    // Text that is no number turns into NaN, which IndexedDB does not accept as a key, so it is
    // answered without a query.
    return Number.isInteger(seq) ? this.db.media.get(seq) : undefined;
  }

  async file(mediumId: string): Promise<string | null> {
    const row = await this.row(mediumId);
    if (!row) return null;
    // The row can outlive its file, so the file is checked on each call.
    return (await this.fs().stat(row.path))?.type === 'file' ? row.path : null;
  }

  async scanFile(path: string, modified?: number): Promise<GalleryMedium | null> {
    // The path's name alone decides the type; the contents are not read.
    const type = galleryMediaType(lookupMimeType(path));
    return type ? this.enter(path, type, modified) : null;
  }

  private async enter(path: string, type: GalleryMediaType, modified?: number): Promise<GalleryMedium | null> {
    const known = await this.db.media.where('path').equals(path).first();
    // A known path keeps its first date and type; `modified` has no effect here.
    if (known) return mediumOf(known);
    const stat = await this.fs().stat(path);
    if (stat?.type !== 'file') return null;
    // Only the last folder name counts: `DCIM/Camera/c1.jpg` goes to "Camera", and folders of
    // equal name in different places share an album.
    const row: MediumRow = { path, type, album: basename(dirname(path)), modified: modified ?? stat.modified };
    row.seq = await this.db.media.add(row);
    return mediumOf(row);
  }

  thumbnail(mediumId: string, size: number): Promise<string | null> {
    const key = `${mediumId}@${Math.round(size)}`;
    const live = this.urls.get(key);
    if (live) {
      // Most recently used last, so the oldest is released first.
      this.urls.delete(key);
      this.urls.set(key, live);
      return live;
    }
    // Failures become null here, so the promises in `urls` do not reject and the release below
    // needs no error handling.
    const made = this.makeThumbnail(mediumId, key, size).catch((e: unknown) => {
      console.debug('thumbnail not drawn', mediumId, e);
      return null;
    });
    // Stored before any waiting, so a second call for the same key finds it.
    this.urls.set(key, made);
    while (this.urls.size > LIVE_THUMBS) {
      const [oldest, url] = this.urls.entries().next().value as [string, Promise<string | null>];
      this.urls.delete(oldest);
      // The evicted thumbnail may still be in the making; its address is released once it exists,
      // and null needs no release.
      void url.then((u) => u && URL.revokeObjectURL(u));
    }
    return made;
  }

  private async makeThumbnail(mediumId: string, key: string, size: number): Promise<string | null> {
    const row = await this.row(mediumId);
    if (!row) return null;
    // The date is part of the key, so bytes drawn for a medium with another date are not reused.
    const stored = `${key}@${row.modified}`;
    const kept = await this.db.thumbs.get(stored);
    if (kept) return URL.createObjectURL(new Blob([kept.bytes], { type: kept.type }));
    const file = await this.fs().readBlob(row.path);
    const blob = await this.limited(() => this.draw(file, row.type, size));
    if (!blob) return null;
    await this.db.thumbs.put({ key: stored, bytes: await blob.arrayBuffer(), type: blob.type });
    return URL.createObjectURL(blob);
  }

  private async limited<T>(run: () => Promise<T>): Promise<T> {
    // Waits until a finishing draw calls `go`; the longest waiter is woken first.
    if (this.drawing >= PARALLEL_DRAWS) await new Promise<void>((go) => this.drawQueue.push(go));
    this.drawing++;
    try {
      return await run();
    } finally {
      // Runs after a failed draw as well, so an error neither keeps a place occupied nor leaves
      // the queue standing.
      this.drawing--;
      this.drawQueue.shift()?.();
    }
  }

  async albumThumbnail(albumId: string, type: GalleryMediaType, size: number): Promise<string | null> {
    const newest = await this.rangeOf(type, albumId).last();
    return newest ? this.thumbnail(String(newest.seq), size) : null;
  }

  private async save(type: GalleryMediaType, path: string, title: string): Promise<void> {
    const fs = this.fs();
    // Checked first, so a missing source fails before a folder or file is made.
    if ((await fs.stat(path))?.type !== 'file') throw new Error(`文件不存在: ${path}`);
    const folder = SAVE_FOLDERS[type];
    await fs.mkdir(folder);
    let name = safeFileName(title);
    // The slash is there because `extname` accepts only absolute paths. The title "clip" saved
    // from `x.jpg` becomes `clip.jpg`.
    if (extname(`/${name}`) === '') name += extname(path);
    let target = joinPath(folder, name);
    // Numbers the original name each time, so a third copy of `a.jpg` is `a(2).jpg` and not
    // `a(1)(2).jpg`.
    for (let n = 1; await fs.exists(target); n++) target = joinPath(folder, numberedName(name, n));
    await fs.writeFile(target, await fs.readBlob(path));
    // Enters the copy directly instead of scanning it, so the type is the one asked for whatever
    // the extension says; the current time places it among the newest.
    await this.enter(target, type, Date.now());
  }

  saveImage(path: string, title: string): Promise<void> {
    return this.save('image', path, title);
  }

  saveVideo(path: string, title: string): Promise<void> {
    return this.save('video', path, title);
  }
}
