// The card under the download lists: a user without membership watches a reward video for a short
// download speed boost; during the boost it counts down and invites to membership.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { TobidManager } from '../ad/tobid_manager';
import { OpenMemberType } from '../alert/open_member_type';
import { showOpenMemberSheet } from '../alert/open_member_sheet';
import { oss } from '../content/user/oss_logic';
import { user } from '../content/user/user_logic';
import type { UserAdIncentiveEntity } from '../entity/user_ad_incentive_entity';
import { startRewardBoost } from '../utils/reward_boost';
import { rewardSpeedManager } from '../utils/reward_speed_manager';
import { w } from '../utils/size';
import { showShortToast } from '../utils/toast';
import { UserAdIncentiveHelper } from '../utils/user_ad_incentive_helper';

const GOLD = 'linear-gradient(180deg, #FFD89E 0%, #FFBC5C 100%)';

interface BannerState {
  /**
   * Set by a tap that finds no loaded video, not by the silent preload, so the spinner appears
   * only after the user has asked for a video.
   */
  _isLoadingAd: boolean;
  _isAdLoaded: boolean;
  /**
   * Starts false, so nothing is drawn until the quota has been read. Membership is kept out of it
   * and tested at render.
   */
  _shouldShowBanner: boolean;
  _incentiveInfo: UserAdIncentiveEntity | null;
}

function Bolt(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" aria-hidden style={{ width: w(20), height: w(20), display: 'block' }}>
      <path d="M13 2 4 14h6l-1 8 9-12h-6l1-8z" fill="#FFFFFF" />
    </svg>
  );
}

function Spinner(): ReactNode {
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      className="qw-spin"
      style={{ width: w(14), height: w(14), borderRadius: '50%', border: '2px solid rgba(255,255,255,0.45)', borderTopColor: '#FFFFFF', boxSizing: 'border-box', display: 'block' }}
    />
  );
}

export const SpeedBoostBanner = observer(function SpeedBoostBanner(): ReactNode {
  const [state, setState] = useState<BannerState>({ _isLoadingAd: false, _isAdLoaded: false, _shouldShowBanner: false, _incentiveInfo: null });
  // Guards the async callbacks: quota or ad results that arrive after unmount are dropped.
  const mounted = useRef(false);
  // A copy of `_isAdLoaded` that `show` can read at once. The actions are built on the first
  // render, so the `state` they could close over would stay at its initial values.
  const flags = useRef({ isAdLoaded: false });
  // Merges the patch through the updater form of `setState`, so the first render's closure, which
  // the actions keep, still works on the latest state.
  const update = (patch: Partial<BannerState>) => {
    if (!mounted.current) return;
    if (patch._isAdLoaded !== undefined) flags.current.isAdLoaded = patch._isAdLoaded;
    setState((s) => ({ ...s, ...patch }));
  };

  const actions = useRef<{ preload(): void; check(): Promise<void>; show(): void }>(null!);
  // Built once and then reused; the methods reach each other through the ref, as when a closed
  // video calls `preload` again.
  actions.current ??= {
    preload() {
      void TobidManager.instance.loadRewardVideoAd({
        onLoaded: () => update({ _isAdLoaded: true, _isLoadingAd: false }),
        // Also after a skip: the next video loads at once.
        onClosed: () => actions.current.preload(),
        onFailed: () => update({ _isAdLoaded: false, _isLoadingAd: false }),
        onReward: () => void startRewardBoost(oss()),
      });
    },
    async check() {
      // A null result counts as not watchable: the card stays hidden and no video is loaded.
      const info = await UserAdIncentiveHelper.getAdIncentiveInfo();
      // The card may have unmounted during the await; without this check a video load could start
      // after the cleanup had disposed of the ad.
      if (!mounted.current) return;
      const show = info?.canWatchNow ?? false;
      update({ _incentiveInfo: info, _shouldShowBanner: show });
      if (show) actions.current.preload();
    },
    show() {
      if (flags.current.isAdLoaded) {
        TobidManager.instance.showRewardVideoAd();
        return;
      }
      showShortToast('广告加载中，请稍后再试');
      update({ _isLoadingAd: true });
      // Requests a load of its own instead of relying on the earlier one, which may have failed.
      // Its `onLoaded` or `onFailed` ends the spinner; the video is not shown by itself, so the
      // user taps again.
      actions.current.preload();
    },
  };

  useEffect(() => {
    // Set here and not as the ref's initial value, so that an effect run again after its cleanup
    // turns the guard back on.
    mounted.current = true;
    void actions.current.check();
    const manager = rewardSpeedManager();
    // A finished boost may have used up the quota: if it went from 1 to 0, this new read hides the
    // card.
    const onEnd = () => {
      if (mounted.current) void actions.current.check();
    };
    manager.onRewardSpeedEnd = onEnd;
    return () => {
      mounted.current = false;
      // The manager has a single slot for this hook, so it is cleared only while it still holds
      // this card's handler; one set later by another owner survives.
      if (manager.onRewardSpeedEnd === onEnd) manager.onRewardSpeedEnd = null;
      TobidManager.instance.disposeRewardVideoAd();
    };
  }, []);

  const member = user().memberEquity?.vip_status === 1;
  // Comes after all the hooks, so their order stays the same. A hidden card is still mounted and
  // keeps its quota, which is why it returns without a new read when membership ends.
  if (member || !state._shouldShowBanner) return null;
  const boost = rewardSpeedManager();
  const active = boost.isRewardSpeedActive;
  // Reading `remainingSeconds` inside the observer redraws the title as it counts down, from (30s)
  // to (29s) one second later.
  const title = active ? `SVIP 极速通道体验中 (${boost.remainingSeconds}s)` : '你有一张极速通道体验券待使用';
  const subtitle = active ? '开通SVIP享无限时极速下载通道' : '试用专属特权，最高速度可达50MB/s';
  const label = active ? '立即开通' : '立即试用';
  const onTap = () => {
    // Asks the manager again at tap time instead of using `active`, which dates from the last
    // render.
    if (rewardSpeedManager().isRewardSpeedActive) void showOpenMemberSheet(OpenMemberType.download);
    else actions.current.show();
  };

  return (
    <div
      data-qw-speed-boost=""
      style={{
        margin: `${w(8)} ${w(16)}`,
        padding: `${w(10)} ${w(12)}`,
        background: 'linear-gradient(90deg, #FFF8F0 0%, #FFFDFB 100%)',
        borderRadius: w(10),
        border: '1px solid #FFE4C8',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        alignSelf: 'stretch',
      }}
    >
      <div style={{ width: w(32), height: w(32), borderRadius: '50%', background: GOLD, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <Bolt />
      </div>
      <div style={{ width: w(10), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span data-qw-speed-boost-title="" style={{ fontSize: w(14), fontWeight: 700, color: '#B66518' }}>
          {title}
        </span>
        <span style={{ fontSize: w(11), color: '#999999', marginTop: w(2) }}>{subtitle}</span>
      </div>
      <button
        type="button"
        onClick={onTap}
        aria-label={label}
        style={{ border: 'none', borderRadius: w(15), padding: `${w(6)} ${w(12)}`, background: GOLD, cursor: 'pointer', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {state._isLoadingAd ? <Spinner /> : <span style={{ fontSize: w(12), fontWeight: 700, color: '#713801' }}>{label}</span>}
      </button>
    </div>
  );
});
