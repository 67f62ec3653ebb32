/*
 * Checks the device name derived from the platform, where web counts as ios, and the platform
 * checks themselves.
 */
import { Platform } from 'react-native';

import { deviceName, isAndroid, isWeb, nativeAnimations } from '../../src/base/platform';

describe('platform checks', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'ios'],
  ])('%s is told to the service as "%s"', (os, device) => {
    expect(deviceName(os)).toBe(device);
  });

  it('reads the platform at each call', () => {
    // The platform is switched twice after import, so a value cached when the module loads would
    // fail here.
    jest.replaceProperty(Platform, 'OS', 'web');
    expect([isWeb(), isAndroid(), nativeAnimations()]).toEqual([true, false, false]);
    jest.replaceProperty(Platform, 'OS', 'android');
    expect([isWeb(), isAndroid(), nativeAnimations()]).toEqual([false, true, true]);
  });
});
