/*
 * Runs a table of failures through classifyFailure and failureMessage in one go, so a row fixes
 * the text the user sees and not the kind in between.
 */
import { AxiosError, CanceledError } from 'axios';
import { describe, expect, it } from 'vitest';
import { classifyFailure, failureMessage } from './error_kinds';

describe('request failure messages', () => {
  // Classification reads the code, the second argument; the message 'x' plays no part.
  const axiosError = (code: string) => new AxiosError('x', code);
  it.each([
    ['axios time-out', axiosError('ECONNABORTED'), false, '网络超时，请稍后重试！'],
    ['socket time-out', axiosError('ETIMEDOUT'), false, '网络超时，请稍后重试！'],
    ['refused connection', axiosError('ECONNREFUSED'), false, '请求失败，请稍后重试！'],
    ['browser network error', axiosError('ERR_NETWORK'), false, '请求失败，请稍后重试！'],
    ['browser network error while offline', axiosError('ERR_NETWORK'), true, '无连接网络'],
    ['bad certificate', axiosError('CERT_HAS_EXPIRED'), false, '请求失败，请稍后重试！'],
    ['bad answer', axiosError('ERR_BAD_RESPONSE'), false, '请求失败，请稍后重试！'],
    ['connection reset', axiosError('ECONNRESET'), false, '无连接网络'],
    ['cancelled', new CanceledError('收到990响应码，取消所有请求'), false, '取消已请求！'],
    ['aborted fetch', new DOMException('aborted', 'AbortError'), false, '取消已请求！'],
    ['unknown transport failure', axiosError('ERR_SOMETHING'), false, '未知错误'],
    ['failure before sending', new Error('bad PEM'), false, '哎呀，网络开小差了～'],
  ])('%s', (_name, err, offline, message) => {
    // ERR_SOMETHING is in none of the code sets and falls through to 'other'. A plain Error stops
    // earlier, at the isAxiosError check, and becomes 'notTransport'.
    expect(failureMessage(classifyFailure(err, offline))).toBe(message);
  });
});
