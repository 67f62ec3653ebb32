export type { PushClient, PushEvent, PushHandlers, PushSetup } from './push_client';
export { createPushClient } from './push_client';
