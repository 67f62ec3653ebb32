import { settings } from '../../config/settings';

/**
 * The public share pages of the social networks, used where their apps' SDKs are not linked.
 * They are deployment settings; a build without them cannot share to that network.
 */
type WebShareSettings = Partial<
  Record<'facebookShareUrl' | 'twitterShareUrl' | 'telegramShareUrl', string>
>;

function setting(key: keyof WebShareSettings): string | null {
  const value = (settings as unknown as WebShareSettings)[key];
  return typeof value === 'string' && value !== '' ? value : null;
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
