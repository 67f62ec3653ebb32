import {
  BannerPager,
  REST_MS,
  TURN_MS,
  bannerSlots,
  ownSlot,
  type BannerScrolling,
} from '../../../../src/page/article_list/widgets/banner_pager';

const PAGE = 100;

function fakeScrolling() {
  const jumps: number[] = [];
  const snapping: boolean[] = [];
  const scrolling: BannerScrolling = {
    jumpTo: (x) => jumps.push(x),
    setSnapping: (on) => snapping.push(on),
    now: () => Date.now(),
    nextFrame: (fn) => setTimeout(fn, 16) as unknown as number,
    cancelFrame: (id) => clearTimeout(id),
  };
  return { scrolling, jumps, snapping };
}

/** A pager over `count` pages, the way the banner drives it, with linear turns. */
function pagerOf(count: number) {
  const fake = fakeScrolling();
  const pager = new BannerPager(fake.scrolling, (t) => t);
  pager.configure('a', count, PAGE);
  pager.laidOut();
  return { pager, ...fake };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('banner slots', () => {
  it.each([
    [
      3,
      [0, 1, 2],
      [
        [0, 0],
        [2, 2],
        [5, 2],
      ],
    ],
    [
      4,
      [2, 3, 0, 1, 2, 3, 0, 1],
      [
        [2, 2],
        [5, 5],
        [6, 2],
        [7, 3],
        [1, 5],
        [0, 4],
      ],
    ],
  ])('of %i pages: %j, copies resting on the page itself', (count, slots, own) => {
    expect(bannerSlots(count)).toEqual(slots);
    for (const [slot, page] of own) expect([slot, ownSlot(slot, count)]).toEqual([slot, page]);
  });
});

describe('BannerPager', () => {
  it('turns a banner of 3 every 3 s in 800 ms to its end, then back to its first page', () => {
    const { pager, jumps, snapping } = pagerOf(3);
    expect(pager.currentSlot).toBe(0);
    jest.advanceTimersByTime(2999);
    expect(jumps).toEqual([]);
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(TURN_MS / 2);
    // Half-way through the turn, half-way to the next page; snapping is off meanwhile.
    expect(jumps.at(-1)).toBeCloseTo(50, -1);
    expect(snapping).toEqual([false]);
    jest.advanceTimersByTime(TURN_MS);
    expect(jumps.at(-1)).toBe(100);
    expect(snapping).toEqual([false, true]);
    expect(pager.currentSlot).toBe(1);
    jest.advanceTimersByTime(3000 + TURN_MS + 32);
    expect(pager.currentSlot).toBe(2);
    jest.advanceTimersByTime(3000 + TURN_MS + 32);
    expect(pager.currentSlot).toBe(0);
    expect(jumps.at(-1)).toBe(0);
    pager.dispose();
  });

  it('wraps a banner of 4: past its last page it rests on its first', () => {
    const { pager, jumps } = pagerOf(4);
    // It starts on the first article, after the two copies.
    expect(jumps).toEqual([200]);
    // A swipe to the last page, through the copies before the first.
    pager.hold();
    pager.scrolled(100);
    pager.release();
    jest.advanceTimersByTime(REST_MS);
    expect(jumps.at(-1)).toBe(500);
    expect(pager.currentSlot).toBe(5);
    // The next turn goes on to the copy of the first page, then to the page itself.
    jest.advanceTimersByTime(3000 + TURN_MS + 32);
    expect(jumps.slice(-2)).toEqual([600, 200]);
    expect(pager.currentSlot).toBe(2);
    pager.dispose();
  });

  it('holds the turning while touched, even mid-turn, and waits 3 s again after release', () => {
    const { pager, jumps } = pagerOf(3);
    jest.advanceTimersByTime(3000 + TURN_MS / 2);
    pager.hold();
    const stoppedAt = jumps.at(-1)!;
    jest.advanceTimersByTime(10000);
    expect(jumps.at(-1)).toBe(stoppedAt);
    // The finger lets go where the browser snapped the banner: on page 1.
    pager.scrolled(100);
    pager.release();
    jest.advanceTimersByTime(REST_MS + 2999);
    expect(jumps.at(-1)).toBe(stoppedAt);
    jest.advanceTimersByTime(TURN_MS + 32);
    expect(pager.currentSlot).toBe(2);
    pager.dispose();
  });

  it('does not turn a banner of one page, and starts again on the first of new articles', () => {
    const { pager, jumps } = pagerOf(1);
    jest.advanceTimersByTime(10000);
    expect(jumps).toEqual([]);
    pager.configure('b', 3, PAGE);
    jest.advanceTimersByTime(3000 + TURN_MS + 32);
    expect(pager.currentSlot).toBe(1);
    pager.configure('c', 3, PAGE);
    expect(pager.currentSlot).toBe(0);
    pager.dispose();
  });

  it('turns only while seen: out of sight no turn starts, a turn under way ends on its page', () => {
    const { pager, jumps } = pagerOf(3);
    jest.advanceTimersByTime(3000 + TURN_MS / 2);
    pager.setSeen(false);
    jest.advanceTimersByTime(TURN_MS);
    expect(jumps.at(-1)).toBe(100);
    const jumped = jumps.length;
    jest.advanceTimersByTime(20000);
    expect(jumps.length).toBe(jumped);
    expect(pager.currentSlot).toBe(1);
    // Back in sight, it waits its 3 s again before the next turn.
    pager.setSeen(true);
    jest.advanceTimersByTime(2999);
    expect(jumps.length).toBe(jumped);
    jest.advanceTimersByTime(TURN_MS + 32);
    expect(pager.currentSlot).toBe(2);
    pager.dispose();
  });
});
