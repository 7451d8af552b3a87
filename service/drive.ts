// The drive listing of "/disk/index": one folder's children or, with dir_id -1, the files of one kind
// across the whole drive; filtered by source, sorted, paged. Test rules can fail or spoil given pages.
import { ApiFailure, Code } from './envelope';
import { childrenOf, itemById, userItems } from './drive_items';
import type { DriveItem, ServiceState } from './state';
import type { Db } from './store/store';

/** dir_id of the listing across every folder. */
export const ALL_FOLDERS = -1;
/** The kind filter that stands for every document kind. */
export const DOCUMENT_KIND = 99;
export const DOCUMENT_KINDS: readonly number[] = [4, 5, 6, 7, 9, 99];
export const MAX_PAGE_SIZE = 100;

export type OrderBy = '' | 'createtime' | 'name' | 'size';

export interface ListQuery {
  dirId: number;
  page: number;
  pageSize: number;
  orderBy: OrderBy;
  asc: boolean;
  /** 0: every source. */
  source: number;
  /** null: every kind. */
  kind: number | null;
}

export function sourceOf(item: DriveItem): 1 | 2 {
  return item.source ?? 1;
}

function matchesKind(item: DriveItem, kind: number | null): boolean {
  if (kind === null) return true;
  if (item.isDir) return false;
  return kind === DOCUMENT_KIND ? DOCUMENT_KINDS.includes(item.fileType) : item.fileType === kind;
}

function compare(orderBy: OrderBy, a: DriveItem, b: DriveItem): number {
  switch (orderBy) {
    case 'name':
      return a.title.localeCompare(b.title, 'zh-CN');
    case 'size':
      return a.size - b.size;
    default:
      return a.createTime - b.createTime;
  }
}

/** Folders first, then by the field in the direction; equal ones by id so pages never overlap. */
export function sortItems(items: DriveItem[], orderBy: OrderBy, asc: boolean): DriveItem[] {
  return items.sort((a, b) => {
    if (a.isDir !== b.isDir) return a.isDir ? -1 : 1;
    const c = compare(orderBy, a, b) || a.id - b.id;
    return asc ? c : -c;
  });
}

/** One page of the listing and the count of all matching items. */
export function listDrive(db: Db, userId: number, q: ListQuery): { items: DriveItem[]; total: number } {
  let all: DriveItem[];
  if (q.dirId === ALL_FOLDERS) {
    all = userItems(db, userId).filter((i) => !i.isDir);
  } else {
    if (q.dirId !== 0) {
      const dir = itemById(db, q.dirId);
      if (!dir || dir.userId !== userId || !dir.isDir) throw new ApiFailure(Code.notFound, '文件夹不存在');
    }
    all = childrenOf(db, userId, q.dirId);
  }
  all = all.filter((i) => matchesKind(i, q.kind) && (q.source === 0 || sourceOf(i) === q.source));
  sortItems(all, q.orderBy, q.asc);
  const start = (q.page - 1) * q.pageSize;
  return { items: all.slice(start, start + q.pageSize), total: all.length };
}

/** What the next listings answer instead of the real page (test mode). */
export interface ListingRule {
  /** The page number the rule applies to. */
  page: number;
  /** 'fail': an error answer; 'noData': success without data; 'badElement': one unreadable element in the list. */
  kind: 'fail' | 'noData' | 'badElement';
  /** Listings still to answer this way. */
  times: number;
  /** The listing it applies to; "/disk/index" when unset. */
  list?: string;
}

const rules = new WeakMap<ServiceState, ListingRule[]>();

export function addListingRule(state: ServiceState, rule: ListingRule): void {
  const list = rules.get(state) ?? [];
  list.push(rule);
  rules.set(state, list);
}

/** The rule for a listing of this page, used up one listing at a time. */
export function takeListingRule(state: ServiceState, page: number, listing?: string): ListingRule | undefined {
  const list = rules.get(state);
  const i = list?.findIndex((r) => r.page === page && r.list === listing) ?? -1;
  if (!list || i < 0) return undefined;
  const rule = list[i] as ListingRule;
  rule.times -= 1;
  if (rule.times <= 0) list.splice(i, 1);
  return rule;
}
