/*
 * Drives the two video logics without rendering, against an in-memory platform whose players
 * record their calls and whose orientation records what was requested. A test sets the media or a
 * failure first, opens the logic, lets pending promises finish, and then compares the logic's
 * fields with the recorded calls. The two groups pin down where the logics differ: the video page
 * plays at once and can reload, while the temporary preview waits for a tap and has its own speeds
 * and screen modes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/install.memory';
import { VideoPageLogic } from './video_page_logic';
import { VideoPreviewTempLogic } from './video_preview_temp_logic';

let p: MemoryPlatform;

beforeEach(() => {
  p = installMemoryPlatform();
});

// One test below switches to fake timers; undoing it here keeps them out of later tests even when
// that test fails midway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Runs ten rounds of microtasks, enough for the short promise chains here. It uses no timer, so it
 * also works while fake timers are on, but work that waits on a timer is not finished by it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Opening is started but not awaited by onInit, hence the settle before the logic is handed out.
 * Media and failures must be set before this call to affect the opening.
 */
async function openedPage(source = 'http://h/v.webm'): Promise<VideoPageLogic> {
  const l = new VideoPageLogic(source);
  l.onInit();
  await settle();
  return l;
}

describe('video page', () => {
  it('opens, plays and reads the picture shape', async () => {
    p.videoPlayers.media = { duration: 3_605_000, width: 180, height: 320 };
    const l = await openedPage();
    expect(l).toMatchObject({ isLoaded: true, isPlaying: true, isError: false, isPortraitVideo: true, duration: 3_605_000 });
    expect(p.videoPlayers.last!.source).toEqual({ kind: 'network', url: 'http://h/v.webm' });
    l._close();
  });

  // Only a height greater than the width counts as portrait, so 240 by 240 does not.
  it.each([
    ['a landscape video', 320, 180, false],
    ['a square video', 240, 240, false],
    ['a portrait video', 180, 320, true],
  ])('%s is portrait: %s', async (_n, width, height, portrait) => {
    p.videoPlayers.media = { duration: 3000, width, height };
    const l = await openedPage();
    expect(l.isPortraitVideo).toBe(portrait);
    l._close();
  });

  it('fails to the reload screen, and a reload tries the same source again', async () => {
    p.videoPlayers.failWith = '视频格式不支持或地址无效';
    const l = await openedPage();
    expect(l).toMatchObject({ isLoaded: true, isError: true, isPlaying: false });
    p.videoPlayers.failWith = null;
    // The failure is lifted before the reload, so the second attempt can succeed. It runs on a
    // second player, and the first one must have been released.
    await l.reloadVideo();
    expect(l).toMatchObject({ isLoaded: true, isError: false, isPlaying: true });
    expect(p.videoPlayers.created).toHaveLength(2);
    expect(p.videoPlayers.created[0]!.released).toBe(true);
    l._close();
  });

  // The empty created list shows that the source is refused before a player exists, not by a
  // player that fails to open it.
  it.each(['', 'not an address', 'javascript:alert(1)'])('refuses the source %j without a player call', async (source) => {
    const l = await openedPage(source);
    expect(l.isError).toBe(true);
    expect(p.videoPlayers.created).toHaveLength(0);
    l._close();
  });

  it('plays a file address from its path', async () => {
    const l = await openedPage('file:///storage/emulated/0/Movies/a.webm');
    expect(p.videoPlayers.last!.source).toEqual({ kind: 'file', path: '/storage/emulated/0/Movies/a.webm' });
    l._close();
  });

  it('turns playing off at the end of the video', async () => {
    p.videoPlayers.media = { duration: 2000, width: 320, height: 180 };
    const l = await openedPage();
    // The step equals the full 2000 ms of the media, so the player stands exactly at its end.
    p.videoPlayers.last!.advance(2000);
    expect(l.isPlaying).toBe(false);
    l._close();
  });

  it('cycles four speeds from 1.0', async () => {
    const l = await openedPage();
    const seen = [l.speed];
    // Four switches lead through the whole cycle and back to the starting 1.0.
    for (let i = 0; i < 4; i++) {
      await l.switchSpeed();
      seen.push(l.speed);
    }
    expect(seen).toEqual([1.0, 1.5, 2.0, 0.5, 1.0]);
    l._close();
  });

  it('pauses while the seek bar is held and plays from the release point, even when paused before', async () => {
    const l = await openedPage();
    // Pausing first shows that releasing the bar always starts playback and does not return to the
    // earlier paused state.
    await l.togglePlay();
    expect(l.isPlaying).toBe(false);
    l.seekStart();
    l.seekMove(12_345.6);
    // The position is rounded to whole milliseconds while dragging: 12,345.6 becomes 12,346.
    expect(l.position).toBe(12_346);
    await l.seekEnd(12_345.6);
    expect(p.videoPlayers.last!.callNames().slice(-3)).toEqual(['pause', 'seekTo', 'play']);
    expect(l.isPlaying).toBe(true);
    l._close();
  });

  it('leaves full screen on the first back and closes on the second, in portrait with the bars back', async () => {
    const l = await openedPage();
    // Shows the controls first, so that finding them hidden after the rotation proves that
    // entering full screen hid them.
    l.toggleControls();
    await l.toggleVideoRotation();
    expect(l).toMatchObject({ isFullScreen: true, isControlsVisible: false });
    expect(p.orientation.requested).toMatchObject({ orientations: ['landscapeRight'], mode: 'manual', overlays: [] });
    // A false result means the back was used up by leaving full screen and the page stays; true
    // lets the page close, with the player already paused.
    expect(await l.backAction()).toBe(false);
    expect(l.isFullScreen).toBe(false);
    expect(await l.backAction()).toBe(true);
    expect(p.videoPlayers.last!.value.isPlaying).toBe(false);
    // Enters full screen once more so that the portrait and bar requests checked below must come
    // from the closing itself.
    await l.toggleVideoRotation();
    l._close();
    // Closing returns before the bars and the orientation have been asked for one after the other,
    // so the promises need time to run.
    await settle();
    expect(p.videoPlayers.last!.released).toBe(true);
    expect(p.orientation.requested).toMatchObject({ orientations: ['portraitUp'], mode: 'edgeToEdge' });
    expect(p.orientation.barStyle).toMatchObject({ statusBarIconBrightness: 'dark', statusBarColor: 'transparent' });
  });

  it('follows a full screen that the system left by itself', async () => {
    const l = await openedPage();
    await l.toggleVideoRotation();
    // Stands for the system bringing the bars back without a call from the logic, which then has
    // to drop its own full-screen flag and ask for portrait.
    p.orientation.simulateSystemExit();
    await settle();
    expect(l.isFullScreen).toBe(false);
    expect(p.orientation.requested.orientations).toEqual(['portraitUp']);
    l._close();
  });

  it('keeps the box no wider than the screen in full screen', async () => {
    p.videoPlayers.media = { duration: 3000, width: 400, height: 100 };
    const l = await openedPage();
    // 400 by 100 gives a ratio of 4. On a screen 812 wide and 375 high that would make a box 1500
    // wide, so in full screen the ratio is held at 812 / 375, about 2.17.
    expect(l.aspectRatioFor(375, 812)).toBe(4);
    await l.toggleVideoRotation();
    expect(l.aspectRatioFor(812, 375)).toBeCloseTo(812 / 375);
    l._close();
  });
});

