// The gallery picker's day sections: media of a page grouped by their day, and how two media compare.
import type { GalleryMedium } from '../../platform/gallery';

export interface MediumItem {
  medium: GalleryMedium;
  selected: boolean;
}

export interface GroupedItems {
  allSelected: boolean;
  items: MediumItem[];
}

/** The day sections of a page, in the order of their first medium. */
export type DayGroups = [day: string, group: GroupedItems][];

/** What a page sends to be grouped: its media and the select-all value at the time it is sent. */
export interface GroupRequest {
  items: GalleryMedium[];
  isSelectedAll: boolean;
}

export const TODAY = '今天';

const two = (n: number) => String(n).padStart(2, '0');

/** A local date as "yyyy-MM-dd". */
export function dayOf(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Groups a page by day: "今天" for today's media, "" for media without a date; each item takes the flag. */
export function groupByDay({ items, isSelectedAll }: GroupRequest, today: string): DayGroups {
  const out = new Map<string, GroupedItems>();
  for (const medium of items) {
    const date = medium.modified === undefined ? '' : dayOf(medium.modified);
    const day = date === today ? TODAY : date;
    let group = out.get(day);
    if (!group) out.set(day, (group = { allSelected: isSelectedAll, items: [] }));
    group.items.push({ medium, selected: isSelectedAll });
  }
  return [...out];
}

/** Media compare by value: the same medium obtained twice is one. */
export function sameMedium(a: GalleryMedium, b: GalleryMedium): boolean {
  return a.id === b.id && a.type === b.type && a.modified === b.modified && a.duration === b.duration;
}
