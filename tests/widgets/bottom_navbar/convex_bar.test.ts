import {
  ConvexAppBarState,
  easeInOut,
  raisedTabFraction,
  tabCentreFraction,
  transitionDuration,
} from '../../../src/widgets/bottom_navbar/convex_app_bar_state';
import { ConvexPainter } from '../../../src/widgets/bottom_navbar/convex_painter';
import { ConvexNotchedRectangle } from '../../../src/widgets/bottom_navbar/convex_shape';
import { TabController } from '../../../src/widgets/top_tab_bar';

describe('ConvexNotchedRectangle', () => {
  const host = { left: 0, top: 0, right: 375, bottom: 50 };

  test('the app bar: a 40 x 40 bump centred, 5 below the top edge', () => {
    const guest = new ConvexPainter(-15, 40, 40, 0.5).guestRect(375);
    expect(guest).toEqual({ left: 167.5, top: -15, right: 207.5, bottom: 25 });
    const bump = ConvexNotchedRectangle.bumpPoints(host, guest)!;
    const [p0, p1, p2, p3, p4, p5] = bump.points;
    const cx = 187.5;
    expect(p0).toEqual({ x: cx - 36, y: 0 });
    expect(p1).toEqual({ x: cx - 21, y: 0 });
    // The tangent point on the circle of radius 20 around (cx, 5).
    const n = Math.sqrt(25 * 400 * (441 + 25 - 400));
    const xB = (-21 * 400 + n) / 466;
    expect(p2.x).toBeCloseTo(cx + xB, 9);
    expect(p2.y).toBeCloseTo(5 - Math.sqrt(400 - xB * xB), 9);
    expect(Math.hypot(p2.x - cx, p2.y - 5)).toBeCloseTo(20, 9);
    expect(p3.x).toBeCloseTo(cx - xB, 9);
    expect(p3.y).toBeCloseTo(p2.y, 9);
    expect(p4).toEqual({ x: cx + 21, y: 0 });
    expect(p5).toEqual({ x: cx + 36, y: 0 });
    const d = ConvexNotchedRectangle.getOuterPath(host, guest).toSvg();
    expect(d).toMatch(
      /^M 0 0 L 151.5 0 Q 166.5 0 [\d.]+ -[\d.]+ A 20 20 0 0 1 [\d.]+ -[\d.]+ Q 208.5 0 223.5 0 L 375 0 L 375 50 L 0 50 Z$/,
    );
  });

  test.each([
    ['guest to the right', { left: 375, top: -15, right: 415, bottom: 25 }],
    ['guest to the left', { left: -40, top: -15, right: 0, bottom: 25 }],
    ['guest above', { left: 100, top: -60, right: 140, bottom: 0 }],
    ['guest below', { left: 100, top: 50, right: 140, bottom: 90 }],
  ])('%s: only the host rectangle', (_name, guest) => {
    expect(ConvexNotchedRectangle.bumpPoints(host, guest)).toBeNull();
    expect(ConvexNotchedRectangle.getOuterPath(host, guest).toSvg()).toBe(
      'M 0 0 L 375 0 L 375 50 L 0 50 Z',
    );
  });

  test('a right-to-left layout mirrors the bump position', () => {
    expect(new ConvexPainter(-15, 40, 40, 0.1, 'rtl').guestRect(100).left).toBeCloseTo(70);
  });
});

describe('bar fractions and timing', () => {
  test.each([
    [0, 5, 0.1],
    [2, 5, 0.5],
    [4, 5, 0.9],
    [0, 1, 0.5],
  ])('tab %p of %p is centred at %p', (i, n, f) => {
    expect(tabCentreFraction(i, n)).toBeCloseTo(f);
  });

  test.each([
    [2, 5, 0.5],
    [0, 5, 0],
    [4, 5, 1],
    [0, 1, 0],
  ])('raised tab %p of %p sits at %p of the free width', (i, n, f) => {
    expect(raisedTabFraction(i, n)).toBe(f);
  });

  test.each([
    [1000, 0, 150],
    [1149, 1000, 0],
    [1150, 1000, 150],
  ])('animateTo at %p after one at %p lasts %p ms', (now, last, ms) => {
    expect(transitionDuration(now, last)).toBe(ms);
  });

  test('ease-in-out ends where it should and is symmetric', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 5);
  });
});

describe('ConvexAppBarState', () => {
  test('taps animate, call back also for the current tab, and a quick second tap is not animated', () => {
    let now = 10000;
    const taps: number[] = [];
    const s = new ConvexAppBarState({
      count: 5,
      fixed: false,
      onTap: (i) => taps.push(i),
      clock: () => now,
    });
    s._onTabClick(0);
    expect(s._animation!.duration).toBe(150);
    now += 100;
    s._onTabClick(3);
    expect(s._animation!.duration).toBe(0);
    expect(s._animation!.begin).toBeCloseTo(0.1);
    expect(s._animation!.end).toBeCloseTo(0.7);
    expect(s.bumpPosition()).toBeCloseTo(0.7);
    expect(s.currentIndex).toBe(3);
    expect(taps).toEqual([0, 3]);
  });

  test('the fixed layout keeps the bump in the middle and the middle tab in it', () => {
    const s = new ConvexAppBarState({ count: 5, fixed: true });
    expect(s.convexIndex).toBe(2);
    expect(s.convexActive).toBe(false);
    s._onTabClick(2);
    expect(s.convexActive).toBe(true);
    expect(s.bumpPosition()).toBe(0.5);
  });

  test('reuses the animation for the same start and end, and follows a tab controller by one step', () => {
    let now = 0;
    const tabs = new TabController(5, 1);
    const s = new ConvexAppBarState({
      count: 5,
      fixed: false,
      tabController: tabs,
      clock: () => now,
    });
    expect(s.currentIndex).toBe(1);
    const a = s._updateAnimation(1, 1);
    expect(s._updateAnimation(1, 1)).toBe(a);
    now = 1000;
    tabs.animateTo(2);
    expect(s.currentIndex).toBe(2);
    expect(s._animation!.startIndex).toBe(1);
    s.dispose();
    tabs.animateTo(3);
    expect(s.currentIndex).toBe(2);
  });
});
