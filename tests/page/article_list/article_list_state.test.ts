import { LanguageModel } from '../../../src/model/language_model';
import type { NewsModel } from '../../../src/model/news_model';
import { HomeViewModel } from '../../../src/page/home/viewModel/home_view_model';
import {
  ArticleListState,
  type ArticlesApi,
} from '../../../src/page/article_list/article_list_state';
import {
  articles,
  country,
  deferred,
  flush,
  newsAnswer,
  newsData,
  article,
} from '../../helpers/fixtures';

type Call = { c_id?: number; currentPage: number; id: number; r_id?: number };

function setup(options = { loadingHud: false, emptyMessage: true }) {
  const calls: Call[] = [];
  const answers: (NewsModel | Error | Promise<NewsModel>)[] = [];
  const api: ArticlesApi = {
    getArticles: jest.fn(async (c_id, currentPage, id, r_id) => {
      calls.push({ c_id, currentPage, id, r_id });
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
  const language = new LanguageModel();
  const state = new ArticleListState(7, { api, home, language, hud }, options);
  return { state, calls, answers, hud, home, language };
}

/** Chooses a country and lets the list's delayed first load run. */
async function firstLoad(t: ReturnType<typeof setup>, answer: NewsModel) {
  t.answers.push(answer);
  t.home.updateCountry(country(3));
  t.state.didBuild();
  jest.advanceTimersByTime(500);
  await flush();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('news list loading', () => {
  it('loads nothing until a country is chosen, then the first page 500 ms later', async () => {
    const t = setup();
    t.state.didBuild();
    jest.advanceTimersByTime(5000);
    expect(t.calls).toEqual([]);

    t.answers.push(newsAnswer(newsData({ article: articles(1, 3) })));
    t.home.updateCountry(country(3));
    t.state.didBuild();
    t.state.didBuild();
    jest.advanceTimersByTime(499);
    expect(t.calls).toEqual([]);
    jest.advanceTimersByTime(1);
    await flush();
    expect(t.calls).toEqual([{ c_id: 3, currentPage: 1, id: 0, r_id: 7 }]);
    expect(t.state.slotCount).toBe(2 + 3 + 1 + 3);
  });

  it('reloads for a new country object even with equal fields, and 1 s after a language change', async () => {
    const t = setup();
    await firstLoad(t, newsAnswer(newsData({ article: articles(1, 1) })));

    t.answers.push(newsAnswer(newsData({ article: articles(1, 1) })));
    t.home.updateCountry(country(3));
    t.state.didBuild();
    jest.advanceTimersByTime(500);
    await flush();
    expect(t.calls).toHaveLength(2);

    t.state.didBuild();
    jest.advanceTimersByTime(2000);
    expect(t.calls).toHaveLength(2);

    t.answers.push(newsAnswer(newsData({ article: articles(1, 1) })));
    t.language.updateLocal('en');
    t.state.didBuild();
    jest.advanceTimersByTime(999);
    expect(t.calls).toHaveLength(2);
    jest.advanceTimersByTime(1);
    await flush();
    expect(t.calls).toHaveLength(3);
  });

  it('pages on with the first article id and stops at an empty page, filling the tail', async () => {
    const t = setup();
    await firstLoad(
      t,
      newsAnswer(newsData({ article: articles(40, 4), there: [null], four: [], five: [] })),
    );
    t.answers.push(newsAnswer(newsData({ article: articles(50, 2), banner_top: [article(9)] })));
    t.state.refresh.callLoad();
    await flush();
    expect(t.calls[1]).toEqual({ c_id: 3, currentPage: 2, id: 40, r_id: 7 });
    expect(t.state.data?.article.map((a) => a.id)).toEqual([40, 41, 42, 43, 50, 51]);
    expect(t.state.data?.banner_top).toEqual([]);
    expect(t.state.slotCount).toBe(2 + 6 + 2 + 3);
    expect(t.state.slotAt(t.state.slotCount - 1)?.kind).toBe('tailEmpty');

    jest.advanceTimersByTime(300);
    t.answers.push(newsAnswer(newsData()));
    t.state.refresh.callLoad();
    await flush();
    expect(t.calls[2].currentPage).toBe(3);
    expect(t.state.endReached).toBe(true);
    expect(t.state.refresh.footerState).toBe('noMore');
    expect(t.state.slotAt(t.state.slotCount - 3)?.kind).toBe('tailAd');
    expect(t.state.slotAt(t.state.slotCount - 1)?.kind).toBe('tailGrid');
  });

  it.each([
    ['an answer other than 200', newsAnswer(newsData(), 500, 'busy'), ['busy']],
    ['a failed call', new Error('offline'), []],
  ])('asks for the same page again after %s', async (_name, failure, messages) => {
    const t = setup();
    await firstLoad(t, newsAnswer(newsData({ article: articles(1, 4) })));
    t.answers.push(failure);
    t.state.refresh.callLoad();
    await flush();
    expect(t.state.page).toBe(1);
    expect(t.state.refresh.footerState).toBe('failed');
    expect(t.hud.showError.mock.calls.map((c) => c[0])).toEqual(messages);
    expect(t.state.data?.article).toHaveLength(4);

    t.answers.push(newsAnswer(newsData({ article: articles(9, 1) })));
    t.state.refresh.callLoad();
    await flush();
    expect(t.calls.map((c) => c.currentPage)).toEqual([1, 2, 2]);
  });

  it('says "没有相关数据" once for an empty first page and shows the load-error view', async () => {
    const t = setup();
    await firstLoad(t, newsAnswer(newsData({ banner_top: [article(1)] })));
    expect(t.hud.showError).toHaveBeenCalledTimes(1);
    expect(t.hud.showError).toHaveBeenCalledWith('没有相关数据');
    expect(t.state.showsLoadError).toBe(true);

    t.answers.push(newsAnswer(newsData({ article_top: [article(2)] })));
    await t.state._onRefresh();
    expect(t.state.showsLoadError).toBe(false);
    expect(t.hud.showError).toHaveBeenCalledTimes(1);
  });

  it('keeps the previous content when a first page fails', async () => {
    const t = setup();
    await firstLoad(t, newsAnswer(newsData({ article: articles(1, 2) })));
    t.answers.push(newsAnswer(newsData(), 300, 'nope'));
    await t.state._onRefresh();
    expect(t.hud.showError).toHaveBeenCalledWith('nope');
    expect(t.state.data?.article).toHaveLength(2);
  });

  it('starts again from page 1 without the end flag on a refresh', async () => {
    const t = setup();
    await firstLoad(t, newsAnswer(newsData({ article: articles(1, 2) })));
    t.answers.push(newsAnswer(newsData()));
    t.state.refresh.callLoad();
    await flush();
    expect(t.state.endReached).toBe(true);
    t.answers.push(newsAnswer(newsData({ article: articles(1, 2) })));
    t.state.refresh.callRefresh();
    await flush();
    expect(t.state.endReached).toBe(false);
    expect(t.state.refresh.footerState).toBe('idle');
    expect(t.calls.at(-1)).toEqual({ c_id: 3, currentPage: 1, id: 0, r_id: 7 });
  });
});

describe('how a refresh ends', () => {
  it.each([
    ['a page', 'completed', newsAnswer(newsData({ article: articles(1, 1) }))],
    ['another code', 'failed', newsAnswer(newsData(), 500, 'busy')],
    ['a failed call', 'failed', new Error('offline')],
  ] as const)('after %s the header is %s', async (_n, end, answer) => {
    const t = setup();
    await firstLoad(t, newsAnswer(newsData({ article: articles(1, 1) })));
    t.answers.push(answer);
    t.state.refresh.callRefresh();
    await flush();
    expect(t.state.refresh.headerState).toBe(end);
  });
});

describe('answers that come too late', () => {
  it("drops a first page of the previous country that lands after the new one's", async () => {
    const t = setup();
    const late = deferred<NewsModel>();
    t.answers.push(late.promise, newsAnswer(newsData({ article: articles(50, 2) })));
    t.home.updateCountry(country(3));
    t.state.didBuild();
    jest.advanceTimersByTime(500);
    t.home.updateCountry(country(4));
    t.state.didBuild();
    jest.advanceTimersByTime(500);
    await flush();
    expect(t.calls.map((c) => c.c_id)).toEqual([3, 4]);
    late.resolve(newsAnswer(newsData({ article: articles(1, 5) })));
    await flush();
    expect(t.state.data?.article.map((a) => a.id)).toEqual([50, 51]);
  });

  it.each([
    ['after the refreshed first page', 'after'],
    ['while the refresh is on its way', 'before'],
  ])(
    'drops a further page asked before a refresh and answered %s, then asks for page 2 of the new list',
    async (_name, order) => {
      const t = setup();
      await firstLoad(t, newsAnswer(newsData({ article: articles(1, 2) })));
      const more = deferred<NewsModel>();
      const first = deferred<NewsModel>();
      t.answers.push(more.promise, first.promise);
      t.state.refresh.callLoad();
      const refresh = t.state._onRefresh();
      const late = newsAnswer(newsData({ article: articles(30, 1) }));
      const fresh = newsAnswer(newsData({ article: articles(20, 2) }));
      if (order === 'after') {
        first.resolve(fresh);
        await refresh;
        more.resolve(late);
      } else {
        more.resolve(late);
        await flush();
        first.resolve(fresh);
        await refresh;
      }
      await flush();
      expect(t.state.data?.article.map((a) => a.id)).toEqual([20, 21]);
      expect(t.state.slotCount).toBe(2 + 3 + 3);
      expect(t.state.page).toBe(1);
      jest.advanceTimersByTime(300);
      expect(t.state.refresh.footerState).toBe('idle');

      t.answers.push(newsAnswer(newsData({ article: articles(40, 1) })));
      t.state.refresh.callLoad();
      await flush();
      expect(t.calls.map((c) => [c.currentPage, c.id])).toEqual([
        [1, 0],
        [2, 1],
        [1, 0],
        [2, 20],
      ]);
      expect(t.state.data?.article.map((a) => a.id)).toEqual([20, 21, 40]);
    },
  );

  it.each([
    ['country', (t: ReturnType<typeof setup>) => t.home.updateCountry(country(4)), 500],
    ['language', (t: ReturnType<typeof setup>) => t.language.updateLocal('en'), 1000],
  ])('drops a further page asked before a %s change', async (_name, change, delay) => {
    const t = setup();
    await firstLoad(t, newsAnswer(newsData({ article: articles(1, 2) })));
    const more = deferred<NewsModel>();
    t.answers.push(more.promise, newsAnswer(newsData({ article: articles(60, 1) })));
    t.state.refresh.callLoad();
    change(t);
    t.state.didBuild();
    // Landing before the reload has even been asked for: it still belongs to the old list.
    more.resolve(newsAnswer(newsData({ article: articles(9, 3) })));
    await flush();
    expect(t.state.data?.article.map((a) => a.id)).toEqual([1, 2]);
    jest.advanceTimersByTime(delay);
    await flush();
    expect(t.state.data?.article.map((a) => a.id)).toEqual([60]);
    jest.advanceTimersByTime(300);
    expect(t.state.refresh.footerState).toBe('idle');
  });

  it.each([
    ['country', (t: ReturnType<typeof setup>) => t.home.updateCountry(country(4)), 500],
    ['language', (t: ReturnType<typeof setup>) => t.language.updateLocal('en'), 1000],
  ])(
    'the first page after a %s change is shown from the top; a pull-down is not',
    async (_n, change, delay) => {
      const t = setup();
      await firstLoad(t, newsAnswer(newsData({ article: articles(1, 2) })));
      const first = t.state.topSerial;
      t.answers.push(newsAnswer(newsData({ article: articles(5, 2) })));
      t.state.refresh.callRefresh();
      await flush();
      expect(t.state.topSerial).toBe(first);

      t.answers.push(new Error('offline'), newsAnswer(newsData({ article: articles(9, 2) })));
      change(t);
      t.state.didBuild();
      jest.advanceTimersByTime(delay);
      await flush();
      // A failed reload leaves the old list where it was; the next first page still starts on top.
      expect(t.state.topSerial).toBe(first);
      await t.state._onRefresh();
      expect(t.state.topSerial).toBe(first + 1);
    },
  );

  it('drops a further page that fails after a refresh without taking the page number back', async () => {
    const t = setup();
    await firstLoad(t, newsAnswer(newsData({ article: articles(1, 2) })));
    const more = deferred<NewsModel>();
    t.answers.push(more.promise, newsAnswer(newsData({ article: articles(20, 1) })));
    t.state.refresh.callLoad();
    await t.state._onRefresh();
    more.reject(new Error('offline'));
    await flush();
    expect(t.state.page).toBe(1);
    expect(t.state.refresh.footerState).not.toBe('failed');
  });
});

describe('video and gallery list loading', () => {
  it('shows the loading ring unless the reader pulls, and no empty-page message', async () => {
    const t = setup({ loadingHud: true, emptyMessage: false });
    await firstLoad(t, newsAnswer(newsData()));
    expect(t.hud.showLoaddingMessage).toHaveBeenCalledTimes(1);
    expect(t.hud.dismiss).toHaveBeenCalledTimes(1);
    expect(t.hud.showError).not.toHaveBeenCalled();
    expect(t.state.showsLoadError).toBe(true);

    t.answers.push(newsAnswer(newsData()));
    t.state.refresh.callRefresh();
    await flush();
    expect(t.hud.showLoaddingMessage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an answer', newsAnswer(newsData({ article: articles(1, 1) }))],
    ['a failed call', new Error('offline')],
  ])('takes the loading ring down on %s that comes after the list closed', async (_n, end) => {
    const t = setup({ loadingHud: true, emptyMessage: false });
    const pending = deferred<NewsModel>();
    t.answers.push(pending.promise);
    const load = t.state._onRefresh();
    expect(t.hud.showLoaddingMessage).toHaveBeenCalledTimes(1);
    t.state.dispose();
    if (end instanceof Error) pending.reject(end);
    else pending.resolve(end);
    await load;
    expect(t.hud.dismiss).toHaveBeenCalledTimes(1);
    expect(t.state.data).toBeUndefined();
  });
});