describe('temporary preview', () => {
  async function opened(source = 'http://h/v.webm'): Promise<VideoPreviewTempLogic> {
    const l = new VideoPreviewTempLogic(source);
    l.onInit();
    await settle();
    return l;
  }

  it('waits paused for the play tap, with the speed set to 1.0', async () => {
    const l = await opened();
    expect(l).toMatchObject({ isInitialized: true, isPlaying: false, speed: 1 });
    // No play call may appear here: the preview opens and sets its speed, and the first tap starts
    // playback.
    expect(p.videoPlayers.last!.callNames()).toEqual(['open', 'setSpeed']);
    l._close();
  });

  // The route's prefix check is case-sensitive, unlike the video page's reading, which would parse
  // the same text as a network address.
  it('opens "HTTP…" as a local file', async () => {
    const l = await opened('HTTP://h/v.webm');
    expect(p.videoPlayers.last!.source).toEqual({ kind: 'file', path: 'HTTP://h/v.webm' });
    l._close();
  });

  it('shows the failure with no retry', async () => {
    p.videoPlayers.failWith = 'gone';
    const l = await opened();
    expect(l.hasError).toBe(true);
    expect(p.videoPlayers.created).toHaveLength(1);
    l._close();
  });

  it('cycles six speeds, sets the speed again on resume, and plays from the start at the end', async () => {
    // Must come before the opening and the taps, so that any timer they start is on the clock the
    // test moves by hand.
    vi.useFakeTimers();
    p.videoPlayers.media = { duration: 5000, width: 320, height: 180 };
    const l = await opened();
    const labels: number[] = [];
    for (let i = 0; i < 6; i++) {
      await l.togglePlaybackSpeed();
      labels.push(l.speed);
    }
    expect(labels).toEqual([1.25, 1.5, 2.0, 0.5, 0.75, 1.0]);
    await l.togglePlaybackSpeed(); // 1.25
    const player = p.videoPlayers.last!;
    // Empties the record so that the speed calls of the earlier switches are not counted with
    // those of the tap.
    player.calls.length = 0;
    const tap = l.onPlayButtonTap();
    // The tap is awaited only after the clock has moved; awaiting it first would block on any
    // timer it depends on.
    await vi.advanceTimersByTimeAsync(200);
    await tap;
    expect(l.isPlaying).toBe(true);
    // The chosen 1.25 is sent twice during one resume, and both calls must carry it rather than
    // the initial 1.0.
    expect(player.calls.filter((c) => c.call === 'setSpeed').map((c) => c.args[0])).toEqual([1.25, 1.25]);

    player.advance(5000); // the end
    expect(l.isPlaying).toBe(false);
    player.calls.length = 0;
    const again = l.onPlayButtonTap();
    await vi.advanceTimersByTimeAsync(200);
    await again;
    // The seek to 0 has to come before play, so that playback starts over instead of resuming at
    // the end.
    expect(player.callNames().slice(0, 2)).toEqual(['seekTo', 'play']);
    expect(player.calls[0]!.args).toEqual([0]);
    l._close();
  });

  it.each([
    ['landscape', 320, 180, true],
    ['square', 240, 240, false],
    ['portrait', 180, 320, false],
  ])('a %s video offers full screen: %s', async (_n, width, height, offered) => {
    p.videoPlayers.media = { duration: 3000, width, height };
    const l = await opened();
    expect(l.isLandscapeVideo).toBe(offered);
    // Called for the other shapes too, where it must leave full screen off.
    await l.toggleFullScreen();
    expect(l.isFullScreen).toBe(offered);
    if (offered) expect(p.orientation.requested).toMatchObject({ orientations: ['landscapeLeft', 'landscapeRight'], mode: 'immersiveSticky' });
    l._close();
    await settle();
    // This restore differs from the video page's: manual mode with both bars listed, not edge to
    // edge. It is expected even for a video that never entered full screen.
    expect(p.orientation.requested).toMatchObject({ orientations: ['portraitUp'], mode: 'manual', overlays: ['top', 'bottom'] });
  });
});
