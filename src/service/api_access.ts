import type { AxiosInstance } from 'axios';

import type { ApiManager as Manager } from './api_manager';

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
