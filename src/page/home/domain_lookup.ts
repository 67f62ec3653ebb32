import { create, type AxiosInstance } from 'axios';

import { httpTimeoutMs, settings } from '../../config/settings';

// Never longer than the transport's own time-out, which test builds shorten.
const LOOKUP_TIMEOUT_MS = Math.min(15000, httpTimeoutMs);

/**
 * Asks the bootstrap address for the service's domain in force, on a client of its own
 * (no token, language or answer handlers). An absent or null domain is "".
 * Rejects when the call fails or the answer has no `data` object.
 */
export async function lookupDomain(
  http: AxiosInstance = create({ timeout: LOOKUP_TIMEOUT_MS }),
): Promise<string> {
  const response = await http.get<unknown>(
    `http://${settings.bootstrapHost}/api/content/getDomain`,
    {
      responseType: 'json',
    },
  );
  const body = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
  if (!isObject(body) || !isObject(body.data)) throw new Error('Domain answer without data');
  const domain = body.data.domain;
  if (domain === undefined || domain === null) return '';
  if (typeof domain !== 'string') throw new Error('Domain answer with an unreadable domain');
  return domain;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
