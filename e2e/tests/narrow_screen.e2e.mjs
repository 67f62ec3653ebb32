import assert from 'node:assert/strict';

import { openApp, settled } from '../helpers/app.mjs';
import { devCall } from '../helpers/dev.mjs';

// A first start on a small phone (320 × 568), by touch.
const id = (testId) => `[data-testid="${testId}"]`;
const SMALL = { width: 320, height: 568 };

async function box(page, selector) {
  const b = await page.locator(selector).first().boundingBox();
  assert.ok(b, `${selector} is on screen`);
  return b;
}

export default [
  {
    name: '320 × 568: guide pictures as wide as the screen, the notice inside it, the last overlay step on the middle tab',
    async run(t) {
      try {
        // A first start: nothing stored.
        const page = await openApp(t, {
          quiet: true,
          seen: [],
          updateShownToday: false,
          contextOptions: { viewport: SMALL },
        });
        await page.waitForSelector(id('guide-page'), { timeout: 20000 });
        await settled(page);

        // The picture keeps its proportions (375 × 812) at the full screen width: no white bands.
        const picture = await box(page, id('guide-picture-1'));
        assert.equal(Math.round(picture.x), 0);
        assert.equal(Math.round(picture.width), SMALL.width);
        assert.ok(Math.abs(picture.height - (SMALL.width * 812) / 375) < 1, `${picture.height}`);
        await page.screenshot({ path: t.artifact('narrow-guide.png') });

        // Swipe through the guide with the finger.
        const cdp = await page.context().newCDPSession(page);
        for (let i = 0; i < 3; i += 1) {
          const y = 300;
          const point = (x) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchStart',
            touchPoints: point(290),
          });
          for (let s = 1; s <= 10; s += 1) {
            await cdp.send('Input.dispatchTouchEvent', {
              type: 'touchMove',
              touchPoints: point(290 - 26 * s),
            });
            await page.waitForTimeout(16);
          }
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
          await settled(page);
          if (!(await page.$(id('guide-page')))) break;
        }
        await page.waitForSelector(id('guide-page'), { state: 'detached', timeout: 5000 });

        const notice = page.locator(id('privacy-notice'));
        await notice.waitFor({ timeout: 10000 });
        await settled(page);
        const panel = await box(page, id('privacy-notice'));
        assert.ok(panel.x >= 8, `left edge at ${panel.x}`);
        assert.ok(
          panel.x + panel.width <= SMALL.width - 8,
          `right edge at ${panel.x + panel.width}`,
        );
        await page.screenshot({ path: t.artifact('narrow-notice.png') });
        await page.locator(id('privacy-agree')).tap();
        await notice.waitFor({ state: 'detached' });

        await page.locator(id('home-guide-step-0')).tap();
        await page.locator(id('home-guide-step-1')).tap();
        const step = await box(page, id('home-guide-step-2'));
        const bump = await box(page, id('bottom-tab-bar-raised-layer'));
        // The arrow ends about 10 (scaled) above the picture's lower edge, at the raised tab's top.
        const tip = step.y + step.height - (10 * SMALL.width) / 375;
        assert.ok(Math.abs(tip - bump.y) <= 6, `arrow at ${tip}, middle tab from ${bump.y}`);
        await page.screenshot({ path: t.artifact('narrow-overlay-step-3.png') });
        await page.locator(id('home-guide-step-2')).tap();
        await page.waitForSelector(id('home-guide'), { state: 'detached' });
      } finally {
        await devCall(t, 'launch-ad', { enabled: true, app_open_time: 5 });
      }
    },
  },
];
