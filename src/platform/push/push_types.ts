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
  /** The device's registration id, once the service has one. */
  getRegistrationID(): Promise<string>;
  /** The notification that launched the app (iOS), empty when none. */
  getLaunchAppNotification(): Promise<Readonly<Record<string, unknown>>>;
  /** Hands an event to the registered handlers as the service would. */
  deliver(kind: keyof PushHandlers, event: PushEvent): void;
}
