import type { FileSystemLayer } from './file_system';
import { Listeners } from './listeners';
import { lookupMimeType } from './mime';
import { type ShareReceiverLayer, type SharedMediaFile, sharedMediaType } from './share_receiver';

/**
 * In the browser, files "shared into the app" are files dropped onto the page. Like the Android receiver,
 * the layer copies them into the app's own cache, so the app never reads a path handed in from outside.
 */
export class WebShareReceiver implements ShareReceiverLayer {
  private readonly listeners = new Listeners<SharedMediaFile[]>();

  constructor(private readonly fs: () => FileSystemLayer) {
    window.addEventListener('dragover', (e) => {
      if (e.dataTransfer?.types.includes('Files')) e.preventDefault();
    });
    window.addEventListener('drop', (e) => {
      if (e.defaultPrevented || !e.dataTransfer?.files.length) return;
      e.preventDefault();
      void this.receive([...e.dataTransfer.files]).catch((err) => console.error('shared files not taken', err));
    });
  }

  async getInitialMedia(): Promise<SharedMediaFile[]> {
    return [];
  }

  onMedia(listener: (files: SharedMediaFile[]) => void): () => void {
    return this.listeners.add(listener);
  }

  reset(): void {}

  /** Takes files as if another app had shared them. */
  async receive(files: readonly File[]): Promise<SharedMediaFile[]> {
    const fs = this.fs();
    const folder = `${await fs.temporaryDir()}/shared_in/${Date.now()}`;
    await fs.mkdir(folder);
    const paths = await fs.importFiles(files, folder);
    const media = paths.map((path, i) => {
      const mimeType = files[i]?.type || lookupMimeType(path);
      return { path, type: sharedMediaType(mimeType), mimeType };
    });
    if (media.length) this.listeners.emit(media);
    return media;
  }
}
