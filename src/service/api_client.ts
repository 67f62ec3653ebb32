import type { AxiosInstance, AxiosResponse, Method } from 'axios';
import type { z } from 'zod';

import { COMMON_URL_MARKER, settings } from '../config/settings';
import { globals } from '../global/global';
import { AppLaunchAdModel } from '../model/app_launch_ad_model';
import { AppVersion } from '../model/app_version';
import { BaseModel } from '../model/base_model';
import { CategoryModel } from '../model/category_model';
import { CollectModel } from '../model/collect_model';
import { CountryModel } from '../model/country_model';
import { CountryNumModel } from '../model/country_num_model';
import { EnglishStatusModel } from '../model/english_status_model';
import { HomeAlertAdModel } from '../model/home_alert_ad_model';
import type { ModelCodec } from '../model/model_reader';
import { NewsModel } from '../model/news_model';
import { BaseDataModel } from '../model/user_info_model';
import { WeatherModel } from '../model/weather_model';

/** How one answer is read into its model; the transport's answer handler applies it. */
export type AnswerReader = (json: unknown) => unknown;

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Reads the answer body into the operation's model. */
    readModel?: AnswerReader;
  }
}

/** Answers whose body the transport has already read into a model. */
export const readAnswers = new WeakSet<object>();

type Params = Record<string, string | number>;

