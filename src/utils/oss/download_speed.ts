// The native download speed limit: a member's from the profile, others' from the service's speeds (raised
// while a reward boost runs), in bit/s.
import { MyException } from '../my_exception';
import { readIntValue } from './reading_rules';
import { transferLog } from './transfer_log';

export const MIN_OSS_BITS = 245_760;
export const MAX_OSS_BITS = 838_860_800;

/** KB/s to the native client's bit/s, within 30 KB/s and 100 MB/s; below 1 KB/s: no limit. */
export function kbPerSecondToOssBitsPerSecond(kb: number): number {
  if (kb < 1) return 0;
  return Math.min(MAX_OSS_BITS, Math.max(MIN_OSS_BITS, Math.trunc(kb * 8192)));
}

/** The profile's "max_download_speed" as a whole number, 0 when missing or unreadable. */
export function memberLimit(text: unknown): number {
  const s = typeof text === 'string' ? text.trim() : text;
  if (typeof s === 'number') return Number.isInteger(s) ? s : 0;
  return typeof s === 'string' && /^-?\d+$/.test(s) ? Number(s) : 0;
}

export interface SpeedSources {
  isMember(): boolean;
  boostActive(): Promise<boolean>;
  maxDownloadSpeed(): unknown;
  fetchSpeeds(): Promise<unknown>;
}

export class DownloadSpeed {
  normalUserSpeed: number | null = null;
  adBoostSpeed: number | null = null;
  speedConfigLoad: Promise<void> | null = null;

  constructor(private readonly src: SpeedSources) {}

  loadConfig(): Promise<void> {
    this.speedConfigLoad ??= this.fetchConfig();
    return this.speedConfigLoad;
  }

  async fetchConfig(): Promise<void> {
    try {
      const data = (await this.src.fetchSpeeds()) ?? {};
      const map = typeof data === 'object' ? (data as Record<string, unknown>) : {};
      const normal = readIntValue(map.normal_user_speed);
      const ad = readIntValue(map.ad_boost_speed);
      if (normal === null || ad === null) throw new MyException('下载速度配置不完整');
      this.normalUserSpeed = normal;
      this.adBoostSpeed = ad;
      transferLog.info(`获取非会员下载速度成功: normal=${normal}KB/s, ad=${ad}KB/s`);
    } catch (e) {
      this.speedConfigLoad = null;
      transferLog.error(`获取非会员下载速度失败: ${e instanceof Error ? e.message : String(e)}`);
      throw e;
    }
  }

  /** The limit for the account now, bit/s (0 = none). */
  async limit(): Promise<{ limit: number; member: boolean; boost: boolean }> {
    const member = this.src.isMember();
    const boost = await this.src.boostActive();
    if (member) return { limit: memberLimit(this.src.maxDownloadSpeed()), member, boost };
    await this.loadConfig().catch(() => {});
    const kb = boost ? this.adBoostSpeed : this.normalUserSpeed;
    return { limit: kb === null ? memberLimit(this.src.maxDownloadSpeed()) : kbPerSecondToOssBitsPerSecond(kb), member, boost };
  }
}
