import assert from 'node:assert/strict';

import { expectAccessible } from '../helpers/a11y.mjs';
import { errorsShown, id, openApp as open, quietService, watchHud } from '../helpers/app.mjs';

/** A reader past the first run, on a fresh profile, at `path` of the app. */
async function openApp(t, path = '') {
  await quietService(t);
  return open(t, { path });
}

async function firstArticle(page) {
  const item = page.locator(`${id('home-page-0')} [data-testid^="news-item-"]`).first();
  await item.waitFor({ state: 'visible', timeout: 30000 });
  const testId = await item.getAttribute('data-testid');
  return { item, articleId: Number(testId.replace('news-item-', '')) };
}

async function articleFrameSrc(page) {
  const frame = page.locator(id('agreement-web-view'));
  await frame.waitFor({ state: 'attached', timeout: 20000 });
  return frame.getAttribute('src');
}

async function search(page, keyword) {
  const input = page.locator(id('search-bar-input'));
  await input.tap();
  await input.fill(keyword);
  await input.press('Enter');
}

export default [
  {
    name: 'a delivered notification with an article id opens that article about 1 s later',
    async run(t) {
      const page = await openApp(t);
      const { articleId } = await firstArticle(page);
      await page.waitForFunction(() => window.__push !== undefined);
      const sent = Date.now();
      await page.evaluate((a) => window.__push.open({ extras: { articleId: a } }), articleId);
      const src = await articleFrameSrc(page);
      const waited = Date.now() - sent;
      assert.ok(waited >= 900, `opened after ${waited} ms`);
      assert.match(src, new RegExp(`[?&]id=${articleId}&`));
      // A payload without a usable id opens nothing: one sent just before a good one has had
      // its time when the good one's article opens, and that article is the only page pushed.
      await page.goBack();
      await page.locator(id('agreement-web-view')).waitFor({ state: 'detached' });
      await page.evaluate((a) => {
        window.__push.open({ extras: { articleId: 'x' } });
        window.__push.open({ extras: { articleId: a } });
      }, articleId);
      assert.match(await articleFrameSrc(page), new RegExp(`[?&]id=${articleId}&`));
      assert.equal(await page.locator(id('agreement-web-view')).count(), 1);
      await page.goBack();
      await page.locator(id('agreement-web-view')).waitFor({ state: 'detached' });
      await firstArticle(page);
    },
  },
  {
    name: 'the title bar search finds articles, keeps the keyword, and "delete all" empties it',
    async run(t) {
      const page = await openApp(t);
      const { item } = await firstArticle(page);
      const title = (await item.innerText()).split('\n')[0].trim();
      const keyword = title.slice(0, Math.min(4, title.length));
      await page.locator(id('home-search')).tap();
      await page.locator(id('search-history')).waitFor({ timeout: 10000 });
      await search(page, keyword);
      const hit = page.locator(`${id('news-search-page')} [data-testid^="news-item-"]`).first();
      await hit.waitFor({ state: 'visible', timeout: 15000 });
      assert.ok((await hit.innerText()).includes(keyword), `a result holds "${keyword}"`);
      await page.screenshot({ path: t.artifact('search-results.png') });
      await expectAccessible(page, 'news search results');

      await page.locator(id('search-bar-back')).tap();
      await page.locator(id('news-search-page')).waitFor({ state: 'detached' });
      await page.locator(id('home-search')).tap();
      const kept = page.locator(id('search-history-item-0'));
      await kept.waitFor({ timeout: 10000 });
      assert.equal((await kept.innerText()).trim(), keyword);

      await page.locator(id('search-history-clear')).tap();
      await kept.waitFor({ state: 'detached', timeout: 5000 });
      const stored = await page.evaluate(() => window.localStorage.getItem('qx:searchRecord'));
      assert.equal(stored, null);
    },
  },
  {
    name: 'a search without result says so, and a blank one asks for a keyword',
    async run(t) {
      const page = await openApp(t);
      await firstArticle(page);
      await page.locator(id('home-search')).tap();
      await search(page, '   ');
      await page.getByText('请输入关键字', { exact: true }).waitFor({ timeout: 5000 });
      assert.ok(await page.locator(id('search-history')).isVisible());
      await search(page, 'qqzzxx-no-such-article');
      await page.locator(id('search-empty')).waitFor({ timeout: 15000 });
      await expectAccessible(page, 'a search without result');
      assert.ok(await page.getByText('很遗憾，没有相关文章！', { exact: true }).isVisible());
    },
  },
  {
    name: 'a search answered with status 500 offers the retry, which then finds the articles',
    async run(t) {
      await quietService(t);
      let hud;
      const page = await open(t, { prepare: async (p) => (hud = await watchHud(p)) });
      const { item } = await firstArticle(page);
      const title = (await item.innerText()).split('\n')[0].trim();
      await page.locator(id('home-search')).tap();
      await page.locator(id('search-history')).waitFor({ timeout: 10000 });
      await t.dev('faults', { path: '/api/content/newsHome', count: 1, kind: '500' });
      const failed = page.waitForResponse(
        (r) => r.url().includes('keyword=') && r.status() === 500,
      );
      await search(page, title.slice(0, Math.min(4, title.length)));
      await failed;
      const retry = page.locator(`${id('news-search-page')} ${id('load-error-retry')}`);
      await retry.waitFor({ timeout: 10000 });
      assert.equal(await page.locator(id('search-empty')).count(), 0, 'not read as "no articles"');
      assert.deepEqual(errorsShown(hud), [], 'a status 500 tells nobody');
      await retry.tap();
      await page
        .locator(`${id('news-search-page')} [data-testid^="news-item-"]`)
        .first()
        .waitFor({ state: 'visible', timeout: 15000 });
    },
  },
  {
    name: 'the browser’s back button from an article returns to the list where it was',
    async run(t) {
      const page = await openApp(t);
      await firstArticle(page);
      const list = page.locator(`${id('home-page-0')} [data-testid^="news-list-"]`).first();
      const box = await list.boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 600);
      // The wheel's scroll is done once the list stands still.
      const offset = () =>
        list.evaluate((el) =>
          [el, ...el.querySelectorAll('*')].reduce((sum, n) => sum + n.scrollTop, 0),
        );
      let last = -1;
      for (let i = 0; i < 30; i += 1) {
        const now = await offset();
        if (now === last && now > 0) break;
        last = now;
        await page.waitForTimeout(150);
      }
      const item = page.locator(`${id('home-page-0')} [data-testid^="news-item-"]`);
      const visible = await item.evaluateAll((els) =>
        els
          .filter((e) => {
            const r = e.getBoundingClientRect();
            return r.top > 150 && r.bottom < window.innerHeight - 100;
          })
          .map((e) => [e.dataset.testid, Math.round(e.getBoundingClientRect().top)]),
      );
      assert.ok(visible.length > 0, 'an entry in view after scrolling');
      const [testId, top] = visible[0];
      await page.locator(id(testId)).tap();
      await articleFrameSrc(page);
      assert.match(page.url(), /\/article\/\d+$/);
      await page.goBack();
      await page.locator(id('agreement-web-view')).waitFor({ state: 'detached', timeout: 10000 });
      assert.equal(new URL(page.url()).pathname, '/');
      const again = await page.locator(id(testId)).boundingBox();
      assert.ok(again, 'the same entry is on screen');
      assert.ok(Math.abs(Math.round(again.y) - top) <= 2, `entry at ${again.y}, was ${top}`);
      await page.goForward();
      await articleFrameSrc(page);
    },
  },
  {
    name: 'an article opens from its address; an advertiser’s page reloads as the home page; other addresses are not found',
    async run(t) {
      const probe = await openApp(t);
      const { articleId } = await firstArticle(probe);
      const page = await openApp(t, `article/${articleId}`);
      const src = await articleFrameSrc(page);
      assert.match(src, new RegExp(`[?&]id=${articleId}&`));
      await page.reload();
      assert.match(await articleFrameSrc(page), new RegExp(`[?&]id=${articleId}&`));

      // A page's name without its arguments reloads as the home page.
      const other = await openApp(t, 'AgreementPage');
      await firstArticle(other);
      assert.equal(await other.locator(id('agreement-web-view')).count(), 0);
      // An address that is no page of the app is not found.
      for (const path of ['article/0', 'article/12abc', 'nowhere?token=x']) {
        const answer = await other.goto(`${t.appUrl}${path}`);
        assert.equal(answer.status(), 404, path);
      }
    },
  },
];
