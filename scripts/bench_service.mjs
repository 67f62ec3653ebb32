// Load test of the local news service: starts it with a throw-away data folder, lets 100
// clients ask for news list pages over loopback for a bounded time, prints requests per
// second and latency percentiles, and stops it. Two runs: "cached", pages the answer cache
// holds (what most readers ask for), and "uncached", queries that are each asked once, so
// that every request reads the database.
//   node scripts/bench_service.mjs [seconds]     seconds per mode (default 10)
//   BENCH_MODE=cached|uncached|both               (default both)
//   LOCAL_PORT_BASE=N                             the ports of the local environment from N
//                                                 (default: ports the system picks)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

import { localEnv } from './local_env.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const seconds = Number(process.argv[2] ?? process.env.BENCH_SECONDS ?? 10);
const clients = Number(process.env.BENCH_CLIENTS ?? 100);
const goalP99 = 20;
const modes =
  (process.env.BENCH_MODE ?? 'both') === 'both' ? ['cached', 'uncached'] : [process.env.BENCH_MODE];
if (!modes.every((m) => m === 'cached' || m === 'uncached')) {
  console.error('BENCH_MODE is cached, uncached or both');
  process.exit(1);
}
/** Requests a thread may send in one run before its unique queries could meet another's. */
const THREAD_SPAN = 2_000_000;

function hostsEnv(host) {
  if (process.env.LOCAL_PORT_BASE) {
    const env = localEnv(Number(process.env.LOCAL_PORT_BASE));
    delete env.WEB_PORT;
    return env;
  }
  // Loopback, on ports the system picks.
  const anyPort = `${host}:0`;
  return {
    EXPO_PUBLIC_MAIN_WEB_HOST: anyPort,
    EXPO_PUBLIC_MOBILE_WEB_HOST: anyPort,
    EXPO_PUBLIC_BOOTSTRAP_HOST: anyPort,
    EXPO_PUBLIC_SCHEME: 'http',
    EXPO_PUBLIC_DEFAULT_DOMAIN: host,
  };
}

function startService(dataDir, host) {
  const child = spawn(
    path.join(root, 'node_modules/.bin/tsx'),
    [
      'server/src/main.ts',
      '--data',
      dataDir,
      ...(process.env.BENCH_WORKERS ? ['--workers', process.env.BENCH_WORKERS] : []),
    ],
    {
      cwd: root,
      env: { ...process.env, ...hostsEnv(host) },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('service did not start within 30 s')), 30_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /news service ready main=(\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, mainUrl: m[1] });
      }
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
}

function get(agent, url) {
  return new Promise((resolve) => {
    const req = http.get(url, { agent, headers: { token: '', device: 'android' } }, (res) => {
      // Only the head of the envelope is looked at, so the client spends little time per answer.
      let head = '';
      res.on('data', (c) => {
        if (head.length < 16) head += c.toString('latin1', 0, 16);
      });
      res.on('end', () => resolve(res.statusCode === 200 && head.startsWith('{"code":200,')));
    });
    req.on('error', () => resolve(false));
  });
}

/** One thread's share of the clients; the clients are spread over threads so that the load
 * generator is not what limits the figures. */
async function clientThread({ mainUrl, marker, count, offset, seconds: runFor, mode }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: count });
  const latencies = [];
  let errors = 0;
  let n = offset;
  const base = `${mainUrl}/api/content/newsHome?url=${marker}`;
  // 252 pages, which the answer cache holds after the first asking.
  const cachedUrl = (i) => {
    const country = 1 + (i % 6);
    const category = 1 + (i % 7);
    const page = 1 + (i % 3);
    const lang = i % 2 ? 'en' : 'zh';
    return `${base}&lang=${lang}&r_id=${category}&c_id=${country}&currentPage=${page}&id=0`;
  };
  // Later pages below an anchor article: country, category and anchor differ for every i
  // below 6 * 7 * 200000, so no query is asked twice in a run.
  const uncachedUrl = (i) => {
    const country = 1 + (i % 6);
    const category = 1 + (Math.floor(i / 6) % 7);
    const anchor = 1 + (Math.floor(i / 42) % 200000);
    return `${base}&lang=zh&r_id=${category}&c_id=${country}&currentPage=2&id=${anchor}`;
  };
  const pageUrl = mode === 'cached' ? cachedUrl : uncachedUrl;
  // A short warm-up so that the first compiled paths do not count.
  await Promise.all(Array.from({ length: count }, (_, i) => get(agent, pageUrl(n + i))));
  n += count;
  const loopStart = Date.now();
  const endAt = loopStart + runFor * 1000;
  await Promise.all(
    Array.from({ length: count }, async () => {
      while (Date.now() < endAt) {
        const t0 = process.hrtime.bigint();
        const ok = await get(agent, pageUrl(n++));
        latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
        if (!ok) errors++;
      }
    }),
  );
  const ms = Date.now() - loopStart;
  agent.destroy();
  return { latencies, errors, ms };
}

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'news-bench-'));
  const { DEFAULT_BIND_HOST } = await tsImport('../server/src/constants.ts', import.meta.url);
  const { child, mainUrl } = await startService(dataDir, DEFAULT_BIND_HOST);
  const { COMMON_URL_MARKER: marker } = await tsImport(
    '../src/config/settings.ts',
    import.meta.url,
  );
  const threads = Math.min(4, clients);
  const results = [];
  try {
    for (const mode of modes)
      results.push({ mode, ...(await run(mode, mainUrl, marker, threads)) });
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(
    `newsHome, ${clients} clients on ${threads} threads, ${seconds} s a mode on loopback (${mainUrl})`,
  );
  for (const r of results) {
    console.log(`  ${r.mode.padEnd(9)} ${r.count} requests (${r.errors} failed)`);
    console.log(`            throughput: ${r.rps.toFixed(0)} requests/s`);
    console.log(
      `            latency:    p50 ${r.p50.toFixed(2)} ms, p99 ${r.p99.toFixed(2)} ms (goal p99 <= ${goalP99} ms: ${r.p99 <= goalP99 ? 'met' : 'missed'})`,
    );
    if (r.errors > 0) process.exitCode = 1;
  }
}

async function run(mode, mainUrl, marker, threads) {
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      const count = Math.floor(clients / threads) + (t < clients % threads ? 1 : 0);
      return new Promise((resolve, reject) => {
        const w = new Worker(fileURLToPath(import.meta.url), {
          workerData: { mainUrl, marker, count, offset: t * THREAD_SPAN, seconds, mode },
        });
        w.once('message', resolve);
        w.once('error', reject);
      });
    }),
  );
  const elapsed = Math.max(...parts.map((p) => p.ms)) / 1000;
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  return {
    count: latencies.length,
    errors: parts.reduce((sum, p) => sum + p.errors, 0),
    rps: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  };
}

if (!isMainThread) {
  clientThread(workerData).then((result) => parentPort.postMessage(result));
} else {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
