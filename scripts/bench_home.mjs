// Measures the home screen in the web build, in Chromium, against the local news service:
//   - the time from the end of the splash to the first article drawn, beside a plain HTML page
//     (served here) that fetches the same first page and draws its titles, and their ratio;
//   - the API calls the app made from its start to the first article;
//   - mounted entries and DOM nodes after twenty further pages of the first list;
//   - the size of the web bundle, raw and gzipped.
// Prints figures; it judges nothing.
//   node scripts/bench_home.mjs
//   BENCH_SKIP_BUILD=1      reuses dist-bench from an earlier run
//   BENCH_PORT_BASE=8500    ports of the service and the web build (base, base+1, base+2, base+80)
//   CHROMIUM_PATH=/path     the browser (default: chromium on PATH)
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { localEnv } from './local_env.mjs';
import { devRequest, exportWeb, startServiceProcess } from './service_process.mjs';
import { serveStatic } from './static_server.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const env = localEnv(Number(process.env.BENCH_PORT_BASE || 8500));
const distDir = path.join(root, 'dist-bench');
const FURTHER_PAGES = 20;
const RUNS = 5;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The baseline: a plain page that fetches the first page of the same list and draws its titles. */
function serveBaseline(firstPageUrl) {
  const html = `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>baseline</title></head><body><ul id="titles"></ul><script>
fetch(${JSON.stringify(firstPageUrl)})
  .then((r) => r.json())
  .then((answer) => {
    const list = document.getElementById('titles');
    for (const a of answer.data.article) {
      const li = document.createElement('li');
      li.textContent = a.title;
      list.appendChild(li);
    }
    requestAnimationFrame(() => { window.__drawnAt = performance.now(); });
  });
</script></body></html>`;
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(html);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// Watches the page from its first script on: when the splash goes, and when the first article
// is on screen with it gone (a frame later, as drawn).
const WATCH = () => {
  const marks = { splashSeen: false, splashGone: undefined, article: undefined, inPage: undefined };
  window.__homeMarks = marks;
  const ARTICLE = '[data-testid^="news-item-"], [data-testid^="news-video-"]';
  const check = () => {
    const splash = document.querySelector('[data-testid="home-splash"]');
    if (splash) marks.splashSeen = true;
    if (marks.inPage === undefined && document.querySelector(ARTICLE))
      marks.inPage = performance.now();
    if (marks.splashSeen && !splash && marks.splashGone === undefined)
      marks.splashGone = performance.now();
    if (
      marks.splashGone !== undefined &&
      marks.article === undefined &&
      document.querySelector(ARTICLE)
    ) {
      marks.article = -1;
      requestAnimationFrame(() => {
        marks.article = performance.now();
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
};

async function preparedContext(browser) {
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
  return context;
}

async function measureStart(browser, appUrl) {
  const context = await preparedContext(browser);
  const page = await context.newPage();
  await page.addInitScript(WATCH);
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e.stack ?? e)));
  page.on(
    'console',
    (m) => m.type() === 'error' && errors.push(`${m.text()} ${m.location()?.url ?? ''}`),
  );
  const calls = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (!url.pathname.includes('/api/')) return;
    calls.push({ at: Date.now(), method: req.method(), url, body: req.postData() });
  });
  await page.goto(appUrl);
  try {
    await page.waitForFunction(() => (window.__homeMarks?.article ?? -1) > 0, null, {
      timeout: 30000,
    });
  } catch (err) {
    const seen = await page.evaluate(() => JSON.stringify(window.__homeMarks)).catch(() => '?');
    throw new Error(
      `no article after the splash (marks ${seen}; errors ${errors.join(' | ').slice(0, 1500)}; calls ${calls.map((c) => c.url.pathname).join(' ')})`,
      { cause: err },
    );
  }
  const marks = await page.evaluate(() => ({
    ...window.__homeMarks,
    origin: performance.timeOrigin,
  }));
  const articleAt = marks.origin + marks.article;
  const before = calls.filter((c) => c.at <= articleAt);
  return {
    page,
    context,
    ms: marks.article - marks.splashGone,
    fromStart: marks.article,
    inPage: marks.inPage,
    calls: before,
  };
}

async function measureBaseline(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__drawnAt !== undefined, null, { timeout: 30000 });
  const ms = await page.evaluate(() => window.__drawnAt);
  await context.close();
  return ms;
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

