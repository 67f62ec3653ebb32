// Measures the home screen of the web build as a reader sees it, in Chromium at a phone's size,
// against the local news service, at full speed, with the CPU slowed four times (Chrome's
// CPU throttling, a stand-in for a mid-range phone), and at full speed over an emulated phone
// connection of 9 Mbit/s with 60 ms of latency (DevTools' network emulation; a new reader, with
// nothing cached):
//   (a) navigation → the first article's title on screen and not covered (hit by
//       elementFromPoint), splash included, and its three parts: before the splash starts
//       (navigation → the first paint, which draws the launch picture), the splash (→ the
//       splash gone), after it ends (→ the first title);
//   (b) (a) less the 2-second splash: the time before the splash starts, the splash beyond its
//       2 s and the time after it ends;
//   (c) a plain HTML page (served here) that fetches the same first page and draws its titles,
//       measured the same way in the same phone context and the same run; the ratios (a)/(c)
//       and (b)/(c);
//   the first paint of anything and of the launch picture;
//   the API calls the app made before its first article; on the emulated link, every request
//   (CORS preflights among them) and the bytes transferred before it, and (a) beside
//   2 s + 3 × (c);
//   then, slowed four times, touch scrolling through twenty further pages of the first list:
//   blocking time, longest task, long tasks near a page answer, dropped frames, mounted
//   entries, DOM nodes and JS heap after garbage collection;
//   and the size of the web bundle, raw, gzipped and as served (brotli).
// Prints figures; it judges nothing.
//   node scripts/bench_home.mjs
//   LOCAL_PORT_BASE=8500    ports of the service and the web build (base, base+1, base+2,
//                           base+80; the plain page on base+81)
//   BENCH_RUNS=9            runs per figure (medians are printed)
//   BENCH_SCROLL_RUNS=3     scrolling runs, each in a freshly opened app (medians are printed,
//                           with every run's blocking time and longest task)
//   BENCH_SKIP_BUILD=1      reuses dist-bench from an earlier run
//   BENCH_PARTS=start,scroll,bundle
//                           which parts to run (default all); `scroll` alone opens the app
//                           at 4× CPU and scrolls
//   BENCH_PROFILE=file      writes a CPU profile of the scrolling (open it in DevTools)
//   CHROMIUM_PATH=/path     the browser (default: chromium on PATH)
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { localEnv } from './local_env.mjs';
import { startScripts } from './launch_page.mjs';
import { devRequest, exportWeb, startServiceProcess } from './service_process.mjs';
import { serveWeb } from './web_server.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const env = localEnv(Number(process.env.LOCAL_PORT_BASE || 8500));
const baselinePort = Number(env.WEB_PORT) + 1;
const distDir = path.join(root, 'dist-bench');
const FURTHER_PAGES = 20;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 9));
const SCROLL_RUNS = Math.max(1, Number(process.env.BENCH_SCROLL_RUNS || 3));
/** A phone's connection: 9 Mbit/s each way, 60 ms of latency. */
const LINK = {
  offline: false,
  latency: 60,
  downloadThroughput: 9e6 / 8,
  uploadThroughput: 9e6 / 8,
};
const CONDITIONS = [{ rate: 1 }, { rate: 4 }, { rate: 1, link: LINK }];
const SCROLL_RATE = 4;
const SPLASH_MS = 2000;
const FRAME_MS = 1000 / 60;
const PARTS = new Set(
  (process.env.BENCH_PARTS || 'start,scroll,bundle').split(',').map((p) => p.trim()),
);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (v) => (v === undefined || Number.isNaN(v) ? 'n/a' : `${Math.round(v)} ms`);
const sleep = (t) => new Promise((r) => setTimeout(r, t));

