/*
 * Renders the entries of an article list and checks what is drawn, what a screen reader is told
 * and which ad reports go out. Ad entries receive their navigation and reporting functions as
 * mocks, so a test reads the outcome from recorded calls. A report carries the ad's id and a code:
 * 1 when the ad is seen, 2 when it is tapped. Inside an impression scope, reports also depend on
 * the tracker's visibility changes and on whether the surrounding screens are shown, so the order
 * of renders and tracker events matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SectionType } from '../../../../src/page/article_list/section_type';
import { buildSlot } from '../../../../src/page/article_list/slot_renderer';
import { openAd, type AdActionDeps } from '../../../../src/page/article_list/widgets/ad_actions';
import { NewsAdType1, NewsAdType2 } from '../../../../src/page/article_list/widgets/news_ad';
import {
  ImpressionScope,
  ImpressionShown,
  ImpressionTracker,
} from '../../../../src/page/article_list/widgets/impressions';
import { NewsItem } from '../../../../src/page/article_list/widgets/news_item';
import {
  BannerTurner,
  nextBannerPage,
  VideoBanner,
} from '../../../../src/page/article_list/widgets/video_banner';
import { VideoItem } from '../../../../src/page/article_list/widgets/video_item';
import { ad, article } from '../../../helpers/fixtures';

// Marks, play symbols and an entry's lines below its title are drawn but hidden from the
// reader, who hears the entry by its title.
const HIDDEN_TOO = { includeHiddenElements: true };

/**
 * Makes new mocks on each call, so recorded reports do not leak between tests. Using satisfies
 * checks the object against the dependency type while keeping the mock types, which the tests need
 * to read the recorded calls.
 */
function fakeAdDeps() {
  return {
    recordAds: jest.fn(async () => ({})),
    jumpToNewsDetail: jest.fn(),
    jumpToAdPage: jest.fn(),
  } satisfies AdActionDeps;
}

describe('news item layouts', () => {
  it('shows an empty source and "阅读 0" for a picture entry without source and read count', () => {
    render(<NewsItem article={article(1, { source: undefined, read_num: undefined })} isImage />);
    expect(screen.getByTestId('news-item-source', HIDDEN_TOO)).toHaveTextContent('');
    expect(screen.getByTestId('news-item-reads', HIDDEN_TOO)).toHaveTextContent('阅读 0');
  });

  it.each([
    ['text layout, always', { isImage: false, isTop: false }, 1],
    ['picture layout with the pin flag', { isImage: true, isTop: true }, 1],
    ['picture layout without it', { isImage: true, isTop: false }, 0],
  ])('draws the pin mark in the %s', (_name, flags, marks) => {
    // The text layout ignores the pin flag and draws its mark even when the flag is false; only
    // the picture layout obeys it.
    render(<NewsItem article={article(1)} {...flags} />);
    expect(screen.queryAllByTestId('pin-mark', HIDDEN_TOO)).toHaveLength(marks);
  });

  it('draws a video article of the body as a video entry, others as picture entries', () => {
    render(
      <>
        {buildSlot({ kind: 'article', article: article(1, { type: 3 }) }, SectionType.news, 375)}
        {buildSlot({ kind: 'article', article: article(2) }, SectionType.news, 375)}
      </>,
    );
    expect(screen.getByTestId('news-video-1')).toBeTruthy();
    expect(screen.getByTestId('news-item-2')).toBeTruthy();
    // One match in total proves that the picture entry beside the video entry has no play button
    // of its own.
    expect(screen.getAllByTestId('play-button', HIDDEN_TOO)).toHaveLength(1);
  });

  it('reads each entry as one button named by its title, a sponsored one as "广告"', () => {
    const one = article(1, { title: 'Ferry times change' });
    render(
      <>
        <NewsItem article={one} />
        <NewsItem article={article(2, { title: 'Night market opens' })} isImage />
        <VideoItem article={article(3, { title: 'Harbour lights' })} type={SectionType.video} />
        <NewsAdType1 ad={ad(7)} deps={fakeAdDeps()} />
      </>,
    );
    // Matches come in tree order, so the names can be compared as a list; an entry exposing an
    // extra button would lengthen it.
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names).toEqual(['Ferry times change', 'Night market opens', 'Harbour lights', '广告']);
    // A sponsored picture carries its name; an article's picture is named by the entry's title.
    expect(screen.getByRole('image', { name: '广告' })).toBeTruthy();
  });
});

