// The state machine behind the pull-to-refresh list: header and footer states,
// the pull thresholds and the timed endings. It knows nothing about views, so
// pages and tests can drive it directly.

import type { TextKey } from '../../locallizations/language_zh';
import { ChangeNotifier } from '../../model/change_notifier';
import { Timers } from '../../model/timers';
import { Palette } from '../palette';

export type RefreshHeaderState = 'idle' | 'armed' | 'refreshing' | 'completed' | 'failed';
export type RefreshFooterState = 'idle' | 'armed' | 'loading' | 'noMore' | 'failed';

export interface RefreshHeaderConfig {
  /** Height of the header strip. */
  extent: number;
  /** Pull distance (as drawn) from which a release starts a refresh. */
  triggerOffset: number;
  /** How long "completed" or "failed" stays before the header closes. */
  completeDurationMs: number;
  /** How long the header takes to slide shut. */
  closeDurationMs: number;
  textColor: string;
  /** Space between the mark and the text. */
  markSpacing: number;
  /** Lookup keys of the texts, one per state. */
  texts: Readonly<Record<RefreshHeaderState, TextKey>>;
}

export interface RefreshFooterConfig {
  extent: number;
  triggerOffset: number;
  /** How long the end of loading takes before the footer is idle again. */
  completeDurationMs: number;
  textColor: string;
  markSpacing: number;
  spinnerSize: number;
  texts: Readonly<Record<RefreshFooterState, TextKey>>;
}

export const HEADER_TEXT_COLOR = Palette.refreshText;

export function buildRefreshHeader(): RefreshHeaderConfig {
  return {
    extent: 40,
    triggerOffset: 40,
    completeDurationMs: 600,
    closeDurationMs: 200,
    textColor: HEADER_TEXT_COLOR,
    markSpacing: 15,
    texts: {
      idle: '下拉刷新',
      armed: '松开手刷新',
      refreshing: '刷新中',
      completed: '刷新完成',
      failed: '刷新失败',
    },
  };
}

export function buildRefreshFooter(): RefreshFooterConfig {
  return {
    extent: 60,
    triggerOffset: 60,
    completeDurationMs: 300,
    textColor: HEADER_TEXT_COLOR,
    markSpacing: 15,
    spinnerSize: 25,
    texts: {
      idle: '加载更多',
      armed: '松手加载',
      loading: '加载中',
      noMore: '- 这是我的底线！ -',
      failed: '加载失败',
    },
  };
}

export interface RefreshSnapshot {
  header: RefreshHeaderState;
  footer: RefreshFooterState;
  /** Whether the header strip is held open (refreshing or showing its result). */
  headerOpen: boolean;
}

type Action = () => unknown;

/**
 * Holds the list's refresh and load states. The list reports pulls and releases;
 * pages end a refresh with `refreshCompleted` / `refreshFailed` and a load with
 * `loadComplete` / `loadNoData` / `loadFailed`.
 */
export class RefreshController extends ChangeNotifier {
  private snapshot: RefreshSnapshot = { header: 'idle', footer: 'idle', headerOpen: false };
  private readonly timers = new Timers();
  /** The pending close of the header after a result; a new refresh cancels it. */
  private readonly headerTimers = new Timers();
  private onRefreshAction: Action | undefined;
  private onLoadAction: Action | undefined;
  private disposed = false;

  header: RefreshHeaderConfig;
  footer: RefreshFooterConfig;

  constructor(
    header: RefreshHeaderConfig = buildRefreshHeader(),
    footer: RefreshFooterConfig = buildRefreshFooter(),
  ) {
    super();
    this.header = header;
    this.footer = footer;
  }

  subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  getSnapshot = (): RefreshSnapshot => this.snapshot;

  get headerState(): RefreshHeaderState {
    return this.snapshot.header;
  }

  get footerState(): RefreshFooterState {
    return this.snapshot.footer;
  }

  get isRefreshing(): boolean {
    return this.snapshot.header === 'refreshing';
  }

  get isLoading(): boolean {
    return this.snapshot.footer === 'loading';
  }

  /** Settings the list passes on: header and footer of its own, and whether promises end states. */
  configure(options: {
    autoFinish?: boolean;
    header?: RefreshHeaderConfig;
    footer?: RefreshFooterConfig;
  }): void {
    if (options.autoFinish !== undefined) this.autoFinish = options.autoFinish;
    if (options.header) this.header = options.header;
    if (options.footer) this.footer = options.footer;
  }

  /** The list's owner hands over what to run when a refresh or a load starts. */
  attach(onRefresh: Action | undefined, onLoad: Action | undefined): void {
    this.onRefreshAction = onRefresh;
    this.onLoadAction = onLoad;
  }

  /** Whether pulling down refreshes: the list has a header. */
  get canRefresh(): boolean {
    return this.onRefreshAction !== undefined;
  }

  /** Whether pulling up loads more: the list has a footer. */
  get canLoad(): boolean {
    return this.onLoadAction !== undefined;
  }

