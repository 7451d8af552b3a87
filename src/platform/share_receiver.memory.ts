/*
 * Keeps the starting media in a list that a test fills and `reset` replaces with an empty one.
 * `share` bypasses that list and hands its entries to the listeners alone.
 */
import { Listeners } from './listeners';
import { lookupMimeType } from './mime';
import { type ShareReceiverLayer, type SharedMediaFile, sharedMediaType } from './share_receiver';

/** Share receiver for unit tests: set the media that started the app, `share` paths while it runs. */
export class MemoryShareReceiver implements ShareReceiverLayer {
  initial: SharedMediaFile[] = [];
  resets = 0;
  private readonly listeners = new Listeners<SharedMediaFile[]>();

  async getInitialMedia(): Promise<SharedMediaFile[]> {
    // A copy, so a caller that reorders or empties the result leaves `initial` intact.
    return [...this.initial];
  }

  onMedia(listener: (files: SharedMediaFile[]) => void): () => void {
    return this.listeners.add(listener);
  }

  reset(): void {
    this.resets++;
    this.initial = [];
  }

  share(paths: string[]): void {
    this.listeners.emit(
      paths.map((path) => {
        const mimeType = lookupMimeType(path);
        return { path, type: sharedMediaType(mimeType), mimeType };
      }),
    );
  }
}
