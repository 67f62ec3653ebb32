import type { RefreshController } from './refresh_controller';

/** Drawn share of the finger's travel while a list edge is pulled. */
const PULL_FRICTION = 0.5;
const MAX_PULL_FACTOR = 3;

export type ShiftSetter = (value: number, animateMs?: number) => void;

/**
 * Follows one list's scroll position and the reader's drags, and turns drags
 * past an edge into pulls on the controller.
 */
export class PullTracker {
  controller: RefreshController;
  canPullDown = false;
  canPullUp = false;
  offset = 0;
  contentHeight = 0;
  layoutHeight = 0;
  dragging = false;
  startOffset = 0;
  pulled = 0;

  constructor(
    controller: RefreshController,
    private readonly shift: ShiftSetter,
  ) {
    this.controller = controller;
  }

  configure(controller: RefreshController, canPullDown: boolean, canPullUp: boolean): void {
    this.controller = controller;
    this.canPullDown = canPullDown;
    this.canPullUp = canPullUp;
  }

  /** A drag is under way and has pulled an edge. */
  get pulling(): boolean {
    return this.dragging && this.pulled !== 0;
  }

  scrolled(offset: number, contentHeight: number, layoutHeight: number): void {
    this.offset = offset;
    this.contentHeight = contentHeight;
    this.layoutHeight = layoutHeight;
  }

  laidOut(layoutHeight: number): void {
    this.layoutHeight = layoutHeight;
  }

  contentSized(contentHeight: number): void {
    this.contentHeight = contentHeight;
  }

  private get maxOffset(): number {
    return Math.max(0, this.contentHeight - this.layoutHeight);
  }

  start(): void {
    this.dragging = true;
    this.startOffset = this.offset;
  }

  /** `dy`: the finger's travel since the drag started, positive downwards. */
  move(dy: number): void {
    if (!this.dragging) return;
    const c = this.controller;
    const atTop = this.offset <= 0.5;
    const atEnd = this.offset >= this.maxOffset - 0.5;
    let raw = 0;
    // A drag that began mid-list first scrolls back to the edge; only the rest pulls.
    if (dy > 0 && atTop && this.canPullDown) raw = Math.max(0, dy - this.startOffset);
    else if (dy < 0 && atEnd && this.canPullUp)
      raw = Math.min(0, dy + (this.offset - this.startOffset));
    const limit = MAX_PULL_FACTOR * Math.max(c.header.extent, c.footer.extent);
    let drawn = Math.max(-limit, Math.min(limit, raw * PULL_FRICTION));
    if (c.getSnapshot().headerOpen) drawn = Math.max(drawn, 0) + c.header.extent;
    // A drag that only scrolls the list moves nothing here.
    if (drawn === this.pulled) return;
    this.pulled = drawn;
    this.shift(drawn);
    c.pull(drawn);
  }

  end(): void {
    if (!this.dragging) return;
    this.dragging = false;
    const was = this.pulled;
    this.pulled = 0;
    const open = this.controller.release();
    const to = open ? this.controller.header.extent : 0;
    if (to !== was) this.shift(to, 200);
  }
}
