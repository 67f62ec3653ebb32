import { create, type AxiosInstance } from 'axios';

/** An HTTP client of its own: no token, language or answer handlers. */
export function plainHttpClient(timeoutMs: number): AxiosInstance {
  return create({ timeout: timeoutMs });
}