/** Keeps the entries in their order and leaves out the absent ones. */
function present(entries: [string, string | number | null | undefined][]): Params {
  const out: Params = {};
  for (const [key, value] of entries) {
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out;
}

const markerA = () => settings.urlMarkerA;
const markerB = () => settings.urlMarkerB;
const markerC = () => settings.urlMarkerC;
const markerD = () => settings.urlMarkerD;
const common = () => COMMON_URL_MARKER;

interface Call<S extends z.ZodObject> {
  method: Method;
  path: string;
  /** The `url` marker; absent for the one path without a query. */
  marker?: string;
  query?: Params;
  body?: Record<string, unknown>;
  headers?: Record<string, string>;
  result: ModelCodec<S>;
}

/** The news service's REST operations, one method each. */
export class ApiClient {
  readonly baseUrl: string;

  constructor(
    private readonly http: AxiosInstance,
    baseUrl?: string,
  ) {
    // The service may have moved to the looked-up domain since the default addresses were made.
    const base = baseUrl ?? http.defaults.baseURL ?? '';
    this.baseUrl = base.split(settings.defaultDomain).join(globals.settingUrl);
  }

  private async send<S extends z.ZodObject>(call: Call<S>): Promise<z.output<S>> {
    const path = call.marker === undefined ? call.path : `${call.path}?url=${call.marker}`;
    const isGet = call.method === 'GET';
    const response: AxiosResponse<unknown> = await this.http.request({
      method: call.method,
      url: this.baseUrl + path,
      params: isGet ? (call.query ?? {}) : undefined,
      data: isGet ? undefined : (call.body ?? {}),
      headers: call.headers,
      responseType: 'json',
      readModel: call.result.fromJson,
    });
    // Read here when the transport did not (a client over a bare HTTP client).
    if (readAnswers.has(response)) return response.data as z.output<S>;
    return call.result.fromJson(response.data);
  }

  appleLogin(identityToken: string, userId: string): Promise<BaseModel> {
    return this.send({
      method: 'POST',
      path: 'api/user/appleLogin',
      marker: common(),
      body: { identityToken, userId },
      result: BaseModel,
    });
  }

  checkInfo(area_id: number, code: string, type: number): Promise<BaseModel> {
    return this.send({
      method: 'POST',
      path: 'api/user/confirmValidation',
      marker: common(),
      body: { type, code, area_id },
      result: BaseModel,
    });
  }

  deleteArticleCollect(id: number, type: number): Promise<BaseModel> {
    return this.send({
      method: 'POST',
      path: 'api/content/deleteArticleCollect',
      marker: common(),
      body: { id, type },
      result: BaseModel,
    });
  }

  facebookLogin(access_token: string, avatar: string): Promise<BaseModel> {
    return this.send({
      method: 'POST',
      path: 'api/user/facebookLogin',
      marker: markerB(),
      body: { avatar, access_token },
      result: BaseModel,
    });
  }

  findPwd(account: string, code: string, password: string, type: string): Promise<BaseModel> {
    return this.send({
      method: 'POST',
      path: 'api/user/retrieveMobileOrEmail',
      marker: markerA(),
      body: { account, type, password, code },
      result: BaseModel,
    });
  }

  getAppOpenAds(): Promise<AppLaunchAdModel> {
    return this.send({
      method: 'GET',
      path: 'api/content/getAppOpenAds',
      marker: common(),
      result: AppLaunchAdModel,
    });
  }

  getAppVersion(): Promise<AppVersion> {
    return this.send({
      method: 'GET',
      path: 'api/content/getAppNewestVersion',
      marker: common(),
      result: AppVersion,
    });
  }

  getArticleCategory(): Promise<CategoryModel> {
    return this.send({
      method: 'GET',
      path: 'api/content/getArticleCategory',
      marker: common(),
      result: CategoryModel,
    });
  }

  getArticles(
    c_id: number | undefined,
    currentPage: number,
    id: number,
    r_id?: number,
    { keyword }: { keyword?: string } = {},
  ): Promise<NewsModel> {
    return this.send({
      method: 'GET',
      path: 'api/content/newsHome',
      marker: common(),
      query: present([
        ['r_id', r_id],
        ['c_id', c_id],
        ['currentPage', currentPage],
        ['id', id],
        ['keyword', keyword],
      ]),
      result: NewsModel,
    });
  }

  getCollection(currentPage: number): Promise<CollectModel> {
    return this.send({
      method: 'GET',
      path: 'api/user/getUserCollection',
      marker: common(),
      query: { currentPage, pageSize: 10 },
      result: CollectModel,
    });
  }

  getCountry(): Promise<CountryModel> {
    return this.send({
      method: 'GET',
      path: 'api/content/getCountry',
      marker: common(),
      result: CountryModel,
    });
  }

  getCountryNum(): Promise<CountryNumModel> {
    return this.send({
      method: 'GET',
      path: 'api/user/getCountry',
      marker: markerB(),
      result: CountryNumModel,
    });
  }

  getEnglishStatus(): Promise<EnglishStatusModel> {
    return this.send({
      method: 'GET',
      path: 'api/content/getAppEn',
      marker: common(),
      result: EnglishStatusModel,
    });
  }

  getHistory(currentPage: number): Promise<CollectModel> {
    return this.send({
      method: 'GET',
      path: 'api/user/getUserHistory',
      marker: common(),
      query: { currentPage, pageSize: 10 },
      result: CollectModel,
    });
  }

  getHomeAlertAd(): Promise<HomeAlertAdModel> {
    return this.send({
      method: 'GET',
      path: 'api/content/getPopupArticle',
      marker: common(),
      result: HomeAlertAdModel,
    });
  }

  getImagesArticles(c_id: number, currentPage: number, keyword?: string): Promise<NewsModel> {
    return this.send({
      method: 'GET',
      path: 'api/content/atlas',
      marker: common(),
      query: present([
        ['c_id', c_id],
        ['currentPage', currentPage],
        ['keyword', keyword],
      ]),
      result: NewsModel,
    });
  }

  /** The transport replaces the given token with the stored one. */
  getUserInfo(token: string): Promise<BaseDataModel> {
    return this.send({
      method: 'GET',
      path: 'api/user/getUserInfo',
      marker: common(),
      headers: { token },
      result: BaseDataModel,
    });
  }

  getVideoArticles(c_id: number, currentPage: number, keyword?: string): Promise<NewsModel> {
    return this.send({
      method: 'GET',
      path: 'api/content/video',
      marker: common(),
      query: present([
        ['c_id', c_id],
        ['currentPage', currentPage],
        ['keyword', keyword],
      ]),
      result: NewsModel,
    });
  }

  getVideoCategory(r_id?: number): Promise<CategoryModel> {
    return this.send({
      method: 'GET',
      path: 'api/content/getVideoCate',
      marker: common(),
      query: present([['r_id', r_id]]),
      result: CategoryModel,
    });
  }

  getWeather(id: number): Promise<WeatherModel> {
    return this.send({
      method: 'GET',
      path: 'api/content/getWeather',
      marker: common(),
      query: { id },
      result: WeatherModel,
    });
  }

  logOut(): Promise<BaseModel> {
    return this.send({ method: 'POST', path: 'api/user/loginOut', result: BaseModel });
  }

  login(account: string, area_id: number, password: string, type: string): Promise<BaseModel> {
    return this.send({
      method: 'POST',
      path: 'api/user/login',
      marker: markerC(),
      body: { account, type, password, area_id },
      result: BaseModel,
    });
  }

  recordAds(id: number, type: number): Promise<BaseModel> {
    return this.send({
      method: 'POST',
      path: 'api/content/recordAds',
      marker: common(),
      body: { id, type },
      result: BaseModel,
    });
  }

  recordRid(aurora_code: string): Promise<BaseModel> {
    return this.send({
      method: 'POST',
      path: 'api/user/recordAurora',
      marker: markerA(),
      body: { aurora_code },
      result: BaseModel,
    });
  }

  regist(
    account: string,
    area_id: number,
    code: string,
    password: string,
    type: string,
  ): Promise<BaseModel> {
    return this.send({
      method: 'POST',
      path: 'api/user/register',
      marker: markerD(),
      body: { account, type, password, code, area_id },
      result: BaseModel,
    });
  }

  /** Sends every entry of `body` (the callers pass `account`, `type`, `prefix`). */
  registGetCode(body: Record<string, unknown>): Promise<BaseModel> {
    return this.send({
      method: 'POST',
      path: 'api/user/sendSms',
      marker: markerD(),
      body: { ...body },
      result: BaseModel,
    });
  }

  shareUpdate(id: string): Promise<BaseModel> {
    return this.send({
      method: 'POST',
      path: 'api/content/articleShare',
      marker: common(),
      body: { id },
      result: BaseModel,
    });
  }

  updatePwd(code: string, password: string, type: number): Promise<BaseModel> {
    return this.send({
      method: 'POST',
      path: 'api/user/editPassword',
      marker: markerA(),
      body: { type, password, code },
      result: BaseModel,
    });
  }

  updateUserInfo(
    code: string,
    email: string,
    filePath: string,
    gender: number,
    mobile: string,
    type: number,
    username: string,
    { area_id }: { area_id?: number } = {},
  ): Promise<BaseModel> {
    return this.send({
      method: 'POST',
      path: 'api/user/editUser',
      marker: common(),
      body: present([
        ['type', type],
        ['username', username],
        ['filePath', filePath],
        ['mobile', mobile],
        ['email', email],
        ['code', code],
        ['gender', gender],
        ['area_id', area_id],
      ]),
      result: BaseModel,
    });
  }

  wechatLogin(access_token: string, code: string): Promise<BaseModel> {
    return this.send({
      method: 'POST',
      path: 'api/user/wxLogin',
      marker: markerB(),
      body: { code, access_token },
      result: BaseModel,
    });
  }
}
