import assert from 'node:assert/strict';

import { openApp } from '../helpers/app.mjs';

const byId = (id) => `[data-testid="${id}"]`;

/** A reader past the guide, the first-use overlay and the notice. */
const openReturningReader = (t, options) => openApp(t, { updateShownToday: false, ...options });

// Frame by frame, what a finger in the middle of the screen would touch: the page's launch
// picture, the app's splash or anything else, until the main frame is uncovered.
const WATCH_COVER = () => {
  const seen = [];
  window.__coverFrames = seen;
  const look = () => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight * 0.4);
    const what = hit?.closest('#launch-cover')
      ? 'cover'
      : hit?.closest('[data-testid="home-splash"]')
        ? 'splash'
        : 'other';
    if (seen.at(-1) !== what) seen.push(what);
    if (what === 'other' && seen.includes('cover')) window.__coverGone = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

export default [
  {
    name: 'the page shows the launch picture while the app loads, and it stays up as the splash for 2 s from its first paint',
    async run(t) {
      await t.dev('launch-ad', { enabled: false });
      try {
        const page = await openReturningReader(t, {
          gotoOptions: { waitUntil: 'commit' },
          async prepare(p) {
            await p.addInitScript(WATCH_COVER);
            // The app's code arrives late, as on a slow network.
            await p.route('**/_expo/static/js/**', async (route) => {
              await new Promise((r) => setTimeout(r, 1500));
              await route.continue();
            });
          },
        });
        await page.waitForFunction(
          () => {
            const img = document.getElementById('launch-picture');
            return img?.complete && img.naturalWidth > 0;
          },
          null,
          { timeout: 1000 },
        );
        const before = await page.evaluate(() => ({
          app: document.getElementById('root').childElementCount,
          src: document.getElementById('launch-picture').currentSrc,
        }));
        assert.equal(before.app, 0, 'the app has not run yet');
        assert.match(before.src, /\/launch(@[23]x)?\.gif$/);
        await page.screenshot({ path: t.artifact('launch-before-app.png') });

        // The app runs and its splash is up beneath the page's picture, which stays: the
        // splash draws no second copy.
        await page.waitForSelector(byId('home-splash'), { state: 'attached', timeout: 20000 });
        assert.equal(await page.locator(`${byId('home-splash')} img`).count(), 0);
        assert.ok(await page.locator('#launch-cover').isVisible(), 'the picture is still up');
        await page.waitForSelector(byId('home-splash'), { state: 'detached', timeout: 20000 });
        await page.waitForSelector('#launch-cover', { state: 'detached', timeout: 5000 });
        await page.waitForFunction(() => window.__coverFrames.at(-1) === 'other', null, {
          timeout: 5000,
        });
        assert.deepEqual(await page.evaluate(() => window.__coverFrames), ['cover', 'other']);
        // The 2 s counted from the first paint, which drew the picture, not from the app's start.
        const { painted, gone } = await page.evaluate(() => ({
          painted: performance.getEntriesByName('first-contentful-paint')[0].startTime,
          gone: window.__coverGone,
        }));
        assert.ok(gone - painted >= 1990, `the picture stood ${Math.round(gone - painted)} ms`);
      } finally {
        await t.dev('launch-ad', { enabled: true, app_open_time: 5 });
      }
    },
  },
  {
    name: "the app's code is asked for once the launch picture is on screen, and without the picture it still comes",
    async run(t) {
      await t.dev('launch-ad', { enabled: false });
      try {
        const page = await openReturningReader(t, {
          gotoOptions: { waitUntil: 'commit' },
          prepare: (p) =>
            p.addInitScript(() => {
              // Element timing entries are only handed to observers.
              new PerformanceObserver((list) => {
                for (const e of list.getEntries()) {
                  if (e.identifier === 'launch') window.__launchPainted = e.renderTime;
                }
              }).observe({ type: 'element', buffered: true });
            }),
        });
        await page.waitForSelector(byId('home-main'), { timeout: 20000 });
        const order = await page.evaluate(() => ({
          painted: window.__launchPainted,
          asked: performance
            .getEntriesByType('resource')
            .find((e) => /\/_expo\/static\/js\/web\/index-/.test(e.name))?.startTime,
        }));
        assert.ok(order.painted > 0, 'the picture was painted');
        assert.ok(
          order.asked >= order.painted,
          `code asked at ${order.asked}, picture ${order.painted}`,
        );

        // A picture that never comes holds nothing back.
        const without = await openReturningReader(t, {
          gotoOptions: { waitUntil: 'commit' },
          prepare: (p) => p.route('**/launch*.gif', (route) => route.abort()),
        });
        await without.waitForSelector(byId('home-main'), { timeout: 20000 });
      } finally {
        await t.dev('launch-ad', { enabled: true, app_open_time: 5 });
      }
    },
  },
  {
    name: 'sponsored pictures are reported only once nothing covers the list',
    async run(t) {
      await t.dev('launch-ad', {
        enabled: true,
        app_open_time: 5,
        article_id: 0,
        forward_path: '',
      });
      const shown = [];
      const page = await openReturningReader(t, {
        prepare(p) {
          p.on('request', (req) => {
            if (!req.url().includes('/api/content/recordAds')) return;
            const body = JSON.parse(req.postData() ?? '{}');
            if (body.type === 1) shown.push({ id: body.id, at: Date.now() });
          });
        },
      });
      // Splash, then the launch ad: the list is drawn beneath, and nothing is reported.
      const skip = page.locator(byId('launch-ad-skip'));
      await skip.waitFor({ state: 'visible', timeout: 20000 });
      await page.waitForSelector(`${byId('home-page-0')} [data-testid^="news-ad-"]`, {
        state: 'attached',
        timeout: 20000,
      });
      await page.waitForTimeout(1000);
      assert.deepEqual(shown, [], 'nothing reported under the splash and the launch ad');
      const uncovered = Date.now();
      await skip.click();
      await page.waitForSelector(byId('launch-ad-page'), { state: 'detached', timeout: 5000 });
      const deadline = Date.now() + 5000;
      while (shown.length === 0 && Date.now() < deadline) await page.waitForTimeout(50);
      assert.ok(shown.length > 0, 'the sponsored picture on screen is reported');
      assert.ok(shown.every((s) => s.at >= uncovered));
      // Each picture in view counts once for being uncovered.
      const ids = shown.map((s) => s.id);
      assert.equal(new Set(ids).size, ids.length, `reported once each: ${ids}`);
    },
  },
];
