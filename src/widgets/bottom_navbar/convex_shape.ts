// The outline of the bar's surface: a rectangle whose top edge rises into a
// circular bump around the guest rectangle, with easing curves on both sides.

export interface Offset {
  x: number;
  y: number;
}

export interface RectLTRB {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type PathCommand =
  | { op: 'M'; to: Offset }
  | { op: 'L'; to: Offset }
  | { op: 'Q'; control: Offset; to: Offset }
  | { op: 'A'; radius: number; clockwise: boolean; to: Offset }
  | { op: 'Z' };

export class OutlinePath {
  constructor(readonly commands: readonly PathCommand[]) {}

  /** The path in SVG syntax, every number rounded to 1/1000. */
  toSvg(dx = 0, dy = 0): string {
    const n = (v: number) => String(Math.round(v * 1000) / 1000);
    const p = (o: Offset) => `${n(o.x + dx)} ${n(o.y + dy)}`;
    return this.commands
      .map((c) => {
        switch (c.op) {
          case 'M':
          case 'L':
            return `${c.op} ${p(c.to)}`;
          case 'Q':
            return `Q ${p(c.control)} ${p(c.to)}`;
          case 'A':
            return `A ${n(c.radius)} ${n(c.radius)} 0 0 ${c.clockwise ? 1 : 0} ${p(c.to)}`;
          case 'Z':
            return 'Z';
        }
        return '';
      })
      .join(' ');
  }
}

export function rectOverlaps(a: RectLTRB, b: RectLTRB): boolean {
  return !(a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top);
}

export interface BumpPoints {
  /** p0..p5 in drawing order, already moved by the guest centre. */
  points: [Offset, Offset, Offset, Offset, Offset, Offset];
  radius: number;
}

export class ConvexNotchedRectangle {
  /** Width of each easing curve beside the bump. */
  static readonly s1 = 15;
  /** Gap between the bump's circle and the curve's start. */
  static readonly s2 = 1;

  /** The six points of the bump, or null when the rectangles do not overlap. */
  static bumpPoints(host: RectLTRB, guest: RectLTRB): BumpPoints | null {
    if (!rectOverlaps(host, guest)) return null;
    const width = guest.right - guest.left;
    const height = guest.bottom - guest.top;
    const r = width / 2;
    const cx = guest.left + r;
    const cy = guest.top + height / 2;
    const { s1, s2 } = ConvexNotchedRectangle;
    const a = -r - s2;
    const b = host.top - cy;
    const n = Math.sqrt(b * b * r * r * (a * a + b * b - r * r));
    const xA = (a * r * r - n) / (a * a + b * b);
    const xB = (a * r * r + n) / (a * a + b * b);
    const yA = -Math.sqrt(r * r - xA * xA);
    const yB = -Math.sqrt(r * r - xB * xB);
    const c = b < 0 ? -1 : 1;
    const p2: Offset = c * yA > c * yB ? { x: xA, y: yA } : { x: xB, y: yB };
    const rel: Offset[] = [
      { x: a - s1, y: b },
      { x: a, y: b },
      p2,
      { x: -p2.x, y: p2.y },
      { x: -a, y: b },
      { x: -(a - s1), y: b },
    ];
    const moved = rel.map((o) => ({ x: o.x + cx, y: o.y + cy })) as BumpPoints['points'];
    return { points: moved, radius: r };
  }

  static getOuterPath(host: RectLTRB, guest: RectLTRB): OutlinePath {
    const bump = ConvexNotchedRectangle.bumpPoints(host, guest);
    const tl = { x: host.left, y: host.top };
    const tr = { x: host.right, y: host.top };
    const br = { x: host.right, y: host.bottom };
    const bl = { x: host.left, y: host.bottom };
    if (!bump) {
      return new OutlinePath([
        { op: 'M', to: tl },
        { op: 'L', to: tr },
        { op: 'L', to: br },
        { op: 'L', to: bl },
        { op: 'Z' },
      ]);
    }
    const [p0, p1, p2, p3, p4, p5] = bump.points;
    return new OutlinePath([
      { op: 'M', to: tl },
      { op: 'L', to: p0 },
      { op: 'Q', control: p1, to: p2 },
      { op: 'A', radius: bump.radius, clockwise: true, to: p3 },
      { op: 'Q', control: p4, to: p5 },
      { op: 'L', to: tr },
      { op: 'L', to: br },
      { op: 'L', to: bl },
      { op: 'Z' },
    ]);
  }
}
