/**
 * How the transport's failures reach the reader. The app installs its own at start-up (the HUD and
 * the local logout); until then failures are only passed to the caller.
 */
export interface TransportReporter {
  /** The service answered `code` 1: the login token is no longer accepted. */
  tokenRejected(message: string): void;
  /** A request failed (no answer, a failing status, an unreadable body); `text` says how. */
  requestFailed(text: string): void;
}

const silent: TransportReporter = {
  tokenRejected: () => {},
  requestFailed: () => {},
};

let installed: TransportReporter = silent;

export function installTransportReporter(reporter: TransportReporter | undefined): void {
  installed = reporter ?? silent;
}

export function transportReporter(): TransportReporter {
  return installed;
}
