import type { Ctx } from './context';
import { mainUrl, mobileUrl, pictureUrl } from './context';
import type { Statement } from 'better-sqlite3';
import type { Db } from './db';
import { getMeta } from './db';
import type { Lang } from './envelope';
import { Refusal } from './envelope';
import { GALLERY_CATEGORY_ID, PAGE_SIZE, VIDEO_CATEGORY_ID } from './seed';
import { APP_STORE_URL } from './constants';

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

export interface AdRow {
  id: number;
  slot: string;
  sort: number;
  title_zh: string;
  title_en: string;
  subtitle_zh: string;
  subtitle_en: string;
  img_url: string;
  forward_path: string;
  article_id: number;
  body_zh: string;
  body_en: string;
  app_open_time: number | null;
}

type AnyStatement = Statement<unknown[], unknown>;
const stmtCache = new WeakMap<Db, Map<string, AnyStatement>>();

/** Prepared once per text; every value still goes in as a parameter. */
export function stmt(db: Db, sql: string): AnyStatement {
  let map = stmtCache.get(db);
  if (!map) {
    map = new Map();
    stmtCache.set(db, map);
  }
  let s = map.get(sql);
  if (!s) {
    s = db.prepare<unknown[], unknown>(sql);
    map.set(sql, s);
  }
  return s;
}

export const tr = (row: object, key: string, lang: Lang): string =>
  String((row as Record<string, unknown>)[`${key}_${lang}`] ?? '');

export function articleJson(ctx: Ctx, a: ArticleRow, lang: Lang) {
  return {
    id: a.id,
    title: tr(a, 'title', lang),
    subtitle: tr(a, 'subtitle', lang),
    summary: tr(a, 'summary', lang),
    create_time: a.create_time,
    image: pictureUrl(ctx, a.image),
    read_num_true: a.read_num_true,
    read_num: a.read_num,
    video: a.video,
    is_video: a.type === 3 ? 1 : 0,
    like_num: a.like_num,
    type: a.type,
    remark_num: a.remark_num,
    u_id: 0,
    name: a.author,
    source: tr(a, 'source', lang),
    introduce: tr(a, 'summary', lang),
    organization: tr(a, 'organization', lang),
    country_nav_id: a.country_id,
    cate_id: a.cate_id,
  };
}

export function adJson(ctx: Ctx, ad: AdRow, lang: Lang, withOpenTime = false) {
  const out: Record<string, unknown> = {
    id: ad.id,
    title: tr(ad, 'title', lang),
    subtitle: tr(ad, 'subtitle', lang),
    img_url: pictureUrl(ctx, ad.img_url),
    forward_path: ad.forward_path ? mobileUrl(ctx, `${ad.forward_path}&lang=${lang}`) : '',
    article_id: ad.article_id,
  };
  if (withOpenTime) out.app_open_time = ad.app_open_time ?? 0;
  return out;
}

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
export const EMPTY_AD = {
  id: 0,
  title: '',
  subtitle: '',
  img_url: '',
  forward_path: '',
  article_id: 0,
  app_open_time: 0,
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

function categoryOf(db: Db, id: number) {
  return stmt(db, 'SELECT id, parent_id, page_type FROM categories WHERE id = ?').get(id) as
    { id: number; parent_id: number; page_type: number | null } | undefined;
}

function countryExists(db: Db, id: number): boolean {
  return stmt(db, 'SELECT 1 FROM countries WHERE id = ?').get(id) !== undefined;
}

export interface ListQuery {
  section: number;
  countryId?: number;
  cateId?: number;
  page: number;
  anchor: number;
  keyword?: string;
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

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c);
}

function listWhere(q: ListQuery, lang: Lang, pin: string): { sql: string; args: unknown[] } {
  const parts = ['section = ?', 'pin = ?'];
  const args: unknown[] = [q.section, pin];
  if (q.countryId !== undefined) {
    parts.push('country_id = ?');
    args.push(q.countryId);
  }
  if (q.cateId !== undefined) {
    parts.push('cate_id = ?');
    args.push(q.cateId);
  }
  if (q.keyword) {
    // Column name comes from a fixed pair, never from the request.
    parts.push(lang === 'en' ? "title_en LIKE ? ESCAPE '\\'" : "title_zh LIKE ? ESCAPE '\\'");
    args.push(`%${escapeLike(q.keyword)}%`);
  }
  return { sql: parts.join(' AND '), args };
}

function ads(ctx: Ctx, slot: string, lang: Lang) {
  return (stmt(ctx.db, 'SELECT * FROM ads WHERE slot = ? ORDER BY sort').all(slot) as AdRow[]).map(
    (a) => adJson(ctx, a, lang),
  );
}

/** One page of a list: the articles below the anchor, newest first, with pins and ads on page 1. */
export function newsPage(ctx: Ctx, q: ListQuery, lang: Lang) {
  const { db } = ctx;
  const where = listWhere(q, lang, '');
  const anchorSql = q.anchor > 0 ? ' AND id <= ?' : '';
  const args = q.anchor > 0 ? [...where.args, q.anchor] : where.args;
  const rows = stmt(
    db,
    `SELECT * FROM articles WHERE ${where.sql}${anchorSql} ORDER BY id DESC LIMIT ${PAGE_SIZE} OFFSET ?`,
  ).all(...args, (q.page - 1) * PAGE_SIZE) as ArticleRow[];
  const pinned = (pin: string, limit: number) => {
    if (q.page !== 1 || q.keyword) return [];
    const w = listWhere(q, lang, pin);
    return (
      stmt(db, `SELECT * FROM articles WHERE ${w.sql} ORDER BY id DESC LIMIT ${limit}`).all(
        ...w.args,
      ) as ArticleRow[]
    ).map((a) => articleJson(ctx, a, lang));
  };
  const [two0, two1, two2] = ads(ctx, 'two', lang);
  const four = ads(ctx, 'four', lang);
  return {
    article: rows.map((a) => articleJson(ctx, a, lang)),
    article_top: pinned('text', 3),
    image_top: pinned('image', 2),
    banner_top: pinned('banner', 5),
    one: ads(ctx, 'one', lang),
    // A slot the sales team left empty comes as null.
    two: [two0 ?? null, null, two1 ?? null, two2 ?? null],
    there: ads(ctx, 'there', lang),
    four: [...four, null],
    five: ads(ctx, 'five', lang),
  };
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

export function launchAd(ctx: Ctx, lang: Lang) {
  const row = stmt(
    ctx.db,
    "SELECT * FROM ads WHERE slot = 'launch' ORDER BY sort LIMIT 1",
  ).get() as AdRow | undefined;
  return row ? adJson(ctx, row, lang, true) : EMPTY_AD;
}

export function popupAds(ctx: Ctx, lang: Lang) {
  return (
    stmt(ctx.db, "SELECT * FROM ads WHERE slot = 'popup' ORDER BY sort").all() as AdRow[]
  ).map((a) => {
    const j = adJson(ctx, a, lang);
    return { id: j.id, title: j.title, img_url: j.img_url, forward_path: j.forward_path };
  });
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

export function adById(db: Db, id: number): AdRow | undefined {
  return stmt(db, 'SELECT * FROM ads WHERE id = ?').get(id) as AdRow | undefined;
}
