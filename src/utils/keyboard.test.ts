/*
 * Drives the keyboard helpers through the in-memory platform, whose height the tests set by hand.
 * Stored preferences and height changes go in, and callbacks, observer state and the saved maximum
 * come out. The locale tests at the end need no keyboard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/install.memory';
import { KeyBoardObserver, KeyboardUtils } from './keyboard';
import { ChineseCupertinoLocalizations, ChineseDelegate, languageCode } from './localizations';
import { PrefKeys, SP } from './sp';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
  // The observer is a static single instance that reads the stored height only when created, so
  // one left over would carry its old height into the next test.
  KeyBoardObserver.reset();
});
afterEach(() => {
  KeyBoardObserver.reset();
  vi.useRealTimers();
});

describe('KeyboardUtils', () => {
  it('reports a new keyboard height once; the same height again calls nobody', () => {
    const utils = new KeyboardUtils();
    const seen: number[] = [];
    p.keyboard.setHeight(300);
    utils.updateKeyboardHeight((h) => seen.push(h));
    utils.updateKeyboardHeight((h) => seen.push(h));
    p.keyboard.setHeight(0);
    utils.updateKeyboardHeight((h) => seen.push(h));
    // The second 300 equals lastHeight and is swallowed. The closing 0 is reported only because
    // 300 came before it, as lastHeight starts at 0.
    expect(seen).toEqual([300, 0]);
  });
});

describe('KeyBoardObserver', () => {
  it('starts from the stored height and stores the largest height seen when the keyboard closes', async () => {
    await SP.set(PrefKeys.keyboardMaxHeight, 280.5);
    const o = KeyBoardObserver.instance;
    expect(o.keyboardHeight).toBe(280.5);
    expect(KeyBoardObserver.instance).toBe(o);

    vi.useFakeTimers();
    o.attach();
    p.keyboard.setHeight(120);
    // 120 is below the stored 280.5 and counts as opening; 320 exceeds it, becomes the new maximum
    // and sets shown at once. Closing then saves 320.
    p.keyboard.setHeight(320);
    vi.advanceTimersByTime(100);
    expect(o.shown).toBe(true);
    p.keyboard.setHeight(0);
    expect(o.shown).toBe(false);
    await vi.runAllTimersAsync();
    expect(SP.getDouble(PrefKeys.keyboardMaxHeight)).toBe(320);
  });
});

describe('Chinese localizations', () => {
  it('are supported for any Chinese locale and loaded as Chinese for any locale', async () => {
    const d = new ChineseDelegate();
    expect(['zh', 'zh_CN', 'zh-Hant-TW'].map((l) => d.isSupported(l))).toEqual([true, true, true]);
    expect(d.isSupported('en-US')).toBe(false);
    expect((await d.load('en')).share).toBe('分享...');
    expect(d.shouldReload()).toBe(false);
    expect(languageCode('iw-IL')).toBe('he');
    const t = new ChineseCupertinoLocalizations();
    expect([t.searchWeb, t.lookUp, t.copy, t.paste, t.cut, t.selectAll]).toEqual(['搜索', '查找', '复制', '粘贴', '剪切', '全选']);
  });
});
