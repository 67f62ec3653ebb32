import { ChangeNotifier } from '../model/change_notifier';

/**
 * What the device's connectivity monitor last reported. The root feeds it; the pages read it to
 * leave the network alone while there is none, and hear when it comes back.
 */
export class Connectivity extends ChangeNotifier {
  private isOffline = false;

  /** The monitor has said there is no network. Not known yet counts as online. */
  get offline(): boolean {
    return this.isOffline;
  }

  /** One report of the monitor: `isConnected` false is offline, anything else online. */
  report(isConnected: boolean | null | undefined): void {
    const offline = isConnected === false;
    if (offline === this.isOffline) return;
    this.isOffline = offline;
    this.notifyListeners();
  }

  /** Calls `listener` each time the network comes back; returns the unsubscribe. */
  onBackOnline(listener: () => void): () => void {
    return this.addListener(() => {
      if (!this.isOffline) listener();
    });
  }
}

/** The app's one view of the monitor. */
export const connectivity = new Connectivity();

/** A request left unsent because the monitor says there is no network. */
export class NotSentOffline extends Error {
  constructor() {
    super('No network');
    this.name = 'NotSentOffline';
  }
}

/**
 * Whether a failed call got no answer at all (no network, the service out of reach, a time-out),
 * as against an answer that was refused or could not be read.
 */
export function isNoAnswer(error: unknown): boolean {
  if (error instanceof NotSentOffline) return true;
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { isAxiosError?: unknown; response?: unknown; code?: unknown };
  return e.isAxiosError === true && e.response === undefined && e.code !== 'ERR_CANCELED';
}
