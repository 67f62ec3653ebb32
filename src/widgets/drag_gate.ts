import type { PullDrag } from './pull_surface_props';

/** Travel that starts a vertical drag, or ends it before it starts when it goes sideways (the
 * browser's drags and the phones' pan alike). */
export const DRAG_SLOP = 10;

/**
 * Tells a list pull from a tap or a sideways swipe, as the phones' pan does: a drag starts once
 * the pointer has travelled more than the slop up or down, and a sideways travel of more than
 * the slop before that leaves the whole gesture to others (the category pager's swipe).
 */
export class DragGate {
  private x0 = 0;
  private y0 = 0;
  private state: 'idle' | 'pending' | 'active' | 'failed' = 'idle';

  get active(): boolean {
    return this.state === 'active';
  }

  down(x: number, y: number): void {
    this.x0 = x;
    this.y0 = y;
    this.state = 'pending';
  }

  move(x: number, y: number, drag: PullDrag): void {
    if (this.state === 'pending') {
      if (Math.abs(x - this.x0) > DRAG_SLOP) {
        this.state = 'failed';
        return;
      }
      if (Math.abs(y - this.y0) <= DRAG_SLOP) return;
      this.state = 'active';
      drag.start();
    }
    if (this.state === 'active') drag.move(y - this.y0);
  }

  up(drag: PullDrag): void {
    const was = this.state;
    this.state = 'idle';
    if (was === 'active') drag.end();
  }
}
