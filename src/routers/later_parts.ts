// Everything the start does not need: the home page's main frame and the screens that follow
// the splash, and every page opened from there. The web build loads it as one chunk of its own
// while the splash is up (src/routers/later.web.ts); one chunk, because the bundler would put
// whatever two chunks share back into the start.
import type { PageComponent, RouteName } from '../navigation/route_args';
import { AgreementPage } from '../page/login_regist/agreement_page';
import { NewsPage } from '../page/news/news_page';
import { UserCenterPage } from '../page/user_center/user_center_page';
import { VideoPage } from '../page/video/video_page';

export { afterSplash, MainFrameLayer } from '../page/home/widgets/main_frame';
export { NewsPage, VideoPage, UserCenterPage, AgreementPage };
// The service's modules, which the start hands over to the home page's loads
// (src/service/api_access.web.ts).
export { ApiManager } from '../service/api_manager';
export { plainHttpClient } from '../service/http_client';
export { keptAnswers } from '../service/kept_answers';

/** The routes whose pages are drawn from the start bundle (src/routers/routers.ts). */
export type StartRoute = '/TestPage' | '/HomePage';
export type LaterRoute = Exclude<RouteName, StartRoute>;

/** The page of every later route, by route name; the compiler asks for one per name. */
export type LaterPages = { readonly [N in LaterRoute]: () => PageComponent<N> };

/* eslint-disable @typescript-eslint/no-require-imports */
export const pages: LaterPages = {
  '/NewsPage': () => NewsPage,
  '/SearchPage': () =>
    (require('../page/search/search_page') as typeof import('../page/search/search_page'))
      .SearchPage,
  '/UserCenterPage': () => UserCenterPage,
  '/LanguageSettingPage': () =>
    (
      require('../page/user_center/language_setting_page') as typeof import('../page/user_center/language_setting_page')
    ).LanguageSettingPage,
  '/NewsCollectPage': () =>
    (
      require('../page/user_center/news_collect_page') as typeof import('../page/user_center/news_collect_page')
    ).NewsCollectPage,
  '/AccountSafePage': () =>
    (
      require('../page/user_center/account_safe_page') as typeof import('../page/user_center/account_safe_page')
    ).AccountSafePage,
  '/EditInfoPage': () =>
    (
      require('../page/user_center/edit_info_page') as typeof import('../page/user_center/edit_info_page')
    ).EditInfoPage,
  '/AboutPage': () =>
    (require('../page/user_center/about_page') as typeof import('../page/user_center/about_page'))
      .AboutPage,
  '/EditNamePage': () =>
    (
      require('../page/user_center/edit_name_page') as typeof import('../page/user_center/edit_name_page')
    ).EditNamePage,
  '/CheckEmailPage': () =>
    (
      require('../page/user_center/check_email_page') as typeof import('../page/user_center/check_email_page')
    ).CheckEmailPage,
  '/CheckPhonePage': () =>
    (
      require('../page/user_center/check_phone_page') as typeof import('../page/user_center/check_phone_page')
    ).CheckPhonePage,
  '/LoginPage': () =>
    (require('../page/login_regist/login_page') as typeof import('../page/login_regist/login_page'))
      .LoginPage,
  '/ForgetPwdPage': () =>
    (
      require('../page/login_regist/forget_pwd_page') as typeof import('../page/login_regist/forget_pwd_page')
    ).ForgetPwdPage,
  '/RegistPage': () =>
    (
      require('../page/login_regist/regist_page') as typeof import('../page/login_regist/regist_page')
    ).RegistPage,
  '/AgreementPage': () => AgreementPage,
  '/UpdateBandAccpuntPage': () =>
    (
      require('../page/user_center/update_band_accpunt_page') as typeof import('../page/user_center/update_band_accpunt_page')
    ).UpdateBandAccountPage,
  '/VideoPage': () => VideoPage,
  '/NewsSearchPage': () =>
    (require('../page/search/news_search_page') as typeof import('../page/search/news_search_page'))
      .NewsSearchPage,
  '/VideoSearchPage': () =>
    (
      require('../page/search/video_search_page') as typeof import('../page/search/video_search_page')
    ).VideoSearchPage,
};

/**
 * The demonstration page, in development and browser-test builds only (src/routers/routers.ts).
 * It is here rather than in the start, so that those builds split their code as the readers'
 * build does; the condition is fixed at build time and leaves the page out of the others.
 */
export function testPage(): PageComponent<'/TestPage'> | undefined {
  if (__DEV__ || process.env.EXPO_PUBLIC_E2E === '1') {
    return (require('../page/test/test_page') as typeof import('../page/test/test_page')).TestPage;
  }
  return undefined;
}