describe('video entries and banners', () => {
  it.each([
    [3, 1],
    [2, 0],
  ])('list type %i draws %i play mark and date on a video entry', (type, marks) => {
    // The creation time is cut to its day: 2023-05-04 10:00:00 must appear as 2023-05-04. The
    // expected number, 1 or 0, serves for both the play mark and the date.
    render(<VideoItem article={article(1, { create_time: '2023-05-04 10:00:00' })} type={type} />);
    expect(screen.queryAllByTestId('video-item-play', HIDDEN_TOO)).toHaveLength(marks);
    expect(screen.queryAllByText('2023-05-04', HIDDEN_TOO)).toHaveLength(marks);
  });

  it('draws every body article of a video list as a video entry, whatever its type', () => {
    render(
      buildSlot({ kind: 'article', article: article(4, { type: 3 }) }, SectionType.gallery, 375),
    );
    // The article has type 3, which a news list draws as a news video; here the section decides
    // instead.
    expect(screen.getByTestId('video-item-4')).toBeTruthy();
  });

  it('falls back to the name when the organization is empty', () => {
    // The organization is an empty string, not undefined, so a fallback that reacts only to null
    // or undefined would leave the line blank.
    render(<VideoItem article={article(1, { organization: '', name: 'desk' })} type={2} />);
    expect(screen.getByText('desk', HIDDEN_TOO)).toBeTruthy();
  });

  it.each([
    [3, true],
    [2, false],
  ])('a banner in a list of type %i has play marks: %s', async (type, marks) => {
    render(<VideoBanner articles={[article(1), article(2)]} type={type} />);
    // The carousel settles its layout after the first drawing.
    await act(async () => {});
    // Only presence is checked, so the test does not depend on how many pages the carousel draws.
    expect(screen.queryAllByTestId('banner-play', HIDDEN_TOO).length > 0).toBe(marks);
  });

  it.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [1, 2, 0],
  ])('a banner that does not wrap turns from page %i of %i to page %i', (from, count, to) => {
    // The page after the last is the first: from 2 of 3 the turn goes to 0, and from 1 of 2
    // likewise.
    expect(nextBannerPage(from, count)).toBe(to);
  });

  it('keeps turning a banner that does not wrap every 3 s, held while swiped', () => {
    jest.useFakeTimers();
    try {
      const turn = jest.fn();
      const turner = new BannerTurner(turn);
      turner.start();
      jest.advanceTimersByTime(9000);
      expect(turn).toHaveBeenCalledTimes(3);
      turner.stop();
      jest.advanceTimersByTime(9000);
      expect(turn).toHaveBeenCalledTimes(3);
      turner.start();
      jest.advanceTimersByTime(2000);
      // Starting again while running must restart the wait, not add a second timer. Two seconds
      // have already passed, so a timer left over would fire one second from here; instead the
      // fourth turn comes after a full 3000 ms.
      turner.start();
      jest.advanceTimersByTime(2999);
      expect(turn).toHaveBeenCalledTimes(3);
      jest.advanceTimersByTime(1);
      expect(turn).toHaveBeenCalledTimes(4);
      turner.stop();
    } finally {
      // Runs even when an expectation fails, so fake timers do not stay on for the tests after
      // this one.
      jest.useRealTimers();
    }
  });

  it('draws nothing for an empty banner', () => {
    render(<VideoBanner articles={[]} type={3} />);
    expect(screen.queryByTestId('video-banner')).toBeNull();
  });
});

