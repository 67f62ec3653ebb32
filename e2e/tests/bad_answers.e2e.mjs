/*
 * Starts the app while the service spoils one start-up call, and checks that the page stays
 * usable. Each test arms the fault first, because the calls go out while the app opens, then waits
 * for the spoiled request to end and for drawing to finish before it judges the screen and the
 * uncaught errors.
 */
import assert from 'node:assert/strict';

import {
  dragNewsList,
  drawn,
  errorsShown,
  id,
  openApp,
  quietService,
  requestEnded,
  uncaught,
  watchHud,
} from '../helpers/app.mjs';

export default [
  ...['malformed', '500'].map((kind) => ({
    name: `a first news page answered ${kind === '500' ? 'with status 500' : 'with a malformed body'} leaves an empty list that a pull reloads`,
    async run(t) {
      await quietService(t);
      // A count of 1 spends the fault on the first load, so the request made by the pull below
      // gets a normal answer.
      await t.dev('faults', { path: '/api/content/newsHome', kind, count: 1 });
      // A body that is not the page's model is reported once; a status 500 shows nothing.
      let shown;
      let answered;
      const page = await openApp(t, {
        prepare: async (p) => {
          shown = await watchHud(p);
          answered = requestEnded(p, '/api/content/newsHome');
        },
      });
      await answered;
      await page.locator(id('home-splash')).waitFor({ state: 'detached', timeout: 20000 });
      await drawn(page);
      assert.equal(
        errorsShown(shown).length,
        kind === '500' ? 0 : 1,
        `HUD: ${JSON.stringify(shown)}`,
      );
      const items = page.locator(`${id('home-page-0')} [data-testid^="news-item-"]`);
      // Zero here proves that the items awaited after the pull come from the reload.
      assert.equal(await items.count(), 0);
      await dragNewsList(page, 260);
      await items.first().waitFor({ state: 'visible', timeout: 20000 });
      assert.deepEqual(uncaught(t), []);
    },
  })),
  {
    name: 'categories that fail to load leave the app running without a crash',
    async run(t) {
      await quietService(t);
      await t.dev('faults', {
        path: '/api/content/getArticleCategory',
        kind: 'malformed',
        count: 5,
      });
      let answered;
      const page = await openApp(t, {
        prepare: async (p) => {
          // Attached before the app opens; a listener added afterwards could miss a request that
          // had already ended.
          answered = requestEnded(p, '/api/content/getArticleCategory');
        },
      });
      await answered;
      await page.locator(id('home-main')).waitFor({ state: 'visible', timeout: 20000 });
      await drawn(page);
      assert.ok(await page.locator(id('home-title-bar')).isVisible());
      assert.deepEqual(uncaught(t), []);
    },
  },
];
