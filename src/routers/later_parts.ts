// Everything the start does not need: the home page's main frame and the screens that follow
// the splash, and every page opened from there. The web build loads it as one chunk of its own
// while the splash is up (src/routers/later.web.ts); one chunk, because the bundler would put
// whatever two chunks share back into the start.
import type { PageComponent } from './routers';

export { afterSplash, MainFrameLayer } from '../page/home/widgets/main_frame';
export { NewsPage } from '../page/news/news_page';
export { VideoPage } from '../page/video/video_page';
export { UserCenterPage } from '../page/user_center/user_center_page';
export { AgreementPage } from '../page/login_regist/agreement_page';

/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The pages opened from the frame. Their code comes with this chunk, but each page's modules
 * run only when it first opens, so the chunk is quick to run while the splash is up.
 */
export const pages = {
  SearchPage: (): PageComponent => require('../page/search/search_page').SearchPage,
  NewsSearchPage: (): PageComponent => require('../page/search/news_search_page').NewsSearchPage,
  VideoSearchPage: (): PageComponent => require('../page/search/video_search_page').VideoSearchPage,
  LanguageSettingPage: (): PageComponent =>
    require('../page/user_center/language_setting_page').LanguageSettingPage,
  NewsCollectPage: (): PageComponent =>
    require('../page/user_center/news_collect_page').NewsCollectPage,
  AccountSafePage: (): PageComponent =>
    require('../page/user_center/account_safe_page').AccountSafePage,
  EditInfoPage: (): PageComponent => require('../page/user_center/edit_info_page').EditInfoPage,
  AboutPage: (): PageComponent => require('../page/user_center/about_page').AboutPage,
  EditNamePage: (): PageComponent => require('../page/user_center/edit_name_page').EditNamePage,
  CheckEmailPage: (): PageComponent =>
    require('../page/user_center/check_email_page').CheckEmailPage,
  CheckPhonePage: (): PageComponent =>
    require('../page/user_center/check_phone_page').CheckPhonePage,
  UpdateBandAccountPage: (): PageComponent =>
    require('../page/user_center/update_band_accpunt_page').UpdateBandAccountPage,
  LoginPage: (): PageComponent => require('../page/login_regist/login_page').LoginPage,
  ForgetPwdPage: (): PageComponent => require('../page/login_regist/forget_pwd_page').ForgetPwdPage,
  RegistPage: (): PageComponent => require('../page/login_regist/regist_page').RegistPage,
} as const;
