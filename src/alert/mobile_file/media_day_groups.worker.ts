// Groups one page of the gallery picker by day, away from the page's thread.
import { expose } from 'comlink';
import { dayOf, groupByDay, type GroupRequest } from './media_day_groups';

expose({
  group(request: GroupRequest) {
    return groupByDay(request, dayOf(Date.now()));
  },
});
