/*
 * Exercises the paging helper through a small list logic, from the first page to failed, overtaken
 * and closed loads, and checks the user text made from an error. The tests swap the logic's answer
 * between loads and compare the pages asked for, the items held and the controller's states, so a
 * wrong request shows up even when the list looks right.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseLogic, deleteLogic, put } from './base_logic';
import { MyException, PlainException } from './my_exception';
import { errorText, PAGE_SIZE, RefreshHelper, type PageAnswer } from './refresh_helper';
import * as toast from './toast';

/**
 * The list itself lives here; the helper reads it through `held` and replaces it through `store`.
 */
class ListLogic extends RefreshHelper(BaseLogic) {
  items: number[] = [];
  asked: number[] = [];
  answer: (page: number) => Promise<PageAnswer<number>> = async () => ({ items: [], total: 0 });

  /**
   * Returns the helper's promise as it is. Marking this method async would wrap it and break the
   * identity check on a second pull.
   */
  load(loadMore: boolean) {
    return this.loadPage({
      loadMore,
      request: (page, size) => {
        this.asked.push(page);
        expect(size).toBe(PAGE_SIZE);
        return this.answer(page);
      },
      held: () => this.items,
      store: (items) => (this.items = items),
    });
  }
}

/** Pages of 25 items numbered from 1, out of `total`. */
const pageOf = (total: number) => async (page: number) => ({
  items: Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, total - (page - 1) * PAGE_SIZE)) }, (_, i) => (page - 1) * PAGE_SIZE + i + 1),
  total,
});

describe('RefreshHelper', () => {
  let logic: ListLogic;
  beforeEach(() => {
    logic = new ListLogic();
    // Undoes the toast spies of earlier tests.
    vi.restoreAllMocks();
  });

  it('starts at page 1 with pages of 25', () => {
    expect(logic.page).toBe(1);
    expect(logic.pageSize).toBe(25);
    expect(logic.refreshController.loadState).toBe('idle');
  });

  it('replaces on refresh, appends on load-more, and marks no more data when all are held', async () => {
    // 60 items make pages of 25, 25 and 10: after two loads 50 of 60 are held and the footer stays
    // idle, the third reaches the total. The refresh then asks for page 1 and leaves 25 items.
    logic.answer = pageOf(60);
    await logic.load(false);
    await logic.load(true);
    expect(logic.items.length).toBe(50);
    expect(logic.refreshController.loadState).toBe('idle');
    await logic.load(true);
    expect(logic.items.length).toBe(60);
    expect(logic.items[59]).toBe(60);
    expect(logic.refreshController.loadState).toBe('noMore');
    await logic.load(false);
    expect(logic.asked).toEqual([1, 2, 3, 1]);
    expect(logic.items.length).toBe(25);
    expect(logic.refreshController.refreshState).toBe('completed');
  });

  it.each([
    ['total equal to the items', 25, 'noMore'],
    ['an empty list', 0, 'noMore'],
    ['more on the service', 26, 'idle'],
  ])('marks the footer for %s', async (_name, total, state) => {
    // The footer compares items held with the total: 25 of 25 and 0 of 0 are complete, 25 of 26
    // leaves one to load.
    logic.answer = pageOf(total);
    await logic.load(false);
    expect(logic.refreshController.loadState).toBe(state);
  });

  it('steps the page back after a failed load-more, so the next one asks for that page again', async () => {
    const shown = vi.spyOn(toast, 'showShortToast').mockImplementation(() => {});
    logic.answer = pageOf(100);
    await logic.load(false);
    logic.answer = async () => {
      throw new MyException('网络不给力');
    };
    // A failed load answers false and does not reject; the user learns of it by the toast.
    expect(await logic.load(true)).toBe(false);
    expect(logic.page).toBe(1);
    expect(logic.refreshController.loadState).toBe('failed');
    expect(shown).toHaveBeenCalledWith('网络不给力');
    logic.answer = pageOf(100);
    await logic.load(true);
    // The second 2 is the retry. Had the page stayed at 2 after the failure, the retry would have
    // asked for 3 and items 26 to 50 would be missing.
    expect(logic.asked).toEqual([1, 2, 2]);
    expect(logic.items.length).toBe(50);
  });

  it('keeps the items shown and marks the refresh failed when a refresh fails', async () => {
    vi.spyOn(toast, 'showShortToast').mockImplementation(() => {});
    logic.answer = pageOf(100);
    await logic.load(false);
    logic.answer = async () => {
      throw new PlainException('网络请求错误 code=500');
    };
    await logic.load(false);
    // The old items are replaced only by a successful answer, so a failed refresh does not empty
    // the list.
    expect(logic.items.length).toBe(25);
    expect(logic.page).toBe(1);
    expect(logic.refreshController.refreshState).toBe('failed');
  });

  it('drops a load-more answer that a refresh overtook, and joins a second pull to the running load-more', async () => {
    const gates: (() => void)[] = [];
    // Each request waits until its gate is called. Gates queue in the order of the requests, so
    // shift releases the oldest one.
    logic.answer = (page) =>
      new Promise((resolve) => gates.push(() => void pageOf(100)(page).then(resolve)));
    const first = logic.load(false);
    gates.shift()!();
    await first;
    const more = logic.load(true);
    // The same promise comes back, and no second request is queued; otherwise the gates below
    // would release the wrong answers.
    expect(logic.load(true)).toBe(more);
    // Started while the load-more is still waiting, so the queue now holds the load-more first and
    // the refresh second.
    const refresh = logic.load(false);
    gates.shift()!(); // the load-more answers late
    gates.shift()!();
    await Promise.all([more, refresh]);
    expect(await more).toBe(false);
    expect(logic.refreshController.loadState).toBe('idle');
    // Exactly items 1 to 25: the late page 2 was neither appended nor allowed to move the page
    // number.
    expect(logic.items).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(logic.page).toBe(1);
  });

  it('changes nothing when the answer comes after its controller closed', async () => {
    let release!: () => void;
    // `release` is set when the request is made, so the load has to call it synchronously; the
    // test releases it without awaiting anything first.
    logic.answer = (page) => new Promise((r) => (release = () => void pageOf(30)(page).then(r)));
    put(logic);
    const loading = logic.load(false);
    // Closes the registered logic while its request is still open, the state a user leaves behind
    // by quitting a page early.
    deleteLogic(ListLogic);
    release();
    expect(await loading).toBe(false);
    expect(logic.items).toEqual([]);
  });
});

describe('errorText', () => {
  // A MyException gives its bare message, while a PlainException keeps the "Exception: " prefix; a
  // thrown value that is no Error is shown as its own text.
  it.each([
    [new MyException('余额不足'), '余额不足'],
    [new PlainException('token已过期或者未授权'), 'Exception: token已过期或者未授权'],
    [new Error('boom'), 'boom'],
    ['plain text', 'plain text'],
  ])('gives the user text of %s', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
