// After a restart, asks the service again to confirm the store purchases that were bought but never
// confirmed; each confirmed one is completed with the store only then.
import { PayEntity } from '../entity/pay_entity';
import { Types } from '../generated/json/base/json_convert_content';
import { ApiNet } from '../utils/api_net';
import { NetworkRetryHelper } from '../utils/network_retry_helper';
import { ApplePayUtils, type PendingPurchase } from '../utils/pay/apple_pay_utils';
import { showShortToast } from '../utils/toast';

export const RECORD_PAUSE_MS = 500;
const DAY_MS = 86_400_000;
const MAX_AGE_DAYS = 7.0;
const RETRIES = 3;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A text field of a record: absent stays undefined, another type is an error. */
function text(record: PendingPurchase, key: string): string | undefined {
  const v = record[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}

function integer(record: PendingPurchase, key: string): number | undefined {
  const v = record[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key} is not an integer`);
  return v;
}

export class PaymentRecoveryService {
  /** One pass over the saved records, one at a time, 500 ms apart; failures reach the debug console only. */
  static async startRecoveryCheck(): Promise<void> {
    try {
      const records = ApplePayUtils.getPendingPurchases();
      if (records.length === 0) {
        console.debug('没有待处理的支付');
        return;
      }
      console.debug(`发现 ${records.length} 个待处理支付，开始恢复...`);
      for (const record of records) {
        await PaymentRecoveryService._processPendingPurchase(record);
        await sleep(RECORD_PAUSE_MS);
      }
    } catch (e) {
      console.debug(`支付恢复检查失败: ${String(e)}`);
    }
  }

  static async _processPendingPurchase(record: PendingPurchase): Promise<void> {
    let transactionId: string | undefined;
    let verificationData: string | undefined;
    let orderSn: string | undefined;
    let timestamp: number | undefined;
    try {
      transactionId = text(record, 'transactionId');
      verificationData = text(record, 'verificationData');
      orderSn = text(record, 'orderSn');
      timestamp = integer(record, 'timestamp');
    } catch (e) {
      console.debug(`处理待处理支付失败: ${String(e)}`);
      return;
    }
    if (transactionId === undefined || verificationData === undefined || orderSn === undefined) {
      console.debug('支付数据不完整，跳过处理');
      return;
    }
    if (timestamp !== undefined && (Date.now() - timestamp) / DAY_MS > MAX_AGE_DAYS) {
      console.debug(`支付已过期，清理本地缓存: ${transactionId}`);
      // Only the local record goes: the store keeps the purchase and delivers it again.
      await ApplePayUtils.forgetPendingPurchase(transactionId);
      return;
    }
    console.debug(`尝试恢复支付: ${transactionId}`);
    if (await PaymentRecoveryService._verifyPurchase(verificationData, orderSn)) {
      console.debug(`支付恢复成功: ${transactionId}`);
      await ApplePayUtils.onPaymentVerified(transactionId);
      showShortToast('检测到未完成的支付已成功验证');
    } else {
      console.debug(`支付恢复失败，保留待下次重试: ${transactionId}`);
    }
  }

  static async _verifyPurchase(verificationData: string, orderSn: string): Promise<boolean> {
    try {
      return await NetworkRetryHelper.executePaymentVerification(RETRIES, async () => {
        const res = await ApiNet.request('/user_orders/verify_iospay', {
          data: { receipt_data: verificationData, order_sn: orderSn },
          type: Types.entity(PayEntity),
        });
        if (res.code === 200 && res.data?.status === 1) return true;
        throw new Error(`支付验证失败: code=${res.code}`);
      });
    } catch (e) {
      console.debug(`支付验证失败: ${String(e)}`);
      return false;
    }
  }
}

// A purchase the store delivers that no order waits for is verified like one saved record.
ApplePayUtils.setRecordVerifier((record) => PaymentRecoveryService._processPendingPurchase(record));
