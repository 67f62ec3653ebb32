import { useEffect, type RefObject } from 'react';

import { isWeb } from '../../base/platform';
import { DragGate } from '../drag_gate';
import type { PullTracker } from './pull_tracker';

/** A list's scroll box on the web, as far as the touch gate reads it. */
export interface ScrollBox {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/**
 * Decides which web touch moves the list keeps from the browser (which owns touch scrolling)
 * so that they pull the list instead of over-scrolling it.
 */
export class WebTouchGate {
  private touchY = 0;
  /** The web list's scroll box as last seen, kept up by the list; see `holdTouch`. */
  private box: ScrollBox | undefined;

  constructor(private readonly tracker: PullTracker) {}

  /** The scroll box the list keeps up to date, or none once it stops. */
  watchBox(box: ScrollBox | undefined): void {
    this.box = box;
  }

  touchStart(y: number): void {
    this.touchY = y;
  }

  /** A web touch move; answers whether it must be kept from the browser. */
  touchMove(y: number | undefined, node: ScrollBox): boolean {
    const at = y ?? this.touchY;
    const moveY = at - this.touchY;
    this.touchY = at;
    return this.holdTouch(moveY, node);
  }

  /**
   * Whether the list's scroll box, as the browser's own scroll and resize events last showed
   * it, is too far from the edge a move goes towards for the move to pull. Those events lag the
   * page by a frame at most; a screen's height of margin covers that.
   */
  private farFromEdge(moveY: number): boolean {
    const b = this.box;
    const t = this.tracker;
    if (!b || b.clientHeight <= 0) return false;
    if (moveY > 0) return !t.canPullDown || b.scrollTop > b.clientHeight;
    if (moveY < 0) {
      return !t.canPullUp || b.scrollHeight - b.clientHeight - b.scrollTop > b.clientHeight;
    }
    return true;
  }

  /**
   * Whether a web touch move must be kept from the browser. The page's scroll box is read only
   * near an edge: reading it right after the list has drawn new rows makes the browser lay them
   * out on the spot, inside the touch.
   */
  holdTouch(moveY: number, node: ScrollBox): boolean {
    const t = this.tracker;
    if (t.pulling) return true;
    if (this.farFromEdge(moveY)) return false;
    return shouldHoldTouch(
      moveY,
      node.scrollTop,
      node.scrollHeight,
      node.clientHeight,
      t.pulling,
      t.canPullDown,
      t.canPullUp,
    );
  }
}

/** The device-independent half of a web page's touch handling: which moves the page must keep from the browser. */
export function shouldHoldTouch(
  moveY: number,
  scrollTop: number,
  scrollHeight: number,
  clientHeight: number,
  pulling: boolean,
  canPullDown: boolean,
  canPullUp: boolean,
): boolean {
  if (pulling) return true;
  if (moveY > 0 && canPullDown && scrollTop <= 0) return true;
  if (moveY < 0 && canPullUp && scrollTop >= scrollHeight - clientHeight - 1) return true;
  return false;
}

/** Scrollable node of the list on the web, as the list component hands it out. */
export interface ScrollableList {
  getScrollableNode?(): unknown;
}

/**
 * Touch pulls on the web: the browser owns touch scrolling, so moves that would over-scroll
 * an edge are kept from it and pull instead.
 */
export function useWebTouchPulls(
  list: RefObject<ScrollableList | null>,
  tracker: PullTracker,
): void {
  useEffect(() => {
    if (!isWeb()) return;
    const node = list.current?.getScrollableNode?.() as HTMLElement | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    const gate = new DragGate();
    const touches = new WebTouchGate(tracker);
    const start = (e: TouchEvent) => {
      const touch = e.touches[0];
      touches.touchStart(touch?.clientY ?? 0);
      // A second finger neither starts a drag nor moves the first one's.
      if (touch && e.touches.length === 1) gate.down(touch.clientX, touch.clientY);
    };
    const move = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch) gate.move(touch.clientX, touch.clientY, tracker);
      if (touches.touchMove(touch?.clientY, node) && e.cancelable) e.preventDefault();
    };
    const end = (e: TouchEvent) => {
      if (e.touches.length === 0) gate.up(tracker);
    };
    // The box as the browser last laid it out, read when reading costs nothing: in its own
    // scroll events and resize callbacks.
    const box: ScrollBox = { scrollTop: 0, scrollHeight: 0, clientHeight: 0 };
    const look = () => {
      box.scrollTop = node.scrollTop;
      box.scrollHeight = node.scrollHeight;
      box.clientHeight = node.clientHeight;
    };
    // Filled in by the observer's first call, after the browser's next layout; until then the
    // tracker reads the page itself.
    touches.watchBox(box);
    const scrolled = () => {
      box.scrollTop = node.scrollTop;
    };
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(look);
    observer?.observe(node);
    if (node.firstElementChild) observer?.observe(node.firstElementChild);
    node.addEventListener('scroll', scrolled, { passive: true });
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: false });
    node.addEventListener('touchend', end, { passive: true });
    node.addEventListener('touchcancel', end, { passive: true });
    return () => {
      gate.up(tracker);
      touches.watchBox(undefined);
      observer?.disconnect();
      node.removeEventListener('scroll', scrolled);
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, [list, tracker]);
}
