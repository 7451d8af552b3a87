import type { AlipaySdkLayer } from './alipay_sdk';

/** The Alipay SDK for unit tests: `orders` records what was paid; `result` is the next answer. */
export class MemoryAlipaySdk implements AlipaySdkLayer {
  installed = true;
  readonly orders: string[] = [];
  result: Record<string, string> = { resultStatus: '9000' };
  failPay: Error | null = null;

  async isAlipayInstalled(): Promise<boolean> {
    return this.installed;
  }

  async pay(orderString: string): Promise<Record<string, string>> {
    this.orders.push(orderString);
    if (this.failPay) throw this.failPay;
    return { ...this.result };
  }
}
