import assert from 'node:assert/strict';

import { expectAccessible } from '../helpers/a11y.mjs';

const id = (testId) => `[data-testid="${testId}"]`;

/** A reader past the first-run guide and the first-use overlay; the privacy notice as chosen. */
async function openHome(t, { agreed = true, overlayDone = true } = {}) {
  const page = await t.newPage();
  await page.addInitScript(
    ({ agreed, overlayDone }) => {
      const put = (key, value) => window.localStorage.setItem(`qx:${key}`, JSON.stringify(value));
      if (!window.localStorage.getItem('qx:isShowGuide')) put('isShowGuide', 'isShowGuide');
      if (agreed) put('hasShowAgreement', 'yes');
      if (overlayDone) put('isNeedShowHomeGuideKey', 'isNeedShowHomeGuideKey');
    },
    { agreed, overlayDone },
  );
  const newsHome = [];
  const countries = page
    .waitForResponse((res) => res.url().includes('/api/content/getCountry'), { timeout: 30000 })
    .then((res) => res.json())
    // Tests that never look at it must not leave a rejection behind when their page closes.
    .catch(() => undefined);
  page.on('request', (req) => {
    if (req.url().includes('/api/content/newsHome')) newsHome.push(new URL(req.url()).searchParams);
  });
  await page.goto(t.appUrl);
  return { page, newsHome, countries };
}

async function withoutLaunchAd(t, run) {
  await t.dev('launch-ad', { enabled: false });
  try {
    await run();
  } finally {
    await t.dev('launch-ad', { enabled: true, app_open_time: 5 });
  }
}

const visibleCount = (page, selector) =>
  page.$$eval(selector, (els) => els.filter((e) => e.offsetParent !== null).length);

