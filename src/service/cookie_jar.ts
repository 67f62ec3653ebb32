import { addressParts } from '../base/address_util';

interface Cookie {
  name: string;
  value: string;
  domain: string;
  hostOnly: boolean;
  path: string;
  expires?: number;
}

function defaultPath(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

function domainMatches(host: string, cookie: Cookie): boolean {
  if (cookie.hostOnly) return host === cookie.domain;
  return host === cookie.domain || host.endsWith(`.${cookie.domain}`);
}

/** Several Set-Cookie lines may arrive folded into one, separated by commas. */
function setCookieLines(header: unknown): string[] {
  if (Array.isArray(header)) return header.map(String);
  if (typeof header !== 'string' || header === '') return [];
  return header.split(/,(?=\s*[^;,=\s]+=)/);
}

/** Cookies the service sets, kept in memory for the run and sent back where they belong. */
export class MemoryCookieJar {
  private cookies: Cookie[] = [];

  store(address: string, header: unknown, now = Date.now()): void {
    const where = addressParts(address);
    if (!where) return;
    for (const line of setCookieLines(header)) {
      const [pair, ...attributes] = line.split(';');
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      const cookie: Cookie = {
        name: pair.slice(0, eq).trim(),
        value: pair.slice(eq + 1).trim(),
        domain: where.host,
        hostOnly: true,
        path: defaultPath(where.path),
      };
      let maxAge: number | undefined;
      for (const attribute of attributes) {
        const at = attribute.indexOf('=');
        const key = (at < 0 ? attribute : attribute.slice(0, at)).trim().toLowerCase();
        const value = at < 0 ? '' : attribute.slice(at + 1).trim();
        if (key === 'domain' && value) {
          const domain = value.replace(/^\./, '').toLowerCase();
          // A cookie for some other site is refused.
          if (where.host !== domain && !where.host.endsWith(`.${domain}`)) {
            cookie.name = '';
            break;
          }
          cookie.domain = domain;
          cookie.hostOnly = false;
        } else if (key === 'path' && value.startsWith('/')) {
          cookie.path = value;
        } else if (key === 'max-age' && /^-?\d+$/.test(value)) {
          maxAge = Number(value);
        } else if (key === 'expires') {
          const time = Date.parse(value);
          if (!Number.isNaN(time)) cookie.expires = time;
        }
      }
      if (!cookie.name) continue;
      if (maxAge !== undefined) cookie.expires = now + maxAge * 1000;
      this.cookies = this.cookies.filter(
        (c) => !(c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path),
      );
      if (cookie.expires === undefined || cookie.expires > now) this.cookies.push(cookie);
    }
  }

  /** The Cookie header for a request to `address`, or undefined when none applies. */
  headerFor(address: string, now = Date.now()): string | undefined {
    const where = addressParts(address);
    if (!where) return undefined;
    this.cookies = this.cookies.filter((c) => c.expires === undefined || c.expires > now);
    const matching = this.cookies.filter(
      (c) => domainMatches(where.host, c) && pathMatches(where.path, c.path),
    );
    if (matching.length === 0) return undefined;
    // Longer paths first, as browsers send them.
    matching.sort((a, b) => b.path.length - a.path.length);
    return matching.map((c) => `${c.name}=${c.value}`).join('; ');
  }

  clear(): void {
    this.cookies = [];
  }
}
