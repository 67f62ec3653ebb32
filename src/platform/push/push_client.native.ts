// The phones' push client: the push module when the build has it; otherwise (a development
// client without the module) the local one.
import { NativeModules } from 'react-native';

import { deviceName } from '../../base/platform';

import { JPushClient, type JPushModuleLike } from './jpush_client';
import { LocalPushClient } from './local_push_client';
import type { PushClient } from './push_types';

export { LocalPushClient } from './local_push_client';

export function createPushClient(): PushClient {
  if (!NativeModules.JPushModule) return new LocalPushClient();
  // Loaded only here: the package reaches for its native module as soon as it is imported.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const jpush = require('jpush-react-native').default as JPushModuleLike;
  return new JPushClient(jpush, deviceName());
}
