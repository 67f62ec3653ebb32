import assert from 'node:assert/strict';

import { openApp, settled } from '../helpers/app.mjs';
import { devCall } from '../helpers/dev.mjs';

// A reader's path through the lists, an article and its share sheet, by touch as on a phone.
const id = (testId) => `[data-testid="${testId}"]`;

/** A reader past the guide, the overlay and the notice; no launch ad, no update popup. */
async function openHome(t, viewport) {
  const page = await openApp(t, { quiet: true, contextOptions: viewport ? { viewport } : {} });
  await page.locator(id('home-splash')).waitFor({ state: 'detached', timeout: 20000 });
  return page;
}

async function restoreService(t) {
  await devCall(t, 'launch-ad', { enabled: true, app_open_time: 5 });
}

/** The first element matching `selector` that lies on screen (a tap needs no scrolling), with its box. */
async function onScreen(page, selector, timeout = 15000, within = undefined) {
  const { width } = page.viewportSize();
  const top = within ? within.y : 0;
  const height = within ? within.y + within.height : page.viewportSize().height;
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    for (const el of await page.$$(selector)) {
      const b = await el.boundingBox();
      if (
        b &&
        b.width > 0 &&
        b.x >= 0 &&
        b.x + b.width <= width + 1 &&
        b.y >= top &&
        b.y + Math.min(b.height, 120) <= height
      ) {
        return { el, box: b };
      }
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`nothing on screen for ${selector}`);
}

