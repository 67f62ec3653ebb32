import type { Ctx } from './context';
import { mainUrl, pictureUrl } from './context';
import type { Db } from './db';
import { getMeta } from './db';
import { memo } from './memo';
import type { Lang } from './envelope';
import { Refusal } from './envelope';
import { GALLERY_CATEGORY_ID, VIDEO_CATEGORY_ID } from './seed';
import { APP_STORE_URL } from './constants';
import { stmt } from './statements';

// The content the app reads besides the lists and ads: countries, categories, weather,
// versions, dialling codes and single articles.

export interface ArticleRow {
  id: number;
  country_id: number;
  cate_id: number;
  section: number;
  type: number;
  pin: string;
  title_zh: string;
  title_en: string;
  subtitle_zh: string;
  subtitle_en: string;
  summary_zh: string;
  summary_en: string;
  body_zh: string;
  body_en: string;
  source_zh: string;
  source_en: string;
  organization_zh: string;
  organization_en: string;
  author: string;
  image: string;
  pictures: string;
  video: string;
  create_time: string;
  read_num: number;
  read_num_true: number;
  like_num: number;
  remark_num: number;
  share_num: number;
  collect_num: number;
}

export const tr = (row: object, key: string, lang: Lang): string =>
  String((row as Record<string, unknown>)[`${key}_${lang}`] ?? '');

export const EMPTY_NEWS = {
  article: [],
  article_top: [],
  image_top: [],
  banner_top: [],
  one: [],
  two: [],
  there: [],
  four: [],
  five: [],
};
export const EMPTY_WEATHER = {
  city: '',
  country: '',
  tem1: '',
  tem2: '',
  wea_img: '',
  time_zone_number: 0,
};
export const EMPTY_VERSION = {
  img: { id: 0, title: '', summary: '', image_url: '', image_width: 0, image_height: 0 },
  app: [],
};

type CategoryRow = { id: number; parent_id: number; page_type: number | null };

function categoryOf(db: Db, id: number): CategoryRow | undefined {
  const all = memo(db, 'categories', () => {
    const rows = stmt(db, 'SELECT id, parent_id, page_type FROM categories').all() as CategoryRow[];
    return new Map(rows.map((r) => [r.id, r]));
  });
  return all.get(id);
}

function countryExists(db: Db, id: number): boolean {
  const ids = memo(
    db,
    'countries',
    () =>
      new Set((stmt(db, 'SELECT id FROM countries').all() as { id: number }[]).map((r) => r.id)),
  );
  return ids.has(id);
}

/** Which section and category a `r_id` names; a video section id covers its sub-categories. */
export function resolveCategory(
  db: Db,
  rId: number | undefined,
): { section: number; cateId?: number } {
  if (rId === undefined || rId === 0) return { section: 1 };
  const cat = categoryOf(db, rId);
  if (!cat) throw new Refusal('noCategory');
  if (cat.id === VIDEO_CATEGORY_ID || (cat.page_type === 4 && cat.parent_id === 0))
    return { section: 4 };
  if (cat.parent_id === VIDEO_CATEGORY_ID) return { section: 4, cateId: cat.id };
  if (cat.id === GALLERY_CATEGORY_ID || cat.page_type === 3) return { section: 3, cateId: cat.id };
  return { section: 1, cateId: cat.id };
}

export function checkCountry(db: Db, cId: number | undefined): number | undefined {
  if (cId === undefined || cId === 0) return undefined;
  if (!countryExists(db, cId)) throw new Refusal('noCountry');
  return cId;
}

export function countries(ctx: Ctx, lang: Lang) {
  const rows = stmt(ctx.db, 'SELECT * FROM countries ORDER BY sort').all() as Record<
    string,
    string | number
  >[];
  return rows.map((c) => ({
    id: c.id,
    name: tr(c, 'name', lang),
    icon: pictureUrl(ctx, String(c.icon)),
    describe: tr(c, 'describe', lang),
    image: pictureUrl(ctx, String(c.image)),
    remark: String(c.remark),
    seo_description: tr(c, 'describe', lang),
    seo_keywords: `${c.name_zh},${c.name_en}`,
    seo_title: tr(c, 'name', lang),
    is_open: c.is_open,
  }));
}

export function categories(ctx: Ctx, lang: Lang, parent: number) {
  const rows = stmt(ctx.db, 'SELECT * FROM categories WHERE parent_id = ? ORDER BY sort').all(
    parent,
  ) as Record<string, string | number | null>[];
  return rows.map((c) => ({ id: c.id, name: tr(c, 'name', lang), page_type: c.page_type }));
}

export function videoCategories(ctx: Ctx, lang: Lang, rId: number | undefined) {
  const parent = rId ?? VIDEO_CATEGORY_ID;
  if (!categoryOf(ctx.db, parent)) throw new Refusal('noCategory');
  return categories(ctx, lang, parent);
}

export function weather(ctx: Ctx, lang: Lang, id: number) {
  const row = stmt(
    ctx.db,
    'SELECT w.*, c.name_zh, c.name_en FROM weather w JOIN countries c ON c.id = w.country_id WHERE w.country_id = ?',
  ).get(id) as Record<string, string | number> | undefined;
  if (!row) throw new Refusal('noCountry');
  return {
    city: tr(row, 'city', lang),
    country: tr(row, 'name', lang),
    tem1: String(row.tem1),
    tem2: String(row.tem2),
    wea_img: pictureUrl(ctx, String(row.icon)),
    time_zone_number: Number(row.time_zone_number),
  };
}

export function appVersion(ctx: Ctx, lang: Lang) {
  const rows = stmt(ctx.db, 'SELECT * FROM app_versions ORDER BY type, id').all() as Record<
    string,
    string | number
  >[];
  return {
    img: {
      id: 1,
      title: lang === 'en' ? 'A new version is out' : '发现新版本',
      summary: lang === 'en' ? 'Update for the latest features' : '更新体验最新功能',
      image_url: pictureUrl(ctx, 'update/banner.png'),
      image_width: 600,
      image_height: 800,
    },
    app: rows.map((r) => ({
      id: r.id,
      create_time: String(r.create_time),
      number: String(r.number),
      type: r.type,
      force: r.force,
      url: r.url ? mainUrl(ctx, String(r.url)) : Number(r.type) === 1 ? APP_STORE_URL : '',
      foreign_url: String(r.foreign_url),
    })),
  };
}

export function englishStatus(ctx: Ctx) {
  return { type: getMeta(ctx.db, 'english') === '1' ? '1' : '0' };
}

export function dialCodes(ctx: Ctx, lang: Lang) {
  const rows = stmt(ctx.db, 'SELECT * FROM dial_codes ORDER BY sort').all() as Record<
    string,
    string | number
  >[];
  return rows.map((r) => ({
    id: r.id,
    mobile_code: String(r.mobile_code),
    name: tr(r, 'name', lang),
  }));
}

export function articleById(db: Db, id: number): ArticleRow | undefined {
  return stmt(db, 'SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined;
}
