// The push service where the phone's push module is not there (the web build, a development
// client without it): set-up succeeds, no registration id arrives unless one is handed in, and
// no notification launched the app. Development tools and browser tests drive it by hand.
import type { PushClient, PushEvent, PushHandlers, PushSetup } from './push_types';

export class LocalPushClient implements PushClient {
  private handlers: PushHandlers | undefined;
  private launchNotification: Readonly<Record<string, unknown>> = {};
  private registrationId: string | undefined;
  private readonly waiting: ((id: string) => void)[] = [];

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  setup(_options: PushSetup): void {}

  applyPushAuthority(_options: { sound: boolean; alert: boolean; badge: boolean }): void {}

  getRegistrationID(): Promise<string> {
    const known = this.registrationId;
    if (known !== undefined) return Promise.resolve(known);
    return new Promise<string>((resolve) => this.waiting.push(resolve));
  }

  async getLaunchAppNotification(): Promise<Readonly<Record<string, unknown>>> {
    return this.launchNotification;
  }

  /** The notification the next launch check reports. */
  setLaunchNotification(event: Readonly<Record<string, unknown>>): void {
    this.launchNotification = event;
  }

  /** The service's registration id arrives. */
  setRegistrationID(id: string): void {
    if (typeof id !== 'string' || id === '') return;
    this.registrationId = id;
    for (const resolve of this.waiting.splice(0)) resolve(id);
  }

  deliver(kind: keyof PushHandlers, event: PushEvent): void {
    this.handlers?.[kind](event);
  }
}
