// Everything the start does not need: the home page's main frame and the screens that follow
// the splash, and every page opened from there. The web build loads it as one chunk of its own
// while the splash is up (src/routers/later.web.ts); one chunk, because the bundler would put
// whatever two chunks share back into the start.
export { afterSplash, MainFrameLayer } from '../page/home/widgets/main_frame';
export { NewsPage } from '../page/news/news_page';
export { VideoPage } from '../page/video/video_page';
export { UserCenterPage } from '../page/user_center/user_center_page';
export { AgreementPage } from '../page/login_regist/agreement_page';
export { SearchPage } from '../page/search/search_page';
export { NewsSearchPage } from '../page/search/news_search_page';
export { VideoSearchPage } from '../page/search/video_search_page';
export { LanguageSettingPage } from '../page/user_center/language_setting_page';
export { NewsCollectPage } from '../page/user_center/news_collect_page';
export { AccountSafePage } from '../page/user_center/account_safe_page';
export { EditInfoPage } from '../page/user_center/edit_info_page';
export { AboutPage } from '../page/user_center/about_page';
export { EditNamePage } from '../page/user_center/edit_name_page';
export { CheckEmailPage } from '../page/user_center/check_email_page';
export { CheckPhonePage } from '../page/user_center/check_phone_page';
export { UpdateBandAccountPage } from '../page/user_center/update_band_accpunt_page';
export { LoginPage } from '../page/login_regist/login_page';
export { ForgetPwdPage } from '../page/login_regist/forget_pwd_page';
export { RegistPage } from '../page/login_regist/regist_page';
