// The bar's mutable state: the current tab, the bump's position animation and
// the tap handling. Free of views so that it can be driven directly.

import type { TabController } from '../top_tab_bar';

export const TRANSITION_DURATION_MS = 150;

/** Cubic ease-in-out (0.42, 0, 0.58, 1). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(u) = t for the bezier parameter u, then return y(u).
  const x1 = 0.42;
  const x2 = 0.58;
  const bx = (u: number) => 3 * (1 - u) * (1 - u) * u * x1 + 3 * (1 - u) * u * u * x2 + u * u * u;
  const by = (u: number) => 3 * (1 - u) * u * u + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/** The centre of tab `index` of `count`, as a fraction of the bar's width. */
export function tabCentreFraction(index: number, count: number): number {
  return (2 * index + 1) / (2 * count);
}

/** Where the raised tab's box sits in the free width: 0 at the left edge, 1 at the right. */
export function raisedTabFraction(convexIndex: number, count: number): number {
  return count < 2 ? 0 : convexIndex / (count - 1);
}

/** A second change within 150 ms of the previous one is not animated. */
export function transitionDuration(now: number, lastAnimateTime: number): number {
  return now - lastAnimateTime < TRANSITION_DURATION_MS ? 0 : TRANSITION_DURATION_MS;
}

export type Clock = () => number;

/** The bump's position over time, from the centre of one tab to the centre of another. */
export class BumpAnimation {
  private startedAt: number | undefined;

  constructor(
    readonly begin: number,
    readonly end: number,
    readonly duration: number,
    readonly startIndex: number,
    readonly endIndex: number,
  ) {}

  forward(now: number): void {
    this.startedAt = now;
  }

  value(now: number): number {
    if (this.startedAt === undefined) return this.begin;
    if (this.duration <= 0) return this.end;
    const t = Math.min(1, Math.max(0, (now - this.startedAt) / this.duration));
    return this.begin + (this.end - this.begin) * easeInOut(t);
  }

  isRunning(now: number): boolean {
    return this.startedAt !== undefined && now - this.startedAt < this.duration;
  }

  /** When the animation will have ended. */
  get endsAt(): number {
    return (this.startedAt ?? 0) + Math.max(0, this.duration);
  }
}

export interface ConvexAppBarStateOptions {
  count: number;
  initialActiveIndex?: number;
  /** Whether the bump stays in the middle. */
  fixed: boolean;
  onTap?: (index: number) => void;
  tabController?: TabController;
  clock?: Clock;
  /** Redraw request of the view. */
  onChange?: () => void;
}

export class ConvexAppBarState {
  currentIndex: number;
  /** Changes driven by the tab controller that are under way. */
  _animationCount = 0;
  _animation: BumpAnimation | undefined;
  _lastAnimateTime = 0;
  _tabController: TabController | undefined;
  mounted = true;

  private count: number;
  private fixed: boolean;
  private clock: Clock;
  private unlisten: (() => void) | undefined;
  onTap: ((index: number) => void) | undefined;
  onChange: (() => void) | undefined;

  constructor(options: ConvexAppBarStateOptions) {
    this.count = options.count;
    this.fixed = options.fixed;
    this.onTap = options.onTap;
    this.onChange = options.onChange;
    this.clock = options.clock ?? Date.now;
    this.currentIndex = options.tabController?.index ?? options.initialActiveIndex ?? 0;
    this.useTabController(options.tabController);
    if (!this.fixed) this._updateAnimation();
  }

  get tabCount(): number {
    return this.count;
  }

  /** A new number of tabs or a new tab controller: listen again and take its index. */
  update(options: { count: number; fixed: boolean; tabController?: TabController }): boolean {
    const changed =
      options.count !== this.count ||
      options.tabController !== this._tabController ||
      options.fixed !== this.fixed;
    this.count = options.count;
    this.fixed = options.fixed;
    if (!changed) return false;
    this.useTabController(options.tabController);
    this.currentIndex =
      options.tabController?.index ?? Math.min(this.currentIndex, Math.max(0, this.count - 1));
    if (!this.fixed) this._updateAnimation();
    return true;
  }

  /** The view's tab callback and redraw request. */
  listen(onTap: ((index: number) => void) | undefined, onChange: () => void): void {
    this.onTap = onTap;
    this.onChange = onChange;
  }

  mount(): void {
    this.mounted = true;
    if (this._tabController && !this.unlisten) this.useTabController(this._tabController);
  }

  /** Index of the tab drawn inside the bump. */
  get convexIndex(): number {
    return this.fixed ? Math.trunc(this.count / 2) : this.currentIndex;
  }

  /** Whether the tab inside the bump is drawn active. */
  get convexActive(): boolean {
    return !this.fixed || this.convexIndex === this.currentIndex;
  }

  /** The bump's centre as a fraction of the bar's width, now. */
  bumpPosition(now = this.clock()): number {
    if (this.fixed) return 0.5;
    this._animation ??= this._updateAnimation();
    return this._animation.value(now);
  }

  _blockEvent(_index: number): boolean {
    return false;
  }

  _onTabClick(index: number): void {
    if (this._blockEvent(index)) return;
    void this.animateTo(index);
    this._tabController?.animateTo(index);
    this.onTap?.(index);
  }

  animateTo(index: number, from?: number): Promise<void> {
    const now = this.clock();
    const duration = transitionDuration(now, this._lastAnimateTime);
    const start = from ?? this.currentIndex;
    const animation = this._updateAnimation(start, index, duration);
    animation.forward(now);
    if (this.mounted) {
      this.currentIndex = index;
      this.onChange?.();
    }
    this._lastAnimateTime = now;
    return new Promise((resolve) => {
      if (duration <= 0) resolve();
      else setTimeout(resolve, duration);
    });
  }

  _updateAnimation(from?: number, to?: number, duration = TRANSITION_DURATION_MS): BumpAnimation {
    if (from !== undefined && from === to && this._animation) return this._animation;
    const start = from ?? this._tabController?.index ?? 0;
    const end = to ?? start;
    const n = Math.max(1, this.count);
    this._animation = new BumpAnimation(
      tabCentreFraction(start, n),
      tabCentreFraction(end, n),
      duration,
      start,
      end,
    );
    return this._animation;
  }

  dispose(): void {
    this.mounted = false;
    this.unlisten?.();
    this.unlisten = undefined;
    this._animation = undefined;
  }

  private useTabController(controller: TabController | undefined): void {
    this.unlisten?.();
    this.unlisten = undefined;
    this._tabController = controller;
    if (!controller) return;
    this.unlisten = controller.addListener(() => this.onControllerTick(controller));
  }

  private onControllerTick(controller: TabController): void {
    if (this._animationCount > 0) return;
    const target = controller.index;
    if (target === this.currentIndex) return;
    if (Math.abs(target - this.currentIndex) === 1) {
      this._animationCount += 1;
      void this.animateTo(target, controller.previousIndex).finally(() => {
        this._animationCount -= 1;
      });
    } else {
      this.currentIndex = target;
      this.onChange?.();
    }
  }
}
