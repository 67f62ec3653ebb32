import { BackHandler } from 'react-native';

import { isAndroid, isIOS } from '../../base/platform';

type ExitModule = { exitApp: () => void };

// Loaded on first use: the native module is looked up when the package is read, and a build
// without it (a development client) must still start.
function nativeExit(): ExitModule | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('react-native-exit-app') as ExitModule | { default: ExitModule };
    return 'default' in loaded ? loaded.default : loaded;
  } catch {
    return undefined;
  }
}

/**
 * Ends the app at once, on Android and iOS alike. Android without the native module leaves
 * through the back handler.
 */
export function exitApp(): void {
  if (!isAndroid() && !isIOS()) return;
  const native = nativeExit();
  if (native) {
    native.exitApp();
    return;
  }
  if (isAndroid()) BackHandler.exitApp();
}
