// Drive files planted by test set-ups with a chosen preview content: the video shapes, a PDF sent without
// a length or held back half way, a text of the caller's, a video whose data is missing. Kept per state
// object, so a reset (a new state) forgets them.
import { insertItem, itemById } from './drive_items';
import type { DriveItem, ServiceState, User } from './state';
import type { Db } from './store/store';
import { SAMPLE_VIDEOS, samplePdf, sampleFor, type Sample } from './samples';

export const PREVIEW_SAMPLE_KINDS = [
  'video-landscape',
  'video-portrait',
  'video-square',
  'video-missing',
  'pdf',
  'text',
] as const;
export type PreviewSampleKind = (typeof PREVIEW_SAMPLE_KINDS)[number];

export interface PlantOptions {
  title: string;
  kind: PreviewSampleKind;
  /** The text file's content. */
  text?: string;
  /** PDF pages (1 to 500). */
  pages?: number;
  /** The PDF goes out without Content-Length. */
  unsized?: boolean;
  /** The PDF stops half way until `releasePlanted`. */
  hold?: boolean;
}

interface Planted extends PlantOptions {
  gate?: Promise<void>;
  release?: () => void;
}

const FILE_TYPE: Record<PreviewSampleKind, number> = {
  'video-landscape': 2,
  'video-portrait': 2,
  'video-square': 2,
  'video-missing': 2,
  pdf: 6,
  text: 4,
};

// A held answer is let go after this long at the latest, so a forgotten release never hangs a socket.
const HOLD_LIMIT_MS = 60_000;

const byState = new WeakMap<ServiceState, Map<number, Planted>>();

function plantedOf(state: ServiceState): Map<number, Planted> {
  let m = byState.get(state);
  if (!m) byState.set(state, (m = new Map()));
  return m;
}

/** Adds a file to the root of the user's drive whose preview serves the chosen content. */
export function plantPreviewFile(state: ServiceState, db: Db, user: User, opts: PlantOptions): DriveItem {
  const now = Math.floor(Date.now() / 1000);
  const planted: Planted = { ...opts };
  if (opts.hold) {
    planted.gate = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, HOLD_LIMIT_MS);
      timer.unref?.();
      planted.release = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }
  const id = insertItem(db, {
    userId: user.id,
    pid: 0,
    title: opts.title,
    isDir: false,
    fileType: FILE_TYPE[opts.kind],
    size: 0,
    createTime: now,
    updateTime: now,
  });
  // The sample names its item, so its size is known once the id is.
  const sample = sampleOf(planted, id);
  const size = sample && 'body' in sample ? sample.body.length : 48_000;
  db.run('UPDATE drive_items SET size = ? WHERE id = ?', size, id);
  plantedOf(state).set(id, planted);
  return itemById(db, id)!;
}

/** Lets a held answer finish; false when the item holds nothing. */
export function releasePlanted(state: ServiceState, itemId: number): boolean {
  const p = plantedOf(state).get(itemId);
  if (!p?.release) return false;
  p.release();
  return true;
}

function sampleOf(p: Planted, id: number): Sample | null {
  switch (p.kind) {
    case 'video-landscape':
      return { type: 'video/webm', path: SAMPLE_VIDEOS.landscape };
    case 'video-portrait':
      return { type: 'video/webm', path: SAMPLE_VIDEOS.portrait };
    case 'video-square':
      return { type: 'video/webm', path: SAMPLE_VIDEOS.square };
    case 'video-missing':
      return null;
    case 'text':
      return { type: 'text/plain; charset=utf-8', body: Buffer.from(p.text ?? '') };
    case 'pdf':
      return {
        type: 'application/pdf',
        body: samplePdf([p.title.replace(/[^\x20-\x7e]/g, ''), `Qingwu sample file #${id}`], p.pages ?? 1),
        unsized: p.unsized,
        gate: p.gate,
      };
  }
}

/** What the preview address of an item serves: planted content first, else the stand-in of its kind. */
export function previewSampleFor(state: ServiceState, item: DriveItem): Sample | null {
  const p = plantedOf(state).get(item.id);
  return p ? sampleOf(p, item.id) : sampleFor(item);
}
