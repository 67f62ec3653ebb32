// The phone's push service through jpush-react-native, in the shape the app's handlers expect.
import type { PushClient, PushEvent, PushHandlers, PushSetup } from './push_types';

type Listener<T> = (event: T) => void;

/** The part of jpush-react-native the app uses. */
export interface JPushModuleLike {
  init(params: { appKey: string; channel: string; production: boolean }): void;
  setLoggerEnable(enable: boolean): void;
  getRegistrationID(callback: Listener<{ registerID: string }>): void;
  addNotificationListener(callback: Listener<unknown>): void;
  addCustomMessageListener(callback: Listener<unknown>): void;
  addConnectEventListener(callback: Listener<unknown>): void;
  /**
   * iOS: hands the notifications the app delegate queued before the app ran (the one that
   * launched it) to the listener. The launch set-up of the push service is native on iOS.
   */
  loadJS(): void;
}

/** Android 13 and later: the answer of the system's notification permission request. */
export type NotificationPermissionRequest = () => Promise<unknown>;

export type PushOs = 'android' | 'ios';

const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';

/** How long after set-up an opened notification counts as the one that launched the app. */
export const LAUNCH_WINDOW_MS = 1500;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The Android module turns every extra into a text ("123" for 123); integers are read back so
// that an article id stays a number.
function reviveExtra(value: unknown): unknown {
  return typeof value === 'string' && /^-?\d{1,15}$/.test(value) ? Number(value) : value;
}

/**
 * The package's event as the app's handlers read it: on Android the extras go back under
 * "cn.jpush.android.EXTRA" as the JSON text the service sent; on iOS `extras` is the object.
 * Undefined for an event that is not a map.
 */
export function toAppEvent(os: PushOs, raw: unknown): PushEvent | undefined {
  if (!isRecord(raw)) return undefined;
  if (os !== 'android' || !isRecord(raw.extras)) return raw;
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(raw.extras)) fields[key] = reviveExtra(value);
  return { ...raw, extras: { [ANDROID_EXTRA]: JSON.stringify(fields) } };
}

export class JPushClient implements PushClient {
  private handlers: PushHandlers | undefined;
  /** Opened before the handlers were there. */
  private pendingOpen: PushEvent[] = [];
  private launchNotification: PushEvent | undefined;
  private holdingLaunch = false;
  private launchAsked = false;
  private registrationId: string | undefined;
  private readonly waiting: ((id: string) => void)[] = [];
  private asking = false;

  constructor(
    private readonly jpush: JPushModuleLike,
    private readonly os: PushOs,
    private readonly timers: Pick<typeof globalThis, 'setTimeout'> = globalThis,
    private readonly requestNotificationPermission: NotificationPermissionRequest | null = null,
  ) {
    jpush.addNotificationListener((raw) => this.onNotification(raw));
    jpush.addCustomMessageListener((raw) => {
      const event = toAppEvent(this.os, raw);
      if (event) this.handlers?.onReceiveMessage(event);
    });
    jpush.addConnectEventListener((result) => {
      if (isRecord(result) && result.connectEnable === true) this.askRegistrationId();
    });
  }

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
    for (const event of this.pendingOpen.splice(0)) handlers.onOpenNotification(event);
  }

  setup(options: PushSetup): void {
    // iOS hands over the notification that launched the app right after set-up, through the
    // same listener as a tap: it is kept for the launch check instead of opening twice.
    if (this.os === 'ios' && !this.launchAsked) {
      this.holdingLaunch = true;
      this.timers.setTimeout(() => {
        this.holdingLaunch = false;
      }, LAUNCH_WINDOW_MS);
    }
    this.jpush.setLoggerEnable(options.debug);
    if (this.os === 'ios') {
      // The app delegate set the service up at launch, with the launch options and the app key
      // of the build, and asked for sound, alert and badge; a second set-up would register the
      // custom-message observer twice. What it queued comes over now.
      this.jpush.loadJS();
      return;
    }
    this.jpush.init({
      appKey: options.appKey,
      channel: options.channel,
      production: options.production,
    });
  }

  /** Android 13 and later ask the reader; iOS asked at launch; older Android needs no asking. */
  applyPushAuthority(_options: { sound: boolean; alert: boolean; badge: boolean }): void {
    const request = this.requestNotificationPermission;
    if (this.os !== 'android' || !request) return;
    // Refused, or no activity to ask from: notifications stay off, nothing else changes.
    request().catch(() => undefined);
  }

  getRegistrationID(): Promise<string> {
    if (this.registrationId !== undefined) return Promise.resolve(this.registrationId);
    const answer = new Promise<string>((resolve) => this.waiting.push(resolve));
    this.askRegistrationId();
    return answer;
  }

  async getLaunchAppNotification(): Promise<Readonly<Record<string, unknown>>> {
    this.launchAsked = true;
    this.holdingLaunch = false;
    const launched = this.launchNotification ?? {};
    this.launchNotification = undefined;
    return launched;
  }

  deliver(kind: keyof PushHandlers, event: PushEvent): void {
    this.handlers?.[kind](event);
  }

  private onNotification(raw: unknown): void {
    const event = toAppEvent(this.os, raw);
    if (!event) return;
    const type = event.notificationEventType;
    if (type === 'notificationOpened') {
      if (this.holdingLaunch && this.launchNotification === undefined) {
        this.launchNotification = event;
        return;
      }
      if (this.handlers) this.handlers.onOpenNotification(event);
      else this.pendingOpen.push(event);
    } else if (type === 'notificationArrived') {
      this.handlers?.onReceiveNotification(event);
    }
  }

  // The id is empty until the service has registered the device; the next connection asks again.
  private askRegistrationId(): void {
    if (this.registrationId !== undefined || this.asking || this.waiting.length === 0) return;
    this.asking = true;
    try {
      this.jpush.getRegistrationID((result) => {
        this.asking = false;
        const id = isRecord(result) ? result.registerID : undefined;
        if (typeof id !== 'string' || id === '') return;
        this.registrationId = id;
        for (const resolve of this.waiting.splice(0)) resolve(id);
      });
    } catch {
      this.asking = false;
    }
  }
}
