import type { AlipaySdkLayer } from './alipay_sdk';
import { postVendor, showVendorSheet } from './vendor_sheet';

const BLUE = '#1677FF';

/**
 * Alipay in the browser: its cashier is a sheet of its own. "支付" hands the order text to the Alipay
 * counterpart of the local service, which checks the signature, settles the order once and answers the
 * result code (a test control there may pick another code); "取消" answers 6001 and "失败" 4000.
 */
export class WebAlipaySdk implements AlipaySdkLayer {
  installed = true;

  constructor(private readonly host: string) {}

  async isAlipayInstalled(): Promise<boolean> {
    return this.installed;
  }

  async pay(orderString: string): Promise<Record<string, string>> {
    const subject = /(?:^|&)subject=([^&]*)/.exec(orderString)?.[1];
    const key = await showVendorSheet({
      name: 'alipay',
      title: '支付宝',
      color: BLUE,
      lines: [subject ? decodeURIComponent(subject) : '订单支付'],
      buttons: [
        { key: 'fail', text: '失败' },
        { key: 'cancel', text: '取消' },
        { key: 'pay', text: '支付', primary: true },
      ],
    });
    if (key === 'cancel' || key === null) return { resultStatus: '6001', memo: '用户中途取消', result: '' };
    if (key === 'fail') return { resultStatus: '4000', memo: '订单支付失败', result: '' };
    try {
      const { json } = await postVendor(this.host, '/alipay/pay', { order_string: orderString });
      const status = typeof json.resultStatus === 'string' ? json.resultStatus : '4000';
      return { resultStatus: status, memo: typeof json.memo === 'string' ? json.memo : '', result: '' };
    } catch {
      return { resultStatus: '6002', memo: '网络连接出错', result: '' };
    }
  }
}
