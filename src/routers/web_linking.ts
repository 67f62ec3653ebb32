// Addresses of the web build: every page has its own, so the browser's back and forward buttons
// walk the app's stack and a reload stays on the page. Only integer and text arguments of the
// route table go into an address; a page whose arguments do not belong there (the in-app web
// page of an advertiser) has a bare address, and reloading it opens the home page.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { globals } from '../global/global';
import { positiveId } from '../config/app_links_config';
import { newsDetailAddress } from '../utils/common_util';
import {
  checkRouteArgs,
  isRouteName,
  ROUTE_ARGUMENTS,
  type RouteName,
} from '../navigation/route_args';

const HOME: RouteName = '/HomePage';
const ARTICLE: RouteName = '/AgreementPage';
/** Pages whose arguments never go into an address. */
const UNADDRESSED: ReadonlySet<string> = new Set([ARTICLE]);

type Params = Record<string, unknown> | undefined;
type AnyState = NavigationState | PartialState<NavigationState>;

/** The article an in-app web page shows, when it is one of the service's article pages. */
function articleIdOf(params: Params): number | undefined {
  if (!params || params.type !== 1 || typeof params.url !== 'string') return undefined;
  const prefix = `${globals.newsDetailUrl}id=`;
  if (!params.url.startsWith(prefix)) return undefined;
  const id = positiveId(/^\d+/.exec(params.url.slice(prefix.length))?.[0]);
  return id !== undefined && params.url === newsDetailAddress(id) ? id : undefined;
}

/** The arguments of an article page, as `jumpToNewsDetail` opens it. */
function articleParams(id: number): Record<string, unknown> {
  return { url: newsDetailAddress(id), type: 1, title: '', shareContent: '', shareImage: '' };
}

/** The address of one page with its arguments. */
export function pathForRoute(name: string, params: Params): string {
  if (name === HOME || !isRouteName(name)) return '/';
  if (name === ARTICLE) {
    const id = articleIdOf(params);
    return id === undefined ? name : `/article/${id}`;
  }
  const query = new URLSearchParams();
  const spec: Readonly<Record<string, { type: string }>> = ROUTE_ARGUMENTS[name];
  for (const [key, { type }] of Object.entries(spec)) {
    const value = params?.[key];
    if (type === 'int' && typeof value === 'number' && Number.isSafeInteger(value)) {
      query.set(key, String(value));
    } else if (type === 'string' && typeof value === 'string') {
      query.set(key, value);
    }
  }
  const text = query.toString();
  return text === '' ? name : `${name}?${text}`;
}

function focused(state: AnyState | undefined): { name: string; params: Params } | undefined {
  if (!state?.routes?.length) return undefined;
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route ? { name: route.name, params: route.params as Params } : undefined;
}

export function getPathFromState(state: AnyState): string {
  const route = focused(state);
  return route ? pathForRoute(route.name, route.params) : '/';
}

function stackOf(name: RouteName, params: Params): PartialState<NavigationState> {
  if (name === HOME) return { routes: [{ name: HOME }] };
  return { index: 1, routes: [{ name: HOME }, { name, params }] };
}

/** The stack an address opens: the home page, with the addressed page on top when it is sound. */
export function getStateFromPath(path: string): PartialState<NavigationState> {
  const home = stackOf(HOME, undefined);
  let url: URL;
  try {
    url = new URL(path, 'http://app.invalid');
  } catch {
    return home;
  }
  const article = /^\/article\/([^/]+)\/?$/.exec(url.pathname);
  if (article) {
    const id = positiveId(article[1]);
    return id === undefined ? home : stackOf(ARTICLE, articleParams(id));
  }
  let name: string;
  try {
    name = decodeURIComponent(url.pathname).replace(/\/$/, '');
  } catch {
    return home;
  }
  if (!isRouteName(name) || name === HOME || UNADDRESSED.has(name)) return home;
  const spec: Readonly<Record<string, { type: string }>> = ROUTE_ARGUMENTS[name];
  const params: Record<string, unknown> = {};
  for (const [key, { type }] of Object.entries(spec)) {
    const raw = url.searchParams.get(key);
    if (raw === null) continue;
    if (type === 'int') {
      if (/^-?\d{1,15}$/.test(raw)) params[key] = Number(raw);
    } else {
      params[key] = raw;
    }
  }
  try {
    checkRouteArgs(name, params);
  } catch {
    return home;
  }
  return stackOf(name, Object.keys(params).length > 0 ? params : undefined);
}

/** The linking settings of the web build's navigation container. */
export function webLinking(): LinkingOptions<Record<string, object | undefined>> {
  return {
    prefixes: [],
    getPathFromState: (state) => getPathFromState(state as AnyState),
    getStateFromPath: (path) => getStateFromPath(path) as never,
  };
}
