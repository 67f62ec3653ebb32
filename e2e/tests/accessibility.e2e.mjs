// Every screen a reader reaches, checked by the accessibility engine at both phone sizes; the
// dialogs and sheets take the focus and give it back.
import assert from 'node:assert/strict';

import { expectAccessible } from '../helpers/a11y.mjs';
import { FIRST_RUN, openApp as openShared, quietService, settled } from '../helpers/app.mjs';

/**
 * Matches a test id exactly. Two of these joined by a space look for the second inside the first,
 * so `id('home-page-0') id('home-search')` finds only the search button of that home page.
 */
const id = (testId) => `[data-testid="${testId}"]`;

/** The one way these tests reach the service's development endpoints (with the run's secret). */
const devCall = (t, route, body = {}) => t.dev(route, body);
/**
 * The order counts: PASSES takes the first size again for its extra contrast pass. The check names
 * spell both sizes out as text, so a change here needs one there.
 */
const SIZES = [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
];

/**
 * A reader on a fresh profile; past the first run unless `firstRun` is given. `beforeStart` gets
 * the page before the app loads.
 */
async function openApp(t, { firstRun = FIRST_RUN, contextOptions, beforeStart, service } = {}) {
  // The shared quieting runs first and the screen's own set-up second, so the set-up has the last
  // word; both finish before the app opens and asks the service anything.
  await quietService(t);
  await service?.(t);
  // Only the keys of `firstRun` count, as the steps already seen. A screen that wants one
  // first-run step to appear therefore passes a map without that step's key.
  return openShared(t, {
    seen: Object.keys(firstRun),
    updateShownToday: false,
    contextOptions,
    prepare: beforeStart,
  });
}

/**
 * Readiness comes in three steps: a first entry exists, the splash is gone so that it can't take
 * the taps, and the page is at rest. Most routes below begin here.
 */
async function homeNews(page) {
  await page.waitForSelector(`${id('home-page-0')} [data-testid^="news-item-"]`, {
    timeout: 30000,
  });
  await page.waitForSelector(id('home-splash'), { state: 'detached', timeout: 20000 });
  // The pictures of the first rows come in.
  await settled(page);
}

/**
 * The push happens inside the polled predicate: it is tried again while the hook is missing or
 * returns something falsy, and stops at the first truthy answer. The hook must therefore return
 * truthy once it has pushed, or the page would be pushed twice.
 */
async function pushRoute(page, name, args) {
  await page.waitForFunction(
    ({ name, args }) => typeof window.__pushNamed === 'function' && window.__pushNamed(name, args),
    { name, args },
    { timeout: 30000 },
  );
}

/**
 * Returns the frame that holds the article, not the page: anything inside the article has to be
 * looked up through this frame, while sheets over it belong to the page.
 */
async function openArticle(page) {
  await homeNews(page);
  await page
    .locator(`${id('home-page-0')} [data-testid^="news-item-"]`)
    .first()
    .tap();
  const frameEl = page.locator(id('agreement-web-view'));
  await frameEl.waitFor({ state: 'attached', timeout: 20000 });
  // The element can be attached before its document has loaded, so the title is awaited inside the
  // frame before the frame is handed out.
  const frame = await (await frameEl.elementHandle()).contentFrame();
  await frame.waitForSelector(id('article-title'), { timeout: 20000 });
  return frame;
}

/**
 * The locator is strict, so exactly one search field may be in the document when this runs. `fill`
 * replaces whatever the field held, and Enter submits it.
 */
async function search(page, keyword) {
  const input = page.locator(id('search-bar-input'));
  await input.tap();
  await input.fill(keyword);
  await input.press('Enter');
}

/** Searches the news for the start of the first article's title, and waits for the results. */
async function searchFirstTitle(page) {
  await homeNews(page);
  const item = page.locator(`${id('home-page-0')} [data-testid^="news-item-"]`).first();
  // An entry's text runs over several lines and the first is its title. At most four characters
  // are searched: a title of twelve gives its first four, a title of two gives both.
  const title = (await item.innerText()).split('\n')[0].trim();
  await page.tap(`${id('home-page-0')} ${id('home-search')}`);
  await search(page, title.slice(0, Math.min(4, title.length)));
  await page.waitForSelector(`${id('news-search-page')} [data-testid^="news-item-"]`, {
    timeout: 15000,
  });
}