/** Drags the visible news list with the mouse by `dy` (positive pulls down). */
async function dragList(page, dy) {
  const box = await page
    .locator(`${id('home-page-0')} [data-testid^="news-list-"]`)
    .first()
    .boundingBox();
  const x = box.x + box.width / 2;
  const y = dy > 0 ? box.y + 300 : box.y + box.height - 80;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i += 1) {
    await page.mouse.move(x, y + (dy * i) / 20);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

export default [
  {
    name: 'first start: splash for 2 s, then tabs, articles, weather and the privacy notice 1 s later',
    async run(t) {
      await withoutLaunchAd(t, async () => {
        const { page } = await openHome(t, { agreed: false, overlayDone: false });
        const start = Date.now();
        await page.waitForSelector(id('home-splash'), { timeout: 20000 });
        await page.waitForSelector(id('home-splash'), { state: 'detached', timeout: 20000 });
        const splash = Date.now() - start;
        assert.ok(splash >= 1500, `splash gone after ${splash} ms`);
        await page.waitForSelector(`${id('top-tab-bar')} [data-testid="top-tab-bar-tab-0"]`);
        await page.waitForSelector(`${id('home-page-0')} [data-testid^="news-item-"]`, {
          timeout: 10000,
        });
        const line = await page.textContent(id('weather-line-text'));
        assert.match(line, /℃/);
        assert.match(line, /\d{2}:\d{2}:\d{2}/);
        assert.ok(await page.$(id('home-guide')), 'the first-use overlay is up');
        const shown = Date.now();
        await page.waitForSelector(id('privacy-notice'), { timeout: 5000 });
        assert.ok(Date.now() - shown >= 300, 'the notice waits its second');
        await expectAccessible(page, 'privacy notice over the first-use overlay');
        await page.screenshot({ path: t.artifact('home-first-start.png') });
      });
    },
  },
  {
    name: 'agreeing to the notice keeps it away after a reload; the overlay goes step by step',
    async run(t) {
      await withoutLaunchAd(t, async () => {
        const { page } = await openHome(t, { agreed: false, overlayDone: false });
        await page.click(id('privacy-agree'), { timeout: 20000 });
        await page.waitForSelector(id('privacy-notice'), { state: 'detached' });
        for (const step of [0, 1, 2]) await page.click(id(`home-guide-step-${step}`));
        await page.waitForSelector(id('home-guide'), { state: 'detached' });
        await page.reload();
        await page.waitForSelector(id('home-splash'), { state: 'detached', timeout: 20000 });
        await page.waitForTimeout(1800);
        assert.equal(await page.$(id('privacy-notice')), null);
        assert.equal(await page.$(id('home-guide')), null);
      });
    },
  },
  {
    name: 'choosing a country in the drawer reloads the list and the weather',
    async run(t) {
      await withoutLaunchAd(t, async () => {
        const { page, newsHome } = await openHome(t);
        await page.waitForSelector(`${id('home-page-0')} [data-testid^="news-item-"]`, {
          timeout: 20000,
        });
        const before = await page.textContent(id('weather-line-text'));
        const loads = newsHome.length;
        await page.click(`${id('home-page-0')} ${id('home-country')}`);
        await page.waitForSelector(id('country-drawer'));
        const rows = await page.$$('[data-testid^="country-row-"]');
        assert.ok(rows.length > 2);
        const second = await rows[1].getAttribute('data-testid');
        await rows[1].click();
        await page.waitForSelector(id('country-drawer'), { state: 'detached' });
        await page.waitForFunction(
          (old) =>
            document
              .querySelector('[data-testid="weather-line-text"]')
              ?.textContent?.split('  ')[0] !== old.split('  ')[0],
          before,
        );
        await page.waitForTimeout(1200);
        const chosen = second.replace('country-row-', '');
        assert.ok(newsHome.length > loads, 'the list asked again');
        assert.equal(newsHome.at(-1).get('c_id'), chosen);
      });
    },
  },
  {
    name: 'a closed channel in the drawer shows its message and changes nothing',
    async run(t) {
      await withoutLaunchAd(t, async () => {
        const { page, countries } = await openHome(t);
        await page.waitForSelector(`${id('home-page-0')} [data-testid^="news-item-"]`, {
          timeout: 20000,
        });
        await page.click(`${id('home-page-0')} ${id('home-country')}`);
        const closed = (await countries).data.find((c) => c.is_open === 0)?.id;
        assert.ok(closed !== undefined, 'the seed has a closed channel');
        await page.click(id(`country-row-${closed}`));
        await page.waitForSelector('text=此频道未开通，敬请期待！');
        assert.ok(await page.$(id('country-drawer')));
      });
    },
  },
  {
    name: 'the video and gallery tabs show their lists',
    async run(t) {
      await withoutLaunchAd(t, async () => {
        const { page } = await openHome(t);
        await page.waitForSelector(`${id('home-page-0')} [data-testid^="news-item-"]`, {
          timeout: 20000,
        });
        await page.click(id('bottom-tab-bar-tab-1'));
        await page.waitForSelector(`${id('home-page-1')} [data-testid^="video-item-"]`, {
          timeout: 10000,
        });
        const tabs = await page.$$eval(
          `${id('home-page-1')} [data-testid^="top-tab-bar-tab-"]`,
          (els) => els.map((e) => e.textContent),
        );
        assert.equal(tabs[0], '全部');
        assert.ok(tabs.length > 1);
        assert.ok(
          (await visibleCount(page, `${id('home-page-1')} [data-testid="video-item-play"]`)) > 0,
        );
        await expectAccessible(page, 'video tab');
        await page.click(id('bottom-tab-bar-tab-3'));
        await page.waitForSelector(`${id('home-page-2')} [data-testid^="video-item-"]`, {
          timeout: 10000,
        });
        assert.equal(await page.$(`${id('home-page-2')} [data-testid="top-tab-bar"]`), null);
        assert.equal(
          await visibleCount(page, `${id('home-page-2')} [data-testid="video-item-play"]`),
          0,
        );
        await page.click(id('bottom-tab-bar-tab-2'));
        await page.waitForSelector(`${id('home-page-0')} [data-testid^="news-item-"]`, {
          state: 'visible',
        });
      });
    },
  },
  {
    name: 'pulling down refreshes and pulling up at the end loads the next page',
    async run(t) {
      await withoutLaunchAd(t, async () => {
        const { page, newsHome } = await openHome(t);
        await page.waitForSelector(`${id('home-page-0')} [data-testid^="news-item-"]`, {
          timeout: 20000,
        });
        await page.waitForSelector(id('home-splash'), { state: 'detached', timeout: 20000 });
        await page.waitForTimeout(300);
        const first = newsHome.length;
        await dragList(page, 260);
        await page.waitForFunction(() => document.body.textContent.includes('刷新完成'), null, {
          timeout: 5000,
        });
        assert.equal(newsHome.length, first + 1);
        assert.equal(newsHome.at(-1).get('currentPage'), '1');

        const list = page
          .locator(`${id('home-page-0')} [data-testid^="news-list-"] [data-testid$="-list"]`)
          .first();
        await list.evaluate((el) => {
          const scroller = [el, ...el.querySelectorAll('*')].find(
            (n) => n.scrollHeight > n.clientHeight + 10,
          );
          scroller.scrollTop = scroller.scrollHeight;
        });
        await page.waitForTimeout(400);
        const before = newsHome.length;
        await dragList(page, -260);
        await page.waitForFunction(
          () =>
            document.body.textContent.includes('加载中') ||
            document.body.textContent.includes('加载更多'),
        );
        for (let i = 0; i < 50 && newsHome.length === before; i += 1)
          await page.waitForTimeout(100);
        const more = newsHome.at(-1);
        assert.equal(more.get('currentPage'), '2');
        assert.notEqual(more.get('id'), '0');
      });
    },
  },
  {
    name: 'a sponsored picture scrolled out of view and back is reported again',
    async run(t) {
      await withoutLaunchAd(t, async () => {
        const { page } = await openHome(t);
        const shown = [];
        page.on('request', (req) => {
          if (req.method() !== 'POST' || !req.url().includes('/api/content/recordAds')) return;
          const raw = req.postData() ?? '';
          let body;
          try {
            body = JSON.parse(raw);
          } catch {
            body = Object.fromEntries(new URLSearchParams(raw));
          }
          if (String(body.type) === '1') shown.push(String(body.id));
        });
        const adSelector = `${id('home-page-0')} [data-testid^="news-ad-"]:not([data-testid^="news-ad-cell"]):not([data-testid="news-ad-grid"])`;
        await page.waitForSelector(adSelector, { timeout: 20000 });
        await page.waitForSelector(id('home-splash'), { state: 'detached', timeout: 20000 });
        const adId = (await page.getAttribute(adSelector, 'data-testid')).replace('news-ad-', '');
        const list = page
          .locator(`${id('home-page-0')} [data-testid^="news-list-"] [data-testid$="-list"]`)
          .first();
        const scrollTo = (end) =>
          list.evaluate((el, toEnd) => {
            const scroller = [el, ...el.querySelectorAll('*')].find(
              (n) => n.scrollHeight > n.clientHeight + 10,
            );
            scroller.scrollTop = toEnd ? scroller.scrollHeight : 0;
          }, end);
        await page.waitForTimeout(800);
        await scrollTo(true);
        await page.waitForTimeout(800);
        const away = shown.filter((s) => s === adId).length;
        assert.ok(away >= 1, `ad ${adId} was reported when first drawn`);
        await scrollTo(false);
        await page.waitForTimeout(800);
        const back = shown.filter((s) => s === adId).length;
        assert.ok(back > away, `ad ${adId} reported ${away} times before and ${back} after`);
      });
    },
  },
  {
    name: 'a banner of three pages turns to its end and then back to its first',
    async run(t) {
      await withoutLaunchAd(t, async () => {
        const page = await t.newPage();
        await page.addInitScript(() => {
          for (const key of ['isShowGuide', 'hasShowAgreement', 'isNeedShowHomeGuideKey']) {
            const values = { isShowGuide: 'isShowGuide', hasShowAgreement: 'yes' };
            window.localStorage.setItem(`qx:${key}`, JSON.stringify(values[key] ?? key));
          }
        });
        await page.route('**/api/content/newsHome*', async (route) => {
          const res = await route.fetch();
          const body = await res.json();
          if (body?.data?.banner_top) body.data.banner_top = body.data.banner_top.slice(0, 3);
          await route.fulfill({ response: res, json: body });
        });
        await page.goto(t.appUrl);
        const pages = `${id('home-page-0')} [data-testid="video-banner"] [data-testid^="banner-page-"]`;
        await page.waitForSelector(pages, { timeout: 20000 });
        const ids = [
          ...new Set(
            await page.$$eval(pages, (els) => els.map((e) => e.getAttribute('data-testid'))),
          ),
        ];
        assert.equal(ids.length, 3);
        /** The page whose middle is nearest the middle of the screen. */
        const centred = () =>
          page.$$eval(pages, (els) => {
            const mid = window.innerWidth / 2;
            let best;
            for (const e of els) {
              const r = e.getBoundingClientRect();
              const d = Math.abs(r.left + r.width / 2 - mid);
              if (!best || d < best.d) best = { d, id: e.getAttribute('data-testid') };
            }
            return best.id;
          });
        const waitFor = async (want, ms) => {
          const end = Date.now() + ms;
          while (Date.now() < end) {
            if ((await centred()) === want) return true;
            await page.waitForTimeout(100);
          }
          return false;
        };
        assert.ok(await waitFor(ids[2], 15000), 'the banner reached its last page');
        assert.ok(await waitFor(ids[0], 6000), 'the banner went back to its first page');
      });
    },
  },
];
