import type React from 'react';

import { HomePage } from '../page/home/home_page';
import { lazyPage } from './lazy_page';
import { installPageLookup } from '../navigation/route_pages';
import { ROUTE_ARGUMENTS, type RouteName, type RouteParams } from '../navigation/route_args';

export interface PageProps {
  route: { name: string; params?: RouteParams };
}

export type PageComponent = React.ComponentType<PageProps>;

/**
 * The demonstration page is built into development and browser-test builds only; in a
 * production build its name opens nothing. The condition is fixed at build time, so the
 * bundler leaves the page's code out.
 */
function testPage(): PageComponent | undefined {
  if (__DEV__ || process.env.EXPO_PUBLIC_E2E === '1') {
    // A static import would put the page into every build.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('../page/test/test_page') as typeof import('../page/test/test_page')).TestPage;
  }
  return undefined;
}

/** The page of every route of the table; the compiler asks for one per name. */
function pages(): Readonly<Record<RouteName, PageComponent | undefined>> {
  return {
    '/TestPage': testPage(),
    '/HomePage': HomePage,
    '/NewsPage': lazyPage((p) => p.NewsPage),
    '/SearchPage': lazyPage((p) => p.pages.SearchPage()),
    '/UserCenterPage': lazyPage((p) => p.UserCenterPage),
    '/LanguageSettingPage': lazyPage((p) => p.pages.LanguageSettingPage()),
    '/NewsCollectPage': lazyPage((p) => p.pages.NewsCollectPage()),
    '/AccountSafePage': lazyPage((p) => p.pages.AccountSafePage()),
    '/EditInfoPage': lazyPage((p) => p.pages.EditInfoPage()),
    '/AboutPage': lazyPage((p) => p.pages.AboutPage()),
    '/EditNamePage': lazyPage((p) => p.pages.EditNamePage()),
    '/CheckEmailPage': lazyPage((p) => p.pages.CheckEmailPage()),
    '/CheckPhonePage': lazyPage((p) => p.pages.CheckPhonePage()),
    '/LoginPage': lazyPage((p) => p.pages.LoginPage()),
    '/ForgetPwdPage': lazyPage((p) => p.pages.ForgetPwdPage()),
    '/RegistPage': lazyPage((p) => p.pages.RegistPage()),
    '/AgreementPage': lazyPage((p) => p.AgreementPage),
    '/UpdateBandAccpuntPage': lazyPage((p) => p.pages.UpdateBandAccountPage()),
    '/VideoPage': lazyPage((p) => p.VideoPage),
    '/NewsSearchPage': lazyPage((p) => p.pages.NewsSearchPage()),
    '/VideoSearchPage': lazyPage((p) => p.pages.VideoSearchPage()),
  };
}

function table(): ReadonlyMap<string, PageComponent> {
  const byName = pages();
  const entries: [string, PageComponent][] = [];
  for (const name of Object.keys(ROUTE_ARGUMENTS) as RouteName[]) {
    const page = byName[name];
    if (page) entries.push([name, page]);
  }
  return new Map(entries);
}

let routes: ReadonlyMap<string, PageComponent> | undefined;

/** The one table of route names; a name outside it opens nothing. */
export class QxRouter {
  static get routes(): ReadonlyMap<string, PageComponent> {
    routes ??= table();
    return routes;
  }

  /** Fallback for a name outside the table: no page. */
  static generateRoute(_name: string): PageComponent | undefined {
    return undefined;
  }

  /** Last fallback for a name outside the table: no page. */
  static unknowRoute(_name: string): PageComponent | undefined {
    return undefined;
  }
}

installPageLookup((name) => QxRouter.routes.get(name));
