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

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const seconds = Number(process.argv[2] ?? process.env.BENCH_SECONDS ?? 10);
const clients = Number(process.env.BENCH_CLIENTS ?? 100);
const goalP99 = 20;

function startService(dataDir) {
  const child = spawn(
    path.join(root, 'node_modules/.bin/tsx'),
    ['server/src/main.ts', '--data', dataDir],
    {
      cwd: root,
      env: {
        ...process.env,
        EXPO_PUBLIC_MAIN_WEB_HOST: '127.0.0.1:0',
        EXPO_PUBLIC_MOBILE_WEB_HOST: '127.0.0.1:0',
        EXPO_PUBLIC_BOOTSTRAP_HOST: '127.0.0.1:0',
        EXPO_PUBLIC_SCHEME: 'http',
        EXPO_PUBLIC_DEFAULT_DOMAIN: '127.0.0.1',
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

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'news-bench-'));
  const { child, mainUrl } = await startService(dataDir);
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const latencies = [];
  let errors = 0;
  const pageUrl = (n) => {
    const country = 1 + (n % 6);
    const category = 1 + (n % 7);
    const page = 1 + (n % 3);
    return `${mainUrl}/api/content/newsHome?url=123456&lang=${n % 2 ? 'en' : 'zh'}&r_id=${category}&c_id=${country}&currentPage=${page}&id=0`;
  };
  // A short warm-up so that the first compiled paths do not count.
  await Promise.all(Array.from({ length: clients }, (_, i) => get(agent, pageUrl(i))));
  const end = Date.now() + seconds * 1000;
  let n = 0;
  const started = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (Date.now() < end) {
        const t0 = process.hrtime.bigint();
        const ok = await get(agent, pageUrl(n++));
        latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
        if (!ok) errors++;
      }
    }),
  );
  const elapsed = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  fs.rmSync(dataDir, { recursive: true, force: true });

  latencies.sort((a, b) => a - b);
  const p50 = percentile(latencies, 50);
  const p99 = percentile(latencies, 99);
  console.log(`newsHome, ${clients} clients, ${elapsed.toFixed(1)} s on loopback`);
  console.log(`  requests:   ${latencies.length} (${errors} failed)`);
  console.log(`  throughput: ${(latencies.length / elapsed).toFixed(0)} requests/s`);
  console.log(
    `  latency:    p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (goal p99 <= ${goalP99} ms: ${p99 <= goalP99 ? 'met' : 'missed'})`,
  );
  if (errors > 0) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
