/*
 * Checks how much of a news list is drawn again when its data changes. A mocked row logs its
 * article's id into a shared array on each render, so after an update the array tells which rows
 * React really touched. Answers are queued before the call that consumes them, the first load runs
 * before rendering, and the log is emptied between the first drawing and the update under test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LanguageModel } from '../../../src/model/language_model';
import type { NewsModel } from '../../../src/model/news_model';
import { useListenable } from '../../../src/model/use_listenable';
import { ArticleListState } from '../../../src/page/article_list/article_list_state';
import { ArticleListView } from '../../../src/page/article_list/article_list_view';
import { SectionType } from '../../../src/page/article_list/section_type';
import { HomeViewModel } from '../../../src/page/home/viewModel/home_view_model';
import { articles, flush, newsAnswer, newsData } from '../../helpers/fixtures';

// Every drawing of a news entry, by article id.
const drawn: number[] = [];
jest.mock('../../../src/page/article_list/widgets/news_item', () => {
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    NewsItem: ({ article }: { article: { id: number; title: string } }) => {
      // The push sits in the component body, so a repeated render of a mounted row is logged too,
      // not just its mount.
      drawn.push(article.id);
      return <Label testID={`entry-${article.id}`}>{article.title}</Label>;
    },
  };
});

function Host({ state }: { state: ArticleListState }) {
  useListenable(state);
  // The content style is a new object on each render of the host, so rows must stay undrawn even
  // though that prop changes identity.
  return (
    <ArticleListView state={state} type={SectionType.news} contentStyle={{}} testID="news-list" />
  );
}

function setup() {
  const answers: NewsModel[] = [];
  // Takes queued answers in order; once the queue is empty, further calls get a default page
  // instead of failing.
  const api = { getArticles: jest.fn(async () => answers.shift() ?? newsAnswer(newsData())) };
  const hud = { showError: jest.fn(), showLoaddingMessage: jest.fn(), dismiss: jest.fn() };
  const state = new ArticleListState(1, {
    api,
    hud,
    home: new HomeViewModel(),
    language: new LanguageModel(),
  });
  return { state, answers };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mocked row keeps pushing into this same array.
  drawn.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('a news list growing by a page', () => {
  it('draws only the new rows; the rows above are neither redrawn nor remounted', async () => {
    const t = setup();
    t.answers.push(newsAnswer(newsData({ article: articles(1, 4) })));
    await t.state._onRefresh();
    render(<Host state={t.state} />);
    expect(screen.getByTestId('entry-4')).toBeTruthy();
    expect(drawn.sort((a, b) => a - b)).toEqual([1, 2, 3, 4]);
    const firstRow = screen.getByTestId('entry-1');

    drawn.length = 0;
    t.answers.push(newsAnswer(newsData({ article: articles(5, 3) })));
    // The load call is not awaited itself, so the flush inside act lets the answer arrive and the
    // list update before the assertions.
    await act(async () => {
      t.state.refresh.callLoad();
      await flush();
    });
    expect(screen.getByTestId('entry-7')).toBeTruthy();
    expect(drawn.sort((a, b) => a - b)).toEqual([5, 6, 7]);
    // Compares identity: a remounted row would show the same text but be another instance.
    expect(screen.getByTestId('entry-1')).toBe(firstRow);
    t.state.dispose();
  });

  it('redraws a row whose article changed on a refresh, and only that one', async () => {
    const t = setup();
    t.answers.push(newsAnswer(newsData({ article: articles(1, 3) })));
    await t.state._onRefresh();
    render(<Host state={t.state} />);
    drawn.length = 0;
    const again = articles(1, 3);
    // Index 1 holds id 2, so that is the single id expected in the log; a second drawing of it
    // would give [2, 2] and fail.
    again[1] = { ...again[1], title: 'a new title' };
    t.answers.push(newsAnswer(newsData({ article: again })));
    await act(async () => {
      await t.state._onRefresh();
    });
    expect(drawn).toEqual([2]);
    expect(screen.getByTestId('entry-2')).toHaveTextContent('a new title');
    t.state.dispose();
  });
});
