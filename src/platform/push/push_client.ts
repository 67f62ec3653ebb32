// The web build's push client: the local one, which development tools and tests drive.
import { LocalPushClient } from './local_push_client';
import type { PushClient } from './push_types';

export { LocalPushClient } from './local_push_client';

export function createPushClient(): PushClient {
  return new LocalPushClient();
}
