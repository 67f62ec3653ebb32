// The app under every fault the local service can inject, for each call of the start-up and for
// the list's further pages: it keeps working, tells the reader at most once (never for status
// 500), a pull loads again what failed, and nothing stored is lost (a rejected token aside).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import {
  dragNewsList,
  drawn,
  errorsShown,
  firstNewsItem,
  id,
  openApp,
  quietService,
  requestEnded,
  scrollNewsList,
  settled,
  storedState,
  uncaught,
  watchHud,
} from '../helpers/app.mjs';

const FAULTS = ['500', 'hang', 'malformed', 'code1'];

/**
 * The start-up calls. `lists`: whether the news lists still load when this call fails (without
 * the domain, the categories or the places there is nothing to list); `transport`: whether the
 * call goes through the app's transport (the domain lookup has a plain client of its own).
 */
const START_UP = [
  { op: 'getDomain', path: '/api/content/getDomain', lists: false, transport: false },
  { op: 'getAppNewestVersion', path: '/api/content/getAppNewestVersion', lists: true },
  { op: 'getArticleCategory', path: '/api/content/getArticleCategory', lists: false },
  { op: 'getAppOpenAds', path: '/api/content/getAppOpenAds', lists: true },
  { op: 'recordAurora', path: '/api/user/recordAurora', lists: true },
  { op: 'getPopupArticle', path: '/api/content/getPopupArticle', lists: true },
  { op: 'getCountry', path: '/api/content/getCountry', lists: false },
  { op: 'getWeather', path: '/api/content/getWeather', lists: true },
  { op: 'newsHome', path: '/api/content/newsHome', lists: true, pulled: true },
];

const NEWS = '/api/content/newsHome';
const LOGIN_KEYS = ['userTokenKey'];

/** The marker of the login operation, as the build under test has it. */
function loginMarker() {
  if (process.env.EXPO_PUBLIC_URL_MARKER_C) return process.env.EXPO_PUBLIC_URL_MARKER_C;
  const source = readFileSync(new URL('../../src/config/settings.ts', import.meta.url), 'utf8');
  return /urlMarkerC: '([0-9a-f]{8})'/.exec(source)[1];
}

let token;
let baseline;

/** A token of the demo reader, from the service itself (one for the file). */
async function demoToken(t) {
  token ??= login(t);
  return token;
}

async function login(t) {
  const res = await fetch(`${t.serviceUrl}/api/user/login?url=${loginMarker()}&lang=zh`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', device: 'ios', token: '' },
    body: JSON.stringify({ account: '13800000000', type: '1', password: 'demo1234', area_id: 1 }),
  });
  const body = await res.json();
  assert.equal(body.code, 200, `demo login: ${body.msg}`);
  return body.data;
}

/**
 * A logged-in reader past the first run, with a search history, whose store the test compares
 * before and after the fault.
 */
async function openWithState(t, prepare) {
  const token = await demoToken(t);
  let shown;
  const page = await openApp(t, {
    store: { searchRecord: ['港口', 'harbour'], currentLanguageKey: 'zh' },
    prepare: async (p) => {
      await p.addInitScript((value) => {
        if (window.top !== window || window.sessionStorage.getItem('e2e-token')) return;
        window.sessionStorage.setItem('e2e-token', '1');
        window.localStorage.setItem('secret:userTokenKey', value);
      }, token);
      shown = await watchHud(p);
      await prepare?.(p);
    },
  });
  return { page, shown };
}

/** What a fault leaves in the store: everything, but a rejected token takes the login with it. */
function assertKept(before, after, loggedOut) {
  const expected = { ...before };
  if (loggedOut) {
    for (const key of Object.keys(expected)) {
      if (LOGIN_KEYS.some((k) => key.endsWith(k)) || key.startsWith('userInfo'))
        delete expected[key];
    }
  }
  const kept = Object.fromEntries(Object.keys(expected).map((k) => [k, after[k]]));
  assert.deepEqual(kept, expected);
  if (loggedOut) assert.equal(after.userTokenKey, undefined, 'the rejected token is gone');
}

/** The web build keeps the token apart from the other keys. */
const fullState = async (page) => ({
  ...(await storedState(page)),
  ...(await page.evaluate(() => {
    const token = window.localStorage.getItem('secret:userTokenKey');
    return token === null ? {} : { userTokenKey: token };
  })),
});

