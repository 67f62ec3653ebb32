// Reading without a network: after one visit the app starts offline with the lists it showed
// last, an article read before opens again, and the network's return reloads the list once. A
// reader who never had the news service starts as always: an empty frame, nothing made up.
import assert from 'node:assert/strict';

import {
  clockTicks,
  dragNewsList,
  drawn,
  errorsShown,
  firstNewsItem,
  id,
  openApp,
  quietService,
  uncaught,
  watchHud,
} from '../helpers/app.mjs';

const KEPT_LINE = '网络不可用，显示的是上次加载的内容';
const NEWS = '/api/content/newsHome';

const titles = (page) =>
  page
    .locator(`${id('home-page-0')} [data-testid^="news-item-"]`)
    .evaluateAll((items) => items.slice(0, 4).map((el) => el.textContent));

/** Waits until the app's worker keeps what this visit loaded, and its first list is kept too. */
async function keptForOffline(page) {
  await page.waitForFunction(() => window.__offlineWorker !== undefined, null, { timeout: 20000 });
  await page.evaluate(() => window.__offlineWorker);
  await page.waitForFunction(
    () => Object.keys(window.localStorage).some((k) => k.startsWith('kept:list:')),
    null,
    { timeout: 20000 },
  );
}

/** A visit online that reads the first list; returns its page, what the HUD showed, its titles. */
async function visitOnline(t) {
  await quietService(t);
  let shown;
  const page = await openApp(t, {
    prepare: async (p) => {
      shown = await watchHud(p);
    },
  });
  await firstNewsItem(page);
  await page.locator(id('home-splash')).waitFor({ state: 'detached', timeout: 20000 });
  await keptForOffline(page);
  return { page, shown, first: await titles(page) };
}

/** The reader opens the first article of the list; resolves with the page's frame. */
async function openFirstArticle(page) {
  await (await firstNewsItem(page)).tap();
  const frameEl = page.locator(id('agreement-web-view'));
  await frameEl.waitFor({ state: 'attached', timeout: 20000 });
  const frame = await (await frameEl.elementHandle()).contentFrame();
  await frame.waitForSelector(id('article-title'), { timeout: 20000 });
  return frame;
}

const newsRequests = (page) => {
  const seen = [];
  page.on('request', (r) => {
    if (r.url().includes(NEWS)) seen.push(r.url());
  });
  return seen;
};

export default [
  {
    name: 'a start offline after one visit shows the last lists with the line, and no error storm',
    async run(t) {
      const { page, shown, first } = await visitOnline(t);
      const errorsBefore = errorsShown(shown).length;

      await page.context().setOffline(true);
      await page.reload();
      await page.locator(id('home-splash')).waitFor({ state: 'detached', timeout: 20000 });
      await firstNewsItem(page);
      await page.getByText(KEPT_LINE, { exact: true }).first().waitFor({ timeout: 10000 });
      assert.deepEqual(await titles(page), first, 'the list of the last visit');
      assert.ok(
        (await page.textContent(id('home-title-bar'))).length > 0,
        'the title bar is drawn',
      );
      await drawn(page);
      // A page the worker serves reads navigator.onLine as true under the browser's emulation,
      // so the app finds out by asking: told once at most, whatever else fails after.
      const told = () => errorsShown(shown).slice(errorsBefore);
      assert.ok(told().length <= 1, `told: ${JSON.stringify(told())}`);

      // A pull without a network fails and keeps the list.
      await dragNewsList(page, 260);
      await page.getByText('刷新失败', { exact: true }).first().waitFor({ timeout: 10000 });
      assert.deepEqual(await titles(page), first);
      assert.equal(await page.getByText(KEPT_LINE, { exact: true }).count(), 1);
      assert.ok(told().length <= 1, `told: ${JSON.stringify(told())}`);
      assert.deepEqual(uncaught(t), []);
    },
  },
  {
    name: 'an article read before opens again offline, from the copy kept when it was read',
    async run(t) {
      const { page } = await visitOnline(t);
      const frame = await openFirstArticle(page);
      assert.equal(await frame.evaluate(() => window.__kept), true, 'the page was kept');
      const title = await frame.textContent(id('article-title'));
      const reads = await frame.textContent(id('article-reads'));
      await page.locator(id('app-bar-back')).last().tap();
      await page.locator(id('agreement-web-view')).waitFor({ state: 'detached', timeout: 10000 });

      await page.context().setOffline(true);
      const again = await openFirstArticle(page);
      assert.equal(await again.textContent(id('article-title')), title);
      // The service counts every reading it serves: the same count is the kept copy.
      assert.equal(await again.textContent(id('article-reads')), reads);
      // Its pictures, seen when it was read, show too.
      const pictures = await again
        .locator('figure img')
        .evaluateAll((imgs) => imgs.map((img) => img.complete && img.naturalWidth > 0));
      assert.ok(pictures.length > 0 && pictures.every(Boolean), `pictures: ${pictures}`);
      assert.deepEqual(uncaught(t), []);
    },
  },
  {
    name: 'the network coming back reloads the shown list once, and the line goes',
    async run(t) {
      const { page, first } = await visitOnline(t);
      const asked = newsRequests(page);
      await page.context().setOffline(true);
      // Without a network a pull asks nothing, fails, and the list says what it shows.
      await dragNewsList(page, 260);
      await page.getByText('刷新失败', { exact: true }).first().waitFor({ timeout: 10000 });
      await page.getByText(KEPT_LINE, { exact: true }).first().waitFor({ timeout: 10000 });
      assert.deepEqual(await titles(page), first);
      assert.deepEqual(asked, []);

      await page.context().setOffline(false);
      await page.getByText(KEPT_LINE, { exact: true }).first().waitFor({
        state: 'detached',
        timeout: 20000,
      });
      await firstNewsItem(page);
      // Whatever else the return started (a list reload 500 ms after a new place) is out by now.
      await clockTicks(page, 3);
      assert.equal(asked.length, 1, `asked: ${asked.join(', ')}`);
      assert.ok(asked[0].includes('currentPage=1'));
      assert.deepEqual(uncaught(t), []);
    },
  },
  {
    name: 'a first start that never reached the news service shows the frame as always, nothing kept',
    async run(t) {
      await quietService(t);
      let shown;
      const page = await openApp(t, {
        prepare: async (p) => {
          shown = await watchHud(p);
          // The app's own files load; the news service, its pages and the lookup never answer.
          await p.route(
            (url) => !url.href.startsWith(t.appUrl),
            (route) => route.abort('internetdisconnected'),
          );
        },
      });
      await page.locator(id('home-main')).waitFor({ state: 'visible', timeout: 20000 });
      await page.locator(id('home-splash')).waitFor({ state: 'detached', timeout: 20000 });
      await page.waitForFunction(() => window.__offlineWorker !== undefined, null, {
        timeout: 20000,
      });
      await page.evaluate(() => window.__offlineWorker);

      await page.context().setOffline(true);
      await page.reload();
      await page.locator(id('home-main')).waitFor({ state: 'visible', timeout: 20000 });
      await page.locator(id('home-splash')).waitFor({ state: 'detached', timeout: 20000 });
      await drawn(page);
      assert.equal(await page.locator('[data-testid^="news-item-"]').count(), 0);
      assert.equal(await page.getByText(KEPT_LINE).count(), 0);
      assert.deepEqual(errorsShown(shown), []);
      assert.deepEqual(uncaught(t), []);
    },
  },
];
