import { slot } from './slot';

export type OpenFileResultType = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

export interface OpenFileResult {
  type: OpenFileResultType;
  message: string;
}

/** Opens a file of the phone's file system with another app. */
export interface OpenFileLayer {
  open(path: string, mimeType?: string): Promise<OpenFileResult>;
}

export const openFile = slot<OpenFileLayer>('openFile');
