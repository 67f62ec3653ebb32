import type { Ctx } from './context';
import { mainUrl, mobileUrl, pictureUrl } from './context';
import type { Statement } from 'better-sqlite3';
import type { Db } from './db';
import { getMeta } from './db';
import { memo, seededMemo } from './memo';
import type { EncodedAnswer, Lang } from './envelope';
import { Refusal, encodedOk } from './envelope';
import type { JsonOut } from './json_out';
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

const LIST_SLOTS = ['one', 'two', 'there', 'four', 'five'] as const;

type ListSlots = Record<(typeof LIST_SLOTS)[number], ReturnType<typeof adJson>[]>;

/**
 * The ad slots of a list page, encoded as the answer's last members ("one": [...] to
 * "five": [...]); they change only with the seed or a development endpoint.
 */
function listAdsJson(ctx: Ctx, lang: Lang): Buffer {
  const kept = memo(ctx.db, `ads:${lang}`, () => ({ version: -1, json: Buffer.alloc(0) }));
  if (kept.version !== ctx.contentVersion) {
    const slots = readListAds(ctx, lang);
    const [two0, two1, two2] = slots.two;
    const members = JSON.stringify({
      one: slots.one,
      // A slot the sales team left empty comes as null.
      two: [two0 ?? null, null, two1 ?? null, two2 ?? null],
      there: slots.there,
      four: [...slots.four, null],
      five: slots.five,
    });
    kept.json = Buffer.from(members.slice(1, -1));
    kept.version = ctx.contentVersion;
  }
  return kept.json;
}

function readListAds(ctx: Ctx, lang: Lang): ListSlots {
  const out: ListSlots = { one: [], two: [], there: [], four: [], five: [] };
  const rows = stmt(
    ctx.db,
    `SELECT id, slot, title_${lang}, subtitle_${lang}, img_url, forward_path, article_id FROM ads
     WHERE slot IN (${LIST_SLOTS.map(() => '?').join(', ')}) ORDER BY slot, sort`,
  ).all(...LIST_SLOTS) as AdRow[];
  for (const a of rows) out[a.slot as (typeof LIST_SLOTS)[number]].push(adJson(ctx, a, lang));
  return out;
}

// A list item is the article's texts, which only the seed writes, around four counters that
// readers add to. The texts are kept encoded per article and language until the next seeding;
// every page reads only the ids and counters of its items and writes the counters between the
// kept pieces. Rows are read as plain arrays: turning a row into an object costs per column.

/** The columns of an item's texts, in the answer's language. */
const TEXT_COLUMNS: Record<Lang, string> = { zh: textColumns('zh'), en: textColumns('en') };

function textColumns(lang: Lang): string {
  return [
    'id',
    `title_${lang}`,
    `subtitle_${lang}`,
    `summary_${lang}`,
    'create_time',
    'image',
    'video',
    'type',
    'author',
    `source_${lang}`,
    `organization_${lang}`,
    'country_id',
    'cate_id',
  ].join(', ');
}

/** What a page reads of each of its items. */
const COUNTER_COLUMNS = 'id, read_num_true, read_num, like_num, remark_num';

/** Where the pin kind sits in a row of COUNTER_COLUMNS followed by `pin`. */
const LIST_PIN = 5;

/**
 * An item's JSON without its counters, in the pieces between them: before read_num_true,
 * between it and read_num, before like_num, before remark_num, and the rest.
 */
type ItemText = Uint8Array[];

/** Item texts a connection keeps per language at most (about 700 bytes each). */
const ITEM_TEXTS_LIMIT = 20_000;

/** An article as the lists send it, from a row of TEXT_COLUMNS, with its counters left out. */
function encodeItemText(ctx: Ctx, r: unknown[]): ItemText {
  const [id, title, subtitle, summary, createTime, image, video, type] = r;
  const [author, source, organization, countryId, cateId] = r.slice(8);
  const head = JSON.stringify({
    id,
    title,
    subtitle,
    summary,
    create_time: createTime,
    image: pictureUrl(ctx, image as string),
  });
  const a = `${head.slice(0, -1)},"read_num_true":`;
  const b = `,${JSON.stringify({ video, is_video: type === 3 ? 1 : 0 }).slice(1, -1)},"like_num":`;
  const c = `,"type":${JSON.stringify(type)},"remark_num":`;
  const tail = JSON.stringify({
    u_id: 0,
    name: author,
    source,
    introduce: summary,
    organization,
    country_nav_id: countryId,
    cate_id: cateId,
  });
  const pieces = [a, ',"read_num":', b, c, `,${tail.slice(1)}`];
  const bytes = Buffer.from(pieces.join(''));
  let at = 0;
  return pieces.map((piece) => {
    const length = Buffer.byteLength(piece);
    at += length;
    return bytes.subarray(at - length, at);
  });
}

type ItemTexts = Map<number, ItemText>;

