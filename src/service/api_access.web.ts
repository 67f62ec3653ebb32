import type { AxiosInstance } from 'axios';

import type { ApiManager as Manager } from './api_manager';
import type { KeptAnswers } from './kept_answers';
import type { plainHttpClient as makePlainClient } from './http_client';

// The web build's start chunk holds what the splash needs. The service's modules (the HTTP
// library, the REST client, the readers of every answer) come with the chunk loaded after the
// start (src/routers/later_parts.ts), which hands them over here once it has arrived.

/** What the later chunk brings of the service. */
export interface ServiceParts {
  ApiManager: typeof Manager;
  plainHttpClient: typeof makePlainClient;
  keptAnswers(): KeptAnswers;
}

/** Pause before a failed load of the service's chunk is tried again. */
export const SERVICE_RETRY_MS = 1000;

let parts: ServiceParts | undefined;
let loader: (() => Promise<ServiceParts>) | undefined;
let loading: Promise<void> | undefined;

/** Called by the chunk loader at start: how to load the service's modules. */
export function provideService(load: () => Promise<ServiceParts>): void {
  loader = load;
}

/** Resolves once the service's modules have arrived; a failed load is tried again until then. */
export function loadService(): Promise<void> {
  loading ??= (async () => {
    for (;;) {
      try {
        if (!loader) throw new Error('No loader of the service was provided');
        parts = await loader();
        return;
      } catch {
        // A lost connection: the chunk is asked for again in a moment.
        await new Promise((r) => setTimeout(r, SERVICE_RETRY_MS));
      }
    }
  })();
  return loading;
}

function loaded(): ServiceParts {
  if (!parts) throw new Error('The service is used before its modules have loaded');
  return parts;
}

/** The REST client's manager; only after `loadService()` has resolved. */
export function apiManager(): typeof Manager {
  return loaded().ApiManager;
}

/** A client of its own for calls outside the REST client; only after `loadService()`. */
export function plainHttpClient(timeoutMs: number): AxiosInstance {
  return loaded().plainHttpClient(timeoutMs);
}

/** The answers kept on the device; only after `loadService()`. */
export function keptAnswers(): KeptAnswers {
  return loaded().keptAnswers();
}

/** Forgets the loaded modules and the loader (tests). */
export function resetService(): void {
  parts = undefined;
  loader = undefined;
  loading = undefined;
}
