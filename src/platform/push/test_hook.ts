import { LocalPushClient } from './local_push_client';
import type { PushClient, PushEvent } from './push_types';

/** What browser-test builds put on `window.__push`. */
export interface PushTestHook {
  /** The reader opens a notification. */
  open(event: PushEvent): void;
  /** A notification is shown while the app runs. */
  receive(event: PushEvent): void;
  /** The notification the launch check reports. */
  setLaunchNotification(event: PushEvent): void;
  setRegistrationID(id: string): void;
}

type HookTarget = {
  __push?: PushTestHook;
  /** Set by a test before the app loads: the notification that "launched" it. */
  __pushLaunchNotification?: unknown;
};

/** Lets browser tests act as the push service on the local client. */
export function installPushTestHook(client: PushClient, target: HookTarget): void {
  if (!(client instanceof LocalPushClient)) return;
  target.__push = {
    open: (event) => client.deliver('onOpenNotification', event),
    receive: (event) => client.deliver('onReceiveNotification', event),
    setLaunchNotification: (event) => client.setLaunchNotification(event),
    setRegistrationID: (id) => client.setRegistrationID(id),
  };
  const preset = target.__pushLaunchNotification;
  if (typeof preset === 'object' && preset !== null && !Array.isArray(preset)) {
    client.setLaunchNotification(preset as PushEvent);
  }
}
