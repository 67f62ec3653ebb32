// The local news service under abuse: starts it with a throw-away data folder and measures
//   1. the news list's latency with nothing else going on (quiet),
//   2. the same while other clients ask for pictures under new names at a huge size,
//   3. list pages that all miss the 5 s answer cache (each query is unique), at 100 clients.
//   node scripts/abuse.mjs [seconds per phase]
// Ports: LOCAL_PORT_BASE shifts them like every local tool (main at the base, mobile +1,
// bootstrap +2); without it the system picks free ones.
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
const seconds = Number(process.argv[2] ?? process.env.ABUSE_SECONDS ?? 5);
const listClients = Number(process.env.ABUSE_LIST_CLIENTS ?? 20);
const pictureClients = Number(process.env.ABUSE_PICTURE_CLIENTS ?? 8);
const uncachedClients = Number(process.env.ABUSE_UNCACHED_CLIENTS ?? 100);
const THREADS = 4;
const GOAL_RATIO = 2;
const GOAL_UNCACHED_P99 = 20;

function serviceEnv(host) {
  if (process.env.LOCAL_PORT_BASE) return localEnv(Number(process.env.LOCAL_PORT_BASE));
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
      ...(process.env.ABUSE_WORKERS ? ['--workers', process.env.ABUSE_WORKERS] : []),
    ],
    {
      cwd: root,
      env: { ...process.env, ...serviceEnv(host) },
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

/** Resolves with the status and the first bytes of the body. */
function get(agent, url) {
  return new Promise((resolve) => {
    const req = http.get(url, { agent, headers: { token: '', device: 'android' } }, (res) => {
      let head = '';
      res.on('data', (c) => {
        if (head.length < 16) head += c.toString('latin1', 0, 16);
      });
      res.on('end', () => resolve({ status: res.statusCode, head }));
    });
    req.on('error', () => resolve({ status: 0, head: '' }));
  });
}

function listUrl(mainUrl, marker, i, unique) {
  const country = 1 + (i % 6);
  const category = 1 + (i % 7);
  const page = 1 + (i % 3);
  const lang = i % 2 ? 'en' : 'zh';
  // An extra parameter the service ignores makes the address, and so the cache key, new.
  const bust = unique ? `&t=${i}` : '';
  return `${mainUrl}/api/content/newsHome?url=${marker}&lang=${lang}&r_id=${category}&c_id=${country}&currentPage=${page}&id=0${bust}`;
}

/** One thread's share of the clients of a phase. */
async function clientThread({ mainUrl, marker, lists, pictures, unique, offset, runFor }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: lists + pictures + 1 });
  const list = { latencies: [], errors: 0 };
  const pics = { latencies: [], ok: 0, busy: 0, other: 0 };
  let n = offset;
  let name = 0;
  const warm = Array.from({ length: lists }, (_, i) =>
    get(agent, listUrl(mainUrl, marker, offset + i, unique)),
  );
  await Promise.all(warm);
  const endAt = Date.now() + runFor * 1000;
  const listLoop = async () => {
    while (Date.now() < endAt) {
      const t0 = process.hrtime.bigint();
      const r = await get(agent, listUrl(mainUrl, marker, n++, unique));
      list.latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
      if (r.status !== 200 || !r.head.startsWith('{"code":200,')) list.errors++;
    }
  };
  const pictureLoop = async (client) => {
    while (Date.now() < endAt) {
      const key = `news/abuse-${offset}-${client}-${name++}.png`;
      const t0 = process.hrtime.bigint();
      const r = await get(
        agent,
        `${mainUrl}/oss/${key}?x-oss-process=image/resize,m_fill,h_2400,w_2400`,
      );
      pics.latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
      if (r.status === 200) pics.ok++;
      else if (r.status === 503) {
        pics.busy++;
        // A refused client waits a little before asking again, as the app's image loader does.
        await new Promise((done) => setTimeout(done, 50));
      } else pics.other++;
    }
  };
  await Promise.all([
    ...Array.from({ length: lists }, listLoop),
    ...Array.from({ length: pictures }, (_, i) => pictureLoop(i)),
  ]);
  agent.destroy();
  return { list, pics };
}

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function split(total, t) {
  return Math.floor(total / THREADS) + (t < total % THREADS ? 1 : 0);
}

