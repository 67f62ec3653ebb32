// The app's own links to an article: the universal-link address of the settings followed by the
// article id (https://<main host>/app/123), and the app scheme (isleport://article/123).
// No react-native imports: the app config of the phone builds reads this file too.

export const APP_SCHEME = 'isleport';

export interface AppLinkFilter {
  host: string;
  /** Always starts and ends with "/". */
  pathPrefix: string;
}

/** Host and path of the universal link, as the phone builds register them. */
export function appLinkFilter(universalLink: string): AppLinkFilter {
  const url = new URL(universalLink);
  const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return { host: url.host.toLowerCase(), pathPrefix: path };
}

/** A positive integer written in plain digits; anything else is no id. */
export function positiveId(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9]\d{0,15}$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/**
 * The article a link opens, or undefined: only the universal link's own host and path, or the
 * app scheme's "article" path, each followed by one positive id; queries and fragments are
 * ignored, so nothing a link carries besides the id reaches the app.
 */
export function parseArticleLink(
  link: string,
  options: { universalLink: string; scheme?: string },
): number | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  const scheme = options.scheme ?? APP_SCHEME;
  if (url.protocol === `${scheme}:`) {
    // isleport://article/123: "article" is the host; isleport:///article/123 has it in the path.
    const parts = `${url.host}${url.pathname}`.split('/').filter((p) => p !== '');
    return parts.length === 2 && parts[0] === 'article' ? positiveId(parts[1]) : undefined;
  }
  let filter: AppLinkFilter;
  try {
    filter = appLinkFilter(options.universalLink);
  } catch {
    return undefined;
  }
  const universal = new URL(options.universalLink);
  if (url.protocol !== universal.protocol || url.host.toLowerCase() !== filter.host) {
    return undefined;
  }
  if (url.username !== '' || url.password !== '') return undefined;
  if (!url.pathname.startsWith(filter.pathPrefix)) return undefined;
  const rest = url.pathname.slice(filter.pathPrefix.length).replace(/\/$/, '');
  return positiveId(rest);
}
