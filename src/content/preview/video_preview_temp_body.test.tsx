/*
 * Renders the temporary preview on the in-memory platform and checks what a user would see. One
 * test follows a tap to play and a tap to pause, reading the state attribute and the opacity of
 * the bars. The other makes the player fail and expects a plain message. Each test gets a newly
 * installed platform, and flush has to run after every action so that promises and timers settle
 * before the checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/install.memory';
import { withReactHost } from '../../test/react_host';
import { VideoPreviewTempBody } from './video_preview_temp_body';

const view = withReactHost();
let p: MemoryPlatform;

beforeEach(() => {
  p = installMemoryPlatform();
});

/**
 * Advancing by 0 ms still lets pending promises finish, and act applies the resulting renders.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const viewer = () => view.host.querySelector('[data-qw-viewer="video-temp"]') as HTMLElement;

describe('temporary preview screen', () => {
  it('opens paused with its controls, hides them while playing and shows them again on pause', async () => {
    act(() => view.root.render(<VideoPreviewTempBody args="http://h/v.webm" />));
    await flush();
    expect(viewer().dataset.state).toBe('paused');
    const speed = view.host.querySelector('[data-qw-temp-speed]') as HTMLElement;
    expect(speed.textContent).toBe('1.0x');
    // Looks up the nearest ancestor with an inline opacity, here the bottom bar, and reads it anew
    // on each call.
    const bars = () => (speed.closest('[style*="opacity"]') as HTMLElement).style.opacity;
    expect(bars()).toBe('1');

    act(() => (view.host.querySelector('[data-qw-temp-play-layer]') as HTMLElement).click());
    // 200 ms covers both 50 ms waits that follow play in the tap handler.
    await flush(200);
    expect(viewer().dataset.state).toBe('playing');
    expect(bars()).toBe('0');

    act(() => (view.host.querySelector('[data-qw-temp-play-layer]') as HTMLElement).click());
    await flush();
    expect(viewer().dataset.state).toBe('paused');
    expect(bars()).toBe('1');
  });

  it('shows the failure without a retry', async () => {
    // Has to be set before the render, because the page opens its player as it starts.
    p.videoPlayers.failWith = 'gone';
    act(() => view.root.render(<VideoPreviewTempBody args="/storage/emulated/0/missing.webm" />));
    await flush();
    expect(viewer().dataset.state).toBe('error');
    expect(viewer().textContent).toBe('视频加载失败');
    expect(viewer().querySelector('button')).toBeNull();
  });
});
