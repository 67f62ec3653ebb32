import type React from 'react';

import { AgreementPage } from '../page/agreement/agreement_page';
import { HomePage } from '../page/home/home_page';
import { ForgetPwdPage } from '../page/login_regist/forget_pwd_page';
import { LoginPage } from '../page/login_regist/login_page';
import { RegistPage } from '../page/login_regist/regist_page';
import { NewsPage } from '../page/news/news_page';
import { TestPage } from '../page/test/test_page';
import { AboutPage } from '../page/user_center/about_page';
import { LanguageSettingPage } from '../page/user_center/language_setting_page';
import { UserCenterPage } from '../page/user_center/user_center_page';
import { VideoPage } from '../page/video/video_page';
import { routePlaceholder } from './route_placeholder';
import { ROUTE_ARGUMENTS, type RouteName, type RouteParams } from './route_args';

export interface PageProps {
  route: { name: string; params?: RouteParams };
}

export type PageComponent = React.ComponentType<PageProps>;

/** The page of every route of the table; the compiler asks for one per name. */
function pages(): Readonly<Record<RouteName, PageComponent>> {
  return {
    '/TestPage': TestPage,
    '/HomePage': HomePage,
    '/NewsPage': NewsPage,
    '/SearchPage': routePlaceholder('/SearchPage'),
    '/UserCenterPage': UserCenterPage,
    '/LanguageSettingPage': LanguageSettingPage,
    '/NewsCollectPage': routePlaceholder('/NewsCollectPage'),
    '/AccountSafePage': routePlaceholder('/AccountSafePage'),
    '/EditInfoPage': routePlaceholder('/EditInfoPage'),
    '/AboutPage': AboutPage,
    '/EditNamePage': routePlaceholder('/EditNamePage'),
    '/CheckEmailPage': routePlaceholder('/CheckEmailPage'),
    '/CheckPhonePage': routePlaceholder('/CheckPhonePage'),
    '/LoginPage': LoginPage,
    '/ForgetPwdPage': ForgetPwdPage,
    '/RegistPage': RegistPage,
    '/AgreementPage': AgreementPage,
    '/UpdateBandAccpuntPage': routePlaceholder('/UpdateBandAccpuntPage'),
    '/VideoPage': VideoPage,
    '/NewsSearchPage': routePlaceholder('/NewsSearchPage'),
    '/VideoSearchPage': routePlaceholder('/VideoSearchPage'),
  };
}

function table(): ReadonlyMap<string, PageComponent> {
  const byName = pages();
  return new Map((Object.keys(ROUTE_ARGUMENTS) as RouteName[]).map((n) => [n, byName[n]]));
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
