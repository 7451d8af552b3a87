import { isNetworkFailure, isRetriableServerText } from './error_kinds';
import { PlainException } from './my_exception';

const FIRST_PAUSE_S = 2;
const MAX_PAUSE_S = 10;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs an operation again after network failures, with pauses of 2, 3, 5, 8, then 10 s. */
export class NetworkRetryHelper {
  /**
   * Runs `operation` up to `maxRetries` + 1 times. A failure is retried only when both the caller's
   * `retryIf` and the network test accept it; otherwise, and after the last attempt, its error is rethrown.
   */
  static async executeWithRetry<T>(
    operation: () => Promise<T>,
    maxRetries: number,
    retryIf: (error: unknown) => boolean,
  ): Promise<T> {
    let failures = 0;
    let pause = FIRST_PAUSE_S;
    while (failures <= maxRetries) {
      try {
        return await operation();
      } catch (error) {
        failures++;
        if (failures > maxRetries) {
          console.debug(`网络请求失败，已达到最大重试次数 (${maxRetries}): ${String(error)}`);
          throw error;
        }
        if (retryIf(error) !== true) {
          console.debug(`根据重试条件判断，不需要重试: ${String(error)}`);
          throw error;
        }
        if (!NetworkRetryHelper._shouldRetry(error)) {
          console.debug(`非网络错误，不进行重试: ${String(error)}`);
          throw error;
        }
        console.debug(`网络请求失败，第 ${failures}/${maxRetries} 次重试，延迟 ${pause}s: ${String(error)}`);
        await sleep(pause * 1000);
        pause = Math.min(Math.round(pause * 1.5), MAX_PAUSE_S);
      }
    }
    throw new PlainException('网络请求重试失败');
  }

  /** Store-purchase verification: also retries answers that name a 5xx status. */
  static executePaymentVerification<T>(maxRetries: number, operation: () => Promise<T>): Promise<T> {
    return NetworkRetryHelper.executeWithRetry(
      operation,
      maxRetries,
      (error) => isRetriableServerText(error) || NetworkRetryHelper._shouldRetry(error),
    );
  }

  /** The network test: socket, time-out or protocol failures, or a text that names one. */
  static _shouldRetry(error: unknown): boolean {
    return isNetworkFailure(error);
  }
}
