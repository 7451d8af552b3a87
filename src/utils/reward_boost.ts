// The boost start after a watched reward video: the running download's key, one reward spent, the boost's
// length (the service's for a chunk-API download, 30 s for a native one), the boost, and the switch of
// the download to the boosted limit. Each failure ends it with a toast.
import { rewardSpeedManager } from './reward_speed_manager';
import { showShortToast } from './toast';
import { UserAdIncentiveHelper } from './user_ad_incentive_helper';

/** What the boost needs of the transfer engine. */
export interface BoostEngine {
  activeDownloadTaskKey(): Promise<string | null>;
  isActiveMinioDownload(key: string): Promise<boolean>;
  switchBoostedTaskToRealDownload(key: string): Promise<boolean>;
}

export const NATIVE_BOOST_SECONDS = 30;

export async function startRewardBoost(engine: BoostEngine, toast: (text: string) => void = showShortToast): Promise<boolean> {
  const key = await engine.activeDownloadTaskKey();
  if (!key) {
    toast('暂无可加速的下载任务');
    return false;
  }
  if (!(await UserAdIncentiveHelper.decreaseCount())) {
    toast('领取加速失败，请稍后重试');
    return false;
  }
  let seconds: number | null = NATIVE_BOOST_SECONDS;
  if (await engine.isActiveMinioDownload(key)) seconds = await UserAdIncentiveHelper.boostDownloadSpeed(key);
  if (seconds === null || !(await rewardSpeedManager().onRewardVideoCompleted(seconds))) {
    toast('启动加速失败，请稍后重试');
    return false;
  }
  if (!(await engine.switchBoostedTaskToRealDownload(key))) {
    toast('切换真实下载失败，请稍后重试');
    return false;
  }
  toast(`获得${seconds}秒极速下载体验`);
  return true;
}
