/*
 * Checks the viewers' pure rules with tables of inputs and expected results: which source counts
 * as a web address, how the online viewer's address is built, and how percentages, times, seek
 * targets and speeds are worked out. Nothing is rendered and no platform is installed, so the
 * cases share no state and can run in any order. The tables favour boundaries such as empty text,
 * a missing total, an exact hour and a drag past either end.
 */
import { describe, expect, it } from 'vitest';
import {
  beginsWithHttp,
  bufferedFraction,
  downloadPercent,
  dragSeekSeconds,
  duration2String,
  formatDuration,
  isImageWebSource,
  isWordWebSource,
  nextSpeed,
  pdfProgressText,
  speedLabel,
  videoPageSource,
  videoRouteSource,
  viewerOrigin,
  wordEmbedUrl,
} from './preview_rules';

describe('which sources are web addresses', () => {
  // The viewers differ on purpose in these rows: "http" inside a folder name is enough for the
  // image rule, a single slash after "http:" passes all but the Word rule, and upper-case "HTTP"
  // fails all of them because the matching is case-sensitive.
  it.each([
    // source, image, pdf / video routes, word
    ['/storage/emulated/0/httpdocs/a.jpg', true, false, false],
    ['HTTP://host/a.pdf', false, false, false],
    ['https://host/a.docx', true, true, true],
    ['http:/host/a.docx', true, true, false],
    ['ftp://host/a.docx', false, false, false],
    ['', false, false, false],
  ])('%s', (source, image, pdf, word) => {
    expect(isImageWebSource(source)).toBe(image);
    expect(beginsWithHttp(source)).toBe(pdf);
    expect(isWordWebSource(source)).toBe(word);
    expect(videoRouteSource(source).kind).toBe(pdf ? 'network' : 'file');
  });
});

describe('the online viewer address', () => {
  it('escapes the source as a URI component, UTF-8 for Chinese', () => {
    expect(wordEmbedUrl('https://v.example', 'http://h:8/a b/文.docx?x=1&y')).toBe(
      'https://v.example/op/embed.aspx?src=http%3A%2F%2Fh%3A8%2Fa%20b%2F%E6%96%87.docx%3Fx%3D1%26y',
    );
    // Only the colon and the slashes of this source change; the marks after the last slash come
    // through as they are.
    expect(wordEmbedUrl('https://v.example', "https://h/-_.!~*'()")).toBe("https://v.example/op/embed.aspx?src=https%3A%2F%2Fh%2F-_.!~*'()");
  });

  // The path is dropped and the port kept. Plain http is accepted only outside production, and the
  // empty setting gives null because the URL constructor throws on it.
  it.each([
    ['https://view.example.com/some/path', false, 'https://view.example.com'],
    ['http://127.0.0.1:8620', false, 'http://127.0.0.1:8620'],
    ['http://127.0.0.1:8620', true, null],
    ['https://view.example.com', true, 'https://view.example.com'],
    ['file:///etc', false, null],
    ['', false, null],
  ])('setting %s (production %s) gives %s', (setting, production, origin) => {
    expect(viewerOrigin(setting, production)).toBe(origin);
  });
});

describe('PDF download percent', () => {
  // Rounding is to the nearest whole: 4 of 1000 is 0.4 and gives 0, while 5 of 1000 is 0.5 and
  // gives 1. A total of null or 0 must not reach the division.
  it.each([
    [0, null, 0],
    [500, null, 0],
    [500, 0, 0],
    [1001, 1000, 0],
    [0, 1000, 0],
    [4, 1000, 0],
    [5, 1000, 1],
    [333, 1000, 33],
    [1000, 1000, 100],
  ])('%i of %s is %i %%', (received, total, percent) => {
    expect(downloadPercent(received, total)).toBe(percent);
  });

  it('writes one decimal', () => {
    expect(pdfProgressText(0)).toBe('加载中...0.0%');
    expect(pdfProgressText(42)).toBe('加载中...42.0%');
  });
});

describe('time texts', () => {
  // Milliseconds are cut, not rounded: 3,723,999 ms is 3,723 whole seconds, which is 1 h, 2 min
  // and 3 s. The two formats part only in the padding of the hour.
  it.each([
    [0, '00:00', '00:00'],
    [307_000, '05:07', '05:07'],
    [3_600_000, '01:00:00', '1:00:00'],
    [3_605_000, '01:00:05', '1:00:05'],
    [3_723_999, '01:02:03', '1:02:03'],
  ])('%i ms', (ms, page, panel) => {
    expect(formatDuration(ms)).toBe(page);
    expect(duration2String(ms)).toBe(panel);
  });

  it('marks a negative length on the panel', () => {
    expect(duration2String(-1)).toBe('-: negtive');
  });
});

describe('seeking', () => {
  const tenMinutes = 600_000;
  // With a 375-wide screen and 600 s, half the width is worth 300 s, so 60 + 300 gives 360 and 60
  // - 300 is held at 0. One unit of travel is 1.6 s, and 61.6 is cut to 61.
  it.each([
    ['half the width right at 1:00', 60_500, 0, 187.5, 360],
    ['half the width left at 1:00', 60_000, 187.5, 0, 0],
    ['past the end', 590_000, 0, 375, 600],
    ['a small drag cut to whole seconds', 60_000, 100, 101, 61],
  ])('%s', (_name, positionMs, startX, x, seconds) => {
    expect(dragSeekSeconds({ positionMs, durationMs: tenMinutes, startX, x, screenWidth: 375 })).toBe(seconds);
  });

  it('keeps the buffered bar within the seek area', () => {
    expect(bufferedFraction(5000, 0)).toBe(0);
    expect(bufferedFraction(5000, 10_000)).toBe(0.5);
    expect(bufferedFraction(12_000, 10_000)).toBe(1);
    expect(bufferedFraction(-1, 10_000)).toBe(0);
  });
});

describe('video page sources', () => {
  it.each([
    ['/storage/emulated/0/Movies/a.webm', { kind: 'file', path: '/storage/emulated/0/Movies/a.webm' }],
    ['file:///storage/emulated/0/a%20b.webm', { kind: 'file', path: '/storage/emulated/0/a b.webm' }],
    ['HTTP://h/a.webm', { kind: 'network', url: 'http://h/a.webm' }],
  ])('%s', (source, expected) => {
    expect(videoPageSource(source)).toEqual(expected);
  });

  // The first two fail in the URL constructor; the last two parse as URLs and are turned away by
  // the protocol check.
  it.each(['', 'not an address', 'javascript:alert(1)', 'data:video/webm,'])('refuses %j', (source) => {
    expect(() => videoPageSource(source)).toThrow();
  });
});

describe('speeds', () => {
  it('cycles and labels them', () => {
    const cycle = [1.0, 1.25, 1.5, 2.0, 0.5, 0.75];
    const seen: string[] = [];
    let s = 1;
    for (let i = 0; i < 6; i++) seen.push(speedLabel((s = nextSpeed(cycle, s)), 'x'));
    expect(seen).toEqual(['1.25x', '1.5x', '2.0x', '0.5x', '0.75x', '1.0x']);
    // 3 is not in the cycle, so its index is -1 and the first speed is taken.
    expect(nextSpeed(cycle, 3)).toBe(1);
  });
});
