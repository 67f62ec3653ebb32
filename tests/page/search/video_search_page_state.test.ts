import type { NewsModel } from '../../../src/model/news_model';
import { SearchPageState } from '../../../src/page/search/search_page_state';
import { VideoSearchPageState } from '../../../src/page/search/video_search_page_state';
import { articles, newsData } from '../../helpers/fixtures';

const ok = (): NewsModel => ({ code: 200, msg: '', data: newsData({ article: articles(1, 2) }) });

describe('video and gallery search', () => {
  it.each([
    [3, 'getVideoArticles'],
    [2, 'getImagesArticles'],
    [0, 'getImagesArticles'],
  ])('type %i asks %s without an article id', async (type, operation) => {
    const api = {
      getVideoArticles: jest.fn(async () => ok()),
      getImagesArticles: jest.fn(async () => ok()),
    };
    const state = new VideoSearchPageState(4, type, {
      api,
      hud: { showError: jest.fn(async () => undefined) },
      leave: jest.fn(),
    });
    state._onSearch('harbour');
    await state._onRefresh();
    await state._onMore();
    expect(api[operation as keyof typeof api].mock.calls).toEqual([
      [4, 1, 'harbour'],
      [4, 1, 'harbour'],
      [4, 2, 'harbour'],
    ]);
    expect(state.articles).toHaveLength(4);
  });
});

describe('search over a shared list', () => {
  it('announces a keyword, refuses a blank one and clears the keyword on cancel', () => {
    const home = { updateKeywords: jest.fn() };
    const hud = { showError: jest.fn(async () => undefined) };
    const leave = jest.fn();
    const state = new SearchPageState(1, { home, hud, leave });
    state.onSearch(' ');
    expect(hud.showError).toHaveBeenCalledWith('请输入关键字');
    state.onSearch('tide');
    state.onCancel();
    expect(home.updateKeywords.mock.calls).toEqual([['tide'], []]);
    expect(leave).toHaveBeenCalled();
  });

  it.each([
    [1, true, false],
    [2, false, true],
    [3, false, true],
    [5, false, false],
  ])('type %i: news list %s, video page %s', (type, news, video) => {
    const state = new SearchPageState(type, {
      home: { updateKeywords: jest.fn() },
      hud: { showError: jest.fn(async () => undefined) },
      leave: jest.fn(),
    });
    expect([state.showsNews, state.showsVideo]).toEqual([news, video]);
  });
});
