import { settings } from '../config/settings';

export interface AddressParts {
  scheme: string;
  /** Lower-cased, without user info and port; an IPv6 host keeps its brackets. */
  host: string;
  /** ":port" as written, or '' when there is none. */
  port: string;
  /** The path, '/' when the address has none. */
  path: string;
}

const ADDRESS =
  /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^/?#:]*)(:[^/?#]*)?([^?#]*)/i;

/** The parts of an absolute address; undefined for anything else. */
export function addressParts(address: string): AddressParts | undefined {
  const match = ADDRESS.exec(address);
  if (!match) return undefined;
  return {
    scheme: match[1].toLowerCase(),
    host: match[2].toLowerCase(),
    port: match[3] ?? '',
    path: match[4] || '/',
  };
}

/**
 * "scheme://host[:port]" of an http(s) address as the platform's URL parser reads it (the one a
 * browser or web view loads by), so a look-alike such as "https://evil.example\@good.host/" is
 * read as evil.example; null when it has no such origin.
 */
export function originOf(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  return parsed.origin || null;
}

/** http or https, "//" and the first letter of a host, right at the start. */
const WEB_SCHEME = /^https?:\/\/[^/?#\\\s]/i;
/** Controls and DEL: a browser drops some of them before it reads the scheme. */
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Whether the web view may open this address: an http or https address of any host, nothing
 * before its scheme and no control character in it. Everything else, `javascript:`, `data:`,
 * `file:`, an app's own scheme or a relative path, is never opened.
 */
export function isWebAddress(url: unknown): url is string {
  return (
    typeof url === 'string' && WEB_SCHEME.test(url) && !CONTROL.test(url) && originOf(url) !== null
  );
}

/** `text` with the default domain of the settings replaced by `domain` everywhere. */
export function replaceDomain(text: string, domain: string): string {
  return text.split(settings.defaultDomain).join(domain);
}