/** The update offered on this platform's next start, or none (`version` below the app's). */
const offerUpdate = (t, version) =>
  devCall(t, 'version', { platform: 'ios', version, force: false });

/**
 * Every screen: how a reader reaches it and what to check (the whole page unless `selector`);
 * `service(t)` sets the service up before the app opens, `after(t)` sets it back.
 * A page that lands in the route table adds one line here.
 */
const SCREENS = [
  {
    name: 'launch ad',
    service: (t) => devCall(t, 'launch-ad', { enabled: true, app_open_time: 30 }),
    after: (t) => devCall(t, 'launch-ad', { enabled: false }),
    async reach(page) {
      await page.waitForSelector(id('launch-ad-page'), { state: 'visible', timeout: 30000 });
      await settled(page);
    },
  },
  {
    name: 'first-run guide',
    firstRun: { hasShowAgreement: 'yes', isNeedShowHomeGuideKey: 'isNeedShowHomeGuideKey' },
    // This screen's `firstRun` leaves out `isShowGuide`, which is why the guide still appears.
    async reach(page) {
      await page.waitForSelector(id('guide-picture-1'), { state: 'visible', timeout: 30000 });
      await settled(page);
    },
  },
  {
    name: 'update popup',
    service: (t) => offerUpdate(t, '99.0.0'),
    after: (t) => offerUpdate(t, '0.0.1'),
    async reach(page) {
      await page.waitForSelector(id('alert-view-close-image'), {
        state: 'visible',
        timeout: 30000,
      });
      await settled(page);
    },
  },
  {
    name: 'popup ad',
    service: (t) => offerUpdate(t, '99.0.0'),
    after: (t) => offerUpdate(t, '0.0.1'),
    async reach(page) {
      // The advert's picture is reached by closing the update popup, so this screen offers an
      // update too, though the update is not what it checks.
      await page.locator(id('alert-view-close-image')).tap({ timeout: 30000 });
      await page.waitForSelector(id('alert-view-picture'), { state: 'visible', timeout: 10000 });
      await settled(page);
    },
  },
  { name: 'home, news tab', reach: homeNews },
  {
    name: 'home, video tab',
    async reach(page) {
      await homeNews(page);
      await page.tap(id('bottom-tab-bar-tab-1'));
      await page.waitForSelector(`${id('home-page-1')} [data-testid^="video-item-"]`, {
        timeout: 10000,
      });
      await settled(page);
    },
  },
  {
    name: 'home, gallery tab',
    async reach(page) {
      await homeNews(page);
      // Tab numbers and page numbers differ here: tab 3 of the bottom bar shows home page 2.
      await page.tap(id('bottom-tab-bar-tab-3'));
      await page.waitForSelector(`${id('home-page-2')} [data-testid^="video-item-"]`, {
        timeout: 10000,
      });
      await settled(page);
    },
  },
  {
    name: 'privacy notice',
    firstRun: { isShowGuide: 'isShowGuide', isNeedShowHomeGuideKey: 'isNeedShowHomeGuideKey' },
    // Here `hasShowAgreement` is the key left out, so the notice comes up before the home page can
    // be used.
    async reach(page) {
      await page.waitForSelector(id('privacy-notice'), { state: 'visible', timeout: 30000 });
      await settled(page);
    },
  },
  {
    name: 'the app ended after the notice was refused',
    firstRun: { isShowGuide: 'isShowGuide', isNeedShowHomeGuideKey: 'isNeedShowHomeGuideKey' },
    async reach(page) {
      await page.locator(id('privacy-refuse')).tap({ timeout: 30000 });
      await page.waitForSelector(id('app-ended'), { state: 'visible', timeout: 10000 });
    },
  },
  {
    name: 'country drawer',
    async reach(page) {
      await homeNews(page);
      await page.tap(`${id('home-page-0')} ${id('home-country')}`);
      await page.waitForSelector(id('country-drawer'), { state: 'visible' });
      await settled(page);
    },
  },
  { name: 'article page', reach: openArticle },
  {
    name: 'share sheet',
    async reach(page) {
      const frame = await openArticle(page);
      // The share button sits in the article's frame, but the sheet it opens is awaited on the
      // page around it.
      await frame.click(id('article-share'));
      await page.waitForSelector(id('share-sheet'), { state: 'visible', timeout: 10000 });
      await settled(page);
    },
  },
  {
    name: 'news search with its history',
    route: '/NewsSearchPage',
    async reach(page) {
      // A first search has to be made, because it is what fills the history.
      await searchFirstTitle(page);
      await page.tap(id('search-bar-back'));
      // The old search page must be gone before the home button is tapped again; otherwise the tap
      // could meet the page that is still closing.
      await page.waitForSelector(id('news-search-page'), { state: 'detached' });
      await page.tap(`${id('home-page-0')} ${id('home-search')}`);
      await page.waitForSelector(id('search-history-item-0'), { timeout: 15000 });
    },
  },
  {
    name: 'news search results',
    route: '/NewsSearchPage',
    async reach(page) {
      await searchFirstTitle(page);
      await settled(page);
    },
  },
  {
    name: 'search page',
    route: '/SearchPage',
    async reach(page) {
      await homeNews(page);
      await pushRoute(page, '/SearchPage', { type: 1 });
      await page.waitForSelector(id('search-page'), { state: 'visible', timeout: 15000 });
      await settled(page);
    },
  },
  {
    name: 'video search results',
    route: '/VideoSearchPage',
    async reach(page) {
      await homeNews(page);
      await pushRoute(page, '/VideoSearchPage', { cid: 0, type: 2 });
      await page.waitForSelector(id('video-search-page'), { state: 'visible', timeout: 15000 });
      await search(page, '视频');
      // Either a video or the empty notice counts as arrival, so the check doesn't depend on what
      // the seeded data holds for this keyword.
      await page.waitForSelector(
        `${id('video-search-page')} [data-testid^="video-item-"], ${id('search-empty')}`,
        { timeout: 15000 },
      );
      await settled(page);
    },
  },
  {
    name: 'agreement page',
    route: '/AgreementPage',
    // The only `reach` that uses its second argument: the page loaded in the web view comes from
    // this run's own mobile address.
    async reach(page, t) {
      await homeNews(page);
      await pushRoute(page, '/AgreementPage', {
        url: `${t.mobileUrl}/`,
        type: 3,
        title: '屿港快报注册协议与隐私政策',
        shareContent: '',
        shareImage: '',
      });
      await page.waitForSelector(id('agreement-web-view'), { state: 'attached', timeout: 15000 });
      await settled(page);
    },
  },
  {
    name: 'widget page, list and form',
    route: '/TestPage',
    async reach(page) {
      await homeNews(page);
      await pushRoute(page, '/TestPage');
      await page.waitForSelector(id('test-page'), { state: 'visible', timeout: 20000 });
      await page.tap(`${id('test-page')} ${id('top-tab-bar-tab-1')}`);
      await page.waitForSelector(`${id('test-page')} ${id('test-phone-input')}`);
    },
  },
  {
    name: 'dialling-code picker',
    async reach(page) {
      await homeNews(page);
      await pushRoute(page, '/TestPage');
      // No separate wait for the page is needed, since `tap` itself waits for its target to
      // appear.
      await page.tap(`${id('test-page')} ${id('top-tab-bar-tab-1')}`);
      await page.tap(`${id('test-page')} ${id('test-phone-country-num')}`);
      await page.waitForSelector(id('country-num-picker'), { state: 'visible' });
      await settled(page);
    },
  },
  {
    name: 'alert',
    async reach(page) {
      await homeNews(page);
      await pushRoute(page, '/TestPage');
      await page.tap(`${id('test-page')} ${id('top-tab-bar-tab-1')}`);
      await page.tap(`${id('test-page')} ${id('test-finish')}`);
      await page.waitForSelector(id('test-alert-panel'), { state: 'visible' });
      await settled(page);
    },
  },
];