async function phase(mainUrl, marker, { lists, pictures, unique }) {
  const parts = await Promise.all(
    Array.from({ length: THREADS }, (_, t) => {
      return new Promise((resolve, reject) => {
        const w = new Worker(fileURLToPath(import.meta.url), {
          workerData: {
            mainUrl,
            marker,
            lists: split(lists, t),
            pictures: split(pictures, t),
            unique,
            offset: t * 1_000_000 + Math.floor(Math.random() * 1000) * 1000,
            runFor: seconds,
          },
        });
        w.once('message', resolve);
        w.once('error', reject);
      });
    }),
  );
  const latencies = parts.flatMap((p) => p.list.latencies).sort((a, b) => a - b);
  const picLatencies = parts.flatMap((p) => p.pics.latencies).sort((a, b) => a - b);
  const sum = (f) => parts.reduce((s, p) => s + f(p), 0);
  return {
    count: latencies.length,
    errors: sum((p) => p.list.errors),
    rate: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    pics: {
      ok: sum((p) => p.pics.ok),
      busy: sum((p) => p.pics.busy),
      other: sum((p) => p.pics.other),
      p50: percentile(picLatencies, 50),
    },
  };
}

const ms = (v) => `${v.toFixed(2)} ms`;

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'news-abuse-'));
  const { DEFAULT_BIND_HOST } = await tsImport('../server/src/constants.ts', import.meta.url);
  const { child, mainUrl } = await startService(dataDir, DEFAULT_BIND_HOST);
  const { COMMON_URL_MARKER: marker } = await tsImport(
    '../src/config/settings.ts',
    import.meta.url,
  );
  let failed = false;
  try {
    const quiet = await phase(mainUrl, marker, { lists: listClients, pictures: 0 });
    const abused = await phase(mainUrl, marker, { lists: listClients, pictures: pictureClients });
    const uncached = await phase(mainUrl, marker, {
      lists: uncachedClients,
      pictures: 0,
      unique: true,
    });
    const ratio = abused.p99 / quiet.p99;
    console.log(`news service under abuse, ${seconds} s a phase, loopback (${mainUrl})`);
    console.log(
      `  quiet list (${listClients} clients):        ${quiet.rate.toFixed(0)} requests/s, p50 ${ms(quiet.p50)}, p99 ${ms(quiet.p99)}`,
    );
    console.log(
      `  list beside ${pictureClients} picture clients:    ${abused.rate.toFixed(0)} requests/s, p50 ${ms(abused.p50)}, p99 ${ms(abused.p99)} (${ratio.toFixed(2)}x quiet; goal <= ${GOAL_RATIO}x: ${ratio <= GOAL_RATIO ? 'met' : 'missed'})`,
    );
    console.log(
      `    pictures: ${abused.pics.ok} drawn (p50 ${ms(abused.pics.p50)}), ${abused.pics.busy} answered busy (503), ${abused.pics.other} other`,
    );
    console.log(
      `  uncached list (${uncachedClients} clients):    ${uncached.rate.toFixed(0)} requests/s, p50 ${ms(uncached.p50)}, p99 ${ms(uncached.p99)} (goal p99 <= ${GOAL_UNCACHED_P99} ms: ${uncached.p99 <= GOAL_UNCACHED_P99 ? 'met' : 'missed'})`,
    );
    const errors = quiet.errors + abused.errors + uncached.errors;
    if (errors > 0) {
      console.log(`  ${errors} list requests failed`);
      failed = true;
    }
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

if (!isMainThread) {
  clientThread(workerData).then((result) => parentPort.postMessage(result));
} else {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
