// The paging of a banner's scroll view: where it rests, the 3-second turning, the 800 ms turn
// animation and, for a banner that wraps, the copies at its ends. The view only forwards the
// scroll view's events and lends its scrolling.

export const BANNER_PAGE_FRACTION = 0.75;
/** A banner wraps from its last page to its first only from this many pages on. */
export const BANNER_WRAP_FROM = 4;
export const AUTO_PLAY_MS = 3000;
export const TURN_MS = 800;
/** A banner that wraps carries copies of this many pages at each end. */
const COPIES = 2;
/** Scrolling that has been still this long has come to rest on a page. */
export const REST_MS = 120;

export const bannerWraps = (count: number) => count >= BANNER_WRAP_FROM;

/** The page a banner that does not wrap turns to: the next one, and after the last the first. */
export function nextBannerPage(current: number, count: number): number {
  return current >= count - 1 ? 0 : current + 1;
}

/**
 * The pages laid out in the scroll view, as indexes into the articles. A banner that wraps
 * has copies of its last pages before its first and of its first pages after its last, so
 * that a swipe or a turn past either end shows the page that follows; once it rests on a
 * copy, it moves without a sign to the page itself.
 */
export function bannerSlots(count: number): number[] {
  const pages = Array.from({ length: count }, (_, i) => i);
  if (!bannerWraps(count)) return pages;
  return [...pages.slice(count - COPIES), ...pages, ...pages.slice(0, COPIES)];
}

/** The slot of the page itself for a slot that may hold a copy. */
export function ownSlot(slot: number, count: number): number {
  if (!bannerWraps(count)) return Math.min(Math.max(slot, 0), count - 1);
  return ((((slot - COPIES) % count) + count) % count) + COPIES;
}

/** The slot of the first article, where a banner starts. */
export const firstSlot = (count: number) => (bannerWraps(count) ? COPIES : 0);

/**
 * The turning of a banner: one turn every 3 seconds. A swipe holds it, and every settled
 * page starts the wait again.
 */
export class BannerTurner {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly turn: () => void,
    private readonly intervalMs = AUTO_PLAY_MS,
  ) {}

  start = (): void => {
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.turn();
      this.start();
    }, this.intervalMs);
  };

  stop = (): void => {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  };
}

/** What the pager moves: the scroll view, and the frame clock of the turn animation. */
export interface BannerScrolling {
  /** Moves the scroll view to `x` at once. */
  jumpTo(x: number): void;
  /** Snapping on or off (the web's scroll snapping would pull every step of a turn back). */
  setSnapping(on: boolean): void;
  now(): number;
  nextFrame(fn: () => void): number;
  cancelFrame(id: number): void;
}

export class BannerPager {
  private at = 0;
  private slot = 0;
  private count = 0;
  private articlesKey: string | undefined;
  private pageWidth = 0;
  private touching = false;
  private seen = true;
  private rest: ReturnType<typeof setTimeout> | undefined;
  private frame: number | undefined;
  private readonly turner = new BannerTurner(() => this.autoTurn());

  constructor(
    private readonly scrolling: BannerScrolling,
    private readonly easing: (t: number) => number,
  ) {}

  /** The page shown, as a slot of `bannerSlots`. */
  get currentSlot(): number {
    return this.slot;
  }

  get turning(): boolean {
    return this.frame !== undefined;
  }

  /**
   * The banner's articles or width changed: a new set of articles starts again on the first
   * one; the turning runs while there are two pages or more.
   */
  configure(articlesKey: string, count: number, pageWidth: number): void {
    this.pageWidth = pageWidth;
    if (articlesKey === this.articlesKey && count === this.count) return;
    this.articlesKey = articlesKey;
    this.count = count;
    this.stopTurn();
    this.slot = firstSlot(count);
    if (this.mayTurn()) this.turner.start();
    else this.turner.stop();
  }

  /**
   * The banner went out of the reader's sight (scrolled away, covered, on a page the reader is
   * not on) or came back. It turns only while seen; a turn under way ends on its page.
   */
  setSeen(seen: boolean): void {
    if (seen === this.seen) return;
    this.seen = seen;
    if (!seen) this.turner.stop();
    else if (!this.turning && this.mayTurn()) this.turner.start();
  }

  /** A new scroll view (first drawing, new width or articles) shows the current page. */
  laidOut(): void {
    if (this.turning || this.touching) return;
    const x = this.slot * this.pageWidth;
    if (Math.abs(this.at - x) > 1) {
      this.at = x;
      this.scrolling.jumpTo(x);
    }
  }

  scrolled(x: number): void {
    this.at = x;
    if (this.turning) return;
    if (this.rest !== undefined) clearTimeout(this.rest);
    this.rest = setTimeout(() => {
      this.rest = undefined;
      if (!this.touching) this.settle();
    }, REST_MS);
  }

  /** A finger on the banner holds it: no turn starts, a running one stops where it is. */
  hold(): void {
    this.touching = true;
    this.stopTurn();
    this.turner.stop();
  }

  release(): void {
    this.touching = false;
    // A touch that moved nothing sends no scroll: rest where the banner is.
    if (this.rest === undefined) this.settle();
  }

  /** The 800 ms turn to a slot, drawn frame by frame. */
  turnTo(target: number): void {
    this.stopTurn();
    const from = this.at;
    const to = target * this.pageWidth;
    const started = this.scrolling.now();
    this.scrolling.setSnapping(false);
    const step = () => {
      const t = Math.min(1, (this.scrolling.now() - started) / TURN_MS);
      this.at = from + (to - from) * this.easing(t);
      this.scrolling.jumpTo(this.at);
      if (t < 1) {
        this.frame = this.scrolling.nextFrame(step);
        return;
      }
      this.frame = undefined;
      this.scrolling.setSnapping(true);
      this.settle();
    };
    this.frame = this.scrolling.nextFrame(step);
  }

  dispose(): void {
    this.turner.stop();
    this.stopTurn();
    if (this.rest !== undefined) clearTimeout(this.rest);
    this.rest = undefined;
  }

  /** Resting on a page: a copy gives way to the page itself, and the wait for a turn starts. */
  private settle(): void {
    if (this.pageWidth <= 0 || this.count === 0) return;
    const s = Math.round(this.at / this.pageWidth);
    const own = ownSlot(s, this.count);
    if (own !== s) {
      this.at = own * this.pageWidth;
      this.scrolling.jumpTo(this.at);
    }
    this.slot = own;
    if (this.mayTurn()) this.turner.start();
  }

  private mayTurn(): boolean {
    return this.seen && !this.touching && this.count >= 2;
  }

  private autoTurn(): void {
    if (this.turning || !this.mayTurn()) return;
    this.turnTo(bannerWraps(this.count) ? this.slot + 1 : nextBannerPage(this.slot, this.count));
  }

  private stopTurn(): void {
    if (this.frame === undefined) return;
    this.scrolling.cancelFrame(this.frame);
    this.frame = undefined;
    this.scrolling.setSnapping(true);
  }
}