/** The plain page: fetches the first page of the same list and draws its titles. */
function serveBaseline(firstPageUrl) {
  const html = `<!DOCTYPE html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>baseline</title></head><body><ul id="titles"></ul><script>
fetch(${JSON.stringify(firstPageUrl)})
  .then((r) => r.json())
  .then((answer) => {
    const list = document.getElementById('titles');
    for (const a of answer.data.article) {
      const li = document.createElement('li');
      li.setAttribute('data-bench-title', '');
      li.textContent = a.title;
      list.appendChild(li);
    }
  });
</script></body></html>`;
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(html);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(baselinePort, '127.0.0.1', () => resolve(server));
  });
}

// Runs in the page before its own scripts. Every frame it looks for the first article title
// and notes the frame in which the title is on screen and is what a touch at its middle
// would hit (nothing covers it). It also keeps the paint marks and every long task.
const WATCH = () => {
  const TITLE =
    '[data-bench-title], [data-testid^="news-item-"] [dir="auto"], [data-testid^="news-video-"] [dir="auto"]';
  const marks = {
    title: undefined,
    splashSeen: false,
    splashGone: undefined,
    paints: {},
    launch: undefined,
    longTasks: [],
  };
  window.__bench = marks;
  const look = () => {
    if (document.querySelector('[data-testid="home-splash"]')) marks.splashSeen = true;
    else if (marks.splashSeen && marks.splashGone === undefined) {
      marks.splashGone = performance.now();
    }
    const el = document.querySelector(TITLE);
    if (el) {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (r.width > 0 && r.height > 0 && x >= 0 && y >= 0 && x < innerWidth && y < innerHeight) {
        const hit = document.elementFromPoint(x, y);
        if (hit && (hit === el || el.contains(hit))) {
          marks.title = performance.now();
          return;
        }
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({
        type,
        buffered: true,
      });
    } catch {
      // not supported by this browser
    }
  };
  observe('paint', (e) => {
    marks.paints[e.name] = e.startTime;
  });
  observe('element', (e) => {
    if (e.identifier === 'launch' && marks.launch === undefined) {
      marks.launch = e.renderTime || e.loadTime;
    }
  });
  observe('longtask', (e) => marks.longTasks.push([e.startTime, e.duration]));
};

async function phoneContext(browser) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  // A reader past the guide, the overlay and the notice, so that nothing covers the list.
  await context.addInitScript(() => {
    const put = (k, v) => window.localStorage.setItem(`qx:${k}`, JSON.stringify(v));
    put('isShowGuide', 'isShowGuide');
    put('hasShowAgreement', 'yes');
    put('isNeedShowHomeGuideKey', 'isNeedShowHomeGuideKey');
  });
  await context.addInitScript(WATCH);
  return context;
}

/**
 * Opens `url` in a fresh phone context at the given CPU slow-down, over the emulated `link`
 * when one is given; resolves when the title is seen.
 */
async function openMeasured(browser, url, rate, { keep = false, link } = {}) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // Every request the browser makes (CORS preflights too), and the bytes each brought.
  const requests = new Map();
  if (link) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', link);
    cdp.on('Network.requestWillBeSent', (e) => {
      const preflight = e.initiator?.type === 'preflight' || e.request.method === 'OPTIONS';
      requests.set(e.requestId, { at: Date.now(), preflight, bytes: 0 });
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.bytes = e.encodedDataLength;
    });
  }
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e.stack ?? e)));
  page.on(
    'console',
    (m) => m.type() === 'error' && errors.push(`${m.text()} ${m.location()?.url ?? ''}`),
  );
  const calls = [];
  page.on('request', (req) => {
    const u = new URL(req.url());
    if (!u.pathname.includes('/api/')) return;
    calls.push({ at: Date.now(), method: req.method(), url: u, body: req.postData() });
  });
  await page.goto(url);
  try {
    await page.waitForFunction(() => window.__bench?.title !== undefined, null, {
      timeout: 60000,
    });
  } catch (err) {
    throw new Error(
      `no article title on screen at ${url} (errors ${errors.join(' | ').slice(0, 1500)}; calls ${calls.map((c) => c.url.pathname).join(' ')})`,
      { cause: err },
    );
  }
  // The paint marks of the launch picture may come a frame after the title on a fast page.
  await page.waitForTimeout(50);
  const marks = await page.evaluate(() => ({
    title: window.__bench.title,
    splashGone: window.__bench.splashGone,
    fcp: window.__bench.paints['first-contentful-paint'],
    launch: window.__bench.launch,
    origin: performance.timeOrigin,
  }));
  const titleAt = marks.origin + marks.title;
  const before = [...requests.values()].filter((r) => r.at <= titleAt);
  const result = {
    ...marks,
    calls: calls.filter((c) => c.at <= titleAt),
    requests: before.length,
    preflights: before.filter((r) => r.preflight).length,
    bytes: before.reduce((sum, r) => sum + r.bytes, 0),
  };
  if (keep) return { ...result, page, context, cdp };
  await context.close();
  return result;
}

