import { slot } from './slot';

/** The phone gallery's media kinds. */
export type GalleryMediaType = 'image' | 'video';

/** One album of a media type, as the gallery lists it. */
export interface GalleryAlbum {
  id: string;
  /** Absent for an album the gallery gives no name. */
  name?: string;
  /** Media of the album's type. */
  count: number;
}

/** One photo or video. Two media with the same fields are the same medium. */
export interface GalleryMedium {
  id: string;
  type: GalleryMediaType;
  /** Last change, epoch ms; absent when the gallery has no date for it. */
  modified?: number;
  /** Video length in seconds (0 for images). */
  duration?: number;
}

/** A page of an album, newest first. */
export interface GalleryPage {
  /** Index of the first item within the album. */
  start: number;
  items: GalleryMedium[];
}

/** The phone's gallery: albums, pages of media, their files and thumbnails, and saving into it. */
export interface GalleryLayer {
  /** Albums holding media of the type, empty ones left out; the first is the one of all media. */
  albums(type: GalleryMediaType): Promise<GalleryAlbum[]>;
  /** Up to `take` media of the album from index `skip`, newest first. */
  page(albumId: string, type: GalleryMediaType, skip: number, take: number): Promise<GalleryPage>;
  /** The medium's file, a path in shared storage; null when it has none (any more). */
  file(mediumId: string): Promise<string | null>;
  /** A thumbnail of about `size` px (a video's first frame) as an address an image can show; null when none. */
  thumbnail(mediumId: string, size: number): Promise<string | null>;
  /** The thumbnail of the album's newest medium. */
  albumThumbnail(albumId: string, type: GalleryMediaType, size: number): Promise<string | null>;
  /**
   * Makes a file of shared storage known to the gallery, as the phone's media scanner does for a new file;
   * `modified` (epoch ms) stands for the file's own date when given. Answers the medium (the same one again
   * for a path it knows), or null for a file that is no image or video.
   */
  scanFile(path: string, modified?: number): Promise<GalleryMedium | null>;
  /** Saves the image file at `path` into the gallery under `title`; fails with the reason. */
  saveImage(path: string, title: string): Promise<void>;
  /** Saves the video file at `path` into the gallery under `title`; fails with the reason. */
  saveVideo(path: string, title: string): Promise<void>;
}

export const gallery = slot<GalleryLayer>('gallery');

/** The gallery's media type of a file name or MIME type; null for anything else. */
export function galleryMediaType(mimeType: string | null | undefined): GalleryMediaType | null {
  if (mimeType?.startsWith('image/')) return 'image';
  if (mimeType?.startsWith('video/')) return 'video';
  return null;
}
