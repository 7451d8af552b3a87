// Reward videos: the user's daily quota, spending one reward, and the boost of a running chunk download,
// whose gateway pacing is lifted until the boost ends. Test controls set the quota and the boost's answer.
import { requireUser } from '../auth';
import type { ServiceContext } from '../context';
import { ApiFailure, Code, ok } from '../envelope';
import { requiredText } from '../fields';
import { ControlError, type EndpointGroup } from '../registry';
import type { Db } from '../store/store';

/** How the boost answers: "delayTime" as a number or a text, an error, or 0 seconds. */
type BoostAnswer = 'number' | 'text' | 'error' | 'zero';

/**
 * The settings the test control changes; `delayTime` is in seconds, while the task table keeps
 * milliseconds.
 */
interface IncentiveKnobs {
  totalCount: number;
  boost: BoostAnswer;
  delayTime: number;
}

const DEFAULT_TOTAL = 5;
const DEFAULT_DELAY_S = 30;

const defaults = (): IncentiveKnobs => ({ totalCount: DEFAULT_TOTAL, boost: 'number', delayTime: DEFAULT_DELAY_S });
/**
 * Keyed weakly by context, so services in one process have separate settings and an entry does not
 * keep its context alive.
 */
const knobsOf = new WeakMap<ServiceContext, IncentiveKnobs>();
function knobs(ctx: ServiceContext): IncentiveKnobs {
  // The first use stores the defaults and registers the reset hook, once per context. A reset
  // swaps in a new object, so call this again for each request instead of holding on to the
  // result.
  let k = knobsOf.get(ctx);
  if (!k) {
    k = defaults();
    knobsOf.set(ctx, k);
    ctx.onReset(() => knobsOf.set(ctx, defaults()));
  }
  return k;
}

/** The service's local date of `ms`. */
function dayOf(ms: number): string {
  // Zero padding gives each day one spelling, which the table matches on, and makes text order the
  // date order; `getMonth()` counts from 0, so 5 March becomes "-03-05".
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * A day without a row counts as 0 used, so the quota renews at local midnight with no clean-up
 * step.
 */
function usedToday(db: Db, userId: number, day: string): number {
  return db.get<{ used: number }>('SELECT used FROM ad_incentive_days WHERE user_id = ? AND day = ?', userId, day)?.used ?? 0;
}

export const adIncentiveGroup: EndpointGroup = {
  name: 'ad-incentive',
  api(api) {
    api.on('/app/user_ad_incentive/index', (req) => {
      const user = requireUser(req);
      const total = knobs(req.service).totalCount;
      // The control can lower the total below what is already used: 3 used with a total of 2 gives
      // 0 remaining, not -1.
      const remaining = Math.max(0, total - usedToday(req.db, user.id, dayOf(req.service.now())));
      return ok({ can_watch: remaining > 0, remaining_count: remaining, total_count: total, mode: 'daily' });
    });

    api.on('/app/user_ad_incentive/complete', (req) => {
      const user = requireUser(req);
      const day = dayOf(req.service.now());
      // Checked before the write: with a total of 5, the fifth reward finds 4 used and passes, the
      // sixth finds 5 and is refused. The upsert below creates the day's row with 1 or adds 1 to
      // it.
      if (usedToday(req.db, user.id, day) >= knobs(req.service).totalCount) throw new ApiFailure(Code.badRequest, '今日奖励次数已用完');
      req.db.run(
        'INSERT INTO ad_incentive_days (user_id, day, used) VALUES (?, ?, 1) ON CONFLICT (user_id, day) DO UPDATE SET used = used + 1',
        user.id,
        day,
      );
      return ok(null, '领取成功');
    });

    api.on('/app/file_tasks/boost_download_speed', (req) => {
      const user = requireUser(req);
      const key = requiredText(req.fields, 'task_key', '缺少任务标识');
      const k = knobs(req.service);
      // Comes before the task lookup, so the simulated error is answered for an unknown task key
      // too.
      if (k.boost === 'error') throw new ApiFailure(Code.serverError, '加速服务暂不可用');
      const task = req.db.get<{ boosted_until: number; completed_at: number | null }>(
        'SELECT boosted_until, completed_at FROM download_tasks WHERE task_key = ? AND user_id = ? AND oss_type = 2',
        key,
        user.id,
      );
      // Another user's task, a finished one and an unknown key get the same answer.
      if (!task || task.completed_at !== null) throw new ApiFailure(Code.badRequest, '下载任务不存在');
      // Leaves `boosted_until` as it was, so a boost already running goes on.
      if (k.boost === 'zero') return ok({ delayTime: 0 });
      const now = req.service.now();
      // Extends from whichever is later, now or the end of the running boost, so boosts add up.
      // With 30 seconds and now at 100000, a boost ending at 110000 moves to 140000, while one
      // that ended at 90000 gives 130000.
      const until = Math.max(task.boosted_until, now) + k.delayTime * 1000;
      req.db.run('UPDATE download_tasks SET boosted_until = ? WHERE task_key = ?', until, key);
      // Reports the seconds this call added, not the time left: in a stacked boost the answer is
      // still 30 when 40 remain.
      return ok({ delayTime: k.boost === 'text' ? String(k.delayTime) : k.delayTime }, '加速成功');
    });
  },
  controls(c) {
    // {total_count?, boost?: "number" | "text" | "error" | "zero", delay_time?}
    c.post('ad-incentive', (body, ctx) => {
      // This is the live settings object, so assigning to it takes effect from the next request;
      // keys left out keep their value.
      const k = knobs(ctx);
      if (body.total_count !== undefined) {
        if (typeof body.total_count !== 'number' || !Number.isSafeInteger(body.total_count) || body.total_count < 0)
          throw new ControlError(400, 'total_count is a whole number');
        k.totalCount = body.total_count;
      }
      if (body.boost !== undefined) {
        if (!['number', 'text', 'error', 'zero'].includes(String(body.boost))) throw new ControlError(400, 'boost is number, text, error or zero');
        k.boost = body.boost as BoostAnswer;
      }
      if (body.delay_time !== undefined) {
        if (typeof body.delay_time !== 'number' || !Number.isSafeInteger(body.delay_time)) throw new ControlError(400, 'delay_time is a whole number');
        k.delayTime = body.delay_time;
      }
      return { total_count: k.totalCount, boost: k.boost, delay_time: k.delayTime };
    });
    // Boosts that have run out are listed too, since the filter asks only whether an end was ever
    // set.
    c.get('ad-incentive', (_q, ctx) => ({
      used: ctx.store.reader.all('SELECT user_id, day, used FROM ad_incentive_days ORDER BY day'),
      boosts: ctx.store.reader.all('SELECT task_key, boosted_until FROM download_tasks WHERE boosted_until > 0'),
    }));
  },
};