/** Pulls the first list up at its end, page after page, and counts what stays mounted. */
async function pageThrough(page, pages) {
  const list = page.locator('[data-testid="home-page-0"] [data-testid^="news-list-"]').first();
  const answers = [];
  page.on('response', async (res) => {
    if (!res.url().includes('/api/content/newsHome')) return;
    try {
      answers.push((await res.json()).data.article.length);
    } catch {
      // not an answer to count
    }
  });
  const box = await list.boundingBox();
  const x = box.x + box.width / 2;
  const footerIdle = () =>
    page.waitForFunction(
      () => {
        const scope = document.querySelector('[data-testid="home-page-0"]');
        const text = scope?.querySelector('[data-testid="refresh-footer-text"]')?.textContent;
        return text === '加载更多' || text === '加载失败';
      },
      null,
      { timeout: 10000 },
    );
  for (let i = 0; i < pages; i += 1) {
    const asked = answers.length;
    await footerIdle();
    // A pull that starts before the list has taken its new length in is tried again.
    for (let attempt = 0; attempt < 3 && answers.length === asked; attempt += 1) {
      await list.evaluate((el) => {
        const scroller = [el, ...el.querySelectorAll('*')].find(
          (n) =>
            n.scrollHeight > n.clientHeight + 10 && getComputedStyle(n).overflowY !== 'visible',
        );
        scroller.scrollTop = scroller.scrollHeight;
        scroller.dispatchEvent(new Event('scroll'));
      });
      await page.waitForTimeout(300);
      const y = box.y + box.height - 60;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let s = 1; s <= 20; s += 1) {
        await page.mouse.move(x, y - (260 * s) / 20);
        await page.waitForTimeout(16);
      }
      await page.mouse.up();
      const deadline = Date.now() + 3000;
      while (answers.length === asked && Date.now() < deadline) await page.waitForTimeout(50);
    }
    if (answers.length === asked) throw new Error(`page ${i + 2} was not asked for`);
  }
  await footerIdle();
  await page.waitForTimeout(300);
  return page
    .evaluate(() => {
      const scope = document.querySelector('[data-testid="home-page-0"]');
      const entries = scope.querySelectorAll(
        '[data-testid^="news-item-"], [data-testid^="news-video-"], [data-testid^="news-ad-"], [data-testid="video-banner"]',
      ).length;
      return { entries, domNodes: document.getElementsByTagName('*').length };
    })
    .then((counts) => ({ ...counts, loaded: answers.reduce((a, b) => a + b, 0) }));
}

function bundleSize(dir) {
  const jsDir = path.join(dir, '_expo/static/js/web');
  let raw = 0;
  let gzip = 0;
  for (const f of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const body = readFileSync(path.join(jsDir, f));
    raw += statSync(path.join(jsDir, f)).size;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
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
  const web = await serveStatic(distDir, Number(env.WEB_PORT));
  const appUrl = `http://127.0.0.1:${env.WEB_PORT}/`;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  let baseline;
  try {
    await devRequest(serviceUrl, service.devSecret, 'launch-ad', { enabled: false });
    // Warm-up runs, so that neither side pays for a cold service. The baseline asks for the
    // very first page the app asked for.
    const warm = await measureStart(browser, appUrl);
    await warm.context.close();
    const firstPage = warm.calls.find((c) => c.url.pathname.endsWith('/api/content/newsHome'));
    baseline = await serveBaseline(firstPage.url.href);
    const baselineUrl = `http://127.0.0.1:${baseline.address().port}/`;
    await measureBaseline(browser, baselineUrl);

    const appTimes = [];
    const baseTimes = [];
    let last;
    for (let i = 0; i < RUNS; i += 1) {
      baseTimes.push(await measureBaseline(browser, baselineUrl));
      if (last) await last.context.close();
      last = await measureStart(browser, appUrl);
      appTimes.push(last.ms);
    }
    const app = median(appTimes);
    const base = median(baseTimes);
    console.log(
      `\nFirst article in the page ${last.inPage.toFixed(0)} ms after start (built under the splash), ` +
        `on screen ${last.fromStart.toFixed(0)} ms after start (the splash lasts 2 s)`,
    );
    console.log(`Splash end → first article drawn (median of ${RUNS}): ${app.toFixed(1)} ms`);
    console.log(`  runs: ${appTimes.map((t) => t.toFixed(1)).join(', ')} ms`);
    console.log(`Baseline page, start → titles drawn (median of ${RUNS}): ${base.toFixed(1)} ms`);
    console.log(`  runs: ${baseTimes.map((t) => t.toFixed(1)).join(', ')} ms`);
    console.log(`Ratio app / baseline: ${(app / base).toFixed(2)}`);

    const described = last.calls.map(describeCall);
    const seen = new Map();
    for (const d of described) seen.set(d, (seen.get(d) ?? 0) + 1);
    console.log(`\nAPI calls from start to the first article (${described.length}):`);
    for (const d of described) console.log(`  ${d}`);
    const dupes = [...seen].filter(([, n]) => n > 1);
    console.log(
      dupes.length
        ? `  duplicates: ${dupes.map(([d, n]) => `${d} ×${n}`).join('; ')}`
        : '  no duplicates',
    );

    const counts = await pageThrough(last.page, FURTHER_PAGES).catch(async (err) => {
      await last.page.screenshot({ path: path.join(os.tmpdir(), 'bench-home-failure.png') });
      throw err;
    });
    await last.context.close();
    console.log(`\nAfter ${FURTHER_PAGES} further pages (${counts.loaded} more articles):`);
    console.log(`  mounted entries: ${counts.entries}`);
    console.log(`  DOM nodes: ${counts.domNodes}`);

    const size = bundleSize(distDir);
    console.log(`\nWeb bundle: ${kb(size.raw)} raw, ${kb(size.gzip)} gzip`);
  } finally {
    await browser.close();
    web.close();
    baseline?.close();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
