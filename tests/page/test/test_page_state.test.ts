import {
  defaultTestPageDeps,
  TEST_LOAD_MS,
  TestPageState,
} from '../../../src/page/test/test_page_state';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TestPageState', () => {
  test('loads two more pages, then says there is no more; a refresh starts over', () => {
    const s = new TestPageState(defaultTestPageDeps());
    const c = s.refreshController;
    expect(s.rows).toHaveLength(15);
    for (const [count, footer] of [
      [30, 'idle'],
      [45, 'noMore'],
    ] as const) {
      c.callLoad();
      jest.advanceTimersByTime(TEST_LOAD_MS + 300);
      expect(s.rows).toHaveLength(count);
      expect(c.footerState).toBe(footer);
    }
    c.callRefresh();
    jest.advanceTimersByTime(TEST_LOAD_MS);
    expect(s.rows).toEqual(TestPageState.page(1));
    expect(c.headerState).toBe('completed');
    expect(c.footerState).toBe('idle');
    s.dispose();
  });

  test('remembers the last bottom tab and tells its listeners', () => {
    const s = new TestPageState(defaultTestPageDeps());
    const seen = jest.fn();
    s.addListener(seen);
    s.onBottomTap(2);
    expect(s.lastBottomTab).toBe(2);
    expect(seen).toHaveBeenCalledTimes(1);
    s.dispose();
  });
});
