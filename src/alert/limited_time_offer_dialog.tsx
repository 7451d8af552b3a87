// The limited-time offer shown on the first switch to the member tab in a run: a red-envelope animation,
// the service's discount, the time left of the offer and a count-down after which it closes by itself.
// The animation player loads on first use; until the animation has loaded nothing fades in and nothing
// closes by itself.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { AnimationItem } from 'lottie-web';
import { memberLogic } from '../content/tabs/tab_member_logic';
import { safeAreaBottom, safeAreaTop } from '../content/launch/safe_area';
import { assetUrl } from '../utils/extensions';
import { sp, w } from '../utils/size';
import { MyGestureDetector } from '../widgets/my_gesture_detector';
import { showOverlay } from '../widgets/overlay_host';
import { LimitedTimeOfferDialogLogic } from './limited_time_offer_logic';

export { OFFER_AUTO_CLOSE_SECONDS } from './limited_time_offer_logic';

const ANIMATION = 'assets/fx_vip_hongbao.json';
/**
 * Fraction of the frames at which the loop starts: with 90 frames, floor(90 × 2/3) = 60, so frames
 * 60 to 90 repeat.
 */
const LOOP_FROM = 2 / 3;
const LOOP_EVERY_MS = 1200;

/** Plays the animation once, reporting the fade (0 to 1 over its second half), then loops its last third. */
function useOfferAnimation(box: React.RefObject<HTMLDivElement | null>, onFirstRunEnd: () => void): number {
  const [fade, setFade] = useState(0);
  // Holds the latest callback. OfferView passes a new arrow function on each render, and listing
  // it as an effect dependency would destroy and reload the animation every time.
  const ended = useRef(onFirstRunEnd);
  ended.current = onFirstRunEnd;
  useEffect(() => {
    let item: AnimationItem | null = null;
    let loop: ReturnType<typeof setInterval> | null = null;
    // Set by the cleanup, because the load below may still be pending when the component unmounts.
    let disposed = false;
    void (async () => {
      try {
        // The player and its data load in parallel; if either fails, the catch below takes over
        // and no animation starts.
        const [{ default: lottie }, data] = await Promise.all([
          import('lottie-web'),
          fetch(assetUrl(ANIMATION)).then((r) => r.json() as Promise<unknown>),
        ]);
        // After an unmount there is no container to draw into, and the cleanup has already run, so
        // an item created now would never be destroyed.
        if (disposed || !box.current) return;
        item = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: false,
          autoplay: true,
          animationData: data,
        });
        const total = item.totalFrames;
        let firstRun = true;
        // Reached from two events, the last frames and the completion, whichever comes first. The
        // firstRun flag makes it run once, so the count-down starts once and a single interval is
        // created.
        const finishFirstRun = () => {
          if (!firstRun || !item) return;
          firstRun = false;
          setFade(1);
          ended.current();
          const from = Math.floor(total * Math.min(1, Math.max(0, LOOP_FROM)));
          // The true flag makes the segment start at once instead of waiting for the current one
          // to end. The interval restarts the last third every 1200 ms, since the item itself was
          // loaded with loop off.
          loop = setInterval(() => item?.playSegments([from, total], true), LOOP_EVERY_MS);
        };
        // Frames of the looped segment also arrive here; with firstRun false they are ignored and
        // the fade stays at 1.
        item.addEventListener('enterFrame', () => {
          if (!firstRun || !item) return;
          // Maps the second half of the run to 0 to 1. With 90 frames, frame 45 gives 0, frame
          // 67.5 gives 0.5 and frame 90 gives 1; earlier frames fall below 0 and are clamped.
          setFade(Math.min(1, Math.max(0, (item.currentFrame / total - 0.5) / 0.5)));
          // Compares with total - 1 because playback may not report a frame exactly equal to the
          // total.
          if (item.currentFrame >= total - 1) finishFirstRun();
        });
        item.addEventListener('complete', finishFirstRun);
      } catch (e) {
        // The fade stays at 0 and the count-down never starts, but the tap handlers of the view
        // still work.
        console.debug('offer animation not loaded', String(e));
      }
    })();
    // Clears the interval before destroying the item, so no restart reaches a destroyed player.
    return () => {
      disposed = true;
      if (loop !== null) clearInterval(loop);
      item?.destroy();
    };
  }, [box]);
  return fade;
}

/**
 * As an observer it renders again when the discount arrives and on each tick of the count-down.
 */
