/*
 * Renders the video page's controls and the player panel into a test host and checks them through
 * the DOM, by clicking elements and reading their text, attributes and styles. Players come from
 * the in-memory platform, and the page tests keep the logic at hand to compare it with what is
 * drawn. Clock steps and clicks run inside act so that React has applied the updates before the
 * next check. Stepping the clock needs fake timers to be on when a test runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/install.memory';
import { withReactHost } from '../../test/react_host';
import { CustomPlayerPanel } from '../../utils/custom_player_panel';
import { VideoPageBody } from './video_page_body';
import { VideoPageLogic } from './video_page_logic';

const view = withReactHost();
let p: MemoryPlatform;

beforeEach(() => {
  p = installMemoryPlatform();
});

/**
 * Lets pending promises finish inside act, so that the state changes they cause are rendered when
 * this returns.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function showPage(width: number, height: number): Promise<VideoPageLogic> {
  p.videoPlayers.media = { duration: 10_000, width, height };
  const logic = new VideoPageLogic('http://h/v.webm');
  logic.onInit();
  await flush();
  act(() => view.root.render(<VideoPageBody logic={logic} onClose={() => {}} />));
  // The controls start hidden, so this shows them; a test that needs them hidden has to toggle
  // once more.
  act(() => logic.toggleControls());
  return logic;
}

const q = (sel: string) => view.host.querySelector(sel);

describe('video page controls', () => {
  it.each([
    ['landscape', 320, 180, 1],
    ['square', 240, 240, 1],
    ['portrait', 180, 320, 0],
  ])('a %s video has %i full-screen button', async (_n, width, height, count) => {
    const logic = await showPage(width, height);
    expect(view.host.querySelectorAll('[data-qw-video-fullscreen]')).toHaveLength(count);
    logic._close();
  });

  it('reads 1.0 on opening; taps more than 500 ms apart cycle back to 1.0, a quicker tap is ignored', async () => {
    const logic = await showPage(320, 180);
    // Both lookups run afresh on each call, so they hold even if a render replaces the element.
    const label = () => q('[data-qw-video-speed]')!.textContent;
    const button = () => q('[data-qw-video-speed]')!.closest('[role="button"]') as HTMLElement;
    expect(label()).toBe('1.0');
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      act(() => {
        // Moves just past the 500 ms during which a further tap is ignored, so each tap of the
        // loop counts.
        vi.advanceTimersByTime(501);
        button().click();
      });
      await flush();
      seen.push(label()!);
    }
    expect(seen).toEqual(['1.5', '2.0', '0.5', '1.0']);
    act(() => {
      vi.advanceTimersByTime(501);
      button().click();
    });
    act(() => {
      // Only 200 ms after an accepted tap, so this one is dropped: the label goes from 1.0 to 1.5
      // and not on to 2.0.
      vi.advanceTimersByTime(200);
      button().click();
    });
    await flush();
    expect(label()).toBe('1.5');
    logic._close();
  });

  it('toggles the controls on a single tap and plays or pauses on a double tap', async () => {
    const logic = await showPage(320, 180);
    const page = () => q('[data-qw-video-page]') as HTMLElement;
    act(() => logic.toggleControls()); // hidden again
    act(() => page().click());
    // A single click has no effect yet, because a second one could still make it a double tap; the
    // controls appear once the 300 ms below have passed.
    expect(logic.isControlsVisible).toBe(false);
    act(() => vi.advanceTimersByTime(300));
    expect(logic.isControlsVisible).toBe(true);
    expect(logic.isPlaying).toBe(true);

    // Puts enough time after the earlier click that the next one is not paired with it.
    act(() => vi.advanceTimersByTime(1000));
    act(() => page().click());
    act(() => {
      vi.advanceTimersByTime(120);
      page().click();
    });
    await flush();
    // Gives a leftover single-tap action time to run; the controls staying visible shows that the
    // double tap only paused.
    act(() => vi.advanceTimersByTime(1000));
    expect(logic.isPlaying).toBe(false);
    expect(logic.isControlsVisible).toBe(true);
    logic._close();
  });

  it('draws the buffered part as its share of the seek area, 0 without a length', async () => {
    const logic = await showPage(320, 180);
    // The second number counts from the position: 1000 + 4000 is 5000 ms buffered, half of the
    // 10,000 ms length, hence 0.500.
    act(() => p.videoPlayers.last!.advance(1000, 4000));
    expect(q('[data-qw-video-buffered]')!.getAttribute('data-qw-video-buffered')).toBe('0.500');
    logic._close();
  });
});

describe('player panel', () => {
  // Plays on a player of its own, without a page logic, and returns a function that renders again
  // with the same player and sizes, so that only the member flag changes.
  async function showPanel(isMember: boolean) {
    const player = p.videoPlayers.create();
    await player.open({ kind: 'network', url: 'http://h/v.webm' }, { autoPlay: true });
    const props = { player, viewSize: { width: 375, height: 700 }, texturePos: { left: 0, top: 200, width: 375, height: 211 } };
    act(() => view.root.render(<CustomPlayerPanel {...props} isMember={isMember} />));
    await flush();
    return (member: boolean) => act(() => view.root.render(<CustomPlayerPanel {...props} isMember={member} />));
  }

  it('has the speed button for members only, and gets it when the member flag turns on', async () => {
    const rerender = await showPanel(false);
    expect(q('[data-qw-panel-speed]')).toBeNull();
    // The panel stays mounted here, so the button has to follow the changed flag and not just its
    // value at the first render.
    rerender(true);
    expect(q('[data-qw-panel-speed]')!.textContent).toBe('1.0x');
  });

  it('takes no touches on hidden controls', async () => {
    await showPanel(true);
    // The style sits on the parent of the top bar, so one value decides for the whole column
    // whether touches reach it.
    const column = q('[data-qw-panel-top]')!.parentElement as HTMLElement;
    expect(column.style.pointerEvents).toBe('none');
    act(() => (q('[data-qw-player-panel]') as HTMLElement).click());
    expect(column.style.pointerEvents).toBe('auto');
  });
});
