import axios from 'axios';
import { MyException, PlainException } from './my_exception';

/**
 * What went wrong with one HTTP exchange. The request layer turns a kind into its user message and the
 * retry helper decides from it whether another attempt may help; neither decides this on its own.
 */
export type FailureKind =
  | 'timeout'
  | 'connection' // could not reach the host (refused, unresolved, blocked); a browser's bad certificate too
  | 'cancel'
  | 'badResponse' // an answer came but could not be read (protocol error, too many redirects)
  | 'socket' // the connection broke after it was made, or the device is offline
  | 'other' // a transport failure of no known kind
  | 'notTransport'; // failed before anything was sent (encrypting, signing, headers) or is not an HTTP error

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ESOCKETTIMEDOUT']);
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EHOSTDOWN',
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);
const SOCKET_CODES = new Set(['ECONNRESET', 'EPIPE', 'ENETDOWN', 'ERR_SOCKET_CLOSED', 'ERR_STREAM_PREMATURE_CLOSE']);
const BAD_RESPONSE_CODES = new Set(['ERR_BAD_RESPONSE', 'ERR_FR_TOO_MANY_REDIRECTS', 'HPE_INVALID_CONSTANT', 'HPE_INVALID_HEADER_TOKEN']);

function errorCode(err: unknown): string | undefined {
  if (typeof err !== 'object' || err === null) return undefined;
  const own = (err as { code?: unknown }).code;
  if (typeof own === 'string') return own;
  const cause = (err as { cause?: { code?: unknown } }).cause?.code;
  return typeof cause === 'string' ? cause : undefined;
}

/**
 * Kind of a failure. `offline` says whether the device had no connection when it happened: a browser
 * reports an offline failure as a plain network error, which then counts as a socket failure.
 */
export function classifyFailure(err: unknown, offline = false): FailureKind {
  if (axios.isCancel(err)) return 'cancel';
  if (err instanceof DOMException && (err.name === 'AbortError' || err.name === 'TimeoutError')) {
    return err.name === 'AbortError' ? 'cancel' : 'timeout';
  }
  if (!axios.isAxiosError(err)) return 'notTransport';
  const code = errorCode(err);
  if (code === 'ERR_CANCELED') return 'cancel';
  if (code && TIMEOUT_CODES.has(code)) return 'timeout';
  if (code && CONNECTION_CODES.has(code)) return offline ? 'socket' : 'connection';
  if (code && BAD_RESPONSE_CODES.has(code)) return 'badResponse';
  if (code && SOCKET_CODES.has(code)) return 'socket';
  return 'other';
}

/** The user-facing text of a failed API request. */
export function failureMessage(kind: FailureKind): string {
  switch (kind) {
    case 'timeout':
      return '网络超时，请稍后重试！';
    case 'connection':
    case 'badResponse':
      return '请求失败，请稍后重试！';
    case 'cancel':
      return '取消已请求！';
    case 'socket':
      return '无连接网络';
    case 'other':
      return '未知错误';
    case 'notTransport':
      return '哎呀，网络开小差了～';
  }
}

/**
 * The toast of a failed upload step (compression, `ApiNet.uploadFile`, a request after it): the request
 * layer's own text, its words for a raw network failure of the upload, or the message of a file error.
 */
export function uploadFailureText(error: unknown): string {
  if (error instanceof MyException || error instanceof PlainException) return error.toString();
  const kind = classifyFailure(error);
  if (kind !== 'notTransport') return failureMessage(kind);
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/** Whether a raw failure is a network failure that a later attempt may get past. */
export function isNetworkFailure(err: unknown): boolean {
  const kind = classifyFailure(err);
  if (kind === 'timeout' || kind === 'connection' || kind === 'socket' || kind === 'badResponse') return true;
  // A fetch that never reached the network fails with a TypeError and nothing more.
  if (err instanceof TypeError && /fetch|network/i.test(err.message)) return true;
  const text = String(err);
  return ['network', 'connection', 'timeout', 'unreachable'].some((w) => text.includes(w));
}

/** Statuses that a payment check may retry: the service or a gateway before it was briefly unwell. */
export function isRetriableServerText(err: unknown): boolean {
  const text = String(err);
  return ['500', '502', '503', '504'].some((s) => text.includes(s));
}
