import type React from 'react';

import { AgreementPage } from '../page/login_regist/agreement_page';
import { HomePage } from '../page/home/home_page';
import { NewsPage } from '../page/news/news_page';
import { UserCenterPage } from '../page/user_center/user_center_page';
import { VideoPage } from '../page/video/video_page';
import { lazyPage } from './lazy_page';
import { installPageLookup } from './route_pages';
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
    '/SearchPage': lazyPage(async () => (await import('../page/search/search_page')).SearchPage),
    '/UserCenterPage': UserCenterPage,
    '/LanguageSettingPage': lazyPage(
      async () => (await import('../page/user_center/language_setting_page')).LanguageSettingPage,
    ),
    '/NewsCollectPage': lazyPage(
      async () => (await import('../page/user_center/news_collect_page')).NewsCollectPage,
    ),
    '/AccountSafePage': lazyPage(
      async () => (await import('../page/user_center/account_safe_page')).AccountSafePage,
    ),
    '/EditInfoPage': lazyPage(
      async () => (await import('../page/user_center/edit_info_page')).EditInfoPage,
    ),
    '/AboutPage': lazyPage(async () => (await import('../page/user_center/about_page')).AboutPage),
    '/EditNamePage': lazyPage(
      async () => (await import('../page/user_center/edit_name_page')).EditNamePage,
    ),
    '/CheckEmailPage': lazyPage(
      async () => (await import('../page/user_center/check_email_page')).CheckEmailPage,
    ),
    '/CheckPhonePage': lazyPage(
      async () => (await import('../page/user_center/check_phone_page')).CheckPhonePage,
    ),
    '/LoginPage': lazyPage(async () => (await import('../page/login_regist/login_page')).LoginPage),
    '/ForgetPwdPage': lazyPage(
      async () => (await import('../page/login_regist/forget_pwd_page')).ForgetPwdPage,
    ),
    '/RegistPage': lazyPage(
      async () => (await import('../page/login_regist/regist_page')).RegistPage,
    ),
    '/AgreementPage': AgreementPage,
    '/UpdateBandAccpuntPage': lazyPage(
      async () =>
        (await import('../page/user_center/update_band_accpunt_page')).UpdateBandAccountPage,
    ),
    '/VideoPage': VideoPage,
    '/NewsSearchPage': lazyPage(
      async () => (await import('../page/search/news_search_page')).NewsSearchPage,
    ),
    '/VideoSearchPage': lazyPage(
      async () => (await import('../page/search/video_search_page')).VideoSearchPage,
    ),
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