/** A finger drawn from one point to another (Chrome's own touch events). */
async function touchDrag(page, from, to, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const at = (p) => [{ x: p.x, y: p.y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= steps; i += 1) {
    const p = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function mouseDrag(page, from, to, steps = 12) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i += 1) {
    await page.mouse.move(
      from.x + ((to.x - from.x) * i) / steps,
      from.y + ((to.y - from.y) * i) / steps,
    );
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** An element wholly inside the visible list's window. */
async function inList(page, selector) {
  const list = await onScreen(page, '[data-testid^="news-list-"][data-testid$="-list"]');
  return onScreen(page, selector, 15000, list.box);
}

const centre = (b) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** Which category page the pager shows: the position of the list lying on screen. */
function shownPage(page) {
  return page.evaluate(() => {
    const lists = [...document.querySelectorAll('[data-testid^="news-list-"]')].filter((n) =>
      /^news-list-\d+$/.test(n.getAttribute('data-testid')),
    );
    const shown = lists.find((n) => {
      const r = n.getBoundingClientRect();
      return r.width > 0 && Math.abs(r.x) < 2;
    });
    return shown ? shown.getAttribute('data-testid') : null;
  });
}

async function waitForPage(page, testId) {
  const deadline = Date.now() + 5000;
  let now = await shownPage(page);
  while (now !== testId && Date.now() < deadline) {
    await page.waitForTimeout(100);
    now = await shownPage(page);
  }
  assert.equal(now, testId, 'the category page shown');
}

async function waitForOtherPage(page, than) {
  const deadline = Date.now() + 5000;
  let now = await shownPage(page);
  while ((now === than || now === null) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    now = await shownPage(page);
  }
  assert.notEqual(now, than, 'the pager turned');
  return now;
}

/** Nothing was opened: still on the home page, after the time an open would take. */
async function assertNothingOpened(page, what) {
  await page.waitForTimeout(700);
  assert.equal(await page.$(id('agreement-page')), null, `${what} opened a page`);
}

/** The scroll offset of the visible news list. */
async function listOffset(page) {
  const { el } = await onScreen(page, '[data-testid^="news-list-"][data-testid$="-list"]');
  return el.evaluate((node) => {
    const scroller = [node, ...node.querySelectorAll('*')].find(
      (n) => n.scrollHeight > n.clientHeight + 1 && getComputedStyle(n).overflowY !== 'visible',
    );
    return scroller ? scroller.scrollTop : -1;
  });
}

async function scrollListBy(page, dy) {
  const { el } = await onScreen(page, '[data-testid^="news-list-"][data-testid$="-list"]');
  await el.evaluate((node, by) => {
    const scroller = [node, ...node.querySelectorAll('*')].find(
      (n) => n.scrollHeight > n.clientHeight + 1 && getComputedStyle(n).overflowY !== 'visible',
    );
    scroller.scrollBy(0, by);
  }, dy);
  await settled(page, id('home-page-0'));
}

/** Scrolls the visible list to `target`, pulling up at its end for further pages on the way. */
async function scrollListTo(page, target) {
  for (let i = 0; i < 6; i += 1) {
    await scrollListBy(page, target - (await listOffset(page)));
    if (Math.abs((await listOffset(page)) - target) < 2) return;
    const { box } = await onScreen(page, '[data-testid^="news-list-"][data-testid$="-list"]');
    const x = box.x + box.width / 2;
    await touchDrag(page, { x, y: box.y + box.height - 60 }, { x, y: box.y + box.height - 260 });
    await page.waitForTimeout(1200);
  }
  throw new Error(`the list does not reach ${target}`);
}

export default [
  {
    name: 'a sideways swipe over an entry turns the category page and opens nothing; a tap opens',
    async run(t) {
      const page = await openHome(t);
      try {
        const article = await inList(page, `${id('home-page-0')} [data-testid^="news-item-"]`);
        const first = await shownPage(page);
        // Over an article, right to left: the next category.
        const a = centre(article.box);
        await touchDrag(page, { x: 320, y: a.y }, { x: 60, y: a.y });
        const second = await waitForOtherPage(page, first);
        await assertNothingOpened(page, 'a swipe over an article');

        // Over the sponsored picture of the new page, left to right: back to the first.
        const ad = await inList(page, '[data-testid^="news-ad-"]');
        const p = centre(ad.box);
        await touchDrag(page, { x: 60, y: p.y }, { x: 320, y: p.y });
        await waitForPage(page, first);
        await assertNothingOpened(page, 'a swipe over a sponsored picture');

        // Once more over an article, and back: the pager turns both ways, the app stays.
        await touchDrag(page, { x: 320, y: a.y }, { x: 60, y: a.y });
        await waitForPage(page, second);
        await touchDrag(page, { x: 60, y: a.y }, { x: 320, y: a.y });
        await waitForPage(page, first);
        assert.ok(page.url().startsWith(t.appUrl), `still in the app at ${page.url()}`);

        // A mouse drag over a pinned entry.
        const pinned = await inList(page, `${id('home-page-0')} [data-testid^="news-item-"]`);
        const q = centre(pinned.box);
        await mouseDrag(page, { x: 300, y: q.y }, { x: 80, y: q.y });
        await assertNothingOpened(page, 'a mouse drag over a pinned entry');
        // (A mouse drag may turn the pager too; the steps below use whichever page it shows.)

        // A pull up at the end of the list, over an entry.
        await scrollListBy(page, 100000);
        const last = await inList(page, `${id('home-page-0')} [data-testid^="news-item-"]`);
        const l = centre(last.box);
        await touchDrag(page, { x: l.x, y: l.y }, { x: l.x, y: l.y - 150 });
        await assertNothingOpened(page, 'a pull up over an entry');

        // A tap opens.
        const tapped = await inList(page, `${id('home-page-0')} [data-testid^="news-item-"]`);
        await tapped.el.tap();
        await page.locator(id('agreement-page')).waitFor({ timeout: 10000 });
      } finally {
        await restoreService(t);
      }
    },
  },
  {
    name: 'at the top of a list, sideways swipes just under the tab strip and then over an entry turn the category page',
    async run(t) {
      const page = await openHome(t);
      try {
        await inList(page, `${id('home-page-0')} [data-testid^="news-item-"]`);
        assert.equal(await listOffset(page), 0, 'the list at its top');
        // The gap between the tab strip and the first row: a phone browser used to move a touch
        // there onto the nearest tab, so the swipe scrolled the strip instead.
        const strip = await page.locator(id('top-tab-bar')).boundingBox();
        const gapY = strip.y + strip.height + 5;
        const under = await page.evaluate(
          ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.dataset.testid,
          [300, gapY],
        );
        assert.match(under ?? '', /^news-list-\d+-list$/, 'the gap lies over the list');

        const first = await shownPage(page);
        await touchDrag(page, { x: 320, y: gapY }, { x: 60, y: gapY });
        const second = await waitForOtherPage(page, first);
        assert.equal(await listOffset(page), 0, 'the new list at its top');
        await touchDrag(page, { x: 60, y: gapY }, { x: 320, y: gapY });
        await waitForPage(page, first);

        // Over the first entry under the banner, still at the top: the pager turns both ways.
        const entry = await inList(
          page,
          `${id('home-page-0')} [data-testid^="news-"]:not([data-testid^="news-list"])`,
        );
        const e = centre(entry.box);
        await touchDrag(page, { x: 320, y: e.y }, { x: 60, y: e.y });
        await waitForPage(page, second);
        await touchDrag(page, { x: 60, y: e.y }, { x: 320, y: e.y });
        await waitForPage(page, first);
        await assertNothingOpened(page, 'a swipe at the top of the list');
      } finally {
        await restoreService(t);
      }
    },
  },
  {
    name: 'back from an article finds the list where the reader left it, also after a further page',
    async run(t) {
      const page = await openHome(t);
      try {
        await onScreen(page, `${id('home-page-0')} [data-testid^="news-item-"]`);
        for (const target of [1300, 2600]) {
          // 2600 lies past the first page: the list has loaded a further one on the way.
          await scrollListTo(page, target);
          // Pictures still arriving may move the rows a little: take the place once it holds.
          await settled(page, id('home-page-0'));
          const before = await listOffset(page);
          // An entry wholly inside the list's window, so the tap scrolls nothing.
          const entry = await inList(page, `${id('home-page-0')} [data-testid^="news-item-"]`);
          await entry.el.tap();
          await page.locator(id('agreement-web-view')).waitFor({ timeout: 10000 });
          await settled(page);
          await page.locator(id('app-bar-back')).last().tap();
          await page.locator(id('agreement-page')).waitFor({ state: 'detached', timeout: 10000 });
          await settled(page, id('home-page-0'));
          const after = await listOffset(page);
          assert.ok(Math.abs(after - before) < 2, `back at ${after}, left at ${before}`);
        }
      } finally {
        await restoreService(t);
      }
    },
  },
  {
    name: 'a refresh that fails ends in "刷新失败"; one that succeeds in "刷新完成"',
    async run(t) {
      const page = await openHome(t);
      try {
        const first = await onScreen(page, `${id('home-page-0')} [data-testid^="news-item-"]`);
        const headerText = () =>
          page.$$eval('[data-testid="refresh-header-text"]', (els) =>
            els.map((e) => e.textContent),
          );
        const pull = async () => {
          const b = first.box;
          await touchDrag(page, { x: b.x + 40, y: b.y + 10 }, { x: b.x + 40, y: b.y + 260 }, 20);
        };
        for (const [kind, expected] of [
          ['malformed', '刷新失败'],
          ['500', '刷新失败'],
          [undefined, '刷新完成'],
        ]) {
          if (kind) await devCall(t, 'faults', { path: '/api/content/newsHome', kind, count: 1 });
          await pull();
          await page.waitForFunction(
            (text) =>
              [...document.querySelectorAll('[data-testid="refresh-header-text"]')].some(
                (e) => e.textContent === text,
              ),
            expected,
            { timeout: 10000 },
          );
          assert.ok((await headerText()).includes(expected), `${kind}: ${await headerText()}`);
          await page.waitForTimeout(1200);
        }
      } finally {
        await devCall(t, 'faults', { path: '/api/content/newsHome', kind: '500', count: 0 });
        await restoreService(t);
      }
    },
  },
  {
    name: 'a share through a network’s web page is not reported as a success',
    async run(t) {
      const page = await openHome(t);
      try {
        const entry = await onScreen(page, `${id('home-page-0')} [data-testid^="news-item-"]`);
        await entry.el.tap();
        const frameEl = page.locator(id('agreement-web-view'));
        await frameEl.waitFor({ state: 'attached', timeout: 20000 });
        // The article frame runs scripts and may open share windows, but not move the app.
        const sandbox = (await frameEl.getAttribute('sandbox')) ?? '';
        for (const token of ['allow-scripts', 'allow-same-origin', 'allow-forms', 'allow-popups']) {
          assert.ok(sandbox.split(' ').includes(token), `sandbox: ${sandbox}`);
        }
        assert.ok(!sandbox.includes('allow-top-navigation'), `sandbox: ${sandbox}`);
        const frame = await (await frameEl.elementHandle()).contentFrame();
        await frame.waitForSelector(id('article-reads'), { timeout: 20000 });
        const reads = await frame.textContent(id('article-reads'));
        const updates = [];
        page.on('request', (req) => {
          if (req.url().includes('shareUpdate')) updates.push(req.url());
        });
        const popups = [];
        page.context().on('page', (p) => popups.push(p));
        await frame.locator(id('article-share')).tap();
        await page.locator(id('share-sheet')).waitFor({ timeout: 10000 });
        await page.locator(id('share-facebook')).tap();
        await page.locator(id('share-sheet')).waitFor({ state: 'detached', timeout: 10000 });
        await page.waitForTimeout(3000);
        assert.ok(popups.length >= 1, 'the share page opened');
        assert.equal(await page.getByText('分享成功', { exact: true }).count(), 0);
        assert.deepEqual(updates, []);
        // No reload: the page still shows the count it had.
        assert.equal(await frame.textContent(id('article-reads')), reads);
      } finally {
        await restoreService(t);
      }
    },
  },
];
