import type { RefreshController } from '../widgets/refresh/refresh_controller';

/** The part of a service answer the pager reads: 200 is a page, anything else a refusal. */
export interface PagedAnswer {
  code: number;
}

/** What a list hands the pager: how to fetch a page, how to add it, when it is empty. */
export interface PagedSource<A extends PagedAnswer> {
  /** Asks the service for page `page`, counted from 1. */
  fetch(page: number): Promise<A>;
  /** A first page (code 200) becomes the whole list. */
  setFirst(answer: A): void;
  /** A further page (code 200) that brought nothing: the list has reached its end. */
  isEmpty(answer: A): boolean;
  /** A further page (code 200, not empty) is added to the list. */
  append(answer: A): void;
  /** Tells the reader that the service refused a page. */
  showRefusal(answer: A): void;
  /** An answer of the current list arrived, or its call failed; a returned promise is awaited. */
  settled?(event: SettledEvent): void | Promise<void>;
  /** The end flag changed: a further page came back empty, or a refresh started over. */
  endChanged?(endReached: boolean): void;
  /** Redraws the list. */
  changed(): void;
}

export interface SettledEvent {
  outcome: 'answered' | 'thrown';
  firstPage: boolean;
  /** What the call threw. */
  error?: unknown;
  /** Whether the answer still belongs to the list shown (after an await of the list's own). */
  current(): boolean;
}

export interface PagedListOptions {
  /**
   * Which first pages end the refresh as failed ("刷新失败") instead of completed: those the
   * service refused or whose call failed, only those whose call failed, or none.
   */
  failedRefresh: 'refusedOrThrown' | 'thrown' | 'never';
}

/**
 * One paged list: the page counter (the number of pages in the list), one token that tells an
 * answer of the current list from a stale one, the end flag and the refresh controller's endings.
 * It attaches the list's refresh and load to the controller, so a pull runs them.
 */
export class PagedList<A extends PagedAnswer> {
  /** Pages in the list; a list starts as one page, loaded or not. */
  private pages = 1;
  private token = 0;
  private firstPending = false;
  private ended = false;

  constructor(
    readonly refresh: RefreshController,
    private readonly source: PagedSource<A>,
    private readonly owner: { readonly disposed: boolean },
    private readonly options: PagedListOptions,
    actions: { onRefresh: () => unknown; onLoad: () => unknown },
  ) {
    refresh.attach(actions.onRefresh, actions.onLoad);
  }

  /** The number of pages in the list: the next further page asked for is this one plus 1. */
  get page(): number {
    return this.pages;
  }

  get endReached(): boolean {
    return this.ended;
  }

  /** Every answer asked for so far is stale: the list is about to start over. */
  invalidate(): void {
    this.token += 1;
  }

  /** Loads the first page; the list starts over when it comes. */
  async refreshList(): Promise<void> {
    const token = ++this.token;
    this.pages = 1;
    this.firstPending = true;
    this.setEnded(false);
    let outcome: 'done' | 'refused' | 'thrown';
    try {
      const answer = await this.source.fetch(1);
      if (this.stale(token)) return;
      this.source.settled?.(this.event(token, 'answered', true));
      if (answer.code === 200) {
        this.source.setFirst(answer);
        outcome = 'done';
      } else {
        this.source.showRefusal(answer);
        outcome = 'refused';
      }
    } catch (error) {
      // The transport has told the reader already.
      if (this.stale(token)) return;
      const recovering = this.source.settled?.(this.event(token, 'thrown', true, error));
      if (recovering) {
        await recovering;
        if (this.stale(token)) return;
      }
      outcome = 'thrown';
    }
    this.firstPending = false;
    if (this.refreshFails(outcome)) this.refresh.refreshFailed();
    else this.refresh.refreshCompleted();
    this.refresh.resetLoadState();
    this.source.changed();
  }

  /** Loads the page after the last one in the list. */
  async loadMore(): Promise<void> {
    // The first page is on its way: a further page now would belong to the old list.
    if (this.firstPending) {
      this.refresh.loadComplete();
      return;
    }
    const token = this.token;
    const page = this.pages + 1;
    try {
      const answer = await this.source.fetch(page);
      if (this.stale(token)) return this.dropLoad();
      this.source.settled?.(this.event(token, 'answered', false));
      if (answer.code !== 200) {
        this.refresh.loadFailed();
        this.source.showRefusal(answer);
      } else if (this.source.isEmpty(answer)) {
        this.setEnded(true);
        this.refresh.loadNoData();
      } else {
        this.pages = page;
        this.source.append(answer);
        this.refresh.loadComplete();
      }
    } catch (error) {
      if (this.stale(token)) return this.dropLoad();
      const recovering = this.source.settled?.(this.event(token, 'thrown', false, error));
      if (recovering) {
        await recovering;
        if (this.stale(token)) return this.dropLoad();
      }
      this.refresh.loadFailed();
    }
    this.source.changed();
  }

  private event(
    token: number,
    outcome: SettledEvent['outcome'],
    firstPage: boolean,
    error?: unknown,
  ): SettledEvent {
    return { outcome, firstPage, error, current: () => !this.stale(token) };
  }

  private stale(token: number): boolean {
    return this.owner.disposed || token !== this.token;
  }

  /** A further page of a list that has started over since: the footer is free again. */
  private dropLoad(): void {
    if (!this.owner.disposed) this.refresh.loadComplete();
  }

  private refreshFails(outcome: 'done' | 'refused' | 'thrown'): boolean {
    switch (this.options.failedRefresh) {
      case 'refusedOrThrown':
        return outcome !== 'done';
      case 'thrown':
        return outcome === 'thrown';
      case 'never':
        return false;
    }
  }

  private setEnded(ended: boolean): void {
    if (ended === this.ended) return;
    this.ended = ended;
    this.source.endChanged?.(ended);
  }
}
