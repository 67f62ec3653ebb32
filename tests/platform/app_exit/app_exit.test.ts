import type * as ReactNative from 'react-native';

const nativeExit = jest.fn();
let nativeMissing = false;

/** Loads the module afresh on the given system and ends the app; answers the back handler. */
function exitOn(os: 'ios' | 'android') {
  let backHandlerExit: jest.SpyInstance = jest.fn() as unknown as jest.SpyInstance;
  jest.isolateModules(() => {
    jest.doMock('react-native-exit-app', () => {
      if (nativeMissing) throw new Error("TurboModuleRegistry: 'RNExitApp' could not be found");
      return { __esModule: true, default: { exitApp: nativeExit } };
    });
    // A fresh copy per system, as the app reads it once.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const rn = require('react-native') as typeof ReactNative;
    rn.Platform.OS = os;
    backHandlerExit = jest.spyOn(rn.BackHandler, 'exitApp').mockImplementation(() => {});
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../../src/platform/app_exit/app_exit').exitApp();
  });
  return backHandlerExit;
}

beforeEach(() => {
  nativeExit.mockClear();
  nativeMissing = false;
});

describe('exitApp', () => {
  test.each(['ios', 'android'] as const)('ends the app on %s', (os) => {
    exitOn(os);
    expect(nativeExit).toHaveBeenCalledTimes(1);
  });

  test('Android without the native module leaves through the back handler', () => {
    nativeMissing = true;
    expect(exitOn('android')).toHaveBeenCalledTimes(1);
  });

  test('iOS without the native module does not crash', () => {
    nativeMissing = true;
    expect(() => exitOn('ios')).not.toThrow();
  });
});
