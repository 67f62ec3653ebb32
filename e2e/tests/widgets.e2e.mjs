import assert from 'node:assert/strict';

import { expectAccessible } from '../helpers/a11y.mjs';
import {
  drawn,
  id as byId,
  liftFinger,
  mouseDrag,
  openApp,
  settled,
  touchDrag,
} from '../helpers/app.mjs';

// The first page stays mounted under the demonstration page: look inside the latter only.
const inTest = (id) => `${byId('test-page')} ${byId(id)}`;

/** Opens the widget demonstration page by its route name (test builds expose `__pushNamed`). */
async function openTestPage(t) {
  // Nothing of the first run (notice, guides) should cover the page under test.
  const page = await openApp(t, { updateShownToday: false });
  await page.waitForFunction(
    () => typeof window.__pushNamed === 'function' && window.__pushNamed('/TestPage'),
    undefined,
    {
      timeout: 30000,
    },
  );
  await page.waitForSelector(byId('test-page'), { state: 'visible', timeout: 20000 });
  await page.waitForSelector(inTest('test-row-Row 1'), { state: 'visible', timeout: 20000 });
  return page;
}

async function headerText(page) {
  return page.locator(inTest('refresh-header-text')).last().innerText();
}

async function footerText(page) {
  return page.locator(inTest('refresh-footer-text')).last().innerText();
}

async function listBox(page) {
  const box = await page.locator(inTest('test-page-list')).boundingBox();
  assert.ok(box, 'the list is on screen');
  return box;
}

async function waitForHeader(page, text) {
  await page.waitForFunction(
    ([sel, expected]) =>
      [...document.querySelectorAll(sel)].some((n) => n.textContent === expected),
    [inTest('refresh-header-text'), text],
    { timeout: 5000 },
  );
}

async function waitForFooter(page, text) {
  await page.waitForFunction(
    ([sel, expected]) =>
      [...document.querySelectorAll(sel)].some((n) => n.textContent === expected),
    [inTest('refresh-footer-text'), text],
    { timeout: 5000 },
  );
}

async function scrollListToEnd(page) {
  const box = await listBox(page);
  for (let i = 0; i < 20; i++) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(60);
  }
  // The last scroll has moved the rows.
  await settled(page, byId('test-page'));
}

