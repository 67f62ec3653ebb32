import assert from 'node:assert/strict';

import { storeBeforeStart } from '../helpers/app.mjs';

async function waitForTitle(page, title) {
  await page.waitForFunction((expected) => document.title === expected, title, { timeout: 20000 });
}

export default [
  {
    name: 'starts on an empty store with the Chinese title and a clean console',
    async run(t) {
      const page = await t.newPage();
      // The app's own clock: the start-up's delayed jobs (the 4 s task, the 10 s analytics set-up)
      // are run on purpose below instead of being waited for.
      await page.clock.install();
      await page.goto(t.appUrl);
      await waitForTitle(page, '屿港快报');
      await page.clock.runFor(11000);
      assert.deepEqual(t.consoleErrors, []);
    },
  },
  {
    name: 'a stored English language gives the English title from the first frame',
    async run(t) {
      const page = await t.newPage();
      await storeBeforeStart(page, { currentLanguageKey: 'en' });
      await page.goto(t.appUrl);
      await waitForTitle(page, 'Isleport express');
      assert.deepEqual(t.consoleErrors, []);
    },
  },
];
