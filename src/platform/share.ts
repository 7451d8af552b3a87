import { slot } from './slot';

/** success: shared (or handed to the browser's download); dismissed: the user closed the sheet. */
export type ShareStatus = 'success' | 'dismissed' | 'unavailable';

export interface ShareOptions {
  text?: string;
  subject?: string;
}

/** The system share sheet. */
export interface ShareLayer {
  /** Shares files of the phone's file system; a missing file or an empty list is refused with an error. */
  shareFiles(paths: readonly string[], options?: ShareOptions): Promise<ShareStatus>;
  shareText(text: string, options?: Omit<ShareOptions, 'text'>): Promise<ShareStatus>;
}

export const share = slot<ShareLayer>('share');
