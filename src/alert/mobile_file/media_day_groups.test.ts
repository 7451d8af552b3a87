/*
 * Checks the day sections of a gallery page and the comparison of two media. Times are built from
 * local date parts, as dayOf reads them, and today is passed in, so the results depend on neither
 * the clock nor the time zone.
 */
import { describe, expect, it } from 'vitest';
import type { GalleryMedium } from '../../platform/gallery';
import { dayOf, groupByDay, sameMedium } from './media_day_groups';

const at = (y: number, m: number, d: number, hour = 12) => new Date(y, m - 1, d, hour).getTime();
/**
 * Leaves the modified key out altogether for an undated medium.
 */
const medium = (id: string, modified?: number): GalleryMedium => ({ id, type: 'image', ...(modified === undefined ? {} : { modified }) });

describe('day groups', () => {
  const today = dayOf(at(2026, 12, 27));

  it('heads today\'s media "今天", older ones by their date and undated ones by the empty text, in page order', () => {
    // The first and last hours of the day both fall under today. "e" comes after the undated "d"
    // yet joins the section "c" opened, so that section stays ahead of the undated one.
    const items = [medium('a', at(2026, 12, 27, 23)), medium('b', at(2026, 12, 27, 0)), medium('c', at(2024, 5, 1)), medium('d'), medium('e', at(2024, 5, 1, 1))];
    const groups = groupByDay({ items, isSelectedAll: false }, today);
    expect(groups.map(([day, g]) => [day, g.items.map((i) => i.medium.id)])).toEqual([
      ['今天', ['a', 'b']],
      ['2024-05-01', ['c', 'e']],
      ['', ['d']],
    ]);
  });

  it.each([true, false])('gives every day and item the select-all value sent with the page (%s)', (flag) => {
    const groups = groupByDay({ items: [medium('a', at(2024, 1, 2)), medium('b', at(2024, 1, 3))], isSelectedAll: flag }, today);
    expect(groups.every(([, g]) => g.allSelected === flag && g.items.every((i) => i.selected === flag))).toBe(true);
  });

  it('compares media by every field', () => {
    expect(sameMedium(medium('a', 5), { ...medium('a', 5) })).toBe(true);
    expect(sameMedium(medium('a', 5), medium('a', 6))).toBe(false);
    expect(sameMedium(medium('a', 5), medium('b', 5))).toBe(false);
  });
});
