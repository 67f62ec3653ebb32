// What the browser tests share: opening the app with a stored state, watching what the reader is
// told, waiting for the app's own events, and dragging by mouse or touch.

/** The selector of a testID (rendered as data-testid on the web). */
export const id = (testId) => `[data-testid="${testId}"]`;

/** What the app stores once the privacy notice, the first-run guide and the overlay are done. */
export const FIRST_RUN = Object.freeze({
  hasShowAgreement: 'yes',
  isShowGuide: 'isShowGuide',
  isNeedShowHomeGuideKey: 'isNeedShowHomeGuideKey',
});

/** Today's local date as the update check stores it. */
function todayScript() {
  const d = new Date();
  const pad = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Stores `values` (cache key → value) and `raw` (storage key → text, as written) before the app's
 * first start in this tab. Later reloads keep what the app itself stored since; frames never seed.
 */
export async function storeBeforeStart(page, values, raw = {}) {
  await page.addInitScript(
    ({ entries, verbatim }) => {
      if (window.top !== window) return;
      if (window.sessionStorage.getItem('e2e-seeded')) return;
      window.sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of Object.entries(entries)) {
        window.localStorage.setItem(`qx:${key}`, JSON.stringify(value));
      }
      for (const [key, value] of Object.entries(verbatim)) window.localStorage.setItem(key, value);
    },
    { entries: values, verbatim: raw },
  );
}

/** Everything the app keeps under its own prefix, as stored texts. */
export function storedState(page) {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(window.localStorage)
        .filter((k) => k.startsWith('qx:'))
        .map((k) => [k.slice(3), window.localStorage.getItem(k)]),
    ),
  );
}

/** The launch ad off, so that the home page comes straight after the splash. */
export const quietService = (t) => t.dev('launch-ad', { enabled: false });

/**
 * A fresh browser profile at `path` of the app, seeded once (reloads keep what the app stored).
 * - `seen`: which first-run steps are done (keys of FIRST_RUN), all by default;
 * - `language`: a stored language code;
 * - `updateShownToday`: the update popup counts as shown today (default), so an offered update
 *   stays quiet;
 * - `store`: further cache entries;
 * - `login`: `{ token, profile }`, a login of this install as the app keeps it (the token in the
 *   browser's storage for secrets, the profile under its seven keys);
 * - `quiet`: the launch ad off first, so that the home page comes straight after the splash;
 * - `prepare(page)`: runs before the app is opened (routes, exposed functions, the clock);
 * - `contextOptions`: for the browser context; `gotoOptions`: for the first load.
 */
export async function openApp(
  t,
  {
    path = '',
    seen = Object.keys(FIRST_RUN),
    language,
    updateShownToday = true,
    store = {},
    login,
    quiet = false,
    prepare,
    contextOptions,
    gotoOptions,
  } = {},
) {
  if (quiet) await quietService(t);
  const page = await t.newPage(contextOptions);
  const values = {};
  for (const key of seen) values[key] = FIRST_RUN[key];
  if (language) values.currentLanguageKey = language;
  if (updateShownToday) values.updateTimeKey = todayScript();
  if (login) {
    for (const key of ['id', 'gender', 'username', 'mobile', 'avatar', 'intro', 'email']) {
      values[`user_info_${key}`] = login.profile[key];
    }
  }
  await storeBeforeStart(
    page,
    { ...values, ...store },
    login && {
      // A login of this install: the marker says the stored token is not an earlier install's.
      'install:marker': '1',
      'secret:userTokenKey': login.token,
    },
  );
  if (prepare) await prepare(page);
  await page.goto(`${t.appUrl}${path}`, gotoOptions);
  // The page asks for the app's code once its launch picture is on screen, after the page's
  // load: a plain open waits for the app to have drawn, as the tests expect of a loaded page.
  if (!gotoOptions) {
    await page.waitForFunction(() => document.getElementById('root')?.childElementCount > 0, null, {
      timeout: 30000,
    });
  }
  return page;
}

/** The entries of the first news list, once the first of them shows. */
export async function firstNewsItem(page, timeout = 30000) {
  const item = page.locator(`${id('home-page-0')} [data-testid^="news-item-"]`).first();
  await item.waitFor({ state: 'visible', timeout });
  return item;
}

/**
 * Records every panel the HUD shows, as `{ kind, text }`, a repeated text included; call before
 * the app is opened (as `prepare`, or on the page before `goto`). Returns the live list.
 */
export async function watchHud(page) {
  const shown = [];
  await page.exposeFunction('__hudShown', (panel) => shown.push(panel));
  await page.addInitScript(() => {
    if (window.top !== window) return;
    // Test builds hand the HUD's store over at start; listen from that moment on.
    let store;
    Object.defineProperty(window, '__hudStore', {
      configurable: true,
      get: () => store,
      set(value) {
        store = value;
        let serial = -1;
        value.subscribe(() => {
          const panel = value.getPanel();
          if (!panel || panel.serial === serial) return;
          serial = panel.serial;
          window.__hudShown({ kind: panel.kind, text: panel.text ?? '' });
        });
      },
    });
  });
  return shown;
}

/** The failures the reader was told about: the HUD's error panels. */
export const errorsShown = (shown) => shown.filter((p) => p.kind === 'error');

