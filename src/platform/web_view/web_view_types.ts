import { settings } from '../../config/settings';
import { globals } from '../../global/global';
import { isWebAddress, originOf, replaceDomain } from '../../base/address_util';

/** What a page can do with its web view once it is created. */
export interface WebViewController {
  /** Opens an address in place of the current page. */
  loadUrl(url: string): void;
  reload(): void;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /** Runs a script in the page and answers its result as text (null when the page refuses). */
  evaluateJavaScript(script: string): Promise<string | null>;
}

export interface QxWebViewProps {
  /** The first address; later changes of this prop are ignored (use the controller). */
  initialUrl: string;
  /** A message the page sent on the "callApp" channel, with the address of the page that sent it. */
  onCallApp?: (message: string, senderUrl: string) => void;
  onLoadProgress?: (progress: number) => void;
  onPageFinished?: (url: string) => void;
  onCreated?: (controller: WebViewController) => void;
  testID?: string;
}

export const CALL_APP_CHANNEL = 'callApp';

/** What a web view shows for an address it will not open (see `isWebAddress`). */
export const BLANK_PAGE = 'about:blank';

/** The address a web view opens first: the given one when it is a web address, else a blank page. */
export function firstAddress(url: string): string {
  return isWebAddress(url) ? url : BLANK_PAGE;
}

/**
 * The origins of the news service's own pages: the main and mobile web hosts of the settings,
 * and the same hosts under the domain the service currently answers for.
 */
export function newsServiceOrigins(): string[] {
  const hosts = new Set<string>();
  for (const host of [settings.mainWebHost, settings.mobileWebHost]) {
    hosts.add(host.toLowerCase());
    if (globals.settingUrl && globals.settingUrl !== settings.defaultDomain) {
      hosts.add(replaceDomain(host, globals.settingUrl).toLowerCase());
    }
  }
  return [...hosts]
    .map((host) => originOf(`${settings.scheme}://${host}/`))
    .filter((origin): origin is string => origin !== null);
}

/** Whether a page at this address may talk to the app on the "callApp" channel. */
export function isNewsServicePage(url: string): boolean {
  const origin = originOf(url);
  return origin !== null && newsServiceOrigins().includes(origin);
}
