import type React from 'react';

import { AgreementPage } from '../page/agreement/agreement_page';
import { HomePage } from '../page/home/home_page';
import { NewsPage } from '../page/news/news_page';
import { TestPage } from '../page/test/test_page';
import { VideoPage } from '../page/video/video_page';
import { routePlaceholder } from './route_placeholder';
import { readArg, type RouteParams } from './route_args';

export interface PageProps {
  route: { name: string; params?: RouteParams };
}

export type PageComponent = React.ComponentType<PageProps>;

function table(): ReadonlyMap<string, PageComponent> {
  return new Map<string, PageComponent>([
    ['/TestPage', TestPage],
    ['/HomePage', HomePage],
    ['/NewsPage', NewsPage],
    ['/SearchPage', routePlaceholder('/SearchPage')],
    ['/UserCenterPage', routePlaceholder('/UserCenterPage')],
    ['/LanguageSettingPage', routePlaceholder('/LanguageSettingPage')],
    ['/NewsCollectPage', routePlaceholder('/NewsCollectPage')],
    ['/AccountSafePage', routePlaceholder('/AccountSafePage')],
    ['/EditInfoPage', routePlaceholder('/EditInfoPage')],
    ['/AboutPage', routePlaceholder('/AboutPage')],
    ['/EditNamePage', routePlaceholder('/EditNamePage')],
    ['/CheckEmailPage', routePlaceholder('/CheckEmailPage')],
    ['/CheckPhonePage', routePlaceholder('/CheckPhonePage')],
    ['/LoginPage', routePlaceholder('/LoginPage')],
    ['/ForgetPwdPage', routePlaceholder('/ForgetPwdPage')],
    ['/RegistPage', routePlaceholder('/RegistPage')],
    ['/AgreementPage', AgreementPage],
    ['/UpdateBandAccpuntPage', routePlaceholder('/UpdateBandAccpuntPage')],
    ['/VideoPage', VideoPage],
    ['/NewsSearchPage', routePlaceholder('/NewsSearchPage')],
    ['/VideoSearchPage', routePlaceholder('/VideoSearchPage')],
  ]);
}

type ArgType = 'int' | 'string';
type ArgSpec = Readonly<Record<string, { type: ArgType; optional?: boolean }>>;

/** The argument keys each page reads; a key is required unless marked optional. */
export const ROUTE_ARGUMENTS: Readonly<Record<string, ArgSpec>> = {
  '/SearchPage': { type: { type: 'int' } },
  '/NewsCollectPage': { type: { type: 'int' } },
  '/CheckEmailPage': { type: { type: 'int' }, account: { type: 'string' } },
  '/CheckPhonePage': { account: { type: 'string' } },
  '/ForgetPwdPage': { type: { type: 'int' } },
  '/AgreementPage': {
    url: { type: 'string', optional: true },
    type: { type: 'int' },
    title: { type: 'string' },
    shareContent: { type: 'string' },
    shareImage: { type: 'string' },
  },
  '/UpdateBandAccpuntPage': { type: { type: 'int' }, actionType: { type: 'int' } },
  '/NewsSearchPage': { cid: { type: 'int' }, rid: { type: 'int' } },
  '/VideoSearchPage': { cid: { type: 'int' }, type: { type: 'int' } },
};

/** Throws RouteArgError when a page's required argument is missing or of the wrong type. */
export function checkRouteArgs(name: string, params: RouteParams): void {
  const spec = ROUTE_ARGUMENTS[name];
  if (!spec) return;
  for (const [key, { type, optional }] of Object.entries(spec)) {
    if (optional) readArg(params, key, type as 'int', { optional: true });
    else readArg(params, key, type as 'int');
  }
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
