import type { Ctx } from './context';
import { pictureUrl } from './context';
import type { Lang } from './envelope';
import type { JsonOut } from './json_out';
import { memo } from './memo';
import { rawStmt } from './statements';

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
export const COUNTER_COLUMNS = 'id, read_num_true, read_num, like_num, remark_num';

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
  const kept = memo(ctx.db, `items:${lang}`, () => ({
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
export function writeItems(out: JsonOut, ctx: Ctx, rows: unknown[][], lang: Lang): void {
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
