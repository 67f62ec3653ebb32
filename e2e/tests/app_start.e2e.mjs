import assert from 'node:assert/strict';

import { openApp } from '../helpers/app.mjs';

async function waitForTitle(page, title) {
  await page.waitForFunction((expected) => document.title === expected, title, { timeout: 20000 });
}

export default [
  {
    name: 'starts on an empty store with the Chinese title and a clean console',
    async run(t) {
      // The app's own clock: the start-up's delayed jobs (the 4 s task, the 10 s analytics set-up)
      // are run on purpose below instead of being waited for.
      const page = await openApp(t, {
        seen: [],
        updateShownToday: false,
        prepare: (p) => p.clock.install(),
      });
      await waitForTitle(page, '屿港快报');
      await page.clock.runFor(11000);
      assert.deepEqual(t.consoleErrors, []);
    },
  },
  {
    name: 'a stored English language gives the English title from the first frame',
    async run(t) {
      const page = await openApp(t, { seen: [], updateShownToday: false, language: 'en' });
      await waitForTitle(page, 'Isleport express');
      assert.deepEqual(t.consoleErrors, []);
    },
  },
];
