import { slot } from './slot';

/**
 * Small secrets kept encrypted at rest: on Android by a keystore-backed store, in the browser by a
 * non-extractable WebCrypto key. Values are texts.
 */
export interface SecureStoreLayer {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const secureStore = slot<SecureStoreLayer>('secureStore');
