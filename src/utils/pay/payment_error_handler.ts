/*
 * Turns the error of a failed purchase into one Chinese toast. The table is tried first by error
 * code; an unlisted code falls back to the error's own message, and a missing error or empty
 * message to a fixed text.
 */
import type { PurchaseDetails } from '../../platform/store_billing';
import { showShortToast } from '../toast';

const TEXTS: Record<string, string> = {
  storekit_duplicate_product_object: '请勿重复购买',
  purchase_error: '支付失败，请重试',
  user_cancelled: '取消支付',
  payment_invalid: '支付信息无效',
  payment_not_allowed: '当前设备不支持支付',
  storekit_no_receipt_url: '支付凭据获取失败，请重试',
  purchase_not_allowed: '购买受限，请检查设备设置',
  billing_unavailable: '支付服务不可用',
  item_unavailable: '商品暂时不可用',
  developer_error: '支付配置错误，请联系客服',
  item_already_owned: '您已拥有此商品',
  item_not_owned: '商品验证失败',
};

export class PaymentErrorHandler {
  /** The toast text of a failed purchase, chosen by its error code. */
  static errorText(purchase: Pick<PurchaseDetails, 'error'>): string {
    const error = purchase.error;
    if (!error) return '支付失败';
    // The own-property check keeps a code such as "constructor" from finding a function inherited
    // from Object.prototype, which would be truthy and end up as the toast text.
    const known = Object.prototype.hasOwnProperty.call(TEXTS, error.code) ? TEXTS[error.code] : undefined;
    if (known) return known;
    return error.message ? `支付异常: ${error.message}` : '支付失败，请重试';
  }

  /** Shows the toast of a failed purchase. */
  static handlePaymentError(purchase: Pick<PurchaseDetails, 'error'>): void {
    showShortToast(PaymentErrorHandler.errorText(purchase));
  }
}
