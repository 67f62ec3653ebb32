/*
 * Pins down how one news answer becomes a flat list of slots, and which slot objects survive when
 * a later answer replaces it. Layout tests go through the count and the lookup by index, turning
 * slots into short strings. Reuse tests build the whole list twice, handing the first result to
 * the second call, and compare by object identity. The final table covers the shape names derived
 * from a slot and the kind of list it is in.
 */
import {
  buildSlots,
  slotAt,
  slotCountOf,
  slotShape,
  type Slot,
} from '../../../src/page/article_list/article_slots';
import { ad, article, articles, newsData } from '../../helpers/fixtures';

/** A readable name for every slot, so whole layouts compare at once. */
function describeSlot(slot: Slot): string {
  switch (slot.kind) {
    case 'banner':
      return `banner(${slot.articles.length})`;
    case 'topAd':
    case 'bodyAd':
    case 'tailAd':
      // A dash stands for an ad slot that keeps its place although its ad is null or undefined.
      return `${slot.kind}:${slot.ad ? slot.ad.id : '-'}`;
    case 'pinText':
    case 'pinImage':
      // The exclamation mark shows the dark flag, so a misplaced flag changes the string and fails
      // the layout comparison.
      return `${slot.kind}:${slot.article.id}${slot.dark ? '!' : ''}`;
    case 'article':
      return `a${slot.article.id}`;
    case 'tailEmpty':
      return '_';
    case 'tailGrid':
      return `grid(${slot.ads.length})`;
  }
}

function layout(data: ReturnType<typeof newsData>, endReached = false): string[] {
  const count = slotCountOf(data);
  // The end flag goes to the lookup but not to the count: reaching the end changes what the last
  // three slots are, never how many there are.
  return Array.from({ length: count }, (_, i) => describeSlot(slotAt(data, count, i, endReached)));
}

describe('news list slots', () => {
  it('places banner, ad, pinned items and runs of four articles after a sponsored picture', () => {
    const data = newsData({
      banner_top: [article(90)],
      one: [ad(1)],
      article_top: [article(80)],
      image_top: [article(70)],
      two: [ad(21), ad(22)],
      article: articles(0, 8),
    });
    expect(layout(data)).toEqual([
      'banner(1)',
      'topAd:1',
      'pinText:80!',
      'pinImage:70!',
      'bodyAd:21',
      'a0',
      'a1',
      'a2',
      'a3',
      'bodyAd:22',
      'a4',
      'a5',
      'a6',
      'a7',
      '_',
      '_',
      '_',
    ]);
  });

  it('gives five articles a body of seven slots, the missing second ad empty', () => {
    const data = newsData({ two: [ad(21)], article: articles(0, 5) });
    // The slice skips the banner and the top ad. Five articles make two runs, of four and of one,
    // each led by an ad slot: 5 + 2 = 7 body slots, at indexes 2 to 8.
    expect(layout(data).slice(2, 9)).toEqual([
      'bodyAd:21',
      'a0',
      'a1',
      'a2',
      'a3',
      'bodyAd:-',
      'a4',
    ]);
  });

  it('marks only the first pinned item of each kind with the dark rule', () => {
    const data = newsData({ article_top: articles(10, 2), image_top: articles(20, 2) });
    expect(layout(data).slice(2, 6)).toEqual([
      'pinText:10!',
      'pinText:11',
      'pinImage:20!',
      'pinImage:21',
    ]);
  });

  it('shows banner, ad and pinned items when a page has pinned items but no articles', () => {
    const data = newsData({ article_top: [article(1)] });
    // Without articles there is no body ad slot either: banner, top ad, one pinned item and three
    // tail slots make six. Having no data at all is different and gives zero slots, not an empty
    // frame.
    expect(layout(data)).toEqual(['banner(0)', 'topAd:-', 'pinText:1!', '_', '_', '_']);
    expect(slotCountOf(undefined)).toBe(0);
  });

  it('fills the tail with the there, four and five sections once the end is reached', () => {
    const data = newsData({
      article: articles(0, 1),
      there: [ad(3)],
      four: [null],
      five: [ad(5), null],
    });
    // The grid counts its null entry, so two listed ads give grid(2) even though one is absent.
    expect(layout(data, true).slice(-3)).toEqual(['tailAd:3', 'tailAd:-', 'grid(2)']);
  });
});

