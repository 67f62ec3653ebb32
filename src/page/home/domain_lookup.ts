import type { AxiosInstance } from 'axios';

import { httpTimeoutMs, settings } from '../../config/settings';
import { plainHttpClient } from '../../service/api_access';

// Never longer than the transport's own time-out, which test builds shorten.
const LOOKUP_TIMEOUT_MS = Math.min(15000, httpTimeoutMs);

const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/**
 * Whether a text is a bare host name: labels of letters, digits and hyphens joined by dots,
 * the last one not all digits (no address, port, user, path, query or fragment).
 */
export function isBareHostName(text: string): boolean {
  if (text.length === 0 || text.length > 253) return false;
  const labels = text.split('.');
  return labels.every((label) => LABEL.test(label)) && !/^\d+$/.test(labels[labels.length - 1]);
}

/**
 * Asks the bootstrap address for the service's domain in force, on a client of its own
 * (no token, language or answer handlers). The answer comes over plain HTTP, so anything but
 * a bare host name counts as no domain ("") and the defaults stay.
 * Rejects when the call fails or the answer has no `data` object.
 */
export async function lookupDomain(
  http: AxiosInstance = plainHttpClient(LOOKUP_TIMEOUT_MS),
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
  return typeof domain === 'string' && isBareHostName(domain) ? domain : '';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
