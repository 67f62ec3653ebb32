import assert from 'node:assert/strict';

const id = (testId) => `[data-testid="${testId}"]`;

async function openHome(t, prepare = async () => {}) {
  const page = await t.newPage();
  await prepare(page);
  await page.addInitScript(() => {
    const put = (key, value) => window.localStorage.setItem(`qx:${key}`, JSON.stringify(value));
    put('isShowGuide', 'isShowGuide');
    put('hasShowAgreement', 'yes');
    put('isNeedShowHomeGuideKey', 'isNeedShowHomeGuideKey');
  });
  await page.goto(t.appUrl);
  return page;
}

// What the page itself threw; the browser's own lines about failed loads are expected here.
const uncaught = (t) => t.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'));

/** Pulls the first news list down with the mouse, far enough to refresh. */
async function pullDown(page) {
  const box = await page
    .locator(`${id('home-page-0')} [data-testid^="news-list-"]`)
    .first()
    .boundingBox();
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 200);
  await page.mouse.down();
  for (let i = 1; i <= 20; i += 1) {
    await page.mouse.move(x, box.y + 200 + (260 * i) / 20);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

export default [
  ...['malformed', '500'].map((kind) => ({
    name: `a first news page answered ${kind === '500' ? 'with status 500' : 'with a malformed body'} leaves an empty list that a pull reloads`,
    async run(t) {
      await t.dev('launch-ad', { enabled: false });
      await t.dev('faults', { path: '/api/content/newsHome', kind, count: 1 });
      // A body that is not the page's model is reported once; a status 500 shows nothing.
      const shown = [];
      const page = await openHome(t, async (p) => {
        await p.exposeFunction('__hudShown', (text) => shown.push(text));
        await p.addInitScript(() => {
          document.addEventListener('DOMContentLoaded', () => {
            new MutationObserver(() => {
              const el = document.querySelector('[data-testid="hud-text"]');
              if (el && el.dataset.seen !== '1') {
                el.dataset.seen = '1';
                window.__hudShown(el.textContent);
              }
            }).observe(document.body, { subtree: true, childList: true, characterData: true });
          });
        });
      });
      await page.locator(id('home-splash')).waitFor({ state: 'detached', timeout: 20000 });
      await page.waitForTimeout(500);
      assert.equal(shown.length, kind === '500' ? 0 : 1, `HUD texts: ${JSON.stringify(shown)}`);
      const items = page.locator(`${id('home-page-0')} [data-testid^="news-item-"]`);
      assert.equal(await items.count(), 0);
      await pullDown(page);
      await items.first().waitFor({ state: 'visible', timeout: 20000 });
      assert.deepEqual(uncaught(t), []);
    },
  })),
  {
    name: 'categories that fail to load leave the app running without a crash',
    async run(t) {
      await t.dev('launch-ad', { enabled: false });
      await t.dev('faults', {
        path: '/api/content/getArticleCategory',
        kind: 'malformed',
        count: 5,
      });
      const page = await openHome(t);
      await page.locator(id('home-main')).waitFor({ state: 'visible', timeout: 20000 });
      await page.waitForTimeout(1500);
      assert.ok(await page.locator(id('home-title-bar')).isVisible());
      assert.deepEqual(uncaught(t), []);
    },
  },
];