// Each size as designed, then once more at the first size for a reader whose system asks for more
// contrast, where no colour pair of the design is let through.
const PASSES = [
  ...SIZES.map((size) => ({ size, moreContrast: false })),
  { size: SIZES[0], moreContrast: true },
];

const checks = SCREENS.map((screen) => ({
  name: `${screen.name}${screen.route ? ` (${screen.route})` : ''}: no serious violation at 375 × 812 and 320 × 568, nor with more contrast`,
  // Violations are gathered over all passes and thrown together at the end, so one run reports
  // each size. A failure to open or reach the screen is not gathered: it ends the test at once.
  async run(t) {
    const problems = [];
    try {
      for (const { size, moreContrast } of PASSES) {
        // Each pass opens the app anew, so `service` runs again before each one. A screen without
        // `firstRun` passes undefined, which selects the default of `openApp`.
        const page = await openApp(t, {
          firstRun: screen.firstRun,
          service: screen.service,
          contextOptions: { viewport: size, ...(moreContrast ? { contrast: 'more' } : {}) },
        });
        await screen.reach(page, t);
        // Gives `375`, `320` and `375-more-contrast`, which keeps the pictures of the passes
        // apart: the news tab's first one is `a11y-home_news_tab-375.png`.
        const pass = `${size.width}${moreContrast ? '-more-contrast' : ''}`;
        await page.screenshot({
          path: t.artifact(`a11y-${screen.name.replace(/\W+/g, '_')}-${pass}.png`),
        });
        await expectAccessible(page, `${screen.name} at ${pass}`, {
          ...screen,
          moreContrast,
        }).catch((err) => problems.push(err.message));
        await page.context().close();
      }
    } finally {
      // Runs even when a pass has failed. The runner reseeds the data once per file, not per test,
      // so an advert or update left on would show up in the tests that follow.
      await screen.after?.(t);
    }
    if (problems.length > 0) throw new Error(problems.join('\n'));
  },
}));

