// Minimal form of the reward speed boost: the rewards work replaces it with the boost and its countdown.
import { makeObservable, observable } from 'mobx';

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
    makeObservable(this, { isRewardSpeedActive: observable, remainingSeconds: observable });
  }

  /** Restores a boost that is still running and the day's count; failures are logged. */
  async initialize(): Promise<void> {}

  /** Whether a boost raises the download speed limit now. */
  checkIsRewardSpeedActive(): boolean {
    return this.isRewardSpeedActive;
  }
}

/** The app's one reward speed manager. */
export function rewardSpeedManager(): RewardSpeedManager {
  return RewardSpeedManager.instance;
}
