// The server's notices ("/index/notice_dialog"), which the home screen shows once each per user.
import { ok } from '../envelope';
import { formatDate } from '../format';
import { ControlError, type EndpointGroup } from '../registry';
import type { Notice } from '../state';

/**
 * Serves the notice list held in shared state and lets a control call replace it whole. Both sides
 * meet only in that list, so a replacement shows in the next answer.
 */
export const noticesGroup: EndpointGroup = {
  name: 'notices',
  api(api) {
    api.on('/index/notice_dialog', (req) => ok(req.state.notices.map((n) => ({ ...n }))));
  },
  controls(c) {
    // {notices: [{id?, title, content, show_date?}]}: replaces the list; missing ids are given in order.
    c.post('notices', (body, ctx) => {
      const list = body.notices;
      if (!Array.isArray(list)) throw new ControlError(400, 'notices must be a list');
      const s = ctx.state;
      const notices: Notice[] = list.map((raw: unknown, i) => {
        if (!raw || typeof raw !== 'object') throw new ControlError(400, `notices[${i}] must be an object`);
        const n = raw as Record<string, unknown>;
        const text = (k: string, fallback: string) => {
          // Null counts as missing and takes the fallback, while an empty string is kept; a number
          // such as 5 is refused.
          const v = n[k] ?? fallback;
          if (typeof v !== 'string') throw new ControlError(400, `notices[${i}].${k} must be a text`);
          return v;
        };
        const id = n.id ?? s.nextId('notice');
        if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new ControlError(400, `notices[${i}].id must be a whole number`);
        // Runs for given and generated ids alike, after the whole-number check.
        s.reserveId('notice', id);
        return { id, title: text('title', ''), content: text('content', ''), show_date: text('show_date', formatDate(Math.floor(Date.now() / 1000))) };
      });
      // Assigned only once every entry has passed, so one bad entry leaves the old list in place;
      // an empty list clears it.
      s.notices = notices;
      return { notices };
    });
  },
};