/** The item texts this connection keeps for `lang`. */
function itemTexts(ctx: Ctx, lang: Lang): ItemTexts {
  const kept = seededMemo(ctx.db, `items:${lang}`, () => ({
    storage: ctx.bases.storage,
    texts: new Map<number, ItemText>(),
  }));
  if (kept.storage !== ctx.bases.storage) {
    kept.storage = ctx.bases.storage;
    kept.texts.clear();
  }
  return kept.texts;
}

function itemText(ctx: Ctx, texts: ItemTexts, id: number, lang: Lang): ItemText | undefined {
  let text = texts.get(id);
  if (!text) {
    const row = rawStmt(ctx.db, `SELECT ${TEXT_COLUMNS[lang]} FROM articles WHERE id = ?`).get(
      id,
    ) as unknown[] | undefined;
    if (!row) return undefined;
    text = encodeItemText(ctx, row);
    if (texts.size >= ITEM_TEXTS_LIMIT) texts.delete(texts.keys().next().value as number);
    texts.set(id, text);
  }
  return text;
}

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/** A list of items from rows of COUNTER_COLUMNS, as JSON. */
function writeItems(out: JsonOut, ctx: Ctx, rows: unknown[][], lang: Lang): void {
  const texts = itemTexts(ctx, lang);
  out.bytes(OPEN);
  let first = true;
  for (const r of rows) {
    const t = itemText(ctx, texts, r[0] as number, lang);
    // Only a reseed between the two reads takes an article away.
    if (!t) continue;
    if (!first) out.bytes(COMMA);
    first = false;
    out
      .bytes(t[0])
      .int(r[1] as number)
      .bytes(t[1])
      .int(r[2] as number)
      .bytes(t[2])
      .int(r[3] as number)
      .bytes(t[3])
      .int(r[4] as number)
      .bytes(t[4]);
  }
  out.bytes(CLOSE);
}

const rawStatements = new WeakMap<Db, Map<string, AnyStatement>>();

/** Like stmt, for statements that answer rows as arrays. */
function rawStmt(db: Db, sql: string): AnyStatement {
  let map = rawStatements.get(db);
  if (!map) {
    map = new Map();
    rawStatements.set(db, map);
  }
  let s = map.get(sql);
  if (!s) {
    s = db.prepare<unknown[], unknown>(sql).raw(true);
    map.set(sql, s);
  }
  return s;
}

const PINS = [
  ['text', 3],
  ['image', 2],
  ['banner', 5],
] as const;

type PinnedRows = Record<(typeof PINS)[number][0], unknown[][]>;

/** The pinned items of a first page, newest first, every kind in one query. */
function pinnedRows(ctx: Ctx, q: ListQuery, lang: Lang): PinnedRows {
  const out: PinnedRows = { text: [], image: [], banner: [] };
  if (q.page !== 1 || q.keyword) return out;
  const parts = PINS.map(([pin, limit]) => ({ pin, limit, where: listWhere(q, lang, pin) }));
  const sql = parts
    .map(
      (p) =>
        `SELECT * FROM (SELECT ${COUNTER_COLUMNS}, pin FROM articles WHERE ${p.where.sql} ORDER BY id DESC LIMIT ${p.limit})`,
    )
    .join(' UNION ALL ');
  const rows = rawStmt(ctx.db, sql).all(...parts.flatMap((p) => p.where.args)) as unknown[][];
  rows.sort((a, b) => (b[0] as number) - (a[0] as number));
  for (const r of rows) out[r[LIST_PIN] as keyof PinnedRows]?.push(r);
  return out;
}

/**
 * One page of a list, as the whole encoded answer: the articles below the anchor, newest
 * first, with pins and ads on page 1.
 */
export function newsPage(ctx: Ctx, q: ListQuery, lang: Lang): EncodedAnswer {
  const where = listWhere(q, lang, '');
  const anchorSql = q.anchor > 0 ? ' AND id <= ?' : '';
  const args = q.anchor > 0 ? [...where.args, q.anchor] : where.args;
  const rows = rawStmt(
    ctx.db,
    `SELECT ${COUNTER_COLUMNS} FROM articles WHERE ${where.sql}${anchorSql} ORDER BY id DESC LIMIT ${PAGE_SIZE} OFFSET ?`,
  ).all(...args, (q.page - 1) * PAGE_SIZE) as unknown[][];
  const pinned = pinnedRows(ctx, q, lang);
  return encodedOk(lang, (out) => {
    out.raw('{"article":');
    writeItems(out, ctx, rows, lang);
    out.raw(',"article_top":');
    writeItems(out, ctx, pinned.text, lang);
    out.raw(',"image_top":');
    writeItems(out, ctx, pinned.image, lang);
    out.raw(',"banner_top":');
    writeItems(out, ctx, pinned.banner, lang);
    out.raw(',').bytes(listAdsJson(ctx, lang)).raw('}');
  });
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
