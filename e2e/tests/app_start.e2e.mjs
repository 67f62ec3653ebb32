import assert from 'node:assert/strict';

async function waitForTitle(page, title) {
  await page.waitForFunction((expected) => document.title === expected, title, { timeout: 20000 });
}

export default [
  {
    name: 'starts on an empty store with the Chinese title and a clean console',
    async run(t) {
      const page = await t.newPage();
      await page.goto(t.appUrl);
      await waitForTitle(page, '屿港快报');
      // Let the start-up's delayed jobs (4 s task) run before judging the console.
      await page.waitForTimeout(4500);
      assert.deepEqual(t.consoleErrors, []);
    },
  },
  {
    name: 'a stored English language gives the English title from the first frame',
    async run(t) {
      const page = await t.newPage();
      await page.addInitScript(() => {
        window.localStorage.setItem('qx:currentLanguageKey', JSON.stringify('en'));
      });
      await page.goto(t.appUrl);
      await waitForTitle(page, 'Isleport express');
      assert.deepEqual(t.consoleErrors, []);
    },
  },
];
