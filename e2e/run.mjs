// Browser tests: the web build with test settings, the local news service with fresh data, and
// Debian's Chromium driven by playwright-core at a phone's size.
//   node e2e/run.mjs [filter]     runs e2e/tests/*.e2e.mjs whose file name contains the filter
//   E2E_SKIP_BUILD=1              reuses dist-e2e from an earlier run
//   CHROMIUM_PATH=/path/chromium  the browser to drive (default: chromium on PATH)
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { localEnv } from '../scripts/local_env.mjs';
import { devRequest, exportWeb, startServiceProcess } from '../scripts/service_process.mjs';
import { serveWeb } from '../scripts/web_server.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const filter = process.argv[2] ?? '';
/** Listens on the port to hold it; resolves with the holder, or undefined when it is taken. */
function hold(port) {
  return new Promise((resolve) => {
    const holder = net.createServer();
    holder.once('error', () => resolve(undefined));
    holder.listen(port, '127.0.0.1', () => resolve(holder));
  });
}

const release = (holders) => Promise.all(holders.map((h) => new Promise((r) => h.close(r))));

// Another run may hold the default ports (a second checkout, a parallel run): take the next
// free block and hold it while the app builds. Each block has its own build, since the ports
// are built into the app.
// The search starts at LOCAL_PORT_BASE when it is set (E2E_PORT_BASE fixes the block).
async function choosePortBase() {
  const fixed = process.env.E2E_PORT_BASE;
  const first = Number(fixed || process.env.LOCAL_PORT_BASE || 8700);
  for (let base = first; base < first + 1000; base += 100) {
    const holders = await Promise.all([base, base + 1, base + 2, base + 80].map(hold));
    const held = holders.filter(Boolean);
    if (held.length === holders.length) return { base, holders: held };
    await release(held);
    if (fixed) break;
  }
  throw new Error('no free ports for the browser tests');
}

const { base: portBase, holders } = await choosePortBase();
// A short request time-out, so that an answer that never comes is met within a test.
const HTTP_TIMEOUT_MS = 4000;
const env = {
  ...localEnv(portBase),
  EXPO_PUBLIC_E2E: '1',
  EXPO_PUBLIC_HTTP_TIMEOUT_MS: String(HTTP_TIMEOUT_MS),
};
const distDir = path.join(root, portBase === 8700 ? 'dist-e2e' : `dist-e2e-${portBase}`);
const artifactsDir = path.join(root, '.e2e-artifacts');

const executablePath = findChromium();
if (!executablePath) {
  console.error(
    'Browser tests need Chromium and none was found.\n' +
      "Install Debian's package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.",
  );
  process.exit(1);
}

const testFiles = readdirSync(path.join(root, 'e2e/tests'))
  .filter((f) => f.endsWith('.e2e.mjs') && f.includes(filter))
  .sort();
if (testFiles.length === 0) {
  console.error(`No browser tests match "${filter}".`);
  process.exit(1);
}

if (!(process.env.E2E_SKIP_BUILD && existsSync(path.join(distDir, 'index.html')))) {
  console.log('Building the web app for the browser tests...');
  await exportWeb({ env, outDir: distDir });
}

await release(holders);
const web = await serveWeb(distDir, Number(env.WEB_PORT));
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'news-e2e-'));
const service = await startServiceProcess({
  env,
  args: ['--reset', '--dev', '--data', dataDir],
  quiet: true,
});
// Tests that reach the development endpoints themselves find the run's secret here.
process.env.NEWS_DEV_SECRET = service.devSecret;
const appUrl = `http://127.0.0.1:${env.WEB_PORT}/`;
const serviceUrl = `http://${env.EXPO_PUBLIC_MAIN_WEB_HOST}`;
const mobileUrl = `http://${env.EXPO_PUBLIC_MOBILE_WEB_HOST}`;
mkdirSync(artifactsDir, { recursive: true });

const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: CHROMIUM_ARGS,
});

// The development endpoints answer only with this run's secret.
const dev = (route, body) => devRequest(serviceUrl, service.devSecret, route, body);

let failures = 0;
let passed = 0;
const started = Date.now();
for (const file of testFiles) {
  // Every file starts from freshly seeded data, whatever the files before it changed.
  await dev('reset', {});
  const mod = await import(pathToFileURL(path.join(root, 'e2e/tests', file)).href);
  const tests = mod.default ?? [];
  for (const test of tests) {
    const contexts = [];
    const consoleErrors = [];
    const t = {
      appUrl,
      httpTimeoutMs: HTTP_TIMEOUT_MS,
      serviceUrl,
      mobileUrl,
      dev,
      consoleErrors,
      artifact: (name) => path.join(artifactsDir, name),
      async newPage(options = {}) {
        const context = await browser.newContext({
          viewport: { width: 375, height: 812 },
          deviceScaleFactor: 2,
          hasTouch: true,
          isMobile: true,
          locale: 'zh-CN',
          ...options,
        });
        contexts.push(context);
        const page = await context.newPage();
        page.on('console', (msg) => {
          if (msg.type() === 'error') consoleErrors.push(msg.text());
        });
        page.on('pageerror', (err) => consoleErrors.push(String(err)));
        return page;
      },
    };
    const label = `${file} › ${test.name}`;
    const t0 = Date.now();
    try {
      await test.run(t);
      passed += 1;
      console.log(`  ✓ ${label} (${Date.now() - t0} ms)`);
    } catch (err) {
      failures += 1;
      console.log(`  ✗ ${label}\n${String(err?.stack ?? err).replace(/^/gm, '      ')}`);
      const page = contexts.at(-1)?.pages().at(-1);
      if (page) {
        const shot = path.join(artifactsDir, `${file}-${test.name}.png`.replace(/[^\w.-]+/g, '_'));
        await page.screenshot({ path: shot }).catch(() => {});
      }
    } finally {
      for (const c of contexts) await c.close().catch(() => {});
    }
  }
}

await browser.close();
await web.close();
await service.stop();
rmSync(dataDir, { recursive: true, force: true });
console.log(
  `\nBrowser tests: ${passed} passed, ${failures} failed (${Math.round((Date.now() - started) / 1000)} s)`,
);
process.exit(failures > 0 ? 1 : 0);
