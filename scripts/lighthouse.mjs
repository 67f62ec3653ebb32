// npm run lighthouse: Lighthouse's mobile audit (simulated slow 4G, 4× CPU, a phone's screen) of
// the web build's home page and of an article's page as the service serves it, against the same
// build and web server that `npm start` uses, with the local news service on fresh data.
// Prints the four category scores and the five metrics of each page; it judges nothing.
//   LOCAL_PORT_BASE=8600     ports of the service and the web build, as for `npm start`
//   LIGHTHOUSE_RUNS=3        audits per page (medians are printed, with every run's scores)
//   LIGHTHOUSE_SKIP_BUILD=1  reuses dist from an earlier build for the same ports
//   LIGHTHOUSE_REPORTS=dir   also writes each run's full report there (JSON, opens in the
//                            Lighthouse viewer)
//   CHROME_PATH=/path        the browser (default: CHROMIUM_PATH, then chromium on PATH)
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import lighthouse from 'lighthouse';

import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { localEnv } from './local_env.mjs';
import { exportWeb, startServiceProcess } from './service_process.mjs';
import { serveWeb } from './web_server.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const env = localEnv();
const dist = path.join(root, 'dist');
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS || 1));
const REPORTS = process.env.LIGHTHOUSE_REPORTS && path.resolve(process.env.LIGHTHOUSE_REPORTS);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['total-blocking-time', 'total blocking time'],
  ['cumulative-layout-shift', 'cumulative layout shift'],
  ['speed-index', 'speed index'],
];

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Starts the browser with a debugging port of its choosing; resolves with the port. */
function startBrowser(executablePath, profileDir) {
  const args = [
    '--headless=new',
    ...CHROMIUM_ARGS,
    // Chromium refuses to start as root without it; nobody else needs it.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--remote-debugging-port=0',
    `--user-data-dir=${profileDir}`,
    'about:blank',
  ];
  const child = spawn(executablePath, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the browser did not open its debugging port:\n${output}`));
    }, 30000);
    child.stderr.on('data', (chunk) => {
      output += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve({ child, port: Number(found[1]) });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the browser stopped (exit ${code}):\n${output}`));
    });
  });
}

async function audit(url, port) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: CATEGORIES,
  });
  if (!result) throw new Error(`no audit result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  return lhr;
}

function report(label, url, runs) {
  console.log(
    `\n--- ${label}: ${url} (${runs.length === 1 ? '1 run' : `medians of ${runs.length} runs`})`,
  );
  for (const id of CATEGORIES) {
    const scores = runs.map((r) => Math.round((r.categories[id]?.score ?? 0) * 100));
    const each = runs.length > 1 ? ` (runs: ${scores.join(', ')})` : '';
    console.log(`${runs[0].categories[id].title.padEnd(16)} ${median(scores)}${each}`);
  }
  for (const [id, name] of METRICS) {
    const values = runs.map((r) => r.audits[id].numericValue);
    const mid = median(values);
    const shown = id === 'cumulative-layout-shift' ? mid.toFixed(3) : `${Math.round(mid)} ms`;
    console.log(`${name.padEnd(26)} ${shown}`);
  }
  // What kept a category below full marks in the last run, so that a low score says why.
  const last = runs.at(-1);
  for (const id of CATEGORIES.slice(1)) {
    const failing = last.categories[id].auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => last.audits[ref.id])
      .filter((a) => a.score !== null && a.score < 1);
    for (const a of failing) console.log(`  ${id}: ${a.id} (${a.title})`);
  }
}

async function main() {
  const executablePath = process.env.CHROME_PATH || findChromium();
  if (!executablePath) {
    console.error('The audit needs Chromium: install it or set CHROME_PATH.');
    process.exit(1);
  }
  const builtFor = existsSync(path.join(dist, 'index.html')) && builtForPorts();
  if (!(process.env.LIGHTHOUSE_SKIP_BUILD && builtFor)) {
    console.log('Building the web app...');
    await exportWeb({ env, outDir: dist });
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'news-lighthouse-'));
  const profileDir = mkdtempSync(path.join(os.tmpdir(), 'lighthouse-profile-'));
  const service = await startServiceProcess({
    env,
    args: ['--reset', '--data', dataDir],
    quiet: true,
  });
  const web = await serveWeb(dist, Number(env.WEB_PORT));
  let browser;
  try {
    browser = await startBrowser(executablePath, profileDir);
    const pages = [
      ['home page', `http://127.0.0.1:${env.WEB_PORT}/`],
      ['article page', await articleAddress()],
    ];
    for (const [label, url] of pages) {
      const runs = [];
      for (let i = 0; i < RUNS; i += 1) {
        const lhr = await audit(url, browser.port);
        runs.push(lhr);
        if (REPORTS) {
          mkdirSync(REPORTS, { recursive: true });
          const name = `${label.replace(/\W+/g, '-')}-${i + 1}.json`;
          writeFileSync(path.join(REPORTS, name), JSON.stringify(lhr));
        }
      }
      report(label, url, runs);
    }
  } finally {
    browser?.child.kill('SIGTERM');
    await web.close();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profileDir, { recursive: true, force: true });
  }
}

/** Whether dist holds a build for these ports (the service's addresses are built in). */
function builtForPorts() {
  const jsDir = path.join(dist, '_expo/static/js/web');
  if (!existsSync(jsDir)) return false;
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .some((f) =>
      readFileSync(path.join(jsDir, f), 'utf8').includes(env.EXPO_PUBLIC_BOOTSTRAP_HOST),
    );
}

/** The address of an article as the app opens it (the seed always has article 1). */
async function articleAddress() {
  const url = `http://${env.EXPO_PUBLIC_MOBILE_WEB_HOST}/?id=1&lang=zh&isApp=1`;
  const res = await fetch(url);
  if (res.status !== 200) throw new Error(`${url} answers ${res.status}`);
  return url;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
