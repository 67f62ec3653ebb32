import { settings } from '../../config/settings';

/** The public share pages of the social networks, used where their apps' SDKs are not linked. */
type WebShareKey = 'facebookShareUrl' | 'twitterShareUrl' | 'telegramShareUrl';

function setting(key: WebShareKey): string | null {
  const value = settings[key];
  return value !== '' ? value : null;
}

function withQuery(base: string, query: Record<string, string>): string {
  const parts = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`);
  return base + (base.includes('?') ? '&' : '?') + parts.join('&');
}

export function facebookShareAddress(url: string): string | null {
  const base = setting('facebookShareUrl');
  return base ? withQuery(base, { u: url }) : null;
}

/** Twitter takes the whole tweet as one text; the link is already part of it. */
export function twitterShareAddress(text: string, url?: string): string | null {
  const base = setting('twitterShareUrl');
  if (!base) return null;
  return withQuery(base, url ? { text, url } : { text });
}

export function telegramShareAddress(url: string, text: string): string | null {
  const base = setting('telegramShareUrl');
  return base ? withQuery(base, { url, text }) : null;
}
