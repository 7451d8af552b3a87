/*
 * Drives the panel's logic over the in-memory player with fake timers, covering hiding, speeds,
 * seeking and what the centre shows. Each test starts with a fresh platform, a ten-minute video
 * already playing and a new panel attached to it. The tests act through the panel's methods or the
 * player's helpers, then read the panel's fields or the calls the player recorded. Disposing the
 * panel afterwards drops its timer and subscriptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../platform/install.memory';
import type { MemoryVideoPlayer } from '../platform/video_player.memory';
import { CustomPlayerPanelLogic } from './custom_player_panel_logic';

let player: MemoryVideoPlayer;
let panel: CustomPlayerPanelLogic;

beforeEach(async () => {
  // Must come before the panel sets its first timeout, or the hide timer would run on real time.
  vi.useFakeTimers();
  const p = installMemoryPlatform();
  p.videoPlayers.media = { duration: 600_000, width: 320, height: 180 };
  player = p.videoPlayers.create();
  // Awaited before the panel is made, so its constructor already reads a started player with a
  // known length.
  await player.open({ kind: 'network', url: 'http://h/v.webm' }, { autoPlay: true });
  panel = new CustomPlayerPanelLogic(player);
});

afterEach(() => {
  panel.dispose();
  vi.useRealTimers();
});

describe('showing and hiding', () => {
  it('starts hidden; a tap shows the controls for 3 s', () => {
    expect(panel.isHidden).toBe(true);
    panel.cancelAndRestartTimer();
    expect(panel.isHidden).toBe(false);
    vi.advanceTimersByTime(2999);
    expect(panel.isHidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(panel.isHidden).toBe(true);
  });

  it('hides at once on a tap while shown, and the earlier timer keeps them hidden', () => {
    panel.cancelAndRestartTimer();
    vi.advanceTimersByTime(1000);
    // This tap leaves the first timer running. When it fires at 3000 ms it sets hidden once more,
    // which changes nothing.
    panel.cancelAndRestartTimer();
    expect(panel.isHidden).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(panel.isHidden).toBe(true);
  });

  it.each([
    ['the slider', (l: CustomPlayerPanelLogic) => l.onSliderChange(1000), true],
    ['the speed button', (l: CustomPlayerPanelLogic) => l.switchPlaybackSpeed(), true],
    ['play and pause', (l: CustomPlayerPanelLogic) => l.playOrPause(), false],
  ])('%s restarts the hide timer: %s', (_name, act, restarts) => {
    // The timer is due at 3000 ms. At 2000 + 1500 = 3500 ms the controls are still shown only if
    // the action restarted it at 2000, which moves the end to 5000, reached by the last step.
    panel.cancelAndRestartTimer();
    vi.advanceTimersByTime(2000);
    act(panel);
    vi.advanceTimersByTime(1500);
    expect(panel.isHidden).toBe(!restarts);
    vi.advanceTimersByTime(1500);
    expect(panel.isHidden).toBe(true);
  });
});

describe('speed', () => {
  it('cycles six speeds back to 1.0 and sets each on the player', () => {
    expect(player.value.speed).toBe(1);
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      panel.switchPlaybackSpeed();
      seen.push(panel.speed);
    }
    expect(seen).toEqual([1.25, 1.5, 2.0, 0.5, 0.75, 1.0]);
    // The leading 1 comes from the panel's constructor, the other six from the loop.
    expect(player.calls.filter((c) => c.call === 'setSpeed').map((c) => c.args[0])).toEqual([1, 1.25, 1.5, 2.0, 0.5, 0.75, 1.0]);
  });
});

describe('seeking', () => {
  it('drags by the share of the screen width, from the live position, in whole seconds', () => {
    player.advance(60_000);
    panel.onDragStart(0);
    // Half the 375 px width stands for half of the 600 s length: 60 s + 300 s = 360 s.
    panel.onDragUpdate(187.5, 375);
    expect(panel.isDragging).toBe(true);
    expect(panel.seekPos).toBe(360_000);
    panel.onDragUpdate(-5, 375); // ignored
    expect(panel.seekPos).toBe(360_000);
    panel.onDragEnd();
    expect(panel.isDragging).toBe(false);
    expect(player.calls.at(-1)).toEqual({ call: 'seekTo', args: [360_000] });
  });

  it('drags to the left down to the start', () => {
    player.advance(60_000);
    panel.onDragStart(187.5);
    // Half a width to the left would give 60 s - 300 s = -240 s, which stops at 0.
    panel.onDragUpdate(0, 375);
    expect(panel.seekPos).toBe(0);
  });

  it('clamps the slider into the length and seeks on release', () => {
    panel.onSliderChange(900_000);
    expect(panel.sliderSeekPos).toBe(600_000);
    expect(panel.sliderValue).toBe(600_000);
    panel.onSliderEnd(123_456.7);
    expect(player.calls.at(-1)).toEqual({ call: 'seekTo', args: [123_457] });
    // -1 means that no slider value is held and the slider follows the position again.
    expect(panel.sliderSeekPos).toBe(-1);
  });

  it('gives a slider of 0 while the length is 0', () => {
    const p = installMemoryPlatform();
    const fresh = new CustomPlayerPanelLogic(p.videoPlayers.create());
    // Nothing was opened on this player, so the length is 0 and both values are clamped to it.
    expect(fresh.sliderValue).toBe(0);
    expect(fresh.bufferedValue).toBe(0);
    fresh.dispose();
  });

  it('follows the position and buffer streams', () => {
    // The buffer is given as an amount ahead of the new position: 5000 + 20000 = 25000.
    player.advance(5000, 20_000);
    expect(panel.currentPos).toBe(5000);
    expect(panel.bufferPos).toBe(25_000);
  });
});

describe('centre and player state', () => {
  it.each([
    ['idle', 'spinner'],
    ['initialized', 'button'],
    ['preparing', 'spinner'],
    ['prepared', 'button'],
  ] as const)('%s shows the %s', async (state, centre) => {
    const p = installMemoryPlatform();
    // Keeps open() from completing, so the states on the way can be examined; finishOpen()
    // completes it.
    p.videoPlayers.holdOpen = true;
    const pl = p.videoPlayers.create();
    const l = new CustomPlayerPanelLogic(pl);
    if (state !== 'idle') void pl.open({ kind: 'network', url: 'http://h/v' });
    // open() passes through initialized to preparing; put the state under test back.
    if (state === 'initialized') pl.enterState('initialized');
    if (state === 'prepared') pl.finishOpen();
    expect(l.centre).toBe(centre);
    l.dispose();
  });

  it('shows the player error instead of the button', () => {
    player.failNow('视频解码失败');
    expect(panel.centre).toBe('error');
    expect(panel.errorMessage).toBe('视频解码失败');
  });

  it('follows play and pause', async () => {
    expect(panel.isPlaying).toBe(true);
    panel.playOrPause();
    // Gives pending promise steps a turn before the state is read.
    await Promise.resolve();
    expect(panel.isPlaying).toBe(false);
  });
});
