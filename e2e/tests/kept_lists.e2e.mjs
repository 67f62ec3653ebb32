import assert from 'node:assert/strict';

import {
  clockTicks,
  drawn,
  firstNewsItem,
  id,
  openApp,
  quietService,
  touchDrag,
} from '../helpers/app.mjs';

// Lists a reader has visited keep their pages and place behind other pages; a new country's
// list starts at its top. Everything by touch, at a phone's size.

/** The home page with every request for a list page counted. */
async function openHome(t) {
  await quietService(t);
  const newsHome = [];
  const page = await openApp(t, {
    prepare: async (p) => {
      p.on('request', (req) => {
        if (req.url().includes('/api/content/newsHome')) newsHome.push(new URL(req.url()));
      });
    },
  });
  await firstNewsItem(page);
  await page.locator(id('home-splash')).waitFor({ state: 'detached', timeout: 20000 });
  return { page, newsHome };
}

/** The testID of the list of `kind` ("news-list-" or "video-list-3-") lying on screen. */
function shownList(page, kind) {
  return page.evaluate((prefix) => {
    const pattern = new RegExp(`^${prefix}\\d+$`);
    const lists = [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].filter((n) =>
      pattern.test(n.getAttribute('data-testid')),
    );
    const shown = lists.find((n) => {
      const r = n.getBoundingClientRect();
      return r.width > 0 && Math.abs(r.x) < 2 && getComputedStyle(n).visibility !== 'hidden';
    });
    return shown ? shown.getAttribute('data-testid') : null;
  }, kind);
}

/** Waits until a list of `kind` other than `than` lies on screen with entries in it. */
async function otherList(page, kind, than, entry) {
  await page.waitForFunction(
    ([prefix, old, item]) => {
      const pattern = new RegExp(`^${prefix}\\d+$`);
      return [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].some((n) => {
        const r = n.getBoundingClientRect();
        return (
          pattern.test(n.getAttribute('data-testid')) &&
          n.getAttribute('data-testid') !== old &&
          r.width > 0 &&
          Math.abs(r.x) < 2 &&
          n.querySelector(`[data-testid^="${item}"]`) !== null
        );
      });
    },
    [kind, than, entry],
    { timeout: 15000 },
  );
  return shownList(page, kind);
}

/** The scroll offset of the list `testId`; null when the list is not there at all. */
function offset(page, testId) {
  return page.evaluate((sel) => {
    const list = document.querySelector(sel);
    if (!list) return null;
    const scroller = [list, ...list.querySelectorAll('*')].find(
      (n) => n.scrollHeight > n.clientHeight + 1 && getComputedStyle(n).overflowY !== 'visible',
    );
    return scroller ? scroller.scrollTop : 0;
  }, id(testId));
}

/** Until the list's offset stands still between two frames. */
async function settled(page, testId) {
  let last = await offset(page, testId);
  for (;;) {
    await drawn(page);
    const now = await offset(page, testId);
    if (now === last) return now;
    last = now;
  }
}

/** Scrolls the list `testId` by dragging a finger up over it `times` times. */
async function scrollByTouch(page, testId, times = 1) {
  const box = await page.locator(id(testId)).boundingBox();
  const x = box.x + box.width / 2;
  for (let i = 0; i < times; i += 1) {
    await touchDrag(page, x, box.y + box.height - 80, box.y + 120);
    await settled(page, testId);
  }
  const reached = await settled(page, testId);
  assert.ok(reached > 100, `${testId} scrolled to ${reached}`);
  return reached;
}

/** Taps an entry of the list `testId` that lies wholly on screen; the article page opens. */
async function openEntry(page, testId, entry) {
  const { height } = page.viewportSize();
  const list = await page.locator(id(testId)).boundingBox();
  for (const el of await page.$$(`${id(testId)} [data-testid^="${entry}"]`)) {
    const b = await el.boundingBox();
    if (b && b.y >= list.y && b.y + b.height <= Math.min(height, list.y + list.height)) {
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      await page.locator(id('agreement-page')).waitFor({ state: 'visible', timeout: 10000 });
      return;
    }
  }
  throw new Error(`no entry of ${testId} on screen`);
}

