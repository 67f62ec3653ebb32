import type { z } from 'zod';

import * as models from '../../src/model';
import type { JsonObject, JsonValue } from '../../src/model';

// One small, valid example of every payload the service answers with.

export const article = (over: Partial<JsonObject> = {}): JsonObject => ({
  id: 11,
  title: '港口新闻',
  subtitle: '副标题',
  summary: '摘要',
  create_time: '2024-03-05 09:07:03',
  image: 'https://pic.example/a.png',
  read_num_true: 40,
  read_num: 42,
  video: '',
  is_video: 0,
  like_num: 3,
  type: 1,
  remark_num: 0,
  u_id: 7,
  name: '记者',
  source: '快报',
  introduce: '',
  organization: '编辑部',
  country_nav_id: 2,
  cate_id: 5,
  ...over,
});

export const ad = (over: Partial<JsonObject> = {}): JsonObject => ({
  id: 31,
  title: '广告',
  subtitle: '',
  img_url: 'https://pic.example/ad.png',
  forward_path: 'https://ads.example/1',
  article_id: 0,
  app_open_time: 3,
  ...over,
});

export const newsData = (over: Partial<JsonObject> = {}): JsonObject => ({
  article: [article()],
  article_top: [],
  image_top: [article({ id: 12 })],
  banner_top: [],
  one: [ad()],
  two: [],
  there: [null],
  four: [],
  five: [],
  ...over,
});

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

export const userInfo = (over: Partial<JsonObject> = {}): JsonObject => ({
  id: 9,
  username: '读者',
  mobile: '13800000000',
  gender: 1,
  avatar: 'https://pic.example/me.png',
  intro: '',
  email: '',
  ...over,
});

export const country = (): JsonObject => ({
  id: 2,
  name: '新加坡',
  icon: '',
  describe: '',
  image: '',
  remark: '',
  seo_description: '',
  seo_keywords: '',
  seo_title: '',
  is_open: 1,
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
    [models.Article, article()],
    [models.AdModel, ad()],
    [models.NewsDataModel, newsData()],
    [models.CollectDataModel, collectItem()],
    [models.Img, img()],
    [models.App, app(0)],
    [models.AppVersionDataModel, { img: img(), app: [app(0), app(1)] }],
    [models.UserInfoModel, userInfo()],
    [models.CategoryDataModel, { id: 5, name: '要闻', page_type: 4 }],
    [models.HomeAlertAdDataModel, { id: 1, title: '', img_url: 'x', forward_path: 'y' }],
    [models.CountryDataModel, country()],
    [models.EnglishStatusDataModel, { type: '1' }],
    [models.WeatherDataModel, weather()],
    [models.CountryNumDataModel, { id: 1, mobile_code: '86', name: '中国' }],
    [models.BaseModel, envelope({ token: 'tok-1234' })],
    [models.NewsModel, envelope(newsData())],
    [models.CollectModel, envelope([collectItem()])],
    [models.AppVersion, envelope({ img: img(), app: [app(0)] })],
    [models.BaseDataModel, envelope(userInfo())],
    [models.CategoryModel, envelope([{ id: 5, name: '要闻' }])],
    [models.AppLaunchAdModel, envelope(ad())],
    [models.HomeAlertAdModel, envelope([{ id: 1, title: '', img_url: 'x', forward_path: 'y' }])],
    [models.CountryModel, envelope([country()])],
    [models.EnglishStatusModel, envelope({ type: '1' })],
    [models.WeatherModel, envelope(weather())],
    [models.CountryNumModel, envelope([{ id: 1, mobile_code: '86', name: '中国' }])],
  ] as [unknown, JsonObject][]
).map(([codec, json]) => [codec as Codec, json]);
