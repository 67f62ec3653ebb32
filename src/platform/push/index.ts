import { createPushClient } from './push_client';
import type { PushClient } from './push_types';

export type { PushClient, PushEvent, PushHandlers, PushSetup } from './push_types';
export { createPushClient, LocalPushClient } from './push_client';

let shared: PushClient | undefined;

/** The app's one push client, made on first use. */
export function appPushClient(): PushClient {
  shared ??= createPushClient();
  return shared;
}