/** Back from the article page by its back arrow, to the home page. */
async function backHome(page) {
  await page.locator(`${id('agreement-page')} ${id('app-bar-back')}`).tap();
  await page.locator(id('agreement-page')).waitFor({ state: 'detached', timeout: 10000 });
  await page.locator(id('home-main')).waitFor({ state: 'visible' });
}

/** Two visited lists of a pager, each scrolled; one opens an article and the reader comes back. */
async function keptBehindArticle(page, newsHome, { home, kind, entry }) {
  const first = await otherList(page, kind, '', entry);
  const firstAt = await scrollByTouch(page, first);
  await page.locator(`${id(home)} ${id('top-tab-bar-tab-1')}`).tap();
  const second = await otherList(page, kind, first, entry);
  const secondAt = await scrollByTouch(page, second);
  const asked = newsHome.length;

  await openEntry(page, second, entry);
  await backHome(page);
  // A list drawn anew would ask for its first page half a second after it is made.
  await clockTicks(page, 2);
  assert.equal(await offset(page, second), secondAt, 'the list the article came from');
  assert.equal(await offset(page, first), firstAt, 'the other visited list');
  assert.equal(newsHome.length, asked, 'no list asked again');

  await page.locator(`${id(home)} ${id('top-tab-bar-tab-0')}`).tap();
  await page.waitForFunction(
    (sel) => Math.abs(document.querySelector(sel)?.getBoundingClientRect().x ?? 99) < 2,
    id(first),
  );
  assert.equal(await offset(page, first), firstAt, 'back on the first tab, where it was');
}

export default [
  {
    name: 'two scrolled news tabs keep their pages and places behind an article',
    async run(t) {
      const { page, newsHome } = await openHome(t);
      await keptBehindArticle(page, newsHome, {
        home: 'home-page-0',
        kind: 'news-list-',
        entry: 'news-item-',
      });
    },
  },
  {
    name: 'two scrolled video sub-category lists keep their pages and places behind a video',
    async run(t) {
      const { page, newsHome } = await openHome(t);
      await page.locator(id('bottom-tab-bar-tab-1')).tap();
      await keptBehindArticle(page, newsHome, {
        home: 'home-page-1',
        kind: 'video-list-3-',
        entry: 'video-item-',
      });
    },
  },
  {
    name: 'another country’s list opens at its top, banner first',
    async run(t) {
      const { page, newsHome } = await openHome(t);
      const list = await otherList(page, 'news-list-', '', 'news-item-');
      await scrollByTouch(page, list, 3);
      await page.locator(`${id('home-page-0')} ${id('home-country')}`).tap();
      await page.locator(id('country-drawer')).waitFor();
      const rows = page.locator('[data-testid^="country-row-"]');
      const chosen = (await rows.nth(1).getAttribute('data-testid')).replace('country-row-', '');
      const category = list.replace('news-list-', '');
      const answered = page.waitForResponse((res) => {
        const q = new URL(res.url()).searchParams;
        return (
          res.url().includes('/api/content/newsHome') &&
          q.get('c_id') === chosen &&
          q.get('r_id') === category
        );
      });
      await rows.nth(1).tap();
      await answered;
      await page.waitForFunction(
        (sel) => {
          const banner = document.querySelector(sel);
          if (!banner) return false;
          const r = banner.getBoundingClientRect();
          return r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight;
        },
        `${id(list)} ${id('video-banner')}`,
        { timeout: 10000 },
      );
      assert.equal(await settled(page, list), 0);
      assert.ok(newsHome.some((u) => u.searchParams.get('c_id') === chosen));
    },
  },
];
