/*
 * Checks that the age of the launch screen is the current time minus the recorded start, and 0
 * whenever that start is unusable.
 */
import { launchPictureShownFor } from '../../../../src/page/home/widgets/launch_cover';

describe('how long the launch screen has been up when the home page is created', () => {
  const starts: [string, () => number | undefined, number][] = [
    ['since the recorded start', () => 100, 800],
    ['none recorded', () => undefined, 0],
    ['a start on another clock', () => -50000, 0],
    ['a start in the future', () => 2000, 0],
    [
      'the timing cannot be read',
      () => {
        throw new Error('no native module');
      },
      0,
    ],
  ];
  it.each(starts)('on the phones, %s', (_name, startTime, shown) => {
    // With now at 900, a start at 100 gives 800. The start is read inside the getter, so the
    // throwing row fails on the property access itself.
    const clock = {
      now: () => 900,
      get rnStartupTiming() {
        return { startTime: startTime() };
      },
    };
    expect(launchPictureShownFor(clock)).toBe(shown);
  });
});
