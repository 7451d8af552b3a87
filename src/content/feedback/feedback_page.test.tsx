/*
 * Renders the feedback page into a real DOM node and checks what it shows as the controller's
 * state changes. The controller is registered before the first render, so the page picks up this
 * instance, and tests can change its state directly or through clicks. Each change is wrapped in
 * `act`, which lets React finish rendering before the DOM is read.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logicRegistry } from '../../utils/base_logic';
import { FeedbackLogin } from './feedback_logic';
import { FeedbackPage } from './feedback_page';

// React expects this flag where `act` is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
let logic: FeedbackLogin;
let picks: number;

const text = (selector: string) => host.querySelector(selector)?.textContent;
const addTile = () => host.querySelector('[aria-label="添加图片"]');

/**
 * Both lists are replaced within one action, so the page never renders with lists of different
 * lengths.
 */
function setImages(n: number) {
  act(() =>
    runInAction(() => {
      logic.imageUrls = Array.from({ length: n }, (_, i) => `http://files.test/u/${i}.png`);
      logic.imagePaths = Array.from({ length: n }, (_, i) => `/u/${i}.png`);
    }),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.advanceTimersByTime(10_000);
  picks = 0;
  logic = logicRegistry.put(
    new FeedbackLogin({
      requestPhotosPermission: async () => true,
      picker: () => ({
        // Answering null ends `uploadImage` right after the pick, so `picks` counts taps that
        // reached the picker and nothing is uploaded.
        pickImages: async () => {
          picks++;
          return null;
        },
      }),
    }),
  );
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root.render(<FeedbackPage args={undefined} />));
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  logicRegistry.deleteAll();
  vi.useRealTimers();
});

describe('FeedbackPage', () => {
  it('shows the texts, the text counter and the image count', () => {
    for (const t of ['意见反馈', '请填写你的建议或反馈', '上传图片', '提交']) expect(host.textContent).toContain(t);
    expect(host.querySelector('textarea')?.getAttribute('placeholder')).toBe('请输入反馈内容');
    expect(host.querySelector('textarea')?.maxLength).toBe(200);
    expect(text('.qw-feedback-counter')).toBe('0/200');
    act(() => logic.contentController.setText('你好'));
    expect(text('.qw-feedback-counter')).toBe('2/200');
    expect(text('.qw-feedback-image-count')).toBe('0/9');
  });

  it('hides the add tile at nine images and brings it back when one is deleted', async () => {
    setImages(8);
    expect(host.querySelectorAll('[data-qw-feedback-image]')).toHaveLength(8);
    expect(addTile()).not.toBeNull();
    setImages(9);
    expect(addTile()).toBeNull();
    expect(text('.qw-feedback-image-count')).toBe('9/9');

    // Labels count from one: "删除图片3" belongs to index 2, so "/u/2.png" is the path that
    // disappears.
    act(() => (host.querySelector('[aria-label="删除图片3"]') as HTMLElement).click());
    expect(logic.imagePaths).toEqual(['/u/0.png', '/u/1.png', '/u/3.png', '/u/4.png', '/u/5.png', '/u/6.png', '/u/7.png', '/u/8.png']);
    expect(text('.qw-feedback-image-count')).toBe('8/9');
    // The picker is called only after the permission promise has settled, so the callback waits
    // for it before `picks` is read.
    await act(async () => {
      (addTile() as HTMLElement).click();
      await Promise.resolve();
    });
    expect(picks).toBe(1);
  });
});
