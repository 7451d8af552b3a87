// The reward speed boost: whether a boost runs, its seconds left and today's boost seconds, kept in the
// preferences so that a boost survives a restart, and the countdown that ends it.
import { action, makeObservable, observable } from 'mobx';
import { logger } from './log';
import { PrefKeys, SP } from './sp';

const DAILY_SECONDS = 600;
const SECONDS_PER_VIDEO = 30;

/** The local date as "YYYY-MM-DD". */
export function _getTodayString(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

const secondsLeft = (end: number, now: number) => Math.ceil((end - now) / 1000);
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class RewardSpeedManager {
  private static _instance: RewardSpeedManager | undefined;

  static get instance(): RewardSpeedManager {
    return (RewardSpeedManager._instance ??= new RewardSpeedManager());
  }

  /** A fresh instance (tests). */
  static _reset(): void {
    RewardSpeedManager._instance?.stopCountdown();
    RewardSpeedManager._instance = undefined;
  }

  /** A reward boost is running. */
  isRewardSpeedActive = false;
  /** Seconds left of the running boost, up to the next whole second. */
  remainingSeconds = 0;
  /** Boost seconds earned today. */
  totalRewardSecondsToday = 0;
  /** Told when a boost has ended; the speed-boost banner sets it while it is shown. */
  onRewardSpeedEnd: (() => void) | null = null;
  /**
   * Puts running downloads back under the normal limit when a boost ends; the transfer engine registers
   * it at start-up (it sits above this module).
   */
  restartDownloads: (() => Promise<void>) | null = null;

  private countdown: ReturnType<typeof setTimeout> | null = null;
  private countdownRunning = false;
  // The end of the boost whose ending has been handled, so each boost ends once.
  private endedBoost: number | null = null;

  private constructor() {
    makeObservable<RewardSpeedManager, 'setState' | 'setToday'>(this, {
      isRewardSpeedActive: observable,
      remainingSeconds: observable,
      totalRewardSecondsToday: observable,
      setState: action,
      setToday: action,
    });
  }

  /** (600 - today's seconds) / 30, towards zero; only logged. */
  get remainingVideoCount(): number {
    return Math.trunc((DAILY_SECONDS - this.totalRewardSecondsToday) / SECONDS_PER_VIDEO);
  }

  /** Restores a boost that is still running (or ends an expired one) and today's seconds. Never fails. */
  async initialize(): Promise<void> {
    try {
      await this._checkAndResetDailyLimit();
      const end = SP.getInt(PrefKeys.rewardSpeedEndTime);
      if (end !== null) {
        const now = Date.now();
        if (now < end) {
          const left = secondsLeft(end, now);
          this.setState(true, left);
          logger.info(`🎁 激励奖励加速仍然有效，剩余 ${left} 秒`);
          this._startCountdown();
        } else {
          // Expired while the app was closed: nothing runs that would need a restart.
          this.endedBoost = end;
          await this._clearRewardSpeed();
        }
      }
      this.setToday(SP.getInt(PrefKeys.totalRewardSecondsToday) ?? 0);
      logger.info(`🎁 激励奖励管理器初始化完成 - 今日已获得: ${this.totalRewardSecondsToday}秒, 剩余可观看: ${this.remainingVideoCount} 次`);
    } catch (e) {
      logger.error(`🎁 激励奖励管理器初始化失败: ${errorText(e)}`);
    }
  }

  /**
   * Whether a boost runs now; refreshes the state and ends an expired boost. Stays a quick answer: the end's
   * restart of downloads runs after this returns (the engine calls this inside that restart).
   */
  async checkIsRewardSpeedActive(): Promise<boolean> {
    try {
      const end = SP.getInt(PrefKeys.rewardSpeedEndTime);
      if (end === null) {
        this.setState(false, 0);
        return false;
      }
      const now = Date.now();
      if (now < end) {
        this.setState(true, secondsLeft(end, now));
        return true;
      }
      await this._clearRewardSpeed();
      this.scheduleEnd(end);
      return false;
    } catch (e) {
      logger.error(`🎁 检查奖励加速状态失败: ${errorText(e)}`);
      return false;
    }
  }

  /** Starts or extends the boost by whole `seconds`; false when refused or failed. */
  async onRewardVideoCompleted(seconds: number): Promise<boolean> {
    try {
      if (!(seconds > 0)) {
        logger.warning(`🎁 无效的奖励加速时间: ${seconds} 秒`);
        return false;
      }
      await this._checkAndResetDailyLimit();
      const today = SP.getInt(PrefKeys.totalRewardSecondsToday) ?? 0;
      const stored = SP.getInt(PrefKeys.rewardSpeedEndTime);
      const now = Date.now();
      let end: number;
      if (stored !== null && now < stored) {
        end = stored + seconds * 1000;
        logger.info(`🎁 累加奖励时间：+${seconds}秒`);
      } else {
        end = now + seconds * 1000;
        logger.info(`🎁 开始新的奖励加速：${seconds}秒`);
      }
      await SP.set(PrefKeys.rewardSpeedEndTime, end);
      await SP.set(PrefKeys.totalRewardSecondsToday, today + seconds);
      this.setToday(today + seconds);
      const left = secondsLeft(end, now);
      this.setState(true, left);
      logger.info('🎁 ✅ 奖励加速已激活！');
      logger.info(`🎁 当前剩余加速时间: ${left}秒`);
      logger.info(`🎁 今日已获得: ${today + seconds}秒, 剩余可观看: ${this.remainingVideoCount} 次`);
      this._startCountdown();
      return true;
    } catch (e) {
      logger.error(`🎁 添加奖励加速时间失败: ${errorText(e)}`);
      return false;
    }
  }

  async _checkAndResetDailyLimit(): Promise<void> {
    const today = _getTodayString();
    if (SP.getString(PrefKeys.lastRewardDate) === today) return;
    await SP.set(PrefKeys.lastRewardDate, today);
    await SP.set(PrefKeys.totalRewardSecondsToday, 0);
    this.setToday(0);
    logger.info('🎁 新的一天，重置每日奖励限制');
  }

  private async _clearRewardSpeed(): Promise<void> {
    await SP.remove(PrefKeys.rewardSpeedEndTime);
    this.setState(false, 0);
    logger.info('🎁 奖励加速时间已结束');
  }

  /** One pass a second while the boost runs; the check that finds the end handles it. */
  _startCountdown(): void {
    if (this.countdownRunning) return;
    this.countdownRunning = true;
    const pass = () => {
      this.countdown = setTimeout(() => {
        this.countdown = null;
        if (!this.isRewardSpeedActive) return this.stopCountdown();
        void this.checkIsRewardSpeedActive().then((active) => (active ? pass() : this.stopCountdown()));
      }, 1000);
    };
    pass();
  }

  private stopCountdown(): void {
    if (this.countdown) clearTimeout(this.countdown);
    this.countdown = null;
    this.countdownRunning = false;
  }

  // The end of a boost is handled once, by whoever found it, after the finding check has returned.
  private scheduleEnd(end: number): void {
    if (this.endedBoost === end) return;
    this.endedBoost = end;
    setTimeout(() => void this.onBoostEnded(), 0);
  }

  private async onBoostEnded(): Promise<void> {
    logger.info('🎁 ⏰ 奖励加速时间已结束');
    try {
      await this.restartDownloads?.();
      logger.info('🎁 已恢复非会员速度限制并重启活动下载任务');
    } catch (e) {
      logger.error(`🎁 恢复速度限制失败: ${errorText(e)}`);
    }
    this.onRewardSpeedEnd?.();
  }

  private setState(active: boolean, seconds: number): void {
    this.isRewardSpeedActive = active;
    this.remainingSeconds = seconds;
  }

  private setToday(seconds: number): void {
    this.totalRewardSecondsToday = seconds;
  }
}

/** The app's one reward speed manager. */
export function rewardSpeedManager(): RewardSpeedManager {
  return RewardSpeedManager.instance;
}
