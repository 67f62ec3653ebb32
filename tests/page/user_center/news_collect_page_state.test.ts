/*
 * Drives the state behind the history and collection lists: paging, deleting and opening an
 * article. setup queues the service's answers in the order they will be asked for and attaches the
 * state's handlers to its refresh controller, so tests can go through callRefresh and callLoad or
 * call the handlers directly. Timers are faked, so the controller's delays pass when a test
 * advances them, while settle lets the promised answers through. Most checks compare the pages
 * asked for with the c_id values left in the list.
 */
import { globals, resetGlobals } from '../../../src/global/global';
import type { CollectDataModel, CollectModel } from '../../../src/model/collect_model';
import {
  NewsCollectPageState,
  collectArticleUrl,
} from '../../../src/page/user_center/news_collect_page_state';
import { deferred, fakeHud, ok, refused, settle } from './fakes';

/**
 * id and c_id differ on purpose, so a test can tell which one was used: item(1) has id 101, c_id 1
 * and a picture, item(2) has id 102, c_id 2 and none.
 */
const item = (n: number): CollectDataModel => ({
  id: 100 + n,
  c_id: n,
  title: `第${n}篇`,
  image: n % 2 ? `http://pics.example/${n}.png` : '',
  country_nav_id: 3,
  cate_id: 9,
});
const page = (...ns: number[]): CollectModel => ({ code: 200, msg: '', data: ns.map(item) });

type Answer = CollectModel | Promise<CollectModel>;

function setup(type: number, answers: Answer[]) {
  const queue = [...answers];
  const next = jest.fn(async (_page: number) => {
    const a = queue.shift();
    // A request beyond the script rejects like a failed call instead of returning undefined as if
    // it were an answer.
    if (!a) throw new Error('no answer scripted');
    return a;
  });
  // The queue sits behind the call that matches the kind; the other is a bare mock that yields no
  // page.
  const api = {
    getHistory: type === 1 ? next : jest.fn(),
    getCollection: type === 1 ? jest.fn() : next,
    deleteArticleCollect: jest.fn(async () => ok('删除成功')),
  };
  const { hud, shown } = fakeHud();
  const nav = { pushNamed: jest.fn(() => true) };
  const state = new NewsCollectPageState({ api: () => api as never, hud, nav: nav as never });
  state.setType(type);
  // Without this, callRefresh and callLoad would have no handlers of the state to run.
  state.refresh.attach(state._onRefresh, state._onLoadMore);
  return { state, api, next, hud, shown, nav, queue };
}

const ids = (s: NewsCollectPageState) => s.items.map((i) => i.c_id);

beforeEach(() => {
  jest.useFakeTimers();
  resetGlobals();
});
afterEach(() => jest.useRealTimers());

