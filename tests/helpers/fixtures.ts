import type { z } from 'zod';

import * as models from '../../src/model';
import type { JsonObject, JsonValue } from '../../src/model';
import type { AdModel } from '../../src/model/ad_model';
import type { CategoryDataModel } from '../../src/model/category_model';
import type { CountryDataModel } from '../../src/model/country_model';
import type { Article, NewsDataModel, NewsModel } from '../../src/model/news_model';

export function article(id: number, extra: Partial<Article> = {}): Article {
  return {
    id,
    title: `title ${id}`,
    subtitle: `subtitle ${id}`,
    summary: '',
    create_time: '2023-05-04 10:00:00',
    image: `https://pictures.example/${id}.jpg`,
    read_num_true: 0,
    read_num: 10 + id,
    video: '',
    is_video: 0,
    like_num: 0,
    type: 1,
    remark_num: 0,
    u_id: 0,
    name: `name ${id}`,
    source: `source ${id}`,
    introduce: '',
    organization: `org ${id}`,
    country_nav_id: 1,
    cate_id: 1,
    ...extra,
  };
}

export const articles = (from: number, count: number): Article[] =>
  Array.from({ length: count }, (_, i) => article(from + i));

export function ad(id: number, extra: Partial<AdModel> = {}): AdModel {
  return {
    id,
    title: '',
    subtitle: '',
    img_url: `https://pictures.example/ad${id}.jpg`,
    forward_path: '',
    article_id: 0,
    ...extra,
  };
}

export function newsData(extra: Partial<NewsDataModel> = {}): NewsDataModel {
  return {
    article: [],
    article_top: [],
    image_top: [],
    banner_top: [],
    one: [],
    two: [],
    there: [],
    four: [],
    five: [],
    ...extra,
  };
}

export const newsAnswer = (data: NewsDataModel, code = 200, msg = 'ok'): NewsModel => ({
  code,
  msg,
  data,
});

export function country(id: number, extra: Partial<CountryDataModel> = {}): CountryDataModel {
  return {
    id,
    name: `country ${id}`,
    icon: '',
    describe: '',
    image: '',
    remark: '',
    seo_description: '',
    seo_keywords: '',
    seo_title: '',
    is_open: 1,
    ...extra,
  };
}

export const category = (id: number, name: string, page_type?: number): CategoryDataModel => ({
  id,
  name,
  page_type,
});

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run under fake timers. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

// The same records as the service sends them: plain JSON, open to keys and values no model accepts.

const asJson = (record: object): JsonObject => JSON.parse(JSON.stringify(record)) as JsonObject;

const SAMPLE_AD = ad(31, { forward_path: 'https://ads.example/1', app_open_time: 3 });

export const articleJson = (over: JsonObject = {}): JsonObject => ({
  ...asJson(article(11)),
  ...over,
});

export const adJson = (over: JsonObject = {}): JsonObject => ({
  ...asJson(SAMPLE_AD),
  ...over,
});

export const newsDataJson = (over: JsonObject = {}): JsonObject => ({
  ...asJson(
    newsData({ article: [article(11)], image_top: [article(12)], one: [SAMPLE_AD], there: [null] }),
  ),
  ...over,
});

export const countryJson = (): JsonObject => asJson(country(2));

export const collectItem = (): JsonObject => ({ id: 5, title: '收藏', read_num: 9, c_id: 77 });

export const img = (): JsonObject => ({
  id: 1,
  title: '',
  summary: '',
  image_url: 'https://pic.example/update.png',
  image_width: 600,
  image_height: 800,
});

export const app = (type: number): JsonObject => ({
  id: type + 1,
  create_time: '2024-01-01',
  number: '1.2.0',
  type,
  force: 0,
  url: 'https://dl.example/app',
  foreign_url: '',
});

export const userInfo = (over: JsonObject = {}): JsonObject => ({
  id: 9,
  username: '读者',
  mobile: '13800000000',
  gender: 1,
  avatar: 'https://pic.example/me.png',
  intro: '',
  email: '',
  ...over,
});

export const weather = (): JsonObject => ({
  city: '新加坡',
  country: '新加坡',
  tem1: '26℃',
  tem2: '31℃',
  wea_img: 'https://pic.example/sun.png',
  time_zone_number: 8,
});

export const envelope = (data: JsonValue | undefined, code = 200, msg = 'ok'): JsonObject =>
  data === undefined ? { code, msg } : { code, msg, data };

export type Codec = models.ModelCodec<z.ZodObject>;

/** Every codec with one valid payload of it. */
export const validPayloads: [Codec, JsonObject][] = (
  [
    [models.Data, { token: 'tok-1234' }],
    [models.Article, articleJson()],
    [models.AdModel, adJson()],
    [models.NewsDataModel, newsDataJson()],
    [models.CollectDataModel, collectItem()],
    [models.Img, img()],
    [models.App, app(0)],
    [models.AppVersionDataModel, { img: img(), app: [app(0), app(1)] }],
    [models.UserInfoModel, userInfo()],
    [models.CategoryDataModel, { id: 5, name: '要闻', page_type: 4 }],
    [models.HomeAlertAdDataModel, { id: 1, title: '', img_url: 'x', forward_path: 'y' }],
    [models.CountryDataModel, countryJson()],
    [models.EnglishStatusDataModel, { type: '1' }],
    [models.WeatherDataModel, weather()],
    [models.CountryNumDataModel, { id: 1, mobile_code: '86', name: '中国' }],
    [models.BaseModel, envelope({ token: 'tok-1234' })],
    [models.NewsModel, envelope(newsDataJson())],
    [models.CollectModel, envelope([collectItem()])],
    [models.AppVersion, envelope({ img: img(), app: [app(0)] })],
    [models.BaseDataModel, envelope(userInfo())],
    [models.CategoryModel, envelope([{ id: 5, name: '要闻' }])],
    [models.AppLaunchAdModel, envelope(adJson())],
    [models.HomeAlertAdModel, envelope([{ id: 1, title: '', img_url: 'x', forward_path: 'y' }])],
    [models.CountryModel, envelope([countryJson()])],
    [models.EnglishStatusModel, envelope({ type: '1' })],
    [models.WeatherModel, envelope(weather())],
    [models.CountryNumModel, envelope([{ id: 1, mobile_code: '86', name: '中国' }])],
  ] as [unknown, JsonObject][]
).map(([codec, json]) => [codec as Codec, json]);
