// The first run as a browser shows it: refusing the privacy notice ends the app with a page that
// says so and offers the notice again; the guide turns by keyboard as well as by finger.
import assert from 'node:assert/strict';

import { id, openApp, quietService } from '../helpers/app.mjs';

const SMALL = { width: 320, height: 568 };

export default [
  {
    name: 'refusing the notice ends the app on a page that says so; its button shows the notice again, and agreeing keeps the app',
    async run(t) {
      await quietService(t);
      const page = await openApp(t, {
        seen: ['isShowGuide', 'isNeedShowHomeGuideKey'],
        contextOptions: { viewport: SMALL },
      });
      await page.locator(id('privacy-refuse')).tap({ timeout: 30000 });
      const ended = page.locator(id('app-ended'));
      await ended.waitFor({ state: 'visible', timeout: 10000 });
      assert.match(await ended.innerText(), /应用已退出/);
      // Nothing of the app is left behind it.
      assert.equal(await page.locator(id('home-main')).count(), 0);
      assert.equal(await page.locator(id('privacy-notice')).count(), 0);
      await page.screenshot({ path: t.artifact('app-ended-320.png') });

      const again = page.getByRole('button', { name: '重新阅读隐私提示' });
      await again.tap();
      await page.locator(id('privacy-notice')).waitFor({ state: 'visible', timeout: 30000 });
      await page.locator(id('privacy-agree')).tap();
      await page.locator(id('privacy-notice')).waitFor({ state: 'detached' });
      await page.reload();
      await page.locator(id('home-main')).waitFor({ state: 'visible', timeout: 30000 });
      await page.waitForTimeout(1500);
      assert.equal(await page.locator(id('privacy-notice')).count(), 0);
    },
  },
  {
    name: 'the guide is reached with the Tab key, turns with the arrow keys and ends past its last picture',
    async run(t) {
      await quietService(t);
      const page = await openApp(t, { seen: ['hasShowAgreement', 'isNeedShowHomeGuideKey'] });
      const pager = page.locator(id('guide-pager'));
      await page.locator(id('guide-picture-1')).waitFor({ state: 'visible', timeout: 30000 });
      await page.keyboard.press('Tab');
      await page.waitForFunction(
        (sel) => document.activeElement === document.querySelector(sel),
        id('guide-pager'),
      );
      assert.equal(await pager.getAttribute('aria-label'), '引导');
      /** Presses `key` and waits until the pager rests on page `want` (0 is the first). */
      const turn = async (key, want) => {
        await page.keyboard.press(key);
        await page.waitForFunction(
          ([sel, n]) => {
            const el = document.querySelector(sel);
            return el && Math.abs(el.scrollLeft - n * el.clientWidth) < 1;
          },
          [id('guide-pager'), want],
        );
      };
      await turn('ArrowRight', 1);
      await turn('ArrowRight', 2);
      await turn('ArrowLeft', 1);
      await turn('ArrowRight', 2);
      assert.equal(
        await page.locator(id('guide-page')).count(),
        1,
        'the last picture keeps the guide',
      );
      await page.keyboard.press('ArrowRight');
      await page.locator(id('guide-page')).waitFor({ state: 'detached', timeout: 10000 });
      await page.locator(id('home-main')).waitFor({ state: 'visible', timeout: 10000 });
    },
  },
];