describe('slots kept from one answer to the next', () => {
  const firstPage = newsData({
    banner_top: [article(90)],
    one: [ad(1)],
    two: [ad(21), ad(22)],
    article: articles(0, 6),
    there: [ad(3)],
  });

  it('keeps every slot above an appended page as the same object, the tail under its keys', () => {
    const before = buildSlots(firstPage, false);
    const after = buildSlots(
      { ...firstPage, article: [...firstPage.article, ...articles(6, 3)] },
      false,
      before,
    );
    // Six articles give 2 leading slots, 6 articles and 2 body ads, so ten slots at indexes 0 to 9
    // come before the three tail slots.
    const kept = before.slice(0, -3);
    expect(after.slice(0, kept.length)).toEqual(kept);
    kept.forEach((slot, i) => expect(after[i]).toBe(slot));
    // Index i - 3 runs over -3, -2 and -1. The tail moves from indexes 10–12 to 14–16 and must
    // still be the same objects, so its slots cannot depend on their position.
    after.slice(-3).forEach((slot, i) => expect(slot).toBe(before.at(i - 3)));
    // Article keys join id and slot index. Articles 6 and 7 complete the second run at indexes 10
    // and 11, a new ad slot opens the third run at 12, and article 8 follows at 13.
    expect(after.slice(kept.length, -3).map((s) => s.key)).toEqual([
      'article-6-10',
      'article-7-11',
      'bodyAd-12',
      'article-8-13',
    ]);
    // React needs distinct keys among siblings; a repeated one could mix up rows.
    expect(new Set(after.map((s) => s.key)).size).toBe(after.length);
  });

  it('replaces only the tail when the end is reached', () => {
    const before = buildSlots(firstPage, false);
    const after = buildSlots(firstPage, true, before);
    expect(after.slice(0, -3).every((slot, i) => slot === before[i])).toBe(true);
    expect(after.slice(-3).map((s) => s.kind)).toEqual(['tailAd', 'tailAd', 'tailGrid']);
    // None of the old tail objects may be reused here, since the empty slots have become ads and a
    // grid.
    expect(after.slice(-3).some((slot, i) => slot === before.at(i - 3))).toBe(false);
  });

  it('keeps the slots of a refreshed first page that read the same, not those that changed', () => {
    const before = buildSlots(firstPage, false);
    // The answer is put together again from scratch, so reuse has to rest on what the slots
    // contain rather than on receiving the same answer object.
    const again = newsData({
      banner_top: [article(90)],
      one: [ad(1)],
      two: [ad(21), ad(22)],
      article: [...articles(0, 2), article(2, { title: 'changed' }), ...articles(3, 3)],
      there: [ad(3)],
    });
    const after = buildSlots(again, false, before);
    const changed = after.flatMap((slot, i) => (slot === before[i] ? [] : [slot.key]));
    // Article 2 sits at index 5, after banner, top ad, body ad and articles 0 and 1. Its key
    // carries no title, so the change shows only as a new slot object.
    expect(changed).toEqual(['article-2-5']);
    // Missing data yields an empty list even when earlier slots are handed in; they are not
    // carried over.
    expect(buildSlots(undefined, false, before)).toEqual([]);
  });
});

describe('row shapes the list recycles by', () => {
  const video = article(1, { type: 3 });
  const text = article(2, { type: 1 });
  // The flag tells whether the list is a news list. The same video article gets its own shape
  // there but the plain one elsewhere, and ad slots without an ad are kept apart from filled ones.
  it.each<[string, Slot, boolean, string]>([
    ['a video article in a news list', { kind: 'article', article: video }, true, 'articleVideo'],
    ['a plain article in a news list', { kind: 'article', article: text }, true, 'article'],
    ['a video article in a video list', { kind: 'article', article: video }, false, 'article'],
    ['a body slot with its ad', { kind: 'bodyAd', ad: ad(1) }, true, 'bodyAd'],
    ['a body slot without an ad', { kind: 'bodyAd', ad: undefined }, true, 'bodyAdEmpty'],
    ['a tail slot without an ad', { kind: 'tailAd', ad: undefined }, true, 'tailAdEmpty'],
    ['a pinned picture entry', { kind: 'pinImage', article: text, dark: true }, true, 'pinImage'],
  ])('%s', (_name, slot, isNews, shape) => {
    expect(slotShape(slot, isNews)).toBe(shape);
  });
});
