/*
 * Pins down the RefreshController state machine without rendering anything. Pulls arm the header
 * or footer, release or a call method starts the action, and an ending method shows the result.
 * Fake timers then step through the delays that lead the header back to idle. Positive pulls
 * concern the header and negative ones the footer, and the tests cover late timers, missing
 * actions, promises and dispose.
 */
import { RefreshController } from '../../../src/widgets/refresh/refresh_controller';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Passing undefined for onLoad would bring in the default mock, so the test without a load action
 * has to build and attach its own controller.
 */
function controller(onRefresh = jest.fn(), onLoad: (() => unknown) | undefined = jest.fn()) {
  const c = new RefreshController();
  c.attach(onRefresh, onLoad);
  return c;
}

describe('RefreshController', () => {
  test('a pull past 40 arms the header; release refreshes; the result stays 600 ms', () => {
    const onRefresh = jest.fn();
    const c = controller(onRefresh);
    c.pull(39);
    expect(c.headerState).toBe('idle');
    // The limit is inclusive, and arming can be undone: 39 is idle, 40 is armed, and going back to
    // 20 is idle again.
    c.pull(40);
    expect(c.headerState).toBe('armed');
    c.pull(20);
    expect(c.headerState).toBe('idle');
    c.pull(60);
    expect(c.release()).toBe(true);
    expect(c.headerState).toBe('refreshing');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    c.refreshFailed();
    expect(c.headerState).toBe('failed');
    jest.advanceTimersByTime(599);
    expect(c.getSnapshot().headerOpen).toBe(true);
    jest.advanceTimersByTime(1);
    expect(c.getSnapshot().headerOpen).toBe(false);
    // After headerOpen turns false at 600 ms, the closing takes another 200 ms before the state is
    // idle.
    jest.advanceTimersByTime(200);
    expect(c.headerState).toBe('idle');
  });

  // 300 ms falls within the 600 ms of the result, and 700 ms within the closing that follows, up
  // to 800.
  test.each([
    ['while the result shows', 300],
    ['while the header closes', 700],
  ])('a refresh started %s is not ended by the last one', (_name, after) => {
    const c = controller();
    c.callRefresh();
    c.refreshCompleted();
    jest.advanceTimersByTime(after);
    c.callRefresh();
    // Long enough for any timer left from the first refresh to have fired; it must not have
    // touched the second.
    jest.advanceTimersByTime(2000);
    expect(c.getSnapshot()).toEqual({ header: 'refreshing', footer: 'idle', headerOpen: true });
    c.refreshFailed();
    expect(c.headerState).toBe('failed');
    jest.advanceTimersByTime(800);
    expect(c.headerState).toBe('idle');
  });

  test('a short pull released does nothing', () => {
    const onRefresh = jest.fn();
    const c = controller(onRefresh);
    c.pull(30);
    expect(c.release()).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test.each([
    ['loadComplete', 'idle'],
    ['loadNoData', 'noMore'],
    ['loadFailed', 'failed'],
  ] as const)('load ending: %s', (ending, end) => {
    const onLoad = jest.fn();
    const c = controller(jest.fn(), onLoad);
    // The footer needs a longer pull than the header: -59 leaves it idle and -60 arms it.
    c.pull(-59);
    expect(c.footerState).toBe('idle');
    c.pull(-60);
    expect(c.footerState).toBe('armed');
    c.release();
    expect(c.footerState).toBe('loading');
    expect(onLoad).toHaveBeenCalledTimes(1);
    c[ending]();
    jest.advanceTimersByTime(300);
    expect(c.footerState).toBe(end);
  });

  test('no more data holds until a refresh, a failed load can be pulled again', () => {
    const c = controller();
    c.callLoad();
    c.loadNoData();
    c.pull(-100);
    expect(c.footerState).toBe('noMore');
    c.callLoad();
    expect(c.footerState).toBe('noMore');
    // Starting a refresh is what clears noMore. Until then neither a pull nor callLoad gets the
    // footer out of it.
    c.callRefresh();
    expect(c.footerState).toBe('idle');
    c.refreshCompleted();
    c.callLoad();
    c.loadFailed();
    c.pull(-100);
    expect(c.footerState).toBe('armed');
  });

  test('without a load action the end never arms', () => {
    const c = new RefreshController();
    c.attach(jest.fn(), undefined);
    c.pull(-200);
    expect(c.footerState).toBe('idle');
  });

  test('with autoFinish a settled promise ends the refresh and the load', async () => {
    const c = new RefreshController();
    c.autoFinish = true;
    c.attach(
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(),
    );
    c.callRefresh();
    // Advancing fake timers does not run promise callbacks, so two awaits give the rejection time
    // to reach the controller.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.headerState).toBe('failed');
    c.callLoad();
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(300);
    expect(c.footerState).toBe('idle');
  });

  test('endings outside their state and after dispose change nothing', () => {
    const c = controller();
    c.refreshCompleted();
    c.loadComplete();
    expect(c.getSnapshot()).toEqual({ header: 'idle', footer: 'idle', headerOpen: false });
    c.callRefresh();
    c.refreshCompleted();
    c.dispose();
    jest.advanceTimersByTime(2000);
    // Without dispose the header would be idle after 800 ms; staying at completed shows that the
    // pending timer no longer acts.
    expect(c.headerState).toBe('completed');
  });

  test('pages end refreshes and loads through one set of names', () => {
    // Class methods are not enumerable, so Object.keys would miss them. The pattern is anchored at
    // the start, which leaves out callRefresh and callLoad.
    const endings = Object.getOwnPropertyNames(RefreshController.prototype).filter((name) =>
      /^(finish|refresh[A-Z]|load[A-Z])/.test(name),
    );
    expect(endings.sort()).toEqual([
      'loadComplete',
      'loadFailed',
      'loadNoData',
      'refreshCompleted',
      'refreshFailed',
    ]);
  });
});
