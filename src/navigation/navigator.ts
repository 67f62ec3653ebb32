import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { isRouteName, type RouteArgsParam, type RouteName } from './route_args';
import { hasPage } from './route_pages';

export type RouteArgs = Record<string, unknown>;

/** The app's one handle on its navigation stack, reachable from code outside any page. */
export const navigatorKey = createNavigationContainerRef<Record<string, RouteArgs | undefined>>();

/** Opens a page of the route table with its arguments, both checked by the compiler. */
export function pushNamed<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): boolean {
  return pushRoute(name, args[0]);
}

/** Opens a page by a name known only at run time; a name outside the table opens nothing. */
export function pushRoute(name: string, args?: RouteArgs): boolean {
  if (!isRouteName(name) || !hasPage(name)) return false;
  if (!navigatorKey.isReady()) return false;
  navigatorKey.dispatch(StackActions.push(name, args));
  return true;
}

export function canPop(): boolean {
  return navigatorKey.isReady() && navigatorKey.canGoBack();
}

export function pop(): boolean {
  if (!canPop()) return false;
  navigatorKey.dispatch(StackActions.pop());
  return true;
}

/** Pops every page above the named one. */
export function popUntil(name: string): boolean {
  if (!navigatorKey.isReady()) return false;
  const state = navigatorKey.getRootState();
  const index = state?.routes.map((r) => r.name).lastIndexOf(name) ?? -1;
  if (!state || index < 0) return false;
  const above = state.routes.length - 1 - index;
  if (above > 0) navigatorKey.dispatch(StackActions.pop(above));
  return true;
}

/** The name of the page on top, if the stack is up. */
export function currentRouteName(): string | undefined {
  return navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.name : undefined;
}
