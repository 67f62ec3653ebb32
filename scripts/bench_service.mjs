// Load test of the local news service: starts it on random ports with a throw-away data
// folder, lets 100 clients ask for news list pages over loopback for a bounded time, prints
// requests per second and latency percentiles, and stops it.
//   node scripts/bench_service.mjs [seconds]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const seconds = Number(process.argv[2] ?? process.env.BENCH_SECONDS ?? 10);
const clients = Number(process.env.BENCH_CLIENTS ?? 100);
const goalP99 = 20;

function startService(dataDir, host) {
  // Loopback, on ports the system picks.
  const anyPort = `${host}:0`;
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
      env: {
        ...process.env,
        EXPO_PUBLIC_MAIN_WEB_HOST: anyPort,
        EXPO_PUBLIC_MOBILE_WEB_HOST: anyPort,
        EXPO_PUBLIC_BOOTSTRAP_HOST: anyPort,
        EXPO_PUBLIC_SCHEME: 'http',
        EXPO_PUBLIC_DEFAULT_DOMAIN: host,
      },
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
async function clientThread({ mainUrl, marker, count, offset, seconds: runFor }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: count });
  const latencies = [];
  let errors = 0;
  let n = offset;
  const pageUrl = (i) => {
    const country = 1 + (i % 6);
    const category = 1 + (i % 7);
    const page = 1 + (i % 3);
    const lang = i % 2 ? 'en' : 'zh';
    return `${mainUrl}/api/content/newsHome?url=${marker}&lang=${lang}&r_id=${category}&c_id=${country}&currentPage=${page}&id=0`;
  };
  // A short warm-up so that the first compiled paths do not count.
  await Promise.all(Array.from({ length: count }, (_, i) => get(agent, pageUrl(offset + i))));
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
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      const count = Math.floor(clients / threads) + (t < clients % threads ? 1 : 0);
      return new Promise((resolve, reject) => {
        const w = new Worker(fileURLToPath(import.meta.url), {
          workerData: { mainUrl, marker, count, offset: t * 1000, seconds },
        });
        w.once('message', resolve);
        w.once('error', reject);
      });
    }),
  );
  const elapsed = Math.max(...parts.map((p) => p.ms)) / 1000;
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  fs.rmSync(dataDir, { recursive: true, force: true });

  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  const errors = parts.reduce((sum, p) => sum + p.errors, 0);
  const p50 = percentile(latencies, 50);
  const p99 = percentile(latencies, 99);
  console.log(`newsHome, ${clients} clients on ${threads} threads, ${seconds} s on loopback`);
  console.log(`  requests:   ${latencies.length} (${errors} failed)`);
  console.log(`  throughput: ${(latencies.length / elapsed).toFixed(0)} requests/s`);
  console.log(
    `  latency:    p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (goal p99 <= ${goalP99} ms: ${p99 <= goalP99 ? 'met' : 'missed'})`,
  );
  if (errors > 0) process.exitCode = 1;
}

if (!isMainThread) {
  clientThread(workerData).then((result) => parentPort.postMessage(result));
} else {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
