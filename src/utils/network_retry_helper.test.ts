/*
 * Checks how often NetworkRetryHelper runs an operation, how long it pauses between runs and which
 * error it finally passes on. The run helper feeds a scripted list of outcomes to the operation
 * under a fake clock, so pauses of many seconds cost no real time. Tables then cover the errors
 * that must not be retried, payment verification, and the network test called directly.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyException } from './my_exception';
import { NetworkRetryHelper } from './network_retry_helper';

const socketError = () => new AxiosError('connect ECONNREFUSED 127.0.0.1:1', 'ECONNREFUSED');

/** Runs the helper under fake timers; records the pauses (in s) between runs of the operation. */
async function run<T>(start: (op: () => Promise<T>) => Promise<T>, outcomes: Array<T | Error>) {
  const runsAt: number[] = [];
  let i = 0;
  const op = vi.fn(async () => {
    runsAt.push(Date.now());
    // The last outcome repeats once the list is used up, so a single error stands for an operation
    // that fails on every run.
    const o = outcomes[Math.min(i++, outcomes.length - 1)];
    if (o instanceof Error) throw o;
    return o as T;
  });
  // Both handlers are attached before the clock moves, so a rejection during the timers is already
  // handled and comes back as a value.
  const settled: Promise<{ value?: T; error?: unknown }> = start(op).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // Also runs the timers that later failures schedule, so the whole chain of pauses finishes here.
  await vi.runAllTimersAsync();
  // Date.now follows the fake clock: runs at 0, 2000 and 5000 ms give pauses of 2 and 3.
  const pauses = runsAt.slice(1).map((t, k) => (t - runsAt[k]!) / 1000);
  return { ...(await settled), runs: op.mock.calls.length, pauses };
}

describe('NetworkRetryHelper', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const always = () => true;

  it('pauses 2, 3, 5, 8 and 10 s, then passes on the last error', async () => {
    const err = socketError();
    const r = await run((op) => NetworkRetryHelper.executeWithRetry(op, 5, always), [err]);
    // Each pause is the last times 1.5, rounded: 3, 4.5 to 5, 7.5 to 8, then 12 capped at 10. Five
    // retries make six runs.
    expect(r).toMatchObject({ runs: 6, pauses: [2, 3, 5, 8, 10], error: err });
  });

  it('keeps 10 s pauses beyond the fifth retry', async () => {
    const r = await run((op) => NetworkRetryHelper.executeWithRetry(op, 7, always), [socketError()]);
    expect(r.pauses).toEqual([2, 3, 5, 8, 10, 10, 10]);
  });

  it('returns the first success', async () => {
    const r = await run((op) => NetworkRetryHelper.executeWithRetry(op, 5, always), [socketError(), socketError(), 'ok']);
    expect(r).toMatchObject({ value: 'ok', runs: 3, pauses: [2, 3] });
  });

  it('with no retries runs once and fails without a pause', async () => {
    const err = socketError();
    const r = await run((op) => NetworkRetryHelper.executeWithRetry(op, 0, always), [err]);
    expect(r).toMatchObject({ runs: 1, pauses: [], error: err });
  });

  it('with a negative maximum fails without running the operation', async () => {
    const r = await run((op) => NetworkRetryHelper.executeWithRetry(op, -1, always), ['never']);
    // With -1 the loop condition 0 <= -1 fails at once, so the closing exception is thrown instead
    // of an operation's error.
    expect(r.runs).toBe(0);
    expect(String(r.error)).toBe('Exception: 网络请求重试失败');
  });

  it.each([
    ['the caller declines', socketError(), () => false],
    ['the request layer already translated it', new MyException('网络超时，请稍后重试！'), always],
    ['it is no network failure', new Error('bad value'), always],
  ])('does not retry when %s', async (_name, err, retryIf) => {
    // The first case is a genuine socket error, so only the caller's refusal can stop it; the
    // other two pass the caller and stop at the network test.
    const r = await run((op) => NetworkRetryHelper.executeWithRetry(op, 3, retryIf), [err]);
    expect(r).toMatchObject({ runs: 1, error: err });
  });

  it.each([
    ['a 5xx text that is no network failure', new Error('HTTP 503'), 1],
    ['a 5xx text naming the network', new Error('connection failed: 503'), 3],
    ['a socket error', socketError(), 3],
    ['a time-out', new AxiosError('timeout of 60000ms exceeded', 'ECONNABORTED'), 3],
  ])('payment verification with %s', async (_name, err, runs) => {
    // A maximum of 2 allows three runs, reached only when both the retry condition and the network
    // test accept the error.
    const r = await run((op) => NetworkRetryHelper.executePaymentVerification(2, op), [err]);
    expect(r).toMatchObject({ runs, error: err });
  });

  it.each([
    ['the word network', new Error('network is down'), true],
    ['the word unreachable', new Error('host unreachable'), true],
    ['the word in upper case', new Error('NETWORK'), false],
    ['a bad-response error', new AxiosError('bad', 'ERR_BAD_RESPONSE'), true],
    ['a cancelled request', new AxiosError('canceled', 'ERR_CANCELED'), false],
    ['a failed fetch', new TypeError('Failed to fetch'), true],
  ])('network test: %s', (_name, err, expected) => {
    expect(NetworkRetryHelper._shouldRetry(err)).toBe(expected);
  });
});