export default [
  {
    name: 'a mouse pull at the top arms, refreshes and completes',
    async run(t) {
      const page = await openTestPage(t);
      const box = await listBox(page);
      const x = box.x + box.width / 2;
      assert.equal(await headerText(page), '下拉刷新');
      await mouseDrag(page, x, box.y + 20, box.y + 260, { release: false });
      await waitForHeader(page, '松开手刷新');
      await page.screenshot({ path: t.artifact('refresh_armed.png') });
      await page.mouse.up();
      await waitForHeader(page, '刷新中');
      await waitForHeader(page, '刷新完成');
      assert.deepEqual(t.consoleErrors, []);
    },
  },
  {
    name: 'a touch pull at the top arms and refreshes',
    async run(t) {
      const page = await openTestPage(t);
      const box = await listBox(page);
      const cdp = await touchDrag(page, box.x + box.width / 2, box.y + 20, box.y + 280, {
        release: false,
      });
      await waitForHeader(page, '松开手刷新');
      await liftFinger(cdp);
      await waitForHeader(page, '刷新中');
      await waitForHeader(page, '刷新完成');
    },
  },
  {
    name: 'pulling up at the end loads more, until there is no more',
    async run(t) {
      const page = await openTestPage(t);
      const box = await listBox(page);
      const x = box.x + box.width / 2;
      for (const next of ['Row 16', 'Row 31']) {
        await scrollListToEnd(page);
        assert.equal(await footerText(page), '加载更多');
        await mouseDrag(page, x, box.y + box.height - 20, box.y + box.height - 300, {
          release: false,
        });
        await waitForFooter(page, '松手加载');
        await page.mouse.up();
        await waitForFooter(page, '加载中');
        await page.waitForSelector(inTest(`test-row-${next}`), {
          state: 'attached',
          timeout: 5000,
        });
      }
      await waitForFooter(page, '- 这是我的底线！ -');
    },
  },
  {
    name: 'a touch pull at the end loads more',
    async run(t) {
      const page = await openTestPage(t);
      const box = await listBox(page);
      await scrollListToEnd(page);
      const x = box.x + box.width / 2;
      const cdp = await touchDrag(page, x, box.y + box.height - 20, box.y + box.height - 320, {
        release: false,
      });
      await waitForFooter(page, '松手加载');
      await liftFinger(cdp);
      await page.waitForSelector(inTest('test-row-Row 16'), { state: 'attached', timeout: 5000 });
    },
  },
  {
    name: 'the convex bar is drawn with its bump, and its raised tab takes taps above the bar',
    async run(t) {
      const page = await openTestPage(t);
      const bar = page.locator(inTest('bottom-tab-bar'));
      const box = await bar.boundingBox();
      assert.ok(box);
      assert.equal(Math.round(box.height), 50);
      const d = await page.locator(inTest('bottom-tab-bar-surface-path')).getAttribute('d');
      assert.match(d, / A 20 20 0 0 1 /, 'the outline has the bump arc');
      await page.screenshot({
        path: t.artifact('convex_bar.png'),
        clip: { x: 0, y: box.y - 30, width: box.width, height: box.height + 30 },
      });
      // 8 above the bar's top edge, in the middle: only the raised tab is there.
      await page.mouse.click(box.x + box.width / 2, box.y - 8);
      await page.waitForFunction(
        (sel) => document.querySelector(sel)?.textContent === 'bottom tab 2',
        inTest('test-page-bottom-tab'),
        { timeout: 3000 },
      );
      // The current tab still reports its taps.
      await page.locator(inTest('bottom-tab-bar-tab-0')).click();
      await page.waitForFunction(
        (sel) => document.querySelector(sel)?.textContent === 'bottom tab 0',
        inTest('test-page-bottom-tab'),
      );
    },
  },
  {
    name: 'the category strip moves its red bar to the tapped tab',
    async run(t) {
      const page = await openTestPage(t);
      await page.locator(inTest('top-tab-bar-tab-3')).click();
      await page.waitForSelector(inTest('test-panel-3'), { state: 'visible' });
      await settled(page, byId('test-page'));
      const tab = await page.locator(inTest('top-tab-bar-tab-3')).boundingBox();
      const bar = await page.locator(inTest('top-tab-bar-indicator')).boundingBox();
      assert.ok(tab && bar);
      assert.equal(Math.round(bar.width), 15);
      assert.equal(Math.round(bar.height), 3);
      assert.ok(
        Math.abs(bar.x + bar.width / 2 - (tab.x + tab.width / 2)) < 1,
        'centred under the label',
      );
    },
  },
  {
    name: 'the dialling-code sheet confirms the chosen row and goes on a swipe down; the code button counts',
    async run(t) {
      const page = await openTestPage(t);
      await page.locator(inTest('top-tab-bar-tab-1')).click();
      const label = page.locator(inTest('test-phone-country-num'));
      await label.waitFor({ state: 'visible' });
      assert.equal(await label.innerText(), '+86');
      await label.click();
      const sheet = page.locator(byId('country-num-picker'));
      await sheet.waitFor({ state: 'visible' });
      // It has finished sliding in before it is measured.
      await settled(page, byId('country-num-picker'));
      const box = await sheet.boundingBox();
      assert.equal(Math.round(box.height), 280);
      // A downward swipe on the bar closes it without a choice.
      await mouseDrag(page, box.x + box.width / 2, box.y + 25, box.y + 150);
      await sheet.waitFor({ state: 'detached', timeout: 3000 });
      assert.equal(await label.innerText(), '+86');
      // Scroll the wheel one row down and confirm.
      await label.click();
      await sheet.waitFor({ state: 'visible' });
      await settled(page, byId('country-num-picker'));
      // The wheel scrolls itself to the chosen row once it is laid out, with no event to wait
      // for; a turn before that is undone.
      await page.waitForTimeout(400);
      const wheel = await page.locator(byId('country-num-picker-picker')).boundingBox();
      await page.mouse.move(wheel.x + wheel.width / 2, wheel.y + wheel.height / 2);
      await page.mouse.wheel(0, 42);
      // The wheel turns on its own time and tells nothing until the confirm.
      await page.waitForTimeout(800);
      await page.locator(byId('country-num-picker-confirm')).click();
      await sheet.waitFor({ state: 'detached', timeout: 3000 });
      assert.notEqual(await label.innerText(), '+86', 'the second entry is chosen');
      assert.match(await label.innerText(), /^\+\d+$/);

      const code = page.locator(inTest('test-code-btn'));
      await code.click();
      assert.equal(await code.innerText(), '获取验证码', 'refused without a number');
      await page.locator(inTest('test-phone-input')).fill('13800138000');
      await code.click();
      await page.screenshot({ path: t.artifact('form_panel.png') });
      await page.waitForFunction(
        (sel) => /^\d+s后重发$/.test(document.querySelector(sel)?.textContent ?? ''),
        inTest('test-code-btn'),
      );
    },
  },
  {
    name: 'the alert stays up on a tap beside it and goes with its close control',
    async run(t) {
      const page = await openTestPage(t);
      await page.locator(inTest('top-tab-bar-tab-1')).click();
      await page.locator(inTest('test-finish')).click();
      const alert = page.locator(byId('test-alert-panel'));
      await alert.waitFor({ state: 'visible' });
      await expectAccessible(page, 'alert');
      const box = await alert.boundingBox();
      assert.ok(Math.abs(box.x - 65) < 1, '65 from the left edge');
      await page.mouse.click(20, 120);
      await drawn(page);
      assert.equal(await alert.isVisible(), true);
      await page.locator(byId('test-alert-close')).click();
      await alert.waitFor({ state: 'detached', timeout: 3000 });
      assert.deepEqual(t.consoleErrors, []);
    },
  },
];
