import { slot } from './slot';

export type SharedMediaType = 'image' | 'video' | 'file';

/** One attachment that another app shared into this one, already in the phone's file system. */
export interface SharedMediaFile {
  path: string;
  type: SharedMediaType;
  mimeType: string | null;
}

/** Files shared into the app: those that started it and those that arrive while it runs. */
export interface ShareReceiverLayer {
  getInitialMedia(): Promise<SharedMediaFile[]>;
  onMedia(listener: (files: SharedMediaFile[]) => void): () => void;
  /** Forgets the initial media, so a later start does not hand them out again. */
  reset(): void;
}

export const shareReceiver = slot<ShareReceiverLayer>('shareReceiver');

export function sharedMediaType(mimeType: string | null): SharedMediaType {
  if (mimeType?.startsWith('image/')) return 'image';
  if (mimeType?.startsWith('video/')) return 'video';
  return 'file';
}
