// The reward boost's service calls: the reward quota, spending one reward, and the service's boost of a
// chunk-API download. None fails; each logs its outcome.
import { UserAdIncentiveEntity } from '../entity/user_ad_incentive_entity';
import { Types } from '../generated/json/base/json_convert_content';
import { ApiNet } from './api_net';
import { logger } from './log';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The text form of a value read as a whole number, or null. */
function wholeNumber(v: unknown): number | null {
  const s = v === null || v === undefined ? '' : String(v).trim();
  return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : null;
}

export const UserAdIncentiveHelper = {
  /** The user's reward quota; null when the answer has none or the call fails. */
  async getAdIncentiveInfo(): Promise<UserAdIncentiveEntity | null> {
    try {
      const res = await ApiNet.request('/app/user_ad_incentive/index', { method: 'get', type: Types.entity(UserAdIncentiveEntity) });
      if (!res.data) {
        logger.warning('获取广告激励信息返回数据为空');
        return null;
      }
      logger.info(`获取广告激励信息成功: ${JSON.stringify(res.data.toJson())}`);
      return res.data;
    } catch (e) {
      logger.error(`获取广告激励信息失败: ${errorText(e)}`);
      return null;
    }
  },

  /** Spends one reward; true when the service took it. */
  async decreaseCount(): Promise<boolean> {
    try {
      const res = await ApiNet.request('/app/user_ad_incentive/complete');
      if (res.code === 200) {
        logger.info('激励广告次数扣减成功');
        return true;
      }
      logger.warning(`激励广告次数扣减失败: ${res.msg ?? ''}`);
      return false;
    } catch (e) {
      logger.error(`激励广告次数扣减异常: ${errorText(e)}`);
      return false;
    }
  },

  /** Asks the service to boost a chunk-API download; the boost's seconds, or null. */
  async boostDownloadSpeed(taskKey: string): Promise<number | null> {
    try {
      const res = await ApiNet.request('/app/file_tasks/boost_download_speed', { data: { task_key: taskKey }, type: Types.raw });
      const data = res.data && typeof res.data === 'object' && !Array.isArray(res.data) ? (res.data as Record<string, unknown>) : null;
      const seconds = wholeNumber(data?.delayTime);
      if (res.code === 200 && seconds !== null && seconds >= 1) {
        logger.info(`下载任务加速成功: task_key=${taskKey}, delayTime=${seconds}`);
        return seconds;
      }
      logger.warning(`下载任务加速失败: task_key=${taskKey}, msg=${res.msg ?? ''}, data=${JSON.stringify(res.data ?? null)}`);
      return null;
    } catch (e) {
      logger.error(`下载任务加速异常: task_key=${taskKey}, error=${errorText(e)}`);
      return null;
    }
  },
};
