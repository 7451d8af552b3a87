import { slot } from './slot';

/** Path of the service's RSA public key among the app's assets. */
export const PUBLIC_KEY_ASSET = 'assets/other/test_en_pub.pem';

export interface AssetsLayer {
  /** Text of a bundled asset (a path such as "assets/other/config.json"); kept after the first read. */
  loadText(path: string): Promise<string>;
}

export const assets = slot<AssetsLayer>('assets');
