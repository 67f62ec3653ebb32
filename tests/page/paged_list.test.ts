import { PagedList, type PagedListOptions } from '../../src/page/paged_list';
import { RefreshController } from '../../src/widgets/refresh/refresh_controller';
import { deferred, flush } from '../helpers/fixtures';

interface Answer {
  code: number;
  rows: number[];
}

/** A list of numbers over a scripted service: every fetch waits until the case answers it. */
function harness(failedRefresh: PagedListOptions['failedRefresh'] = 'refusedOrThrown') {
  const owner = { disposed: false };
  const rows: number[] = [];
  const refusals: number[] = [];
  const asked: number[] = [];
  const pending: ReturnType<typeof deferred<Answer>>[] = [];
  const refresh = new RefreshController();
  const pager: PagedList<Answer> = new PagedList<Answer>(
    refresh,
    {
      fetch: (page) => {
        asked.push(page);
        const answer = deferred<Answer>();
        pending.push(answer);
        return answer.promise;
      },
      setFirst: (a) => rows.splice(0, rows.length, ...a.rows),
      isEmpty: (a) => a.rows.length === 0,
      append: (a) => rows.push(...a.rows),
      showRefusal: (a) => refusals.push(a.code),
      changed: () => {},
    },
    owner,
    { failedRefresh },
    { onRefresh: () => pager.refreshList(), onLoad: () => pager.loadMore() },
  );
  /** Answers the oldest open fetch. */
  const answer = async (code: number, ...r: number[]) => {
    pending.shift()!.resolve({ code, rows: r });
    await flush();
  };
  const fail = async () => {
    pending.shift()!.reject(new Error('offline'));
    await flush();
  };
  /** Answers the newest open fetch first. */
  const answerNewest = async (code: number, ...r: number[]) => {
    pending.pop()!.resolve({ code, rows: r });
    await flush();
  };
  const pull = async (what: 'refresh' | 'load') => {
    if (what === 'refresh') refresh.callRefresh();
    else refresh.callLoad();
    await flush();
  };
  const loaded = async (...r: number[]) => {
    await pull('refresh');
    await answer(200, ...r);
  };
  return { pager, refresh, owner, rows, refusals, asked, answer, answerNewest, fail, pull, loaded };
}

type H = ReturnType<typeof harness>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PagedList', () => {
  it.each<{
    case: string;
    options?: PagedListOptions['failedRefresh'];
    run: (h: H) => Promise<void>;
    rows: number[];
    asked: number[];
    header: string;
    footer: string;
    page: number;
    refusals?: number[];
    end?: boolean;
  }>([
    {
      case: 'first page',
      run: (h) => h.loaded(1, 2),
      rows: [1, 2],
      asked: [1],
      header: 'completed',
      footer: 'idle',
      page: 1,
    },
    {
      case: 'next page',
      run: async (h) => {
        await h.loaded(1, 2);
        await h.pull('load');
        await h.answer(200, 3);
      },
      rows: [1, 2, 3],
      asked: [1, 2],
      header: 'completed',
      footer: 'loading', // idle once the footer's 300 ms have passed
      page: 2,
    },
    {
      case: 'empty page: the end, until a refresh',
      run: async (h) => {
        await h.loaded(1);
        await h.pull('load');
        await h.answer(200);
      },
      rows: [1],
      asked: [1, 2],
      header: 'completed',
      footer: 'noMore',
      page: 1,
      end: true,
    },
    {
      case: 'refused further page: shown, and the same page is asked for again',
      run: async (h) => {
        await h.loaded(1);
        await h.pull('load');
        await h.answer(7);
        await h.pull('load');
      },
      rows: [1],
      asked: [1, 2, 2],
      header: 'completed',
      footer: 'loading',
      page: 1,
      refusals: [7],
    },
    {
      case: 'refused first page: the list stays, the refresh fails',
      run: async (h) => {
        await h.loaded(1);
        jest.advanceTimersByTime(1000);
        await h.pull('refresh');
        await h.answer(7);
      },
      rows: [1],
      asked: [1, 1],
      header: 'failed',
      footer: 'idle',
      page: 1,
      refusals: [7],
    },
    {
      case: 'refused first page of a list whose refreshes end as completed',
      options: 'thrown',
      run: async (h) => {
        await h.pull('refresh');
        await h.answer(7);
      },
      rows: [],
      asked: [1],
      header: 'completed',
      footer: 'idle',
      page: 1,
      refusals: [7],
    },
    {
      case: 'thrown further page: no message of its own, asked for again',
      run: async (h) => {
        await h.loaded(1);
        await h.pull('load');
        await h.fail();
        await h.pull('load');
      },
      rows: [1],
      asked: [1, 2, 2],
      header: 'completed',
      footer: 'loading',
      page: 1,
    },
    {
      case: 'thrown first page',
      options: 'never',
      run: async (h) => {
        await h.pull('refresh');
        await h.fail();
      },
      rows: [],
      asked: [1],
      header: 'completed',
      footer: 'idle',
      page: 1,
    },
    {
      case: 'a further page answered after a refresh is dropped; the count starts over',
      run: async (h) => {
        await h.loaded(1);
        jest.advanceTimersByTime(1000);
        await h.pull('load');
        await h.pull('refresh');
        await h.answerNewest(200, 10);
        await h.answer(200, 2);
        jest.advanceTimersByTime(300);
        await h.pull('load');
      },
      rows: [10],
      asked: [1, 2, 1, 2],
      header: 'completed',
      footer: 'loading',
      page: 1,
    },
    {
      case: 'no further page is asked for while a first page is on its way',
      run: async (h) => {
        await h.pull('refresh');
        await h.pull('load');
        jest.advanceTimersByTime(300);
        await h.answer(200, 1);
      },
      rows: [1],
      asked: [1],
      header: 'completed',
      footer: 'idle',
      page: 1,
    },
    {
      case: 'a country or language change mid-load drops both pages on their way',
      run: async (h) => {
        await h.loaded(1);
        jest.advanceTimersByTime(1000);
        await h.pull('load');
        await h.pull('refresh');
        h.pager.invalidate();
        await h.answer(200, 2);
        await h.answer(200, 5);
        jest.advanceTimersByTime(300);
        // The reload the change asked for.
        void h.pager.refreshList();
        await h.answer(200, 9);
      },
      rows: [9],
      asked: [1, 2, 1, 1],
      header: 'completed',
      footer: 'idle',
      page: 1,
    },
    {
      case: 'answers after the page closed change nothing',
      run: async (h) => {
        await h.loaded(1);
        await h.pull('load');
        h.owner.disposed = true;
        await h.answer(200, 2);
      },
      rows: [1],
      asked: [1, 2],
      header: 'completed',
      footer: 'loading',
      page: 1,
    },
  ])('$case', async ({ options, run, rows, asked, header, footer, page, refusals, end }) => {
    const h = harness(options);
    await run(h);
    expect({
      rows: h.rows,
      asked: h.asked,
      header: h.refresh.headerState,
      footer: h.refresh.footerState,
      page: h.pager.page,
      refusals: h.refusals,
      end: h.pager.endReached,
    }).toEqual({ rows, asked, header, footer, page, refusals: refusals ?? [], end: end ?? false });
  });
});
