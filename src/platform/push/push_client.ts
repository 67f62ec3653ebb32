// The push service as the app sees it. No maintained push package fits this app's push provider
// under Expo, so the client here behaves like a device without the service: set-up succeeds,
// no registration id ever arrives and no notification launched the app. Events can still be
// delivered by hand (development tools, tests) to exercise the app's handlers.

/** A notification event: `extras` carries the app's own fields. */
export type PushEvent = Readonly<Record<string, unknown>>;

export interface PushHandlers {
  onReceiveNotification: (event: PushEvent) => void;
  onOpenNotification: (event: PushEvent) => void;
  onReceiveMessage: (event: PushEvent) => void;
  onReceiveNotificationAuthorization: (event: PushEvent) => void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushClient {
  addEventHandler(handlers: PushHandlers): void;
  setup(options: PushSetup): void;
  /** Asks for the notification permission; only iOS shows a request. */
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): void;
  /** The device's registration id; never settles without the service. */
  getRegistrationID(): Promise<string>;
  /** The notification that launched the app (iOS), empty when none. */
  getLaunchAppNotification(): Promise<Readonly<Record<string, unknown>>>;
  /** Hands an event to the registered handlers as the service would. */
  deliver(kind: keyof PushHandlers, event: PushEvent): void;
}

class LocalPushClient implements PushClient {
  private handlers: PushHandlers | undefined;
  private launchNotification: Readonly<Record<string, unknown>> = {};

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  setup(_options: PushSetup): void {}

  applyPushAuthority(_options: { sound: boolean; alert: boolean; badge: boolean }): void {}

  getRegistrationID(): Promise<string> {
    return new Promise<string>(() => {});
  }

  async getLaunchAppNotification(): Promise<Readonly<Record<string, unknown>>> {
    return this.launchNotification;
  }

  /** For development tools and tests: the notification the next start reports as its launcher. */
  setLaunchNotification(event: Readonly<Record<string, unknown>>): void {
    this.launchNotification = event;
  }

  deliver(kind: keyof PushHandlers, event: PushEvent): void {
    this.handlers?.[kind](event);
  }
}

export function createPushClient(): PushClient & {
  setLaunchNotification(event: Readonly<Record<string, unknown>>): void;
} {
  return new LocalPushClient();
}
