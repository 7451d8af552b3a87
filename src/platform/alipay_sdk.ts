import { slot } from './slot';

/** The Alipay SDK: an installed check and the payment of a signed order text. */
export interface AlipaySdkLayer {
  isAlipayInstalled(): Promise<boolean>;
  /** Pays the order; answers the SDK's result map, whose "resultStatus" is a number as text ("9000" paid). */
  pay(orderString: string): Promise<Record<string, string>>;
}

export const alipaySdk = slot<AlipaySdkLayer>('alipaySdk');
