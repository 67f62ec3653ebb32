import type React from 'react';

import { AgreementPage } from '../page/agreement/agreement_page';
import { HomePage } from '../page/home/home_page';
import { NewsPage } from '../page/news/news_page';
import { VideoPage } from '../page/video/video_page';
import { routePlaceholder } from './route_placeholder';
import { ROUTE_ARGUMENTS, type RouteName, type RouteParams } from './route_args';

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
    '/NewsPage': NewsPage,
    '/SearchPage': routePlaceholder('/SearchPage'),
    '/UserCenterPage': routePlaceholder('/UserCenterPage'),
    '/LanguageSettingPage': routePlaceholder('/LanguageSettingPage'),
    '/NewsCollectPage': routePlaceholder('/NewsCollectPage'),
    '/AccountSafePage': routePlaceholder('/AccountSafePage'),
    '/EditInfoPage': routePlaceholder('/EditInfoPage'),
    '/AboutPage': routePlaceholder('/AboutPage'),
    '/EditNamePage': routePlaceholder('/EditNamePage'),
    '/CheckEmailPage': routePlaceholder('/CheckEmailPage'),
    '/CheckPhonePage': routePlaceholder('/CheckPhonePage'),
    '/LoginPage': routePlaceholder('/LoginPage'),
    '/ForgetPwdPage': routePlaceholder('/ForgetPwdPage'),
    '/RegistPage': routePlaceholder('/RegistPage'),
    '/AgreementPage': AgreementPage,
    '/UpdateBandAccpuntPage': routePlaceholder('/UpdateBandAccpuntPage'),
    '/VideoPage': VideoPage,
    '/NewsSearchPage': routePlaceholder('/NewsSearchPage'),
    '/VideoSearchPage': routePlaceholder('/VideoSearchPage'),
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
