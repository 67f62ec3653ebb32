// Links that open the app at an article on the phones: the universal link of the settings and
// the app scheme. The web build has addresses of its own (routers/web_linking).
import * as Linking from 'expo-linking';

import { parseArticleLink } from '../config/app_links_config';
import { settings } from '../config/settings';
import { navigatorKey } from '../navigation/navigator';
import { jumpToNewsDetail } from './common_util';
import { isWeb } from '../base/platform';

export interface AppLinkDeps {
  initialUrl(): Promise<string | null>;
  subscribe(listener: (url: string) => void): () => void;
  isReady(): boolean;
  open(id: number): void;
}

function defaultDeps(): AppLinkDeps {
  return {
    initialUrl: () => Linking.getInitialURL(),
    subscribe: (listener) => {
      const sub = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => sub.remove();
    },
    isReady: () => navigatorKey.isReady(),
    open: (id) => void jumpToNewsDetail(id),
  };
}

/** The article a link names, or undefined for anything else. */
export function articleIdOfLink(url: unknown): number | undefined {
  if (typeof url !== 'string') return undefined;
  return parseArticleLink(url, { universalLink: settings.universalLink });
}

/** Opens the articles of incoming links; one that comes before the stack is up waits for it. */
export class AppLinks {
  private pending: number | undefined;
  private stop: (() => void) | undefined;
  private launchRead = false;

  constructor(private readonly deps: AppLinkDeps = defaultDeps()) {}

  start(): () => void {
    try {
      this.stop = this.deps.subscribe((url) => this.handle(url));
    } catch {
      // Without the system's link events only the launch link is read.
    }
    // The launch link is opened once, also when the frame starts listening again.
    if (!this.launchRead) {
      this.launchRead = true;
      this.deps.initialUrl().then(
        (url) => this.handle(url),
        () => undefined,
      );
    }
    return () => this.dispose();
  }

  handle(url: unknown): void {
    const id = articleIdOfLink(url);
    if (id === undefined) return;
    if (this.deps.isReady()) this.deps.open(id);
    else this.pending = id;
  }

  /** The navigation stack is up. */
  ready(): void {
    const id = this.pending;
    this.pending = undefined;
    if (id !== undefined) this.deps.open(id);
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }
}

let shared: AppLinks | undefined;

/** The app's link handling; phones only. */
export function appLinks(): AppLinks | undefined {
  if (isWeb()) return undefined;
  shared ??= new AppLinks();
  return shared;
}