  /**
   * Reports the current pull: positive while the top is pulled down, negative
   * while the end is pulled up, as drawn on screen.
   */
  pull(distance: number): void {
    const { header, footer } = this.snapshot;
    if (distance >= 0 && (header === 'idle' || header === 'armed')) {
      this.set({ header: distance >= this.header.triggerOffset ? 'armed' : 'idle' });
    }
    if (
      distance <= 0 &&
      this.onLoadAction &&
      (footer === 'idle' || footer === 'armed' || footer === 'failed')
    ) {
      const armed = -distance >= this.footer.triggerOffset;
      if (armed) this.set({ footer: 'armed' });
      else if (footer === 'armed') this.set({ footer: 'idle' });
    }
  }

  /** The finger or the mouse let go. Returns whether the header stays open. */
  release(): boolean {
    if (this.snapshot.header === 'armed') {
      this.startRefresh();
    } else if (this.snapshot.footer === 'armed') {
      this.startLoad();
    }
    return this.snapshot.headerOpen;
  }

  /** Starts a refresh as if the reader had pulled the list down. */
  callRefresh(): void {
    const { header } = this.snapshot;
    if (header === 'refreshing' || this.disposed) return;
    this.startRefresh();
  }

  /** Starts a load as if the reader had pulled the end of the list up. */
  callLoad(): void {
    const { footer } = this.snapshot;
    if (footer === 'loading' || footer === 'noMore' || this.disposed || !this.onLoadAction) return;
    this.startLoad();
  }

  /** The header shows "刷新完成", then closes. */
  refreshCompleted(): void {
    this.endRefresh(true);
  }

  /** The header shows "刷新失败" with its error mark, then closes. */
  refreshFailed(): void {
    this.endRefresh(false);
  }

  /** The footer is idle again: more may come. */
  loadComplete(): void {
    this.endLoad(true, false);
  }

  /** The footer says there is nothing more, until the next refresh. */
  loadNoData(): void {
    this.endLoad(true, true);
  }

  /** The footer shows "加载失败"; pulling up tries again. */
  loadFailed(): void {
    this.endLoad(false);
  }

  private endRefresh(success: boolean): void {
    if (this.snapshot.header !== 'refreshing') return;
    this.set({ header: success ? 'completed' : 'failed' });
    this.later(
      this.header.completeDurationMs,
      () => {
        this.set({ headerOpen: false });
        this.later(this.header.closeDurationMs, () => this.set({ header: 'idle' }), true);
      },
      true,
    );
  }

  private endLoad(success: boolean, noMore = false): void {
    if (this.snapshot.footer !== 'loading') return;
    if (!success) {
      this.set({ footer: 'failed' });
      return;
    }
    if (noMore) {
      this.set({ footer: 'noMore' });
      return;
    }
    this.later(this.footer.completeDurationMs, () => {
      if (this.snapshot.footer === 'loading') this.set({ footer: 'idle' });
    });
  }

  /** Lets the footer load again after "no more data". */
  resetLoadState(): void {
    if (this.snapshot.footer === 'loading') return;
    this.set({ footer: 'idle' });
  }

  /** Cancels the timed endings; nothing runs or redraws until `reopen()`. */
  dispose(): void {
    this.disposed = true;
    this.timers.clear();
    this.headerTimers.clear();
  }

  /** Takes the controller up again after a dispose, where its page was set up again. */
  reopen(): void {
    this.disposed = false;
  }

  private startRefresh(): void {
    // A refresh asked for while the last result is still showing must not be closed by it.
    this.headerTimers.clear();
    // A fresh first page may bring more data again.
    const footer = this.snapshot.footer === 'loading' ? 'loading' : 'idle';
    this.set({ header: 'refreshing', headerOpen: true, footer });
    this.run(this.onRefreshAction, (ok) => this.endRefresh(ok));
  }

  private startLoad(): void {
    this.set({ footer: 'loading' });
    this.run(this.onLoadAction, (ok) => this.endLoad(ok));
  }

  /** Runs a page action; a returned promise ends the state when it settles. */
  private run(action: Action | undefined, settle: (ok: boolean) => void): void {
    if (!action) {
      settle(true);
      return;
    }
    let result: unknown;
    try {
      result = action();
    } catch {
      settle(false);
      return;
    }
    if (this.autoFinish && result instanceof Promise) {
      result.then(
        () => settle(true),
        () => settle(false),
      );
    }
  }

  /**
   * When set, a promise returned by the page's action ends the refresh or load.
   * Pages that end them through the controller leave it off.
   */
  autoFinish = false;

  private later(ms: number, fn: () => void, header = false): void {
    if (this.disposed) return;
    (header ? this.headerTimers : this.timers).later(ms, fn);
  }

  private set(patch: Partial<RefreshSnapshot>): void {
    const next = { ...this.snapshot, ...patch };
    if (
      next.header === this.snapshot.header &&
      next.footer === this.snapshot.footer &&
      next.headerOpen === this.snapshot.headerOpen
    ) {
      return;
    }
    this.snapshot = next;
    if (!this.disposed) this.notifyListeners();
  }
}
