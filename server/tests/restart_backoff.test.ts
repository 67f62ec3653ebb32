/*
 * Pins the delays before a worker is started again, where `next` takes how long the last one
 * lived, in milliseconds.
 */
import { RestartBackoff } from '../src/restart_backoff';

describe('RestartBackoff', () => {
  it('doubles from 100 ms to at most 5 s while workers die young', () => {
    const b = new RestartBackoff();
    const delays = Array.from({ length: 9 }, () => b.next(50));
    expect(delays).toEqual([100, 200, 400, 800, 1600, 3200, 5000, 5000, 5000]);
  });

  it('starts again from 100 ms after a worker lived 30 s', () => {
    const b = new RestartBackoff();
    // Uses up the delays 100 to 800, so the next short life gives 1600.
    [1, 2, 3, 4].forEach(() => b.next(10));
    expect(b.next(29_999)).toBe(1600);
    expect(b.next(30_000)).toBe(100);
    expect(b.next(10)).toBe(200);
  });
});
