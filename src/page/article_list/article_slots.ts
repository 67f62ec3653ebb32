import type { AdModel } from '../../model/ad_model';
import type { Article, NewsDataModel } from '../../model/news_model';
import { VIDEO_ARTICLE_TYPE } from './section_type';

/** What one position of a news, video or gallery list shows. */
export type Slot =
  | { kind: 'banner'; articles: readonly Article[] }
  | { kind: 'topAd'; ad: AdModel | undefined }
  | { kind: 'pinText'; article: Article; dark: boolean }
  | { kind: 'pinImage'; article: Article; dark: boolean }
  | { kind: 'bodyAd'; ad: AdModel | undefined }
  | { kind: 'article'; article: Article }
  | { kind: 'tailEmpty' }
  | { kind: 'tailAd'; ad: AdModel | undefined }
  | { kind: 'tailGrid'; ads: readonly (AdModel | null)[] };

export type SlotKind = Slot['kind'];

/** Banner, top ad, the pinned items, the body and three tail slots. */
export function slotCountOf(data: NewsDataModel | undefined): number {
  if (!data) return 0;
  const n = data.article.length;
  return 2 + data.article_top.length + data.image_top.length + n + Math.ceil(n / 4) + 3;
}

/** True when a loaded answer has nothing to read: no articles, no pinned items. */
export function isEmptyAnswer(data: NewsDataModel | undefined): boolean {
  return (
    data !== undefined &&
    data.article.length === 0 &&
    data.article_top.length === 0 &&
    data.image_top.length === 0
  );
}

const first = (ads: readonly (AdModel | null)[]): AdModel | undefined => ads[0] ?? undefined;

/**
 * Maps a position to its entry: a sponsored picture before every run of four articles,
 * and the tail (filled once the last page has been reached).
 */
export function slotAt(
  data: NewsDataModel,
  slotCount: number,
  index: number,
  endReached: boolean,
): Slot {
  const t = data.article_top.length;
  const i = data.image_top.length;
  const fromEnd = slotCount - index;
  if (fromEnd >= 1 && fromEnd <= 3) {
    if (!endReached) return { kind: 'tailEmpty' };
    if (fromEnd === 3) return { kind: 'tailAd', ad: first(data.there) };
    if (fromEnd === 2) return { kind: 'tailAd', ad: first(data.four) };
    return { kind: 'tailGrid', ads: data.five };
  }
  if (index === 0) return { kind: 'banner', articles: data.banner_top };
  if (index === 1) return { kind: 'topAd', ad: first(data.one) };
  if (index < 2 + t) {
    return { kind: 'pinText', article: data.article_top[index - 2], dark: index === 2 };
  }
  if (index < 2 + t + i) {
    return { kind: 'pinImage', article: data.image_top[index - 2 - t], dark: index === 2 + t };
  }
  const e = index - 2 - t - i;
  if (e % 5 === 0) return { kind: 'bodyAd', ad: data.two[e / 5] ?? undefined };
  return { kind: 'article', article: data.article[e - Math.floor(e / 5) - 1] };
}

/**
 * The shape of a slot's row, as the list recycles rows: rows of one shape are drawn by the same
 * entry with the same height, so a row scrolled away is reused by an update instead of being
 * built anew, and the list's size estimate for a new row is right the first time. In a news list
 * a video article is a video entry; a sponsored slot without an ad draws nothing.
 */
export function slotShape(slot: Slot, isNews: boolean): string {
  switch (slot.kind) {
    case 'article':
      return isNews && slot.article.type === VIDEO_ARTICLE_TYPE ? 'articleVideo' : 'article';
    case 'topAd':
    case 'bodyAd':
    case 'tailAd':
      return slot.ad ? slot.kind : `${slot.kind}Empty`;
    default:
      return slot.kind;
  }
}

/** A slot with the key its row keeps while further pages are appended. */
export type KeyedSlot = Slot & { readonly key: string };

/**
 * Keys that survive an append: the body keeps its positions and the tail is counted from the
 * end. Articles carry their position too, since a page may repeat an article of an earlier one.
 */
export function slotKey(slot: Slot, index: number, slotCount: number): string {
  switch (slot.kind) {
    case 'banner':
    case 'topAd':
      return slot.kind;
    case 'pinText':
    case 'pinImage':
    case 'article':
      return `${slot.kind}-${slot.article.id}-${index}`;
    case 'tailEmpty':
    case 'tailAd':
    case 'tailGrid':
      return `tail-${slotCount - index}`;
    case 'bodyAd':
      return `bodyAd-${index}`;
  }
}

type Fields = Readonly<Record<string, unknown>>;

/** Two flat records (articles, ads) that read the same; null and absent are one. */
export function sameRecord(a: Fields | null | undefined, b: Fields | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return (a ?? undefined) === (b ?? undefined);
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => a[k] === b[k]);
}

function sameRecords(a: readonly (Fields | null)[], b: readonly (Fields | null)[]): boolean {
  return a === b || (a.length === b.length && a.every((x, i) => sameRecord(x, b[i])));
}

/** Whether two slots draw the same entry. */
export function sameSlot(a: Slot, b: Slot): boolean {
  if (a === b) return true;
  switch (a.kind) {
    case 'banner':
      return b.kind === a.kind && sameRecords(a.articles, b.articles);
    case 'topAd':
    case 'bodyAd':
    case 'tailAd':
      return b.kind === a.kind && sameRecord(a.ad, b.ad);
    case 'pinText':
    case 'pinImage':
      return b.kind === a.kind && a.dark === b.dark && sameRecord(a.article, b.article);
    case 'article':
      return b.kind === a.kind && sameRecord(a.article, b.article);
    case 'tailEmpty':
      return b.kind === a.kind;
    case 'tailGrid':
      return b.kind === a.kind && sameRecords(a.ads, b.ads);
  }
}

/**
 * Every slot of a loaded answer, made once per change of the data or the end flag. A slot that
 * draws the same entry under the same key as before is the previous object, so its row is kept.
 */
export function buildSlots(
  data: NewsDataModel | undefined,
  endReached: boolean,
  previous: readonly KeyedSlot[] = [],
): readonly KeyedSlot[] {
  if (!data) return [];
  const count = slotCountOf(data);
  const before = new Map(previous.map((s) => [s.key, s]));
  const slots: KeyedSlot[] = [];
  for (let index = 0; index < count; index += 1) {
    const slot = slotAt(data, count, index, endReached);
    const key = slotKey(slot, index, count);
    const old = before.get(key);
    slots.push(old && sameSlot(old, slot) ? old : { ...slot, key });
  }
  return slots;
}
