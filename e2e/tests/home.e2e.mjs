import assert from 'node:assert/strict';

import { expectAccessible } from '../helpers/a11y.mjs';
import {
  clockTicks,
  dragNewsList,
  id,
  openApp,
  quietService,
  scrollNewsList,
  settled,
} from '../helpers/app.mjs';

/** A reader past the first-run guide; the privacy notice and the first-use overlay as chosen. */
async function openHome(t, { agreed = true, overlayDone = true } = {}) {
  await quietService(t);
  const newsHome = [];
  let countries;
  const seen = ['isShowGuide'];
  if (agreed) seen.push('hasShowAgreement');
  if (overlayDone) seen.push('isNeedShowHomeGuideKey');
  const page = await openApp(t, {
    seen,
    prepare: async (p) => {
      countries = p
        .waitForResponse((res) => res.url().includes('/api/content/getCountry'), {
          timeout: 30000,
        })
        .then((res) => res.json())
        // Tests that never look at it must not leave a rejection behind when their page closes.
        .catch(() => undefined);
      p.on('request', (req) => {
        if (req.url().includes('/api/content/newsHome'))
          newsHome.push(new URL(req.url()).searchParams);
      });
    },
  });
  return { page, newsHome, countries };
}

const newsRequest = (page, test) =>
  page.waitForRequest(
    (req) => req.url().includes('/api/content/newsHome') && test(new URL(req.url()).searchParams),
    { timeout: 10000 },
  );

const visibleCount = (page, selector) =>
  page.$$eval(selector, (els) => els.filter((e) => e.offsetParent !== null).length);

export default [
  {
    name: 'first start: splash for 2 s, then tabs, articles, weather and the privacy notice 1 s later',
    async run(t) {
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
    },
  },
  {
    name: 'agreeing to the notice keeps it away after a reload; the overlay goes step by step',
    async run(t) {
      const { page } = await openHome(t, { agreed: false, overlayDone: false });
      await page.click(id('privacy-agree'), { timeout: 20000 });
      await page.waitForSelector(id('privacy-notice'), { state: 'detached' });
      for (const step of [0, 1, 2]) await page.click(id(`home-guide-step-${step}`));
      await page.waitForSelector(id('home-guide'), { state: 'detached' });
      await page.reload();
      await page.waitForSelector(id('home-main'), { state: 'visible', timeout: 20000 });
      // The notice would come 1 s after the main frame: two ticks of the clock are past that.
      await clockTicks(page, 2);
      assert.equal(await page.$(id('privacy-notice')), null);
      assert.equal(await page.$(id('home-guide')), null);
    },
  },
  {
    name: 'choosing a country in the drawer reloads the list and the weather',
    async run(t) {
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
      const chosen = second.replace('country-row-', '');
      const asked = newsRequest(page, (q) => q.get('c_id') === chosen);
      await rows[1].click();
      await page.waitForSelector(id('country-drawer'), { state: 'detached' });
      await page.waitForFunction(
        (old) =>
          document
            .querySelector('[data-testid="weather-line-text"]')
            ?.textContent?.split('  ')[0] !== old.split('  ')[0],
        before,
      );
      const request = await asked;
      assert.ok(newsHome.length > loads, 'the list asked again');
      assert.equal(new URL(request.url()).searchParams.get('currentPage'), '1');
    },
  },
  {
    name: 'a closed channel in the drawer shows its message and changes nothing',
    async run(t) {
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
    },
  },
  {
    name: 'the video and gallery tabs show their lists',
    async run(t) {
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
    },
  },
  {
    name: 'pulling down refreshes and pulling up at the end loads the next page',
    async run(t) {
      const { page, newsHome } = await openHome(t);
      await page.waitForSelector(`${id('home-page-0')} [data-testid^="news-item-"]`, {
        timeout: 20000,
      });
      await page.waitForSelector(id('home-splash'), { state: 'detached', timeout: 20000 });
      const first = newsHome.length;
      await dragNewsList(page, 260);
      await page.waitForFunction(() => document.body.textContent.includes('刷新完成'), null, {
        timeout: 5000,
      });
      assert.equal(newsHome.length, first + 1);
      assert.equal(newsHome.at(-1).get('currentPage'), '1');

      await scrollNewsList(page, true);
      await settled(page, id('home-page-0'));
      const more = newsRequest(page, (q) => q.get('currentPage') === '2');
      await dragNewsList(page, -260);
      const asked = new URL((await more).url()).searchParams;
      assert.notEqual(asked.get('id'), '0');
    },
  },
  {
    name: 'a sponsored picture scrolled out of view and back is reported again',
    async run(t) {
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
      const reports = () => shown.filter((s) => s === adId).length;
      const reported = async (more, what) => {
        for (let i = 0; i < 50 && reports() < more; i += 1) await page.waitForTimeout(100);
        assert.ok(reports() >= more, `ad ${adId} ${what}: ${reports()} reports`);
      };
      await reported(1, 'reported when first drawn');
      await page.waitForTimeout(300);
      await scrollNewsList(page, true);
      await page.waitForTimeout(300);
      const away = reports();
      await scrollNewsList(page, false);
      await reported(away + 1, 'reported again when back in view');
    },
  },
  {
    name: 'a banner of three pages turns to its end and then back to its first',
    async run(t) {
      await quietService(t);
      const page = await openApp(t, {
        prepare: (p) =>
          p.route('**/api/content/newsHome*', async (route) => {
            const res = await route.fetch();
            const body = await res.json();
            if (body?.data?.banner_top) body.data.banner_top = body.data.banner_top.slice(0, 3);
            await route.fulfill({ response: res, json: body });
          }),
      });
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
    },
  },
];
