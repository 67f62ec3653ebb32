/*
 * Follows one article through a new reader's collection and history. The single test is a chain in
 * which each stage relies on the one before: the history starts empty, reading and collecting an
 * article fills both lists, and deleting it from the collection must leave the history alone.
 * Results are checked on screen, and for the deletion also at the service and after a reload.
 */
import assert from 'node:assert/strict';

import {
  api,
  byId,
  COMMON,
  openLoggedIn,
  openRoute,
  pageErrors,
  registerAccount,
  swipeLeft,
} from '../helpers/accounts.mjs';

export default [
  {
    name: 'an article collected on its page is listed, swiped away for good; the history lists it',
    async run(t) {
      const account = await registerAccount(t);
      const page = await openLoggedIn(t, account);
      // An empty history first.
      await openRoute(page, '/NewsCollectPage', { type: 1 });
      // The empty start is what later allows the history to be expected to hold exactly one row.
      await page.waitForSelector(byId('news-collect-empty'), { state: 'visible', timeout: 20000 });
      // Several stacked pages can each have a back button, so the last match in document order is
      // taken, here and for the titles below.
      await page.locator(byId('app-bar-back')).last().tap();
      await page.waitForSelector(byId('news-collect-page'), { state: 'detached', timeout: 10000 });

      // Read an article and collect it from its page.
      const item = page.locator('[data-testid^="news-item-"]').first();
      await item.waitFor({ state: 'visible', timeout: 30000 });
      await item.tap();
      const frameEl = page.locator(byId('agreement-web-view'));
      await frameEl.waitFor({ state: 'attached', timeout: 20000 });
      // The article is drawn inside an iframe, so its buttons can't be reached through page
      // selectors; the element handle gives the frame to search in.
      const frame = await (await frameEl.elementHandle()).contentFrame();
      await frame.waitForSelector(byId('article-collect'), { timeout: 20000 });
      // Read before the frame is closed, since the title is later compared with the rows of both
      // lists.
      const title = await frame.locator(byId('article-title')).innerText();
      await frame.locator(byId('article-collect')).tap();
      // Leaving before the button reports its collected state could close the article while the
      // collecting is still under way.
      await frame.waitForSelector(`${byId('article-collect')}[data-collected="1"]`, {
        timeout: 10000,
      });
      await page.locator(byId('app-bar-back')).last().tap();
      await frameEl.waitFor({ state: 'detached', timeout: 10000 });

      await openRoute(page, '/NewsCollectPage', { type: 2 });
      await page.waitForSelector(byId('news-collect-page'), { state: 'visible', timeout: 10000 });
      assert.equal(await page.locator(byId('app-bar-title')).last().innerText(), '文章收藏');
      const row = page.locator(byId('collect-item-0'));
      await row.waitFor({ state: 'visible', timeout: 20000 });
      assert.ok(
        (await row.getAttribute('aria-label')).startsWith(title),
        'named by its title first',
      );
      // The busy panel of the opening goes with the first page.
      await page.waitForSelector(byId('hud-ring'), { state: 'detached', timeout: 5000 });
      await page.screenshot({ path: t.artifact('profile-collection.png') });

      await swipeLeft(page, byId('collect-item-0'));
      const remove = page.locator(byId('collect-item-0-delete'));
      await remove.waitFor({ state: 'visible', timeout: 5000 });
      await page.screenshot({ path: t.artifact('profile-collection-swiped.png') });
      await remove.tap();
      await page.waitForSelector(byId('news-collect-empty'), { state: 'visible', timeout: 10000 });
      // Asking the service directly shows that the deletion reached it, and was not just a row
      // taken off the screen.
      const left = await api(t, 'api/user/getUserCollection', COMMON, { token: account.token });
      assert.deepEqual(left.data, []);

      // Still gone after a reload, which stays on the page (it has an address of its own).
      await page.reload();
      await page.waitForSelector(byId('news-collect-empty'), { state: 'visible', timeout: 20000 });
      assert.equal(await page.locator(byId('news-collect-page')).count(), 1);
      await page.locator(byId('app-bar-back')).last().tap();
      await page.waitForSelector(byId('news-collect-page'), { state: 'detached', timeout: 10000 });

      // The history keeps the article read, and offers no deletion.
      await openRoute(page, '/NewsCollectPage', { type: 1 });
      assert.equal(await page.locator(byId('app-bar-title')).last().innerText(), '阅读历史');
      const read = page.locator(byId('collect-item-0'));
      await read.waitFor({ state: 'visible', timeout: 20000 });
      assert.ok(
        (await read.getAttribute('aria-label')).startsWith(title),
        'named by its title first',
      );
      // One article was opened in this account, so a second row would mean that it was recorded
      // twice.
      assert.equal(await page.locator(byId('collect-item-1')).count(), 0);
      assert.equal(await page.locator(byId('collect-item-0-delete')).count(), 0);

      // A row opens its article.
      await read.tap();
      await frameEl.waitFor({ state: 'attached', timeout: 20000 });
      const src = await frameEl.getAttribute('src');
      // The parameters must come in this order with numeric ids:
      // "?id=12&lang=zh&cid=3&rid=4&isApp=1" matches, while an empty cid or another language does
      // not.
      assert.match(src, /[?&]id=\d+&lang=zh&cid=\d+&rid=\d+&isApp=1/);
      assert.deepEqual(pageErrors(t), []);
    },
  },
];
