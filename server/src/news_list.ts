import type { Ctx } from './context';
import type { EncodedAnswer, Lang } from './envelope';
import { encodedOk } from './envelope';
import { listAdsJson } from './ad_slots';
import { COUNTER_COLUMNS, writeItems } from './list_items';
import { PAGE_SIZE } from './seed';
import { rawStmt } from './statements';

// The queries of a list page: its articles below the anchor and, on the first page, its pins.

export interface ListQuery {
  section: number;
  countryId?: number;
  cateId?: number;
  page: number;
  anchor: number;
  keyword?: string;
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

/** Where the pin kind sits in a row of COUNTER_COLUMNS followed by `pin`. */
const LIST_PIN = 5;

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