const OfferView = observer(function OfferView({ logic }: { logic: LimitedTimeOfferDialogLogic }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // The count-down starts at the end of the first run, not when the dialog opens.
  const fade = useOfferAnimation(box, () => logic.autoCloseDialog());
  const member = memberLogic();
  // The texts are placed by fractions of the window so that they sit on the full-screen animation.
  // With H = 800 and no bottom inset, the discount's top is 0.3355 × 800 = 268.4 px. The size is
  // read during render; a resize alone does not trigger one.
  const H = window.innerHeight;
  const W = window.innerWidth;
  // Shared by the text blocks above the animation. They let taps fall through to it, so touching
  // the amount counts as tapping the animation; the close button does not use this style and takes
  // its own taps.
  const layer = {
    position: 'absolute',
    left: 0,
    right: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    opacity: fade,
    pointerEvents: 'none',
  } as const;
  return (
    <div
      data-qw-dialog="limited-offer"
      data-qw-offer-fade={fade === 1 ? 'done' : undefined}
      data-qw-offer-seconds={logic.autoCloseSeconds}
      style={{ position: 'fixed', inset: 0 }}
    >
      <MyGestureDetector
        onTap={() => logic.tapAnimation()}
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <div
          ref={box}
          role="button"
          aria-label="收下立减券"
          className="qw-offer-animation"
          style={{ width: '100%', height: '100%', cursor: 'pointer' }}
        />
      </MyGestureDetector>
      <div style={{ ...layer, top: 0.3355 * H - safeAreaBottom }}>
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          <span style={{ fontSize: sp(28), fontWeight: 700, color: '#FF1413' }}>立减 ¥ </span>
          <span className="qw-offer-amount" style={{ fontSize: sp(60), fontWeight: 700, color: '#FF1413' }}>
            {logic.discountAmount}
          </span>
        </div>
        <span style={{ fontSize: sp(15), color: 'rgba(255,20,19,0.5)' }}>数量有限 先到先得</span>
      </div>
      <div
        className="qw-offer-deadline"
        style={{ ...layer, top: 0.2555 * H - safeAreaBottom, fontSize: sp(16), color: '#FFECDD' }}
      >
        {`${member.offerDays}天${member.offerHours}:${member.offerMinutes}:${member.offerSeconds}后失效`}
      </div>
      <div
        className="qw-offer-countdown"
        style={{ ...layer, bottom: 0.2555 * H - safeAreaBottom, fontSize: sp(12), color: 'rgba(255,255,255,0.8)' }}
      >
        {`${logic.autoCloseSeconds}s后自动收下`}
      </div>
      <div style={{ ...layer, bottom: 0.4433 * H - safeAreaTop, fontSize: sp(20), color: '#FFDBC2' }}>
        恭喜获得限时立减券
      </div>
      <div style={{ position: 'absolute', top: 0.2555 * H - safeAreaBottom, right: 0.1555 * W, opacity: fade }}>
        <MyGestureDetector onTap={() => logic.tapClose()} style={{ width: w(21), height: w(21), cursor: 'pointer' }}>
          <div role="button" aria-label="关闭" style={{ width: '100%', height: '100%' }}>
            <svg viewBox="0 0 21 21" width="100%" height="100%" aria-hidden>
              <circle cx="10.5" cy="10.5" r="9.5" fill="none" stroke="rgba(255,255,255,0.85)" strokeWidth="1.3" />
              <path
                d="M7 7 L14 14 M14 7 L7 14"
                stroke="rgba(255,255,255,0.9)"
                strokeWidth="1.5"
                strokeLinecap="round"
              />
            </svg>
          </div>
        </MyGestureDetector>
      </div>
    </div>
  );
});

function OfferHost({ close }: { close: () => void }): ReactNode {
  // The lazy initializer creates one controller for the life of the component; later renders keep
  // it, and with it the seconds already counted.
  const [logic] = useState(() => new LimitedTimeOfferDialogLogic(close));
  useEffect(() => {
    // Must undo what onClose does: a development remount runs the cleanup and then this effect
    // again on the same controller, and without attach its closed flag would block the automatic
    // close.
    logic.attach();
    // Not awaited: the dialog shows the default discount until the answer replaces it.
    void logic.fetchInstantReduction();
    return () => logic.onClose();
  }, [logic]);
  return <OfferView logic={logic} />;
}

/** Shows the offer over the app; a tap outside closes it. Settles when it has closed. */
export async function showLimitedTimeOfferDialog(): Promise<void> {
  await showOverlay<void>((close) => <OfferHost close={() => close()} />, {
    kind: 'dialog',
    barrierDismissible: true,
    label: '限时立减券',
  });
}