/** How many times the reader may be told of this fault: never for status 500. */
const toldTimes = (fault, transport) => (fault === '500' || !transport ? 0 : 1);

const items = (page) => page.locator(`${id('home-page-0')} [data-testid^="news-item-"]`);

/** What the reader's store holds after a start without faults (taken once). */
function storeAfterCleanStart(t) {
  baseline ??= (async () => {
    const { page } = await openWithState(t);
    await firstNewsItem(page);
    await drawn(page);
    const state = await fullState(page);
    await page.close();
    return state;
  })();
  return baseline;
}

const startUpRows = START_UP.flatMap((call) =>
  FAULTS.map((fault) => ({
    name: `start-up: ${call.op} answered ${fault}`,
    async run(t) {
      const transport = call.transport !== false;
      await quietService(t);
      const before = await storeAfterCleanStart(t);
      let ended;
      await t.dev('faults', { path: call.path, kind: fault, count: 1 });
      const opened = await openWithState(t, async (p) => {
        ended = requestEnded(p, call.path, 20000 + t.httpTimeoutMs);
      });
      const again = opened.page;
      await ended;
      await again.locator(id('home-main')).waitFor({ state: 'visible', timeout: 20000 });
      await again.locator(id('home-splash')).waitFor({ state: 'detached', timeout: 20000 });
      const { lists } = call;
      if (lists && !call.pulled) await firstNewsItem(again);
      await drawn(again);
      const told = errorsShown(opened.shown);
      assert.ok(
        told.length === toldTimes(fault, transport),
        `told ${told.length} times: ${JSON.stringify(told)}`,
      );
      assert.ok(await again.locator(id('home-title-bar')).isVisible(), 'the title bar is up');

      if (call.pulled) {
        // The failed first page is empty until a pull asks for it again.
        assert.equal(await items(again).count(), 0);
        const reload = requestEnded(again, NEWS);
        await dragNewsList(again, 260);
        await reload;
        await firstNewsItem(again, 10000);
      } else if (lists) {
        const reload = requestEnded(again, NEWS);
        await dragNewsList(again, 260);
        assert.ok((await reload).url().includes('currentPage=1'));
        await firstNewsItem(again, 10000);
      }
      const loggedOut = fault === 'code1' && transport;
      assertKept(before, await fullState(again), loggedOut);
      assert.deepEqual(uncaught(t), []);
    },
  })),
);

const pagingRows = FAULTS.map((fault) => ({
  name: `paging: a further news page answered ${fault}`,
  async run(t) {
    await quietService(t);
    const { page, shown } = await openWithState(t);
    await firstNewsItem(page);
    await page.locator(id('home-splash')).waitFor({ state: 'detached', timeout: 20000 });
    await drawn(page);
    const before = await fullState(page);
    const shownBefore = errorsShown(shown).length;
    const firstPage = await items(page).count();

    await t.dev('faults', { path: NEWS, kind: fault, count: 1 });
    await scrollNewsList(page, true);
    await settled(page, id('home-page-0'));
    const failed = requestEnded(page, NEWS, 10000 + t.httpTimeoutMs);
    await dragNewsList(page, -260);
    assert.ok((await failed).url().includes('currentPage=2'), 'the next page was asked for');
    await drawn(page);
    const told = errorsShown(shown).slice(shownBefore);
    assert.equal(told.length, toldTimes(fault, true), `told: ${JSON.stringify(told)}`);
    assert.ok((await items(page).count()) >= Math.min(firstPage, 1), 'the first page stays');

    // Pulling up again asks for the same page, which now arrives.
    await scrollNewsList(page, true);
    await settled(page, id('home-page-0'));
    const retried = requestEnded(page, NEWS);
    await dragNewsList(page, -260);
    const retry = await retried;
    assert.ok(retry.url().includes('currentPage=2'), `asked again: ${retry.url()}`);
    assert.equal((await retry.response())?.status(), 200);
    assertKept(before, await fullState(page), fault === 'code1');
    assert.deepEqual(uncaught(t), []);
  },
}));

export default [...startUpRows, ...pagingRows];
