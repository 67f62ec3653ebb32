import { COMMON_URL_MARKER, settings } from '../config/settings';

// The news service's REST operations, one row each: the app's client sends every request from
// this table and the local service mounts its handlers by the same names, so neither side can
// move a path or a marker without the other.

/** Which `url` marker a path carries; `none` for the one path without a query. */
export type MarkerGroup = 'common' | 'A' | 'B' | 'C' | 'D' | 'none';

export interface ApiOperation {
  method: 'GET' | 'POST';
  /** Relative to the service's base address, without a leading "/". */
  path: string;
  marker: MarkerGroup;
  /** The pages call it only for a logged-in reader; the service refuses it without a token. */
  login: boolean;
}

export const API_OPERATIONS = {
  appleLogin: { method: 'POST', path: 'api/user/appleLogin', marker: 'common', login: false },
  checkInfo: { method: 'POST', path: 'api/user/confirmValidation', marker: 'common', login: true },
  deleteArticleCollect: {
    method: 'POST',
    path: 'api/content/deleteArticleCollect',
    marker: 'common',
    login: true,
  },
  facebookLogin: { method: 'POST', path: 'api/user/facebookLogin', marker: 'B', login: false },
  findPwd: { method: 'POST', path: 'api/user/retrieveMobileOrEmail', marker: 'A', login: false },
  getAppOpenAds: {
    method: 'GET',
    path: 'api/content/getAppOpenAds',
    marker: 'common',
    login: false,
  },
  getAppVersion: {
    method: 'GET',
    path: 'api/content/getAppNewestVersion',
    marker: 'common',
    login: false,
  },
  getArticleCategory: {
    method: 'GET',
    path: 'api/content/getArticleCategory',
    marker: 'common',
    login: false,
  },
  getArticles: { method: 'GET', path: 'api/content/newsHome', marker: 'common', login: false },
  getCollection: {
    method: 'GET',
    path: 'api/user/getUserCollection',
    marker: 'common',
    login: true,
  },
  getCountry: { method: 'GET', path: 'api/content/getCountry', marker: 'common', login: false },
  getCountryNum: { method: 'GET', path: 'api/user/getCountry', marker: 'B', login: false },
  getEnglishStatus: { method: 'GET', path: 'api/content/getAppEn', marker: 'common', login: false },
  getHistory: { method: 'GET', path: 'api/user/getUserHistory', marker: 'common', login: true },
  getHomeAlertAd: {
    method: 'GET',
    path: 'api/content/getPopupArticle',
    marker: 'common',
    login: false,
  },
  getImagesArticles: { method: 'GET', path: 'api/content/atlas', marker: 'common', login: false },
  getUserInfo: { method: 'GET', path: 'api/user/getUserInfo', marker: 'common', login: true },
  getVideoArticles: { method: 'GET', path: 'api/content/video', marker: 'common', login: false },
  getVideoCategory: {
    method: 'GET',
    path: 'api/content/getVideoCate',
    marker: 'common',
    login: false,
  },
  getWeather: { method: 'GET', path: 'api/content/getWeather', marker: 'common', login: false },
  logOut: { method: 'POST', path: 'api/user/loginOut', marker: 'none', login: true },
  login: { method: 'POST', path: 'api/user/login', marker: 'C', login: false },
  recordAds: { method: 'POST', path: 'api/content/recordAds', marker: 'common', login: false },
  recordRid: { method: 'POST', path: 'api/user/recordAurora', marker: 'A', login: false },
  regist: { method: 'POST', path: 'api/user/register', marker: 'D', login: false },
  registGetCode: { method: 'POST', path: 'api/user/sendSms', marker: 'D', login: false },
  shareUpdate: { method: 'POST', path: 'api/content/articleShare', marker: 'common', login: false },
  updatePwd: { method: 'POST', path: 'api/user/editPassword', marker: 'A', login: true },
  updateUserInfo: { method: 'POST', path: 'api/user/editUser', marker: 'common', login: true },
  wechatLogin: { method: 'POST', path: 'api/user/wxLogin', marker: 'B', login: false },
} as const satisfies Record<string, ApiOperation>;

export type OperationName = keyof typeof API_OPERATIONS;

export const OPERATION_NAMES = Object.keys(API_OPERATIONS) as OperationName[];

/** The marker text of a group, read from the settings when asked; undefined for `none`. */
export function urlMarker(group: MarkerGroup): string | undefined {
  switch (group) {
    case 'common':
      return COMMON_URL_MARKER;
    case 'A':
      return settings.urlMarkerA;
    case 'B':
      return settings.urlMarkerB;
    case 'C':
      return settings.urlMarkerC;
    case 'D':
      return settings.urlMarkerD;
    case 'none':
      return undefined;
  }
}
