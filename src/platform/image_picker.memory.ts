import type { FileSystemLayer } from './file_system';
import { importPickedImages, type ImagePickerLayer, type PickImagesOptions, type PickedImage } from './image_picker';

/** What the next pick answers: files the user chooses (copied like the browser's), ready answers, or a close. */
export type MemoryPick = { files: File[] } | { images: PickedImage[] } | null;

/**
 * Gallery picker for unit tests: queue what the user does with `choose`, `answer` or `close`; `calls` keeps
 * the options of every opening. With nothing queued the picker is closed without a choice.
 */
export class MemoryImagePicker implements ImagePickerLayer {
  readonly calls: PickImagesOptions[] = [];
  private readonly queue: MemoryPick[] = [];

  constructor(private readonly fs: () => FileSystemLayer) {}

  /** The user chooses these files next (only images are taken, at most the allowed number). */
  choose(...files: File[]): void {
    this.queue.push({ files });
  }

  /** The next pick answers these images as they are (e.g. one without a full-size file). */
  answer(images: PickedImage[]): void {
    this.queue.push({ images });
  }

  /** The user closes the next picker without a choice. */
  close(): void {
    this.queue.push(null);
  }

  async pickImages(options: PickImagesOptions): Promise<PickedImage[] | null> {
    this.calls.push({ ...options });
    const next = this.queue.shift() ?? null;
    if (next === null) return null;
    if ('images' in next) return next.images.slice(0, options.maxCount);
    return importPickedImages(this.fs(), next.files, options.maxCount);
  }
}
