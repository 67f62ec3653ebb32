import type { AxiosInstance } from 'axios';

import type { ApiManager as Manager } from './api_manager';
import type { KeptAnswers } from './kept_answers';

// Phones carry the whole app in one bundle: the service's modules are loaded at their first use
// (the web version, api_access.web.ts, takes them from the chunk loaded after the start).

/** Resolves once the service's modules can be used; on the phones they always can. */
export async function loadService(): Promise<void> {}

/** The phones need no loader of the service's modules. */
export function provideService(_load: () => Promise<unknown>): void {}

/**
 * The REST client's manager. Its module, with the HTTP client and the readers of every answer,
 * is loaded at its first use: the start draws the splash, and starts its timer, without it.
 */
export function apiManager(): typeof Manager {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./api_manager') as typeof import('./api_manager')).ApiManager;
}

/** A client of its own for calls outside the REST client, loaded at its first use too. */
export function plainHttpClient(timeoutMs: number): AxiosInstance {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const http = require('./http_client') as typeof import('./http_client');
  return http.plainHttpClient(timeoutMs);
}

/** The answers kept on the device, with the models that read them, loaded at first use too. */
export function keptAnswers(): KeptAnswers {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./kept_answers') as typeof import('./kept_answers')).keptAnswers();
}
