// Minimal form of the reward speed boost: the rewards work replaces it with the boost and its countdown.
import { action, makeObservable, observable } from 'mobx';
import { logger } from './log';
import { PrefKeys, SP } from './sp';

export class RewardSpeedManager {
  private static _instance: RewardSpeedManager | undefined;

  static get instance(): RewardSpeedManager {
    return (RewardSpeedManager._instance ??= new RewardSpeedManager());
  }

  /** A reward boost is running. */
  isRewardSpeedActive = false;
  /** Seconds left of the running boost. */
  remainingSeconds = 0;
  /** Called when a running boost ends. */
  onRewardSpeedEnd: (() => void) | null = null;

  private constructor() {
    makeObservable<RewardSpeedManager, 'setState'>(this, {
      isRewardSpeedActive: observable,
      remainingSeconds: observable,
      setState: action,
    });
  }

  /** Restores a boost that is still running and the day's count; failures are logged. */
  async initialize(): Promise<void> {}

  /** Whether a boost raises the download speed limit now: its stored end lies ahead. A past end clears the boost. */
  async checkIsRewardSpeedActive(): Promise<boolean> {
    try {
      const end = SP.getInt(PrefKeys.rewardSpeedEndTime);
      if (end === null) {
        this.setState(false, 0);
        return false;
      }
      const now = Date.now();
      if (now < end) {
        this.setState(true, Math.ceil((end - now) / 1000));
        return true;
      }
      await SP.remove(PrefKeys.rewardSpeedEndTime);
      this.setState(false, 0);
      logger.info('🎁 奖励加速时间已结束');
      return false;
    } catch (e) {
      logger.error(`🎁 检查奖励加速状态失败: ${String(e)}`);
      return false;
    }
  }

  private setState(active: boolean, seconds: number): void {
    this.isRewardSpeedActive = active;
    this.remainingSeconds = seconds;
  }
}

/** The app's one reward speed manager. */
export function rewardSpeedManager(): RewardSpeedManager {
  return RewardSpeedManager.instance;
}
