/*
 * Runs the article list on top of a store of kept first pages and checks when a kept page stands
 * in for a fresh one and what happens once the network returns. One setup shares the store, the
 * connectivity monitor, the queued answers and the hud among the lists it makes, so disposing one
 * list and opening another plays a later run over the same storage. Being offline is played in two
 * ways: the monitor reports it, or a request fails with a network error. Saving goes on apart from
 * showing, so tests wait for settled before relying on what was kept.
 */
import { AxiosError } from 'axios';

import { LanguageModel } from '../../../src/model/language_model';
import type { NewsModel } from '../../../src/model/news_model';
import { HomeViewModel } from '../../../src/page/home/viewModel/home_view_model';
import {
  ArticleListState,
  type ArticlesApi,
} from '../../../src/page/article_list/article_list_state';
import { KeptStore } from '../../../src/db/kept_store';
import { Connectivity } from '../../../src/service/connectivity';
import { KeptAnswers } from '../../../src/service/kept_answers';
import { articles, country, flush, newsAnswer, newsData } from '../../helpers/fixtures';
import { memoryKeptBackend } from '../../helpers/fake_store';

/**
 * The ERR_NETWORK code is what marks a missing connection. A plain Error, as in the unreadable
 * answer below, counts as a working network and does not bring up the kept page.
 */
const noNetwork = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK);

function setup() {
  const { backend, data } = memoryKeptBackend();
  const monitor = new Connectivity();
  const kept = new KeptAnswers(new KeptStore(backend), monitor);
  const answers: (NewsModel | Error)[] = [];
  const calls: number[] = [];
  const api: ArticlesApi = {
    getArticles: jest.fn(async (_c, currentPage) => {
      calls.push(currentPage);
      const next = answers.shift();
      if (!next) throw new Error('unexpected request');
      if (next instanceof Error) throw next;
      return next;
    }),
  };
  const hud = {
    showError: jest.fn(async (_text?: string) => {}),
    showLoaddingMessage: jest.fn(async () => {}),
    dismiss: jest.fn(async () => {}),
  };
  const home = new HomeViewModel();
  // Each list gets its own LanguageModel in its initial language, so they all share one kept
  // entry, read back below under 'zh'.
  const make = () =>
    new ArticleListState(
      7,
      { api, home, language: new LanguageModel(), hud, kept },
      {
        loadingHud: true,
        emptyMessage: true,
      },
    );
  return { make, kept, monitor, answers, calls, hud, home, data };
}

/** The list's first load for country 3, 500 ms after it sees it. */
async function open(t: ReturnType<typeof setup>, state = t.make()) {
  t.home.updateCountry(country(3));
  state.didBuild();
  jest.advanceTimersByTime(500);
  await flush();
  // The first flush lets the answer land, settled waits for the store's pending work, and the last
  // flush lets what follows from it reach the list.
  await t.kept.settled();
  await flush();
  return state;
}

const ids = (state: ArticleListState) => state.data?.article.map((a) => a.id);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a list without a network', () => {
  it('shows the first page kept by an earlier run, with its line, and tells nothing more', async () => {
    const t = setup();
    t.answers.push(newsAnswer(newsData({ article: articles(1, 3) })));
    (await open(t)).dispose();

    // The request is really made and fails, unlike in the tests where the monitor already says
    // offline.
    t.answers.push(noNetwork());
    const again = await open(t);
    expect(ids(again)).toEqual([1, 2, 3]);
    expect(again.showsKept).toBe(true);
    expect(t.hud.showError).not.toHaveBeenCalled();
  });

  it('asks nothing while the monitor says offline, and shows nothing when nothing was kept', async () => {
    const t = setup();
    t.monitor.report(false);
    const state = await open(t);
    expect(t.calls).toEqual([]);
    expect(state.data).toBeUndefined();
    expect(state.showsKept).toBe(false);
  });

  it.each([
    ['a refusal', newsAnswer(newsData(), 500, 'busy')],
    ['an unreadable answer', new Error('Unreadable answer')],
  ])('ignores the kept page while the network works: %s', async (_what, answer) => {
    const t = setup();
    t.answers.push(newsAnswer(newsData({ article: articles(1, 3) })));
    (await open(t)).dispose();
    t.answers.push(answer);
    const again = await open(t);
    // A page for the same country, category and language is in the store, so an empty list shows
    // that it was passed over on purpose.
    expect(again.data).toBeUndefined();
    expect(again.showsKept).toBe(false);
  });

  it('a pull offline fails and keeps the kept page; a pull online replaces it and what is kept', async () => {
    const t = setup();
    t.answers.push(newsAnswer(newsData({ article: articles(1, 3) })));
    (await open(t)).dispose();
    t.monitor.report(false);
    const state = await open(t);

    state.refresh.callRefresh();
    await flush();
    expect(state.refresh.headerState).toBe('failed');
    expect(ids(state)).toEqual([1, 2, 3]);
    // The single request is the one from the first run: neither opening offline nor the pull
    // reached the api.
    expect(t.calls).toEqual([1]);

    jest.advanceTimersByTime(2000);
    // Queued before the report, because report(true) itself starts the reload; nothing is pulled
    // here.
    t.answers.push(newsAnswer(newsData({ article: articles(10, 2) })));
    t.monitor.report(true);
    await flush();
    expect(ids(state)).toEqual([10, 11]);
    expect(state.showsKept).toBe(false);
    await t.kept.settled();
    // The kept entry is replaced, not merged: articles 1 to 3 are gone. The key uses the country's
    // id and the list's own 7.
    expect(await t.kept.readList({ country: 3, category: 7, language: 'zh' })).toEqual(
      newsData({ article: articles(10, 2) }),
    );
  });

  it('reloads once, quietly, when the network is back, and a list off screen when next shown', async () => {
    const t = setup();
    t.monitor.report(false);
    const shown = await open(t);
    const hidden = await open(t);
    hidden.setShown(false);
    // Opening the two lists may have raised the ring; only calls from the reload on are to be
    // counted.
    t.hud.showLoaddingMessage.mockClear();

    // One answer for two online reports: the second comes while the first reload is still open and
    // must not start another.
    t.answers.push(newsAnswer(newsData({ article: articles(1, 1) })));
    t.monitor.report(true);
    t.monitor.report(false);
    t.monitor.report(true);
    await flush();
    expect(ids(shown)).toEqual([1]);
    expect(hidden.data).toBeUndefined();
    expect(t.hud.showLoaddingMessage).not.toHaveBeenCalled();

    t.answers.push(newsAnswer(newsData({ article: articles(5, 1) })));
    // The reload missed while off screen is made up for now, and takes the answer just queued.
    hidden.setShown(true);
    await flush();
    expect(ids(hidden)).toEqual([5]);
    // Once the list has fresh data, neither showing it again nor another drop and return of the
    // network asks for more. The total stays at one request per list.
    hidden.setShown(false);
    hidden.setShown(true);
    t.monitor.report(false);
    t.monitor.report(true);
    await flush();
    expect(t.calls).toEqual([1, 1]);
  });
});