const describeCall = ({ method, url, body }) => {
  const q = url.searchParams;
  const keep = ['r_id', 'c_id', 'currentPage', 'id']
    .filter((k) => q.has(k))
    .map((k) => `${k}=${q.get(k)}`);
  if (body) {
    try {
      for (const [k, v] of Object.entries(JSON.parse(body))) keep.push(`${k}=${v}`);
    } catch {
      // not JSON
    }
  }
  return `${method} ${url.pathname}${keep.length ? ` (${keep.join(', ')})` : ''}`;
};

/** A finger drawn up the screen from `fromY` to `toY` in `steps` moves a frame apart. */
async function swipe(cdp, x, fromY, toY, steps = 12) {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: fromY }],
  });
  for (let s = 1; s <= steps; s += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + ((toY - fromY) * s) / steps }],
    });
    await sleep(FRAME_MS);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Scrolls the first list by touch, swipe after swipe, through `pages` further pages (each
 * asked for by pulling up at the end), and measures what the reader's phone went through.
 */
async function scrollThrough({ page, cdp }, pages) {
  const scope = '[data-testid="home-page-0"]';
  const list = page.locator(`${scope} [data-testid^="news-list-"]`).first();
  const box = await list.boundingBox();
  // The finger runs down the list's left inset, beside the entries, so that no swipe can
  // end as a tap that opens one.
  const x = box.x + 7;
  const fromY = box.y + box.height * 0.8;
  const toY = box.y + box.height * 0.3;
  const answers = [];
  page.on('response', async (res) => {
    if (!res.url().includes('/api/content/newsHome')) return;
    try {
      answers.push((await res.json()).data.article.length);
    } catch {
      // not an answer to count
    }
  });
  const footerIdle = () =>
    page.waitForFunction(
      (sel) => {
        const text = document
          .querySelector(sel)
          ?.querySelector('[data-testid="refresh-footer-text"]')?.textContent;
        return text === '加载更多' || text === '加载失败';
      },
      scope,
      { timeout: 20000 },
    );
  const heapBefore = await heapAfterGc(cdp);
  // Frames are counted from here on; long tasks and answers are taken from here on.
  const from = await page.evaluate(() => {
    const frames = [];
    window.__benchFrames = frames;
    const tick = (t) => {
      frames.push(t);
      if (!window.__benchStop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return performance.now();
  });
  const profile = process.env.BENCH_PROFILE;
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
  }
  let swipes = 0;
  for (let i = 0; i < pages; i += 1) {
    const asked = answers.length;
    await footerIdle();
    for (let n = 0; n < 80 && answers.length === asked; n += 1) {
      await swipe(cdp, x, fromY, toY);
      swipes += 1;
      await sleep(120);
    }
    const deadline = Date.now() + 5000;
    while (answers.length === asked && Date.now() < deadline) await sleep(50);
    if (answers.length === asked) throw new Error(`page ${i + 2} was not asked for`);
  }
  await footerIdle();
  await sleep(500);
  if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
  const seen = await page.evaluate(
    ({ from: start, sel }) => {
      window.__benchStop = true;
      const frames = window.__benchFrames;
      const tasks = window.__bench.longTasks.filter(([t]) => t >= start);
      const answered = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/content/newsHome') && e.responseEnd >= start)
        .map((e) => e.responseEnd);
      // Entries only, not their inner parts (news-item-source, news-ad-cell-0, ...).
      const entry = /^(news-(item|video|ad)-\d+|video-banner)$/;
      const entries = [...document.querySelector(sel).querySelectorAll('[data-testid]')].filter(
        (el) => entry.test(el.getAttribute('data-testid')),
      ).length;
      return {
        frames,
        tasks,
        answered,
        entries,
        domNodes: document.getElementsByTagName('*').length,
        end: performance.now(),
      };
    },
    { from, sel: scope },
  );
  const heapAfter = await heapAfterGc(cdp);
  let dropped = 0;
  for (let i = 1; i < seen.frames.length; i += 1) {
    dropped += Math.max(0, Math.round((seen.frames[i] - seen.frames[i - 1]) / FRAME_MS) - 1);
  }
  const span = seen.frames.at(-1) - seen.frames[0];
  const expected = Math.max(1, Math.round(span / FRAME_MS));
  const nearAnswer = seen.tasks.filter(([t]) =>
    seen.answered.some((a) => t >= a && t - a <= 1000),
  ).length;
  return {
    swipes,
    seconds: (seen.end - from) / 1000,
    loaded: answers.reduce((a, b) => a + b, 0),
    blocking: seen.tasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
    longest: Math.max(0, ...seen.tasks.map(([, d]) => d)),
    longTasks: seen.tasks.length,
    nearAnswer,
    dropped,
    expected,
    entries: seen.entries,
    domNodes: seen.domNodes,
    heapBefore,
    heapAfter,
  };
}

/** The scripts the page loads at start (those of index.html) and all of them with the pages
 * loaded on demand. */
function bundleSize(dir) {
  const jsDir = path.join(dir, '_expo/static/js/web');
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const atStart = new Set(startScripts(html).map((src) => path.basename(src)));
  const size = { raw: 0, gzip: 0, br: 0, allRaw: 0, allGzip: 0, allBr: 0 };
  for (const f of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const file = path.join(jsDir, f);
    const raw = statSync(file).size;
    const gzip = gzipSync(readFileSync(file), { level: 9 }).length;
    // The brotli copy the web server sends to browsers that take it.
    const br = existsSync(`${file}.br`) ? statSync(`${file}.br`).size : raw;
    size.allRaw += raw;
    size.allGzip += gzip;
    size.allBr += br;
    if (atStart.has(f)) {
      size.raw += raw;
      size.gzip += gzip;
      size.br += br;
    }
  }
  return size;
}

/** (a) and its parts, (b), (c), the ratios and the paint marks under one condition. */
async function measureAt(browser, appUrl, baselineUrl, { rate, link }, runs) {
  // Warm-up, so that neither side pays for a cold service or a cold disk cache.
  await openMeasured(browser, appUrl, rate, { link });
  await openMeasured(browser, baselineUrl, rate, { link });
  const app = [];
  const base = [];
  let last;
  for (let i = 0; i < runs; i += 1) {
    base.push(await openMeasured(browser, baselineUrl, rate, { link }));
    if (last?.context) await last.context.close();
    last = await openMeasured(browser, appUrl, rate, { keep: true, link });
    app.push(last);
  }
  const mid = (pick) => median(app.map((r) => pick(r) ?? NaN));
  const a = mid((r) => r.title);
  const c = median(base.map((r) => r.title));
  const launchTimes = app.map((r) => r.launch).filter((v) => v !== undefined);
  return {
    rate,
    link,
    a,
    b: a - SPLASH_MS,
    c,
    beforeSplash: mid((r) => r.fcp),
    splash: mid((r) => r.splashGone - r.fcp),
    afterSplash: mid((r) => r.title - r.splashGone),
    aRuns: app.map((r) => r.title),
    cRuns: base.map((r) => r.title),
    fcp: mid((r) => r.fcp),
    baseFcp: median(base.map((r) => r.fcp ?? NaN)),
    launch: launchTimes.length === app.length ? median(launchTimes) : undefined,
    requests: mid((r) => r.requests),
    preflights: mid((r) => r.preflights),
    bytes: mid((r) => r.bytes),
    baseRequests: median(base.map((r) => r.requests)),
    last,
  };
}

const conditionName = ({ rate, link }) =>
  `${rate}× CPU${link ? `, emulated ${(link.downloadThroughput * 8) / 1e6} Mbit/s ${link.latency} ms link` : ''}`;

function printStart(m) {
  console.log(`\n--- start, ${conditionName(m)} (medians of ${RUNS} runs)`);
  console.log(`(a) navigation → first article title on screen: ${ms(m.a)}`);
  console.log(`    runs: ${m.aRuns.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(
    `    before the splash starts (navigation → first paint, the launch picture): ${ms(m.beforeSplash)}`,
  );
  console.log(`    the splash (first paint → splash gone): ${ms(m.splash)}`);
  console.log(`    after it ends (splash gone → first title): ${ms(m.afterSplash)}`);
  console.log(
    `(b) (a) less the ${SPLASH_MS} ms splash (before it starts, beyond its ${SPLASH_MS} ms, after it ends): ${ms(m.b)}`,
  );
  console.log(`(c) plain HTML page, navigation → first title on screen: ${ms(m.c)}`);
  console.log(`    runs: ${m.cRuns.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`ratios: (a)/(c) ${(m.a / m.c).toFixed(1)}, (b)/(c) ${(m.b / m.c).toFixed(1)}`);
  console.log(
    `first paint of anything (first contentful paint): ${ms(m.fcp)} (plain page: ${ms(m.baseFcp)})`,
  );
  console.log(
    `first paint of the launch picture: ${m.launch === undefined ? 'not marked in this build' : ms(m.launch)}`,
  );
  if (m.link) {
    const bound = SPLASH_MS + 3 * m.c;
    console.log(
      `${SPLASH_MS} ms + 3 × (c) = ${ms(bound)}: (a) is ${ms(Math.abs(m.a - bound))} ${m.a <= bound ? 'under' : 'over'} it`,
    );
    console.log(
      `requests before the first article: ${m.requests} (${m.preflights} CORS preflights; plain page ${m.baseRequests}), ${kb(m.bytes)} transferred`,
    );
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('The bench needs Chromium: install it or set CHROMIUM_PATH.');
    process.exit(1);
  }
  if (!(process.env.BENCH_SKIP_BUILD && existsSync(path.join(distDir, 'index.html')))) {
    console.log('Building the web app...');
    await exportWeb({ env, outDir: distDir });
  }
  const bundle = readdirSync(path.join(distDir, '_expo/static/js/web'))
    .map((f) => readFileSync(path.join(distDir, '_expo/static/js/web', f), 'utf8'))
    .join('');
  if (!bundle.includes(env.EXPO_PUBLIC_BOOTSTRAP_HOST)) {
    throw new Error(`${distDir} was built for other ports; run again without BENCH_SKIP_BUILD`);
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'news-bench-'));
  const service = await startServiceProcess({
    env,
    args: ['--reset', '--dev', '--data', dataDir],
    quiet: true,
  });
  const serviceUrl = `http://${env.EXPO_PUBLIC_MAIN_WEB_HOST}`;
  const web = await serveWeb(distDir, Number(env.WEB_PORT));
  const appUrl = `http://127.0.0.1:${env.WEB_PORT}/`;
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  let baseline;
  try {
    await devRequest(serviceUrl, service.devSecret, 'launch-ad', { enabled: false });
    const results = [];
    if (PARTS.has('start')) {
      // The plain page asks for the very first page the app asked for.
      const first = await openMeasured(browser, appUrl, 1);
      const firstPage = first.calls.find((c) => c.url.pathname.endsWith('/api/content/newsHome'));
      if (!firstPage) throw new Error('the app asked for no news page before its first article');
      baseline = await serveBaseline(firstPage.url.href);
    }
    const baselineUrl = `http://127.0.0.1:${baselinePort}/`;
    for (const condition of PARTS.has('start') ? CONDITIONS : []) {
      const m = await measureAt(browser, appUrl, baselineUrl, condition, RUNS);
      results.push(m);
      printStart(m);
      if (m.rate === 1 && !m.link) {
        const described = m.last.calls.map(describeCall);
        const seen = new Map();
        for (const d of described) seen.set(d, (seen.get(d) ?? 0) + 1);
        console.log(`API calls from start to the first article (${described.length}):`);
        for (const d of described) console.log(`  ${d}`);
        const dupes = [...seen].filter(([, n]) => n > 1);
        console.log(
          dupes.length
            ? `  duplicates: ${dupes.map(([d, n]) => `${d} ×${n}`).join('; ')}`
            : '  no duplicates',
        );
      }
      if (m.rate !== SCROLL_RATE || m.link) await m.last.context.close();
    }

    if (PARTS.has('scroll')) await scrollPart(browser, appUrl, results);
    if (PARTS.has('bundle')) printBundle();
  } finally {
    await browser.close();
    await web.close();
    baseline?.close();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Touch scrolling at 4×: first in the page the start part left open (or in one opened for
 * it), then in freshly opened apps. */
async function scrollPart(browser, appUrl, results) {
  const runs = [];
  for (let i = 0; i < SCROLL_RUNS; i += 1) {
    const slow =
      (i === 0 && results.find((r) => r.rate === SCROLL_RATE && !r.link)?.last) ||
      (await openMeasured(browser, appUrl, SCROLL_RATE, { keep: true }));
    // The splash is over and the list has its first page; scrolling starts from a settled page.
    await slow.page.waitForSelector('[data-testid="home-splash"]', {
      state: 'detached',
      timeout: 20000,
    });
    await sleep(1000);
    runs.push(
      await scrollThrough(slow, FURTHER_PAGES).catch(async (err) => {
        await slow.page.screenshot({ path: path.join(os.tmpdir(), 'bench-home-failure.png') });
        throw err;
      }),
    );
    await slow.context.close();
  }
  const mid = (pick) => median(runs.map(pick));
  const each = (pick) =>
    runs.length > 1 ? ` (runs: ${runs.map((r) => ms(pick(r))).join(', ')})` : '';
  const dropped = mid((r) => r.dropped / r.expected);
  console.log(
    `\n--- touch scrolling through ${FURTHER_PAGES} further pages, ${SCROLL_RATE}× CPU ` +
      `(medians of ${runs.length} runs; per run about ${mid((r) => r.swipes)} swipes, ` +
      `${mid((r) => r.seconds).toFixed(1)} s, ${mid((r) => r.loaded)} more articles)`,
  );
  console.log(
    `blocking time (sum of long tasks beyond 50 ms): ${ms(mid((r) => r.blocking))}${each((r) => r.blocking)}`,
  );
  console.log(`longest task: ${ms(mid((r) => r.longest))}${each((r) => r.longest)}`);
  console.log(
    `long tasks: ${mid((r) => r.longTasks)}, of which ${mid((r) => r.nearAnswer)} start within 1 s after a page answer`,
  );
  console.log(`dropped frames: ${(100 * dropped).toFixed(1)} %`);
  console.log(`mounted entries: ${mid((r) => r.entries)}; DOM nodes: ${mid((r) => r.domNodes)}`);
  console.log(
    `JS heap after garbage collection: ${kb(mid((r) => r.heapBefore))} before scrolling, ${kb(mid((r) => r.heapAfter))} after`,
  );
}

function printBundle() {
  const size = bundleSize(distDir);
  console.log(
    `\nWeb bundle loaded at start: ${kb(size.raw)} raw, ${kb(size.gzip)} gzip, ${kb(size.br)} brotli as served` +
      ` (with the parts loaded later: ${kb(size.allRaw)} raw, ${kb(size.allGzip)} gzip, ${kb(size.allBr)} brotli)`,
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
