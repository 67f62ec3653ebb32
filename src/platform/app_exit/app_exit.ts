import { BackHandler } from 'react-native';
import { isAndroid } from '../../utils/platform';

/**
 * Ends the app at once. Android leaves through the back handler; iOS has no call for it,
 * so nothing further is shown and the reader leaves the app by the system's own means.
 */
export function exitApp(): void {
  if (isAndroid()) BackHandler.exitApp();
}
