/*
 * Runs one set of HUD checks three times, with Platform.OS forced to android, ios and web, because
 * the safety, display and fade times depend on the platform. Each test starts with fake timers, a
 * reset store and a fresh initHUDConfig. It then drives ProgressHUD and reads the outcome from
 * hudStore, moving the clock by hand to the millisecond around each limit.
 */
import { Platform } from 'react-native';

import { hudStore, ProgressHUD } from '../../src/widgets/progress_hud';

describe.each([
  ['android', { safety: 15000, display: 5000, fade: 500 }],
  ['ios', { safety: 10000, display: 2000, fade: 250 }],
  ['web', { safety: 10000, display: 2000, fade: 250 }],
] as const)('ProgressHUD on %s', (os, times) => {
  // Read while the describe blocks are being collected, before any hook has run, so each of the
  // three blocks captures the real value and not an earlier block's override.
  const realOS = Platform.OS;
  beforeEach(async () => {
    jest.useFakeTimers();
    // Must come before initHUDConfig, whose settings follow the platform. The property stays
    // configurable so that afterEach can define it again.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    hudStore.reset();
    await ProgressHUD.initHUDConfig();
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
    Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
  });

  it('applies the panel settings of the platform', () => {
    expect(hudStore.getConfig()).toMatchObject({
      mask: 'none',
      minimumSize: 140,
      ringThickness: 2,
      ringRadiusWithText: 18,
      ringRadiusNoText: 24,
      cornerRadius: 8,
      markSize: 36,
      minimumDisplayMs: times.display,
      maximumDisplayMs: times.display,
      fadeInMs: times.fade,
      fadeOutMs: times.fade,
    });
  });

  it('removes a spinner nobody dismissed after the safety time', async () => {
    await ProgressHUD.showMessage('加载中');
    jest.advanceTimersByTime(times.safety - 1);
    expect(hudStore.getPanel()?.kind).toBe('ring');
    jest.advanceTimersByTime(1);
    expect(hudStore.getPanel()).toBeNull();
  });

  it("lets an earlier spinner's timer remove a later panel", async () => {
    await ProgressHUD.showMessage('first');
    jest.advanceTimersByTime(times.safety - 100);
    await ProgressHUD.dismiss();
    await ProgressHUD.showMessage('second');
    jest.advanceTimersByTime(100);
    expect(hudStore.getPanel()).toBeNull();
  });

  it('keeps success and error panels exactly the display time', async () => {
    // On android the panel is still there at 4999 ms and gone at 5000; on ios and web the same
    // edge lies at 2000.
    await ProgressHUD.showSuccess('好');
    jest.advanceTimersByTime(times.display - 1);
    expect(hudStore.getPanel()?.kind).toBe('success');
    jest.advanceTimersByTime(1);
    expect(hudStore.getPanel()).toBeNull();
    await ProgressHUD.showError('坏');
    await ProgressHUD.showMessage('');
    // A spinner replacing the error is not taken by the error's own timer.
    jest.advanceTimersByTime(times.display);
    expect(hudStore.getPanel()?.kind).toBe('ring');
  });
});
