import type { GalleryMediaType } from './gallery';

/** A video that shows no frame in this time gets no thumbnail. */
const VIDEO_FRAME_TIMEOUT_MS = 10_000;

/** A square JPEG of about `size` px cut from the middle of the picture (a video's first frame). */
export async function drawThumbnail(file: Blob, type: GalleryMediaType, size: number): Promise<Blob | null> {
  const side = Math.max(1, Math.round(size));
  if (type === 'image') {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    } catch {
      return null; // not a picture the browser can decode
    }
    try {
      return await toJpeg(bitmap, bitmap.width, bitmap.height, side);
    } finally {
      bitmap.close();
    }
  }
  return videoFrame(file, side);
}

async function videoFrame(file: Blob, side: number): Promise<Blob | null> {
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  try {
    const ready = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), VIDEO_FRAME_TIMEOUT_MS);
      const done = (ok: boolean) => {
        clearTimeout(timer);
        resolve(ok);
      };
      video.addEventListener('loadeddata', () => done(video.videoWidth > 0), { once: true });
      video.addEventListener('error', () => done(false), { once: true });
      video.src = url;
    });
    return ready ? await toJpeg(video, video.videoWidth, video.videoHeight, side) : null;
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

function toJpeg(source: CanvasImageSource, width: number, height: number, side: number): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.resolve(null);
  // Cover the square: the shorter side fits, the longer one is cut evenly.
  const crop = Math.min(width, height);
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, side, side);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, (width - crop) / 2, (height - crop) / 2, crop, crop, 0, 0, side, side);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', 0.8));
}
