// Runs the day grouping of a page off the page's thread.
import { dayOf, groupByDay, type DayGroups, type GroupRequest } from './media_day_groups';

/** Groups a page in a short-lived worker, so a page never stalls scrolling; ended whatever happens. */
export async function groupInWorker(request: GroupRequest): Promise<DayGroups> {
  if (typeof Worker === 'undefined') return groupByDay(request, dayOf(Date.now()));
  const { wrap } = await import('comlink');
  const worker = new Worker(new URL('./media_day_groups.worker.ts', import.meta.url), { type: 'module', name: 'day-groups' });
  try {
    const remote = wrap<{ group(request: GroupRequest): DayGroups }>(worker);
    return await remote.group(request);
  } finally {
    worker.terminate();
  }
}
