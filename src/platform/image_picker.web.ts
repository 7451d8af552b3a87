import type { FileSystemLayer } from './file_system';
import { importPickedImages, type ImagePickerLayer, type PickImagesOptions, type PickedImage } from './image_picker';

/** After the window gets its focus back from the file dialog, how long a late "change" may still come. */
const LATE_CHANGE_MS = 1000;

/**
 * The browser's file dialog for images: a hidden file input. Picked files are copied into the temporary
 * folder of the phone's file system, so callers get phone paths as from a gallery.
 */
export class WebImagePicker implements ImagePickerLayer {
  /** The Files of the last pick, as the user chose them (before copying). */
  lastFiles: File[] = [];
  private closeOpen: (() => void) | null = null;

  constructor(private readonly fs: () => FileSystemLayer) {}

  pickImages(options: PickImagesOptions): Promise<PickedImage[] | null> {
    // A picker still open (its dialog never answered) counts as closed without a choice.
    this.closeOpen?.();
    return new Promise<File[] | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = options.maxCount > 1;
      input.hidden = true;
      input.dataset.qwImagePicker = '';
      let settled = false;
      let blurred = false;
      let lateTimer: ReturnType<typeof setTimeout> | undefined;
      const finish = (files: File[] | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(lateTimer);
        window.removeEventListener('blur', onBlur);
        window.removeEventListener('focus', onFocus);
        input.remove();
        if (this.closeOpen === close) this.closeOpen = null;
        resolve(files);
      };
      const close = () => finish(null);
      const onBlur = () => {
        blurred = true;
      };
      // Browsers without the input's "cancel" event: the dialog gave the focus back and no files came.
      const onFocus = () => {
        if (!blurred) return;
        clearTimeout(lateTimer);
        lateTimer = setTimeout(close, LATE_CHANGE_MS);
      };
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])];
        finish(files.length > 0 ? files : null);
      });
      input.addEventListener('cancel', close);
      window.addEventListener('blur', onBlur);
      window.addEventListener('focus', onFocus);
      this.closeOpen = close;
      document.body.append(input);
      input.click();
    }).then(async (files) => {
      if (!files) return null;
      this.lastFiles = files;
      return importPickedImages(this.fs(), files, options.maxCount);
    });
  }
}
