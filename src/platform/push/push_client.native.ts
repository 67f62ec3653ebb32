// The phones' push client: the push module when the build has it; otherwise (a development
// client without the module) the local one.
import { NativeModules, PermissionsAndroid, Platform } from 'react-native';

import { deviceName } from '../../base/platform';

import {
  JPushClient,
  type JPushModuleLike,
  type NotificationPermissionRequest,
} from './jpush_client';
import { LocalPushClient } from './local_push_client';
import type { PushClient } from './push_types';

export { LocalPushClient } from './local_push_client';

export function createPushClient(): PushClient {
  if (!NativeModules.JPushModule) return new LocalPushClient();
  // Loaded only here: the package reaches for its native module as soon as it is imported.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const jpush = require('jpush-react-native').default as Omit<JPushModuleLike, 'loadJS'>;
  // The package has no call of its own for the module's queue.
  const loadJS = () => (NativeModules.JPushModule as { loadJS?: () => void }).loadJS?.();
  return new JPushClient(
    Object.assign(Object.create(jpush) as JPushModuleLike, { loadJS }),
    deviceName(),
    globalThis,
    notificationPermissionRequest(Platform.OS, Number(Platform.Version)),
  );
}

/** Android 13 (API 33) made showing notifications a permission the reader grants. */
export function notificationPermissionRequest(
  os: string,
  apiLevel: number,
): NotificationPermissionRequest | null {
  if (os !== 'android' || !(apiLevel >= 33)) return null;
  return () => PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
}
