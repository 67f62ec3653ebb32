import assert from 'node:assert/strict';

import { openApp } from '../helpers/app.mjs';

const byId = (id) => `[data-testid="${id}"]`;
const banner = `${byId('home-page-0')} ${byId('video-banner')}`;

/** The home page with the first list's banner cut or stretched to `count` articles. */
async function openWithBanner(t, count) {
  const page = await openApp(t, {
    quiet: true,
    updateShownToday: false,
    prepare: (p) =>
      p.route('**/api/content/newsHome*', async (route) => {
        const res = await route.fetch();
        const body = await res.json();
        const top = body?.data?.banner_top;
        if (top?.length) {
          body.data.banner_top = Array.from({ length: count }, (_, i) => ({
            ...top[i % top.length],
            id: 9000 + i,
          }));
        }
        await route.fulfill({ response: res, json: body });
      }),
  });
  await page.waitForSelector(byId('home-splash'), { state: 'detached', timeout: 20000 });
  await page.waitForSelector(`${banner} ${byId('banner-page-9000')}`, { timeout: 20000 });
  return page;
}

/** The article id of the page nearest the middle of the screen, and how the pages are scaled. */
const centred = (page) =>
  page.$$eval(`${banner} [data-testid^="banner-page-"]`, (els) => {
    const mid = window.innerWidth / 2;
    let best;
    for (const e of els) {
      const r = e.getBoundingClientRect();
      const d = Math.abs(r.left + r.width / 2 - mid);
      if (!best || d < best.d) best = { d, id: e.getAttribute('data-testid'), width: r.width };
    }
    const widths = els.map((e) => e.getBoundingClientRect().width);
    return { id: best.id, width: best.width, smallest: Math.min(...widths) };
  });

async function swipe(page, fromX, toX, y) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) });
  for (let i = 1; i <= 10; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(fromX + ((toX - fromX) * i) / 10),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export default [
  {
    name: 'a banner of five wraps both ways, and a swipe on it leaves the category where it is',
    async run(t) {
      const page = await openWithBanner(t, 5);
      const first = await centred(page);
      assert.equal(first.id, 'banner-page-9000');
      // The neighbours peek, smaller than the centred page.
      assert.ok(first.smallest < first.width * 0.9, JSON.stringify(first));
      const box = await page.locator(banner).boundingBox();
      const y = box.y + box.height / 2;
      // A swipe forward turns the banner, not the category: the first list stays put.
      await swipe(page, box.x + box.width * 0.8, box.x + box.width * 0.3, y);
      await page.waitForTimeout(800);
      assert.equal((await centred(page)).id, 'banner-page-9001');
      const after = await page.locator(banner).boundingBox();
      assert.ok(Math.abs(after.x - box.x) < 1, `the list moved from ${box.x} to ${after.x}`);
      // Two swipes back go past the first page to the last.
      for (let i = 0; i < 2; i += 1) {
        await swipe(page, box.x + box.width * 0.2, box.x + box.width * 0.7, y);
        await page.waitForTimeout(800);
      }
      assert.equal((await centred(page)).id, 'banner-page-9004');
      // From the last page the next turn, 3 s later, wraps round to the first.
      const end = Date.now() + 6000;
      let now = await centred(page);
      while (now.id !== 'banner-page-9000' && Date.now() < end) {
        await page.waitForTimeout(100);
        now = await centred(page);
      }
      assert.equal(now.id, 'banner-page-9000');
    },
  },
];