/** The element that has the focus, by its test id or its label. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('data-testid') ?? el?.getAttribute('aria-label') ?? el?.tagName;
  });

/**
 * True as well when the element itself has the focus, and false when no element has this test id.
 */
const inside = (page, testId) =>
  page.evaluate(
    (sel) => Boolean(document.querySelector(sel)?.contains(document.activeElement)),
    id(testId),
  );

export default [
  ...checks,
  {
    name: 'the screen reader hears names, tabs and the selected one; the HUD speaks',
    async run(t) {
      // The wait for the country list is set up before the app loads, since the answer may arrive
      // before the home page is ready. It is awaited only further down, when a closed channel is
      // needed.
      let countries;
      const page = await openApp(t, {
        beforeStart: (p) => {
          countries = p
            .waitForResponse((res) => res.url().includes('/api/content/getCountry'), {
              timeout: 30000,
            })
            .then((res) => res.json());
        },
      });
      await homeNews(page);
      const home = id('home-page-0');
      assert.equal(await page.getAttribute(`${home} ${id('home-search')}`, 'aria-label'), '搜索');
      // The home page's channel tabs and the bottom bar inside `nav` are separate tab lists, and
      // each must mark its selected tab. `$` gives null when nothing matches, which fails the
      // assertion.
      assert.ok(await page.$(`${home} [role="tablist"] [role="tab"][aria-selected="true"]`));
      assert.ok(await page.$('nav [role="tablist"] [role="tab"][aria-selected="true"]'));
      assert.ok(await page.$('main'), 'the frame is a main landmark');
      assert.ok(await page.$(`${home} header`), 'the title bar is a banner');
      // An entry is one button named by its title alone.
      const entry = page.locator(`${home} [data-testid^="news-item-"]`).first();
      const title = (await entry.innerText()).split('\n')[0].trim();
      // With `exact`, a button whose name also carried the entry's other lines would not match.
      // The count may exceed one because two entries can share a title.
      const named = page.locator(home).getByRole('button', { name: title, exact: true });
      assert.ok((await named.count()) >= 1, `an entry is read as "${title}"`);
      // A closed channel's message is spoken through the live region.
      await page.tap(`${home} ${id('home-country')}`);
      await page.waitForSelector(id('country-drawer'), { state: 'visible' });
      const closed = (await countries).data.find((c) => c.is_open === 0)?.id;
      // Compared with undefined rather than tested for truth, so that an id of 0 would still pass.
      assert.ok(closed !== undefined, 'the seed has a closed channel');
      await page.tap(id(`country-row-${closed}`));
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[aria-live]')].some((el) =>
          el.textContent.includes('此频道未开通，敬请期待！'),
        ),
      );
    },
  },
  {
    name: 'the country drawer takes the focus, hides the page, and gives the focus back on Escape',
    async run(t) {
      const page = await openApp(t);
      await homeNews(page);
      const country = `${id('home-page-0')} ${id('home-country')}`;
      // The drawer is opened from the keyboard, so the country button holds the focus beforehand
      // and is the element that must get it back.
      await page.focus(country);
      await page.keyboard.press('Enter');
      await page.waitForSelector(id('country-drawer'), { state: 'visible' });
      // The reader is inside the drawer's modal layer.
      await page.waitForFunction((sel) => {
        // The focus may rest on the modal layer or on anything in it, as long as that layer holds
        // the drawer. This is polled because the focus can move after the drawer is visible.
        const layer = document.activeElement?.closest('[aria-modal="true"]');
        return Boolean(layer?.querySelector(sel));
      }, id('country-drawer'));
      assert.equal(
        await page.$eval(id('country-drawer'), (el) => el.closest('[role="dialog"]')?.ariaLabel),
        '切换国家',
      );
      // `closest` starts at the element itself, so the mark may sit on the home frame or on any
      // ancestor.
      assert.equal(
        await page.$eval(id('home-main'), (el) => el.closest('[aria-hidden="true"]') !== null),
        true,
        'the page under the drawer is out of the reader’s reach',
      );
      await page.keyboard.press('Escape');
      await page.waitForSelector(id('country-drawer'), { state: 'detached', timeout: 5000 });
      // The focus may return a moment after the drawer has left the document, hence a second wait
      // instead of an immediate assertion.
      await page.waitForFunction(
        (sel) => document.activeElement === document.querySelector(sel),
        country,
      );
      assert.equal(await inside(page, 'home-title-bar'), true, await focused(page));
    },
  },
  {
    name: 'a page opened over the home hides it from sight and from the reader; back shows it as it was',
    async run(t) {
      const page = await openApp(t);
      await homeNews(page);
      const list = `${id('home-page-0')} [data-testid^="news-list-"]`;
      // The list's own scroller, moved down by a few entries.
      const scrolled = (by = 0) =>
        page.$eval(
          list,
          (el, dy) => {
            // Takes the first element, the list itself included, whose content is more than 10
            // pixels taller than its box, which passes over elements that overflow by a pixel or
            // two.
            const scroller = [el, ...el.querySelectorAll('*')].find(
              (n) => n.scrollHeight > n.clientHeight + 10,
            );
            scroller.scrollTop += dy;
            // The position is read back because the browser limits it: 900 pixels of content in a
            // 700 pixel box stops at 200, not 300. Called without an argument, this reads the
            // position and moves nothing.
            return scroller.scrollTop;
          },
          by,
        );
      const before = await scrolled(300);
      assert.ok(before > 0);
      // The two answers are independent: `hidden` is what a screen reader is told, `shown` is what
      // the eye gets. `visibilityProperty` makes `visibility: hidden` count as not shown.
      const home = () =>
        page.$eval(id('home-main'), (el) => ({
          hidden: el.closest('[aria-hidden="true"]') !== null,
          shown: el.checkVisibility({ visibilityProperty: true }),
        }));
      await openArticle(page);
      assert.deepEqual(await home(), { hidden: true, shown: false });
      await page.goBack();
      // Waits only for the home to be visible again; the assertion after it also requires that
      // `aria-hidden` is gone.
      await page.waitForFunction(
        (sel) => document.querySelector(sel).checkVisibility({ visibilityProperty: true }),
        id('home-main'),
      );
      assert.deepEqual(await home(), { hidden: false, shown: true });
      assert.equal(await scrolled(), before, 'the list kept its place');
    },
  },
];
