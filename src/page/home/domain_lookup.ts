import { create, type AxiosInstance } from 'axios';

import { settings } from '../../config/settings';

const LOOKUP_TIMEOUT_MS = 15000;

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