describe('paging', () => {
  it('kind 1 reads the history, any other kind the collection', async () => {
    // 7 stands for an unlisted kind and has to behave like 2.
    for (const type of [1, 2, 7]) {
      const s = setup(type, [page(1)]);
      await s.state._onRefresh();
      expect(s.next).toHaveBeenCalledWith(1);
      expect(s.state.isHistory).toBe(type === 1);
    }
  });

  it('opening shows the busy panel; the first page takes it down and fills the list', async () => {
    const s = setup(2, [page(1, 2)]);
    s.state.initState();
    s.state.refresh.callRefresh();
    await settle();
    expect(s.shown).toEqual(['busy:加载中', 'dismiss']);
    expect(ids(s.state)).toEqual([1, 2]);
    expect(s.state.refresh.headerState).toBe('completed');
  });

  it('further pages append, an empty one ends with no more data', async () => {
    const s = setup(2, [page(1), page(2), { code: 200, msg: '', data: undefined }]);
    await s.state._onRefresh();
    s.state.refresh.callLoad();
    await settle();
    expect(s.next.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(ids(s.state)).toEqual([1, 2]);
    // Runs the timers left over from the finished load before the next one is asked for.
    jest.runOnlyPendingTimers();
    s.state.refresh.callLoad();
    await settle();
    expect(s.next).toHaveBeenLastCalledWith(3);
    // A missing data field counts as an empty page: it ends the list and keeps the rows already
    // there.
    expect(s.state.refresh.footerState).toBe('noMore');
    expect(ids(s.state)).toEqual([1, 2]);
  });

  // A refusal brings a message to show; a rejected call adds no error of its own. Both leave the
  // footer as failed.
  it.each<[string, () => Promise<CollectModel>, string[]]>([
    ['refused', async () => ({ code: 0, msg: '请稍后再试' }), ['error:请稍后再试']],
    ['failed', () => Promise.reject(new Error('timeout')), []],
  ])('a %s further page ends as failed and is asked for again', async (_case, bad, shown) => {
    const s = setup(2, [page(1)]);
    await s.state._onRefresh();
    // The one-time implementation takes the place of the queue for the next call.
    s.next.mockImplementationOnce(bad);
    s.state.refresh.callLoad();
    await settle();
    expect(s.state.refresh.footerState).toBe('failed');
    // The page number moves on only with a page that arrived. It stays 1 here, so the retry asks
    // for page 2 again and the calls read 1, 2, 2.
    expect(s.state.page).toBe(1);
    expect(s.shown.filter((t) => t.startsWith('error'))).toEqual(shown);
    s.next.mockImplementationOnce(async () => page(2));
    s.state.refresh.callLoad();
    await settle();
    expect(s.next.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(ids(s.state)).toEqual([1, 2]);
  });

  it('a refused first page keeps the list and shows the message', async () => {
    const s = setup(2, [page(1, 2), { code: 0, msg: '请稍后再试' }]);
    await s.state._onRefresh();
    // The second refresh meets the refusal; rows 1 and 2 from the first must survive it.
    await s.state._onRefresh();
    expect(ids(s.state)).toEqual([1, 2]);
    expect(s.shown).toContain('error:请稍后再试');
  });

  it('a further page answered after a refresh is dropped, and the count starts over', async () => {
    const late = deferred<CollectModel>();
    const s = setup(2, [page(1), late.promise, page(5)]);
    await s.state._onRefresh();
    s.state.refresh.callLoad();
    await settle();
    // The refresh overtakes the pending page 2 and takes page(5) from the queue. When page 2 is
    // answered afterwards it belongs to the old list, so the result stays [5] at page 1 instead of
    // becoming [5, 2].
    void s.state._onRefresh();
    await settle();
    late.resolve(page(2));
    await settle();
    expect(ids(s.state)).toEqual([5]);
    expect(s.state.page).toBe(1);
    // The footer's return to idle depends on a timer, so the clock has to be moved before it is
    // read.
    jest.advanceTimersByTime(1000);
    expect(s.state.refresh.footerState).toBe('idle');
  });

  it('a further page is not asked for while the first page is on its way', async () => {
    const first = deferred<CollectModel>();
    const s = setup(2, [first.promise]);
    void s.state._onRefresh();
    // Calling the handler directly goes round the refresh controller, so it is the state itself
    // that turns the load away.
    await s.state._onLoadMore();
    expect(s.next).toHaveBeenCalledTimes(1);
    first.resolve(page(1));
    await settle();
    expect(s.state.page).toBe(1);
  });
});

describe('deleting', () => {
  it('deletes by the record id, tells the reader, and reloads from page 1', async () => {
    const s = setup(2, [page(1, 2), page(2)]);
    s.state.initState();
    await s.state._onRefresh();
    await s.state._deleteItem(item(1));
    // The first argument is the row's c_id, 1, and not its id, which is 101.
    expect(s.api.deleteArticleCollect).toHaveBeenCalledWith(1, 1);
    expect(s.shown).toContain('success:删除成功');
    // Gives the reload after the deletion time to arrive before the list is read.
    await settle();
    expect(s.next).toHaveBeenLastCalledWith(1);
    expect(ids(s.state)).toEqual([2]);
    // The reload leaves the success panel up.
    expect(s.shown.slice(s.shown.indexOf('success:删除成功'))).toEqual(['success:删除成功']);
  });

  it('the last one leaves the empty list', async () => {
    const s = setup(2, [page(1), { code: 200, msg: '', data: [] }]);
    await s.state._onRefresh();
    await s.state._deleteItem(item(1));
    await settle();
    expect(s.state.items).toEqual([]);
  });

  it('a slow answer: tapping again deletes nothing more', async () => {
    const answer = deferred<ReturnType<typeof ok>>();
    const s = setup(2, [page(1, 2), page(2)]);
    await s.state._onRefresh();
    s.api.deleteArticleCollect.mockImplementationOnce(() => answer.promise);
    const first = s.state._deleteItem(item(1));
    // The first deletion is still unanswered, so this call must return without waiting for it;
    // otherwise resolve would never be reached.
    await s.state._deleteItem(item(1));
    answer.resolve(ok());
    await first;
    expect(s.api.deleteArticleCollect).toHaveBeenCalledTimes(1);
  });

  it('a refusal shows the message and keeps the row', async () => {
    const s = setup(2, [page(1)]);
    await s.state._onRefresh();
    s.api.deleteArticleCollect.mockImplementationOnce(async () => refused('不能删除'));
    await s.state._deleteItem(item(1));
    expect(s.shown).toContain('error:不能删除');
    expect(ids(s.state)).toEqual([1]);
    // The single load is the opening one: a refused deletion does not reload.
    expect(s.next).toHaveBeenCalledTimes(1);
  });
});

describe('opening an article', () => {
  // An unset language is sent as zh.
  it.each([
    [undefined, 'zh'],
    ['en', 'en'],
  ])('language %s: the address carries the country and category', (code, lang) => {
    globals.currentSettingLanguageCode = code;
    // The address takes the article's id (101), unlike deletion, which uses c_id. cid comes from
    // country_nav_id and rid from cate_id.
    expect(collectArticleUrl(item(1))).toBe(
      `${globals.newsDetailUrl}id=101&lang=${lang}&cid=3&rid=9&isApp=1`,
    );
  });

  it('opens the article page with the title to share', () => {
    // No answers are queued because opening an article asks the list service for nothing.
    const s = setup(2, []);
    s.state.openItem(item(1));
    expect(s.nav.pushNamed).toHaveBeenCalledWith('/AgreementPage', {
      url: collectArticleUrl(item(1)),
      type: 1,
      title: '第1篇',
      shareContent: '第1篇',
      shareImage: 'http://pics.example/1.png',
    });
  });
});
