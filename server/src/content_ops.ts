import type { OperationName } from '../../src/service/api_operations';
import { EMPTY_AD, adById, launchAd, popupAds } from './ad_slots';
import {
  EMPTY_NEWS,
  EMPTY_VERSION,
  EMPTY_WEATHER,
  appVersion,
  articleById,
  categories,
  checkCountry,
  countries,
  dialCodes,
  englishStatus,
  resolveCategory,
  videoCategories,
  weather,
} from './content';
import { newsPage } from './news_list';
import type { Ctx } from './context';
import { Refusal, ok } from './envelope';
import type { Call, Handler } from './operation';
import { deviceOf } from './operation';
import { optInt, optStr, reqInt } from './params';
import { write } from './writer';

// The content operations: lists, categories, ads, weather and the counters readers add to.

function listOp(ctx: Ctx, c: Call, section: 3 | 4) {
  const countryId = checkCountry(ctx.db, optInt(c.p, 'c_id', { min: 0 }));
  const page = optInt(c.p, 'currentPage', { min: 1, max: 100000 }) ?? 1;
  const keyword = optStr(c.p, 'keyword', 50)?.trim() || undefined;
  return newsPage(ctx, { section, countryId, page, anchor: 0, keyword }, c.lang);
}

export const CONTENT_HANDLERS = {
  getAppOpenAds: {
    cache: true,
    fallback: EMPTY_AD,
    run: (c) => ok(c.lang, launchAd(c.ctx, c.lang)),
  },
  getAppVersion: {
    cache: true,
    fallback: EMPTY_VERSION,
    run: (c) => ok(c.lang, appVersion(c.ctx, c.lang)),
  },
  getArticleCategory: {
    cache: true,
    fallback: [],
    run: (c) => ok(c.lang, categories(c.ctx, c.lang, 0)),
  },
  getCountry: {
    cache: true,
    fallback: [],
    run: (c) => ok(c.lang, countries(c.ctx, c.lang)),
  },
  getEnglishStatus: {
    cache: true,
    fallback: { type: '0' },
    run: (c) => ok(c.lang, englishStatus(c.ctx)),
  },
  getHomeAlertAd: {
    cache: true,
    fallback: [],
    run: (c) => ok(c.lang, popupAds(c.ctx, c.lang)),
  },
  getArticles: {
    cache: true,
    fallback: EMPTY_NEWS,
    run: (c) => {
      const { section, cateId } = resolveCategory(c.ctx.db, optInt(c.p, 'r_id', { min: 0 }));
      const countryId = checkCountry(c.ctx.db, optInt(c.p, 'c_id', { min: 0 }));
      const page = optInt(c.p, 'currentPage', { min: 1, max: 100000 }) ?? 1;
      const anchor = optInt(c.p, 'id', { min: 0 }) ?? 0;
      const keyword = optStr(c.p, 'keyword', 50)?.trim() || undefined;
      return newsPage(c.ctx, { section, countryId, cateId, page, anchor, keyword }, c.lang);
    },
  },
  getVideoArticles: {
    cache: true,
    fallback: EMPTY_NEWS,
    run: (c) => listOp(c.ctx, c, 4),
  },
  getImagesArticles: {
    cache: true,
    fallback: EMPTY_NEWS,
    run: (c) => listOp(c.ctx, c, 3),
  },
  getVideoCategory: {
    cache: true,
    fallback: [],
    run: (c) => ok(c.lang, videoCategories(c.ctx, c.lang, optInt(c.p, 'r_id', { min: 1 }))),
  },
  getWeather: {
    cache: true,
    fallback: EMPTY_WEATHER,
    run: (c) => ok(c.lang, weather(c.ctx, c.lang, reqInt(c.p, 'id', { min: 0 }))),
  },
  recordAds: {
    fallback: null,
    run: async (c) => {
      const id = reqInt(c.p, 'id', { min: 0 });
      const type = reqInt(c.p, 'type');
      if (type !== 1 && type !== 2) throw new Refusal('badParam', undefined, 'type');
      if (!adById(c.ctx.db, id)) throw new Refusal('noAd');
      await write(c.ctx.db, 'adEvent', {
        adId: id,
        type,
        userId: c.userId,
        device: deviceOf(c.req),
        now: Date.now(),
      });
      return ok(c.lang, null, 'recorded');
    },
  },
  shareUpdate: {
    fallback: null,
    run: async (c) => {
      const id = reqInt(c.p, 'id', { min: 0 });
      const db = c.ctx.db;
      if (!articleById(db, id)) throw new Refusal('noArticle');
      await write(db, 'share', { articleId: id, userId: c.userId, now: Date.now() });
      return ok(c.lang, null, 'recorded');
    },
  },
  deleteArticleCollect: {
    fallback: null,
    run: async (c) => {
      const id = reqInt(c.p, 'id', { min: 0 });
      const type = optInt(c.p, 'type') ?? 1;
      if (type !== 1) throw new Refusal('badParam', undefined, 'type');
      const db = c.ctx.db;
      const removed = await write(db, 'uncollect', { userId: c.userId, collectionId: id });
      if (!removed) throw new Refusal('noCollect');
      return ok(c.lang, null, 'deleted');
    },
  },
  getCountryNum: {
    cache: true,
    fallback: [],
    run: (c) => ok(c.lang, dialCodes(c.ctx, c.lang)),
  },
} satisfies Partial<Record<OperationName, Handler>>;
