import type { Ctx } from './context';
import { mobileUrl, pictureUrl } from './context';
import type { Db } from './db';
import { memo } from './memo';
import type { Lang } from './envelope';
import { tr } from './content';
import { stmt } from './statements';

// The ads the app shows: the list slots (encoded once per content change), the launch ad and
// the popup.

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

export const EMPTY_AD = {
  id: 0,
  title: '',
  subtitle: '',
  img_url: '',
  forward_path: '',
  article_id: 0,
  app_open_time: 0,
};
const LIST_SLOTS = ['one', 'two', 'there', 'four', 'five'] as const;

type ListSlots = Record<(typeof LIST_SLOTS)[number], ReturnType<typeof adJson>[]>;

/**
 * The ad slots of a list page, encoded as the answer's last members ("one": [...] to
 * "five": [...]); they change only with the seed or a development endpoint.
 */
export function listAdsJson(ctx: Ctx, lang: Lang): Buffer {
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

export function adById(db: Db, id: number): AdRow | undefined {
  return stmt(db, 'SELECT * FROM ads WHERE id = ?').get(id) as AdRow | undefined;
}