describe('sponsored entries', () => {
  it.each([
    [
      'an article and a web address: the article only',
      ad(5, { article_id: 12, forward_path: 'https://x.example' }),
      [12],
      [],
    ],
    ['a web address', ad(5, { forward_path: 'http://x.example/a' }), [], ['http://x.example/a']],
    ['a bare path: nothing', ad(5, { forward_path: '/a/b' }), [], []],
  ])('opens for %s, and reports the tap', (_name, theAd, articles, pages) => {
    const deps = fakeAdDeps();
    openAd(theAd, deps);
    // Compares just the first argument of each call, leaving further arguments unchecked. An ad
    // with both an article and a web address opens the article and must leave the page list empty.
    expect(deps.jumpToNewsDetail.mock.calls.map((c) => c[0])).toEqual(articles);
    expect(deps.jumpToAdPage.mock.calls.map((c) => c[0])).toEqual(pages);
    // The tap is reported in all three cases, even for the bare path that opens nothing.
    expect(deps.recordAds).toHaveBeenCalledWith(5, 2);
  });

  it('reports an impression at every drawing of a sponsored picture', () => {
    const deps = fakeAdDeps();
    const view = render(<NewsAdType1 ad={ad(7)} deps={deps} />);
    // No impression scope surrounds the ad here, so drawing alone triggers the report. Changing
    // the ad in a mounted entry counts, and so does mounting ad 7 a second time.
    view.rerender(<NewsAdType1 ad={ad(8)} deps={deps} />);
    view.unmount();
    render(<NewsAdType1 ad={ad(7)} deps={deps} />);
    expect(deps.recordAds.mock.calls).toEqual([
      [7, 1],
      [8, 1],
      [7, 1],
    ]);
  });

  it('reports again when a kept entry scrolls back into view, once when it is drawn anew', () => {
    const deps = fakeAdDeps();
    const tracker = new ImpressionTracker();
    const view = (id: number) => (
      <ImpressionScope tracker={tracker} index={1}>
        <NewsAdType1 ad={ad(id)} deps={deps} />
      </ImpressionScope>
    );
    const list = render(view(7));
    const move = (isViewable: boolean) =>
      act(() => tracker.onViewableItemsChanged({ changed: [{ index: 1, isViewable }] }));
    move(true);
    // The first drawing and the first sighting together make one impression, not two.
    expect(deps.recordAds.mock.calls).toEqual([[7, 1]]);
    move(false);
    move(true);
    expect(deps.recordAds.mock.calls).toEqual([
      [7, 1],
      [7, 1],
    ]);
    // Out of view, its place taken by another ad and drawn anew: one impression only.
    move(false);
    // The new ad is drawn while index 1 is out of view. Drawing it and then scrolling it in must
    // add a single report, read after skipping the two for ad 7.
    list.rerender(view(8));
    move(true);
    expect(deps.recordAds.mock.calls.slice(2)).toEqual([[8, 1]]);
  });

  it('counts nothing while covered, and each in-view entry once when the cover goes', () => {
    const deps = fakeAdDeps();
    const tracker = new ImpressionTracker();
    // Two shown flags are nested, the outer for the whole screen and the inner for a page; a
    // report needs both to be true. Entries 1 and 2 hold ads 10 and 20, and entry 3 holds a grid
    // with ads 30 and 31.
    const view = (shown: boolean, pageShown = true) => (
      <ImpressionShown shown={shown}>
        <ImpressionShown shown={pageShown}>
          {[1, 2, 3].map((i) => (
            <ImpressionScope key={i} tracker={tracker} index={i}>
              {i === 3 ? (
                <NewsAdType2 ads={[ad(30), ad(31)]} deps={deps} />
              ) : (
                <NewsAdType1 ad={ad(i * 10)} deps={deps} />
              )}
            </ImpressionScope>
          ))}
        </ImpressionShown>
      </ImpressionShown>
    );
    const screenView = render(view(false));
    // Under the splash the list lays itself out and reports its entries in view.
    act(() =>
      tracker.onViewableItemsChanged({
        changed: [
          { index: 1, isViewable: true },
          { index: 3, isViewable: true },
        ],
      }),
    );
    expect(deps.recordAds).not.toHaveBeenCalled();
    screenView.rerender(view(true));
    // Entry 2 was drawn but never reported in view, so ad 20 is missing. The grid counts as one
    // entry in view yet reports both of its ads.
    expect(deps.recordAds.mock.calls).toEqual([
      [10, 1],
      [30, 1],
      [31, 1],
    ]);
    // Another page or tab in front: nothing; back on it: the entries in view count again.
    screenView.rerender(view(true, false));
    // The event names only what changed. Entries 1 and 3 must be remembered as still in view,
    // which is why they report together with entry 2 once the page is shown again.
    act(() => tracker.onViewableItemsChanged({ changed: [{ index: 2, isViewable: true }] }));
    expect(deps.recordAds).toHaveBeenCalledTimes(3);
    screenView.rerender(view(true, true));
    expect(deps.recordAds.mock.calls.slice(3)).toEqual([
      [10, 1],
      [20, 1],
      [30, 1],
      [31, 1],
    ]);
  });

  it('reports every ad of the grid, skips absent ones, and opens the tapped cell', () => {
    const deps = fakeAdDeps();
    render(<NewsAdType2 ads={[ad(1), null, ad(3, { article_id: 30 })]} deps={deps} />);
    expect(deps.recordAds.mock.calls).toEqual([
      [1, 1],
      [3, 1],
    ]);
    // Cells are numbered by their place in the array, counting the absent one: cell 2 is the third
    // item, ad 3, whose article 30 then opens.
    fireEvent.press(screen.getByTestId('news-ad-cell-2'));
    expect(deps.jumpToNewsDetail).toHaveBeenCalledWith(30);
    expect(deps.recordAds).toHaveBeenLastCalledWith(3, 2);
  });

  it('draws nothing and reports nothing without ads', () => {
    const deps = fakeAdDeps();
    render(
      <>
        <NewsAdType1 ad={undefined} deps={deps} />
        <NewsAdType2 ads={[]} deps={deps} />
      </>,
    );
    // Neither an undefined ad nor an empty grid may produce a report, although both components are
    // mounted.
    expect(deps.recordAds).not.toHaveBeenCalled();
  });
});
