// Paging shared by every paged list: the page counter, the pull-to-refresh state and the paging protocol.
import { action, makeObservable, observable } from 'mobx';
import type { BaseLogic } from './base_logic';
import { showShortToast } from './toast';

/** Items asked for per page. */
export const PAGE_SIZE = 25;
/** Pages count from 1. */
export const FIRST_PAGE = 1;

export type RefreshState = 'idle' | 'refreshing' | 'completed' | 'failed';
/** 'idle': more can be loaded; 'noMore': everything is shown. */
export type LoadState = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * The state of one pull-to-refresh list, driven by its controller and drawn by the list's header
 * (refresh) and footer (load more). The list view calls `onRefresh` / `onLoading` it was given when
 * the user pulls; the controller reports the outcome through the completion calls.
 */
export class RefreshController {
  refreshState: RefreshState = 'idle';
  loadState: LoadState = 'idle';
  /** Bumped by `requestRefresh`; the list view scrolls to the top and shows its header when it changes. */
  refreshRequests = 0;

  constructor() {
    makeObservable(this, {
      refreshState: observable,
      loadState: observable,
      refreshRequests: observable,
      refreshing: action,
      refreshCompleted: action,
      refreshFailed: action,
      loading: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      resetNoData: action,
      requestRefresh: action,
    });
  }

  refreshing(): void {
    this.refreshState = 'refreshing';
  }

  refreshCompleted(): void {
    this.refreshState = 'completed';
  }

  refreshFailed(): void {
    this.refreshState = 'failed';
  }

  loading(): void {
    this.loadState = 'loading';
  }

  /** The load finished and more can be loaded. */
  loadComplete(): void {
    this.loadState = 'idle';
  }

  /** Everything is loaded. */
  loadNoData(): void {
    this.loadState = 'noMore';
  }

  loadFailed(): void {
    this.loadState = 'failed';
  }

  resetNoData(): void {
    if (this.loadState === 'noMore') this.loadState = 'idle';
  }

  /** Asks the list view to show its refresh header and refresh (a refresh ordered by the app). */
  requestRefresh(): void {
    this.refreshState = 'refreshing';
    this.refreshRequests += 1;
  }
}

/** One answered page: the converted items and the total the service counts. */
export interface PageAnswer<T> {
  items: readonly T[];
  total: number;
}

export interface PagedLoad<T> {
  /** true: load more (the next page); false: refresh (page 1). */
  loadMore: boolean;
  /** Asks for one page; its list names the key of the page size ("pagesize", "pageSize" or "size"). */
  request: (page: number, pageSize: number) => Promise<PageAnswer<T>>;
  /** The items the list holds now. */
  held: () => readonly T[];
  /** Stores the items to hold after an answer. */
  store: (items: T[]) => void;
  /** Reports a failure; a toast of the error's text by default. */
  onError?: (error: unknown) => void;
}

/** The text of an error as the user sees it (the app's exceptions carry their own text form). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString === Error.prototype.toString ? error.message : error.toString();
  return String(error);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type LogicCtor = abstract new (...args: any[]) => BaseLogic;

/**
 * Adds paging to a controller class: `class FileListLogic extends RefreshHelper(BaseLogic) { ... }`.
 * Refresh sets the page to 1, load-more steps it up; a failed load-more steps it back, so the next
 * load-more asks for the same page again. An answer that a newer refresh overtook is dropped.
 */
export function RefreshHelper<TBase extends LogicCtor>(Base: TBase) {
  abstract class WithRefresh extends Base {
    /** The pull-to-refresh state of this controller's list. */
    readonly refreshController = new RefreshController();
    readonly pageSize: number = PAGE_SIZE;
    /** The number of the page last asked for. */
    page: number = FIRST_PAGE;
    /** Counts refreshes, so the answer of a load that a refresh overtook is recognised. */
    private pagingRun = 0;
    /** A load-more in flight; another one waits for it rather than skipping a page. */
    private loadingMore: Promise<boolean> | undefined;

    /** Runs one refresh or load-more through the paging protocol; answers whether it succeeded. */
    loadPage<T>(load: PagedLoad<T>): Promise<boolean> {
      if (!load.loadMore) return this.runPage(load);
      // Two pulls at the end before the first answered would skip a page; the second joins the first.
      if (this.loadingMore) return this.loadingMore;
      const running = this.runPage(load).finally(() => {
        if (this.loadingMore === running) this.loadingMore = undefined;
      });
      this.loadingMore = running;
      return running;
    }

    private async runPage<T>(load: PagedLoad<T>): Promise<boolean> {
      const run = load.loadMore ? this.pagingRun : ++this.pagingRun;
      const page = load.loadMore ? this.page + 1 : FIRST_PAGE;
      this.page = page;
      if (load.loadMore) this.refreshController.loading();
      else this.refreshController.refreshing();
      let answer: PageAnswer<T>;
      try {
        answer = await load.request(page, this.pageSize);
      } catch (error) {
        if (run !== this.pagingRun || this.isClosed) return false;
        this.failPage(error, load.loadMore);
        (load.onError ?? ((e: unknown) => showShortToast(errorText(e))))(error);
        return false;
      }
      if (run !== this.pagingRun || this.isClosed) return false;
      load.store(this.acceptPage(load.held(), answer, page));
      return true;
    }

    /** Merges an answer: page 1 replaces the items, later pages append; marks what the footer shows. */
    acceptPage<T>(held: readonly T[], answer: PageAnswer<T>, page: number = this.page): T[] {
      const items = page === FIRST_PAGE ? [...answer.items] : [...held, ...answer.items];
      this.refreshController.refreshCompleted();
      if (items.length < answer.total) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
      return items;
    }

    /** Marks a failed refresh or load-more; a failed load-more steps the page back. */
    failPage(_error: unknown, loadMore: boolean): void {
      if (loadMore) {
        this.page = Math.max(FIRST_PAGE, this.page - 1);
        this.refreshController.loadFailed();
      } else {
        this.refreshController.refreshFailed();
        // A load-more that this refresh overtook reports nothing; the footer must not stay busy.
        if (this.refreshController.loadState === 'loading') this.refreshController.loadComplete();
      }
    }
  }
  return WithRefresh;
}