/**
 * Resolves once a request to `path` has ended: its whole answer received, or failed (a time-out,
 * a dropped connection). Resolves with the request; set it up before the request is made.
 */
export function requestEnded(page, path, timeout = 30000) {
  return new Promise((resolve, reject) => {
    const done = (req) => {
      if (!req.url().includes(path)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      clearTimeout(timer);
      resolve(req);
    };
    const timer = setTimeout(() => {
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      reject(new Error(`no request to ${path} ended within ${timeout} ms`));
    }, timeout);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** What the page itself threw or logged as an error; the browser's lines about failed loads aside. */
export const uncaught = (t) =>
  t.consoleErrors.filter(
    (e) => !e.startsWith('Failed to load resource') && !e.includes('net::ERR_'),
  );

/** Lets the app draw what it has just been told: two animation frames. */
export const drawn = (page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

/**
 * Waits until what the reader sees under `selector` holds still: for `frames` animation frames in
 * a row no element with a test id moves, resizes or fades, and every picture in it on screen has
 * loaded; what animates without end (the running line, a spinner) does not count.
 * The app's own drawing is the event: an opening sheet, a fading panel or a picture coming in
 * keeps it waiting, a screen at rest lets it go at once.
 */
export async function settled(page, selector = 'body', { frames = 6, timeout = 15000 } = {}) {
  await page.waitForFunction(
    ([sel, need]) => {
      const root = document.querySelector(sel);
      if (!root) return false;
      // What runs without end (the running line, a spinner) is at rest for this purpose.
      const endless = document
        .getAnimations()
        .filter((an) => an.effect?.getComputedTiming().iterations === Infinity)
        .map((an) => an.effect?.target)
        .filter(Boolean);
      const parts = [];
      for (const el of [root, ...root.querySelectorAll('[data-testid]')].slice(0, 400)) {
        if (endless.some((target) => target.contains(el))) continue;
        const r = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        parts.push(
          Math.round(r.x * 2),
          Math.round(r.y * 2),
          Math.round(r.width * 2),
          Math.round(r.height * 2),
          style.opacity,
          style.transform,
        );
      }
      // Pictures on screen only: the list's later rows load theirs as they scroll in.
      const loading = [...root.querySelectorAll('img')].some((img) => {
        if (img.complete) return false;
        const r = img.getBoundingClientRect();
        return (
          r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
        );
      });
      const signature = parts.join(',');
      const seen = (window.__settled ??= {});
      const last = seen[sel];
      const same = last && last.signature === signature && !loading ? last.same + 1 : 0;
      seen[sel] = { signature, same };
      return same >= need;
    },
    [selector, frames],
    { polling: 'raf', timeout },
  );
}

/**
 * Waits until the title bar's clock has ticked `ticks` times: the app's one-second timers due
 * before then have fired.
 */
export async function clockTicks(page, ticks = 2, timeout = 10000) {
  const read = () => page.textContent(id('weather-line-text'));
  let last = await read();
  for (let seen = 0; seen < ticks; seen += 1) {
    await page.waitForFunction(
      ([sel, old]) => document.querySelector(sel)?.textContent !== old,
      [id('weather-line-text'), last],
      { timeout },
    );
    last = await read();
  }
}

/** Drags with the mouse from (x, fromY) to (x, toY) in 20 steps. */
export async function mouseDrag(page, x, fromY, toY, { release = true } = {}) {
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  const steps = 20;
  for (let i = 1; i <= steps; i += 1) {
    await page.mouse.move(x, fromY + ((toY - fromY) * i) / steps);
    await page.waitForTimeout(16);
  }
  if (release) await page.mouse.up();
}

/**
 * Drags one finger from (x, fromY) to (x, toY) in 20 steps; returns the CDP session so that a
 * test can lift the finger itself (`release: false`).
 */
export async function touchDrag(page, x, fromY, toY, { release = true } = {}) {
  const cdp = await page.context().newCDPSession(page);
  const point = (y) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  const steps = 20;
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + ((toY - fromY) * i) / steps),
    });
    await page.waitForTimeout(16);
  }
  if (release) await liftFinger(cdp);
  return cdp;
}

export const liftFinger = (cdp) =>
  cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

/** The first news list of the home page. */
export const newsList = (page) =>
  page.locator(`${id('home-page-0')} [data-testid^="news-list-"]`).first();

/**
 * Drags the home page's first news list by `dy` (positive pulls down from its upper part, negative
 * pulls up from its lower end), by touch unless `mouse` is set.
 */
export async function dragNewsList(page, dy, { mouse = false } = {}) {
  const box = await newsList(page).boundingBox();
  const x = box.x + box.width / 2;
  const y = dy > 0 ? box.y + 300 : box.y + box.height - 80;
  if (mouse) await mouseDrag(page, x, y, y + dy);
  else await touchDrag(page, x, y, y + dy);
}

/** Scrolls the home page's first news list to its end (or back to its top). */
export async function scrollNewsList(page, toEnd = true) {
  await newsList(page)
    .locator('[data-testid$="-list"]')
    .first()
    .evaluate((el, end) => {
      const scroller = [el, ...el.querySelectorAll('*')].find(
        (n) => n.scrollHeight > n.clientHeight + 10,
      );
      scroller.scrollTop = end ? scroller.scrollHeight : 0;
    }, toEnd);
}
