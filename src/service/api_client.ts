import type { AxiosInstance, AxiosResponse } from 'axios';
import type { z } from 'zod';

import { settings } from '../config/settings';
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
import { API_OPERATIONS, type OperationName, urlMarker } from './api_operations';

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

interface Call<S extends z.ZodObject> {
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

  private async send<S extends z.ZodObject>(
    name: OperationName,
    call: Call<S>,
  ): Promise<z.output<S>> {
    const op = API_OPERATIONS[name];
    const marker = urlMarker(op.marker);
    const path = marker === undefined ? op.path : `${op.path}?url=${marker}`;
    const isGet = op.method === 'GET';
    const response: AxiosResponse<unknown> = await this.http.request({
      method: op.method,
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
    return this.send('appleLogin', {
      body: { identityToken, userId },
      result: BaseModel,
    });
  }

  checkInfo(area_id: number, code: string, type: number): Promise<BaseModel> {
    return this.send('checkInfo', {
      body: { type, code, area_id },
      result: BaseModel,
    });
  }

  deleteArticleCollect(id: number, type: number): Promise<BaseModel> {
    return this.send('deleteArticleCollect', {
      body: { id, type },
      result: BaseModel,
    });
  }

  facebookLogin(access_token: string, avatar: string): Promise<BaseModel> {
    return this.send('facebookLogin', {
      body: { avatar, access_token },
      result: BaseModel,
    });
  }

  findPwd(account: string, code: string, password: string, type: string): Promise<BaseModel> {
    return this.send('findPwd', {
      body: { account, type, password, code },
      result: BaseModel,
    });
  }

  getAppOpenAds(): Promise<AppLaunchAdModel> {
    return this.send('getAppOpenAds', {
      result: AppLaunchAdModel,
    });
  }

  getAppVersion(): Promise<AppVersion> {
    return this.send('getAppVersion', {
      result: AppVersion,
    });
  }

  getArticleCategory(): Promise<CategoryModel> {
    return this.send('getArticleCategory', {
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
    return this.send('getArticles', {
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
    return this.send('getCollection', {
      query: { currentPage, pageSize: 10 },
      result: CollectModel,
    });
  }

  getCountry(): Promise<CountryModel> {
    return this.send('getCountry', {
      result: CountryModel,
    });
  }

  getCountryNum(): Promise<CountryNumModel> {
    return this.send('getCountryNum', {
      result: CountryNumModel,
    });
  }

  getEnglishStatus(): Promise<EnglishStatusModel> {
    return this.send('getEnglishStatus', {
      result: EnglishStatusModel,
    });
  }

  getHistory(currentPage: number): Promise<CollectModel> {
    return this.send('getHistory', {
      query: { currentPage, pageSize: 10 },
      result: CollectModel,
    });
  }

  getHomeAlertAd(): Promise<HomeAlertAdModel> {
    return this.send('getHomeAlertAd', {
      result: HomeAlertAdModel,
    });
  }

  getImagesArticles(c_id: number, currentPage: number, keyword?: string): Promise<NewsModel> {
    return this.send('getImagesArticles', {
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
    return this.send('getUserInfo', {
      headers: { token },
      result: BaseDataModel,
    });
  }

  getVideoArticles(c_id: number, currentPage: number, keyword?: string): Promise<NewsModel> {
    return this.send('getVideoArticles', {
      query: present([
        ['c_id', c_id],
        ['currentPage', currentPage],
        ['keyword', keyword],
      ]),
      result: NewsModel,
    });
  }

  getVideoCategory(r_id?: number): Promise<CategoryModel> {
    return this.send('getVideoCategory', {
      query: present([['r_id', r_id]]),
      result: CategoryModel,
    });
  }

  getWeather(id: number): Promise<WeatherModel> {
    return this.send('getWeather', {
      query: { id },
      result: WeatherModel,
    });
  }

  logOut(): Promise<BaseModel> {
    return this.send('logOut', { result: BaseModel });
  }

  login(account: string, area_id: number, password: string, type: string): Promise<BaseModel> {
    return this.send('login', {
      body: { account, type, password, area_id },
      result: BaseModel,
    });
  }

  recordAds(id: number, type: number): Promise<BaseModel> {
    return this.send('recordAds', {
      body: { id, type },
      result: BaseModel,
    });
  }

  recordRid(aurora_code: string): Promise<BaseModel> {
    return this.send('recordRid', {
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
    return this.send('regist', {
      body: { account, type, password, code, area_id },
      result: BaseModel,
    });
  }

  /** Sends every entry of `body` (the callers pass `account`, `type`, `prefix`). */
  registGetCode(body: Record<string, unknown>): Promise<BaseModel> {
    return this.send('registGetCode', {
      body: { ...body },
      result: BaseModel,
    });
  }

  shareUpdate(id: string): Promise<BaseModel> {
    return this.send('shareUpdate', {
      body: { id },
      result: BaseModel,
    });
  }

  updatePwd(code: string, password: string, type: number): Promise<BaseModel> {
    return this.send('updatePwd', {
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
    return this.send('updateUserInfo', {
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
    return this.send('wechatLogin', {
      body: { code, access_token },
      result: BaseModel,
    });
  }
}
