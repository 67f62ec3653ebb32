/*
 * Turns the box of a tab label into a single horizontal stroke, as plain data with no drawing
 * calls. An indicator holds the look, a border side plus insets, and creates painters that read it
 * back; the painter asks the indicator for its box and reduces that to two end points. For
 * animated changes, two indicators blend into a new one and neither input is modified.
 */
import { Palette } from './palette';
// The short red bar under the selected category tab: always 15 wide with round
// ends, centred under the label whatever the label's width.

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BorderSide {
  color: string;
  width: number;
  style: 'solid' | 'none';
}

export type StrokeCap = 'round' | 'butt' | 'square';

/** One straight stroke: what the painter draws. */
export interface IndicatorStroke {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color: string;
  width: number;
  cap: StrokeCap;
}

export const INDICATOR_WIDTH = 15;
export const INDICATOR_COLOR = Palette.accent;

const ZERO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * Reads #RRGGBB or #RRGGBBAA into red, green, blue and alpha from 0 to 255, with alpha 255 when
 * left out: #FF8000 gives [255, 128, 0, 255]. Other notations, such as #FFF or rgba(), give null.
 */
function parseHex(color: string): [number, number, number, number] | null {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!m) return null;
  const n = parseInt(m[1], 16);
  const a = m[2] ? parseInt(m[2], 16) : 255;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
}

function lerpColor(a: string, b: string, t: number): string {
  const ca = parseHex(a);
  const cb = parseHex(b);
  // Colours that can't be parsed can't be mixed, so they switch over at the halfway point instead.
  if (!ca || !cb) return t < 0.5 ? a : b;
  const hex = (v: number) => Math.round(v).toString(16).padStart(2, '0');
  const mixed = ca.map((v, i) => lerp(v, cb[i], t));
  // Full opacity drops the alpha digits: #000000 to #FFFFFF at 0.5 is 127.5 per channel, rounded
  // to 128, hence #808080.
  const alpha = mixed[3] >= 255 ? '' : hex(mixed[3]);
  return `#${hex(mixed[0])}${hex(mixed[1])}${hex(mixed[2])}${alpha}`.toUpperCase();
}

export class CustomerUnderlineIndicator {
  readonly strokeCap: StrokeCap = 'round';
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsets;

  constructor(
    borderSide: BorderSide = { color: INDICATOR_COLOR, width: 3, style: 'solid' },
    insets: EdgeInsets = ZERO_INSETS,
  ) {
    this.borderSide = borderSide;
    this.insets = insets;
  }

  /** The indicator's box for a tab label whose box is `rect`. */
  indicatorRect(rect: Rect): Rect {
    const inner: Rect = {
      left: rect.left + this.insets.left,
      top: rect.top + this.insets.top,
      width: rect.width - this.insets.left - this.insets.right,
      height: rect.height - this.insets.top - this.insets.bottom,
    };
    // Unequal insets shift the bar by half their difference: a label 60 wide at left 0 with a left
    // inset of 10 has its centre at 35, not 30.
    const centre = inner.left + inner.width / 2;
    const h = this.borderSide.width;
    return {
      left: centre - INDICATOR_WIDTH / 2,
      top: inner.top + inner.height - h,
      width: INDICATOR_WIDTH,
      height: h,
    };
  }

  createBoxPainter(onChanged?: () => void): UnderlinePainter {
    return new UnderlinePainter(this, onChanged);
  }

  /** Interpolation from another indicator; none from any other decoration. */
  lerpFrom(a: unknown, t: number): CustomerUnderlineIndicator | null {
    if (!(a instanceof CustomerUnderlineIndicator)) return null;
    return CustomerUnderlineIndicator.lerp(a, this, t);
  }

  /** Interpolation to another indicator; none to any other decoration. */
  lerpTo(b: unknown, t: number): CustomerUnderlineIndicator | null {
    if (!(b instanceof CustomerUnderlineIndicator)) return null;
    return CustomerUnderlineIndicator.lerp(this, b, t);
  }

  static lerp(
    a: CustomerUnderlineIndicator,
    b: CustomerUnderlineIndicator,
    t: number,
  ): CustomerUnderlineIndicator {
    // t is not clamped, so an overshooting animation extrapolates: width 3 to 0 at t = 1.2 gives
    // -0.6, which is held at 0 and then paints nothing.
    const side: BorderSide = {
      color: lerpColor(a.borderSide.color, b.borderSide.color, t),
      width: Math.max(0, lerp(a.borderSide.width, b.borderSide.width, t)),
      style: t < 0.5 ? a.borderSide.style : b.borderSide.style,
    };
    const insets: EdgeInsets = {
      left: lerp(a.insets.left, b.insets.left, t),
      top: lerp(a.insets.top, b.insets.top, t),
      right: lerp(a.insets.right, b.insets.right, t),
      bottom: lerp(a.insets.bottom, b.insets.bottom, t),
    };
    return new CustomerUnderlineIndicator(side, insets);
  }
}

export class UnderlinePainter {
  readonly strokeCap: StrokeCap;

  constructor(
    readonly decoration: CustomerUnderlineIndicator,
    readonly onChanged?: () => void,
  ) {
    this.strokeCap = decoration.strokeCap;
  }

  /** The stroke for a label box: along the bottom of the box shrunk by half the stroke width. */
  paint(rect: Rect): IndicatorStroke | null {
    const side = this.decoration.borderSide;
    if (side.style === 'none' || side.width <= 0) return null;
    const box = this.decoration.indicatorRect(rect);
    // Round caps reach half the stroke width past each end, so the ends are pulled in by that
    // much. With width 3, a box from 22.5 to 37.5 gets a line from 24 to 36, and the caps bring it
    // back to 15 wide.
    const half = side.width / 2;
    const y = box.top + box.height - half;
    return {
      x1: box.left + half,
      y1: y,
      x2: box.left + box.width - half,
      y2: y,
      color: side.color,
      width: side.width,
      cap: this.strokeCap,
    };
  }
}
