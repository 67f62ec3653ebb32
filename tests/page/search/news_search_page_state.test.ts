import type { NewsModel } from '../../../src/model/news_model';
import { NewsSearchPageState } from '../../../src/page/search/news_search_page_state';
import { RefreshController } from '../../../src/widgets/refresh/refresh_controller';
import { articles, newsData } from '../../helpers/fixtures';

const ok = (ids: [number, number]): NewsModel => ({
  code: 200,
  msg: '',
  data: newsData({ article: articles(ids[0], ids[1]) }),
});
const fail = (msg: string): NewsModel => ({ code: 500, msg, data: newsData() });

function setUp(answers: (NewsModel | Error)[]) {
  const calls: unknown[][] = [];
  const api = {
    getArticles: jest.fn(async (...args: unknown[]) => {
      calls.push(args);
      const next = answers.shift();
      if (next === undefined) throw new Error('no answer prepared');
      if (next instanceof Error) throw next;
      return next;
    }),
  };
  const hud = { showError: jest.fn(async () => undefined) };
  const leave = jest.fn();
  const refresh = new RefreshController();
  const state = new NewsSearchPageState(7, 12, { api, hud, leave, refresh });
  return { state, calls, hud, leave, refresh };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('news search', () => {
  it('starts on the history and searches the country and category with the keyword', async () => {
    const { state, calls } = setUp([ok([1, 3])]);
    expect(state.showsResults).toBe(false);
    state._onSearch('port');
    expect(state.showsResults).toBe(true);
    // Until the answer is there the result view shows the no-result text.
    expect(state.showsEmpty).toBe(true);
    await flush();
    expect(calls).toEqual([[7, 1, 0, 12, { keyword: 'port' }]]);
    expect(state.articles.map((a) => a.id)).toEqual([1, 2, 3]);
    expect(state.showsEmpty).toBe(false);
  });

  it('pages on with the first article id, stops at an empty page, and takes a failed page back', async () => {
    const { state, calls, hud, refresh } = setUp([
      ok([1, 2]),
      ok([3, 2]),
      fail('busy'),
      new Error('offline'),
      ok([5, 1]),
      { code: 200, msg: '', data: newsData() },
    ]);
    state._onSearch('port');
    await flush();
    // Each load goes through the list's footer, as a reader's pull-up does.
    const more = async () => {
      refresh.callLoad();
      await flush();
      jest.advanceTimersByTime(300);
    };
    await more();
    expect(state.page).toBe(2);
    expect(state.articles.map((a) => a.id)).toEqual([1, 2, 3, 4]);
    expect(refresh.footerState).toBe('idle');

    await more();
    expect(state.page).toBe(2);
    expect(refresh.footerState).toBe('failed');
    expect(hud.showError).toHaveBeenLastCalledWith('busy');

    await more();
    expect(state.page).toBe(2);
    expect(refresh.footerState).toBe('failed');
    expect(hud.showError).toHaveBeenCalledTimes(1);

    await more();
    expect(state.articles.map((a) => a.id)).toEqual([1, 2, 3, 4, 5]);
    await more();
    expect(refresh.footerState).toBe('noMore');
    expect(calls.slice(1).map((c) => [c[1], c[2]])).toEqual([
      [2, 1],
      [3, 1],
      [3, 1],
      [3, 1],
      [4, 1],
    ]);
  });

  it('shows the no-result text when the first answer has no articles', async () => {
    const { state } = setUp([{ code: 200, msg: '', data: newsData() }]);
    state._onSearch('nothing');
    await flush();
    expect(state.showsResults).toBe(true);
    expect(state.showsEmpty).toBe(true);
  });

  it.each`
    name                                  | answer
    ${'a status 500, reported to nobody'} | ${new Error('Request failed with status code 500')}
    ${'a failed call'}                    | ${new Error('offline')}
    ${'a refusal'}                        | ${fail('busy')}
  `('after $name the result view offers the retry, not the no-result text', async ({ answer }) => {
    const { state } = setUp([answer, ok([1, 2])]);
    state._onSearch('port');
    expect([state.showsEmpty, state.showsLoadError]).toEqual([true, false]);
    await flush();
    expect([state.showsEmpty, state.showsLoadError]).toEqual([true, true]);
    await state._onRefresh();
    expect(state.showsLoadError).toBe(false);
    expect(state.articles).toHaveLength(2);
  });

  it('a new search after a failed one shows the no-result text while its answer is on its way', async () => {
    const { state } = setUp([new Error('offline'), { code: 200, msg: '', data: newsData() }]);
    state._onSearch('port');
    await flush();
    expect(state.showsLoadError).toBe(true);
    state.onSelect('harbour');
    expect([state.showsEmpty, state.showsLoadError]).toEqual([true, false]);
    await flush();
    expect([state.showsEmpty, state.showsLoadError]).toEqual([true, false]);
  });

  it('keeps the results of a failed refresh and ends the header either way', async () => {
    const { state, hud, refresh } = setUp([ok([1, 2]), fail('busy'), new Error('offline')]);
    state._onSearch('port');
    await flush();
    refresh.callRefresh();
    await flush();
    expect(hud.showError).toHaveBeenCalledWith('busy');
    expect(state.articles).toHaveLength(2);
    expect(refresh.headerState).toBe('completed');
    refresh.callRefresh();
    await flush();
    expect(state.articles).toHaveLength(2);
    expect(refresh.headerState).toBe('completed');
    expect(state.page).toBe(1);
    expect(state.showsLoadError).toBe(false);
  });

  it.each([[''], ['   ']])('%j is not searched and asks for a keyword', async (text) => {
    const { state, calls, hud } = setUp([]);
    state._onSearch(text);
    await flush();
    expect(calls).toEqual([]);
    expect(state.showsResults).toBe(false);
    expect(hud.showError).toHaveBeenCalledWith('请输入关键字');
  });

  it('a history keyword searches; an older answer does not overwrite a newer search', async () => {
    let release: (m: NewsModel) => void = () => undefined;
    const slow = new Promise<NewsModel>((r) => (release = r));
    const { state } = setUp([]);
    const api = (state as unknown as { deps: { api: { getArticles: jest.Mock } } }).deps.api;
    api.getArticles.mockImplementationOnce(() => slow).mockResolvedValueOnce(ok([9, 1]));
    state.onSelect('first');
    state._onSearch('second');
    await flush();
    release(ok([1, 3]));
    await flush();
    expect(state.keyword).toBe('second');
    expect(state.articles.map((a) => a.id)).toEqual([9]);
  });

  it('leaves on cancel and drops answers after closing', async () => {
    const { state, leave } = setUp([ok([1, 2])]);
    state._onSearch('port');
    state.onCancel();
    state.dispose();
    await flush();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(state.articles).toEqual([]);
  });
});

async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
