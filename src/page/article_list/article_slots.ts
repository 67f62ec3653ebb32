import type { AdModel } from '../../model/ad_model';
import type { Article, NewsDataModel } from '../../model/news_model';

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
