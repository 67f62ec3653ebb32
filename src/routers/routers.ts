import type React from 'react';

import {
  ROUTE_ARGUMENTS,
  type PageComponent,
  type PageTable,
  type RouteName,
} from '../navigation/route_args';
import { installPageLookup } from '../navigation/route_pages';
import { HomePage } from '../page/home/home_page';
import type { LaterRoute, StartRoute } from './later_parts';
import { lazyPage } from './lazy_page';
import { routeScreen, type RouteScreen } from './route_error_boundary';

/**
 * The demonstration page is built into development and browser-test builds only; in a
 * production build its name opens nothing. The condition is fixed at build time, so the
 * bundler leaves the page's code out. Its code comes with the later parts.
 */
function testPage(): PageComponent<'/TestPage'> | undefined {
  if (__DEV__ || process.env.EXPO_PUBLIC_E2E === '1') {
    return lazyPage((parts) => {
      const page = parts.testPage();
      if (!page) throw new Error('this build has no demonstration page');
      return page;
    });
  }
  return undefined;
}

/** The page of every route: the start bundle's own, and the later parts' as they load. */
function pages(): PageTable {
  const start: { readonly [N in StartRoute]: PageComponent<N> | undefined } = {
    '/TestPage': testPage(),
    '/HomePage': HomePage,
  };
  const later = Object.fromEntries(
    (Object.keys(ROUTE_ARGUMENTS) as RouteName[])
      .filter((name): name is LaterRoute => !(name in start))
      .map((name) => [name, laterPage(name)]),
  ) as { readonly [N in LaterRoute]: PageComponent<N> };
  return { ...start, ...later };
}

function laterPage<N extends LaterRoute>(name: N): PageComponent<N> {
  return lazyPage((parts) => parts.pages[name]());
}

function screenOf<N extends RouteName>(name: N, table: PageTable): RouteScreen | undefined {
  const page = table[name];
  return page && routeScreen(name, page);
}

function table(): ReadonlyMap<RouteName, RouteScreen> {
  const byName = pages();
  const entries: [RouteName, RouteScreen][] = [];
  for (const name of Object.keys(ROUTE_ARGUMENTS) as RouteName[]) {
    const screen = screenOf(name, byName);
    if (screen) entries.push([name, screen]);
  }
  return new Map(entries);
}

let routes: ReadonlyMap<RouteName, RouteScreen> | undefined;

/** The one table of route names; a name outside it opens nothing. */
export class QxRouter {
  /** The stack's screen of every route this build has a page for, in the table's order. */
  static get routes(): ReadonlyMap<RouteName, RouteScreen> {
    routes ??= table();
    return routes;
  }

  /** Fallback for a name outside the table: no page. */
  static generateRoute(_name: string): React.ComponentType | undefined {
    return undefined;
  }

  /** Last fallback for a name outside the table: no page. */
  static unknowRoute(_name: string): React.ComponentType | undefined {
    return undefined;
  }
}

installPageLookup((name) => QxRouter.routes.has(name));
