/*
 * Checks the arithmetic behind the transfers without network, files or real waiting: how a file is
 * cut into parts, how checkpoints are named, and how traffic and progress reports are paced. The
 * timed cases hand in a clock that the test controls, so ten seconds of traffic pass at once.
 */
import { describe, expect, it } from 'vitest';
import { checkpointName, connectFailure, missingParts, partSizeFor, planParts, ProgressPacer, TokenBucket } from './oss_transfer_core';

/**
 * Time moves only through sleep or advance, so any delay seen in a test was asked for by the code
 * under test.
 */
function fakeTime() {
  let t = 0;
  return { now: () => t, sleep: async (ms: number) => void (t += ms), advance: (ms: number) => void (t += ms) };
}

describe('part planning', () => {
  // An empty file still gives one empty part, so an upload always has a part to send.
  it.each([
    { size: 0, part: 4, want: [[1, 0, 0]] },
    { size: 4, part: 4, want: [[1, 0, 4]] },
    { size: 9, part: 4, want: [[1, 0, 4], [2, 4, 8], [3, 8, 9]] },
  ])('$size bytes in parts of $part', ({ size, part, want }) => {
    expect(planParts(size, part).map((p) => [p.partNumber, p.start, p.end])).toEqual(want);
  });

  it('sends only the parts the store lacks or holds cut short, and grows parts past 10,000 of them', () => {
    const plan = planParts(10, 4);
    // Part 2 should hold 4 bytes but has 3, and part 3 is absent.
    expect(missingParts(plan, new Map([[1, { size: 4 }], [2, { size: 3 }]])).map((p) => p.partNumber)).toEqual([2, 3]);
    expect(partSizeFor(100 * 1024 ** 3)).toBe(Math.ceil((100 * 1024 ** 3) / 10_000));
  });
});

describe('checkpoint names', () => {
  it('depend on bucket, object and local path, never on the object name alone', () => {
    const a = checkpointName('b', 'user_1/a.bin', '/storage/emulated/0/a.bin');
    expect(a).toMatch(/^[0-9a-f]{16}\.json$/);
    expect(checkpointName('b', 'user_1/a.bin', '/storage/emulated/0/a.bin')).toBe(a);
    expect(new Set([a, checkpointName('c', 'user_1/a.bin', '/storage/emulated/0/a.bin'), checkpointName('b', 'user_1/a.bin', '/x/a.bin')]).size).toBe(3);
    expect(a).not.toContain('a.bin');
  });
});

describe('token bucket', () => {
  // Bits become bytes by dividing by 8: 245,760 bit/s is 30,720 bytes a second, times 10 seconds.
  it.each([
    { bits: 245_760, bytes: 30_720 * 10 },
    { bits: 67_108_864, bytes: 8_388_608 * 10 },
  ])('passes $bits bit/s over 10 s', async ({ bits, bytes }) => {
    const time = fakeTime();
    const bucket = new TokenBucket(time);
    bucket.setBitsPerSecond(bits);
    let passed = 0;
    while (time.now() < 10_000) {
      await bucket.take(16 * 1024);
      passed += 16 * 1024;
    }
    expect(passed / bytes).toBeGreaterThan(0.95);
    expect(passed / bytes).toBeLessThan(1.05);
  });

  it('a limit of 0 lets everything through at once', async () => {
    const time = fakeTime();
    const bucket = new TokenBucket(time);
    bucket.setBitsPerSecond(0);
    // One GiB in a single call; a clock still at 0 shows that the bucket never slept.
    await bucket.take(1 << 30);
    expect(time.now()).toBe(0);
  });
});

describe('progress pacing and failures', () => {
  it('lets about four reports a second through, and the final one always', () => {
    const time = fakeTime();
    const pacer = new ProgressPacer(time);
    const seen: boolean[] = [];
    // Asks at 0, 100 and so on up to 900 ms, of which four may pass.
    for (let i = 0; i < 10; i++) {
      seen.push(pacer.due(false));
      time.advance(100);
    }
    expect(seen.filter(Boolean)).toHaveLength(4);
    expect(pacer.due(true)).toBe(true);
    expect(connectFailure('http://127.0.0.1:9000/b/k')).toBe('Failed to connect to 127.0.0.1:9000');
  });
});
