// Load test of the local news service: starts it with a throw-away data folder, lets 100
// clients ask for news list pages over loopback for a bounded time, prints requests per
// second and latency percentiles, and stops it. Two runs: "cached", pages the answer cache
// holds (what most readers ask for), and "uncached", queries that are each asked once, so
// that every request reads the database.
//   node scripts/bench_service.mjs [seconds]     seconds per mode (default 10)
//   BENCH_MODE=cached|uncached|both               (default both)
//   LOCAL_PORT_BASE=N                             the ports of the local environment from N
//                                                 (default: ports the system picks)
import http from 'node:http';

import {
  cachedListQuery,
  get,
  newsListUrl,
  percentile,
  runThreads,
  share,
  startLoadScript,
  timed,
  withService,
} from './load_client.mjs';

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

/** One thread's share of the clients; the clients are spread over threads so that the load
 * generator is not what limits the figures. */
async function clientThread({ mainUrl, marker, count, offset, seconds: runFor, mode }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: count });
  const latencies = [];
  let errors = 0;
  let n = offset;
  const cachedUrl = (i) => newsListUrl(mainUrl, marker, cachedListQuery(i));
  // Later pages below an anchor article: country, category and anchor differ for every i
  // below 6 * 7 * 200000, so no query is asked twice in a run.
  const uncachedUrl = (i) =>
    newsListUrl(mainUrl, marker, {
      lang: 'zh',
      category: 1 + (Math.floor(i / 6) % 7),
      country: 1 + (i % 6),
      page: 2,
      id: 1 + (Math.floor(i / 42) % 200000),
    });
  const pageUrl = mode === 'cached' ? cachedUrl : uncachedUrl;
  // A short warm-up so that the first compiled paths do not count.
  await Promise.all(Array.from({ length: count }, (_, i) => get(agent, pageUrl(n + i))));
  n += count;
  const loopStart = Date.now();
  const endAt = loopStart + runFor * 1000;
  await Promise.all(
    Array.from({ length: count }, async () => {
      while (Date.now() < endAt) {
        const { ms, result } = await timed(() => get(agent, pageUrl(n++)));
        latencies.push(ms);
        if (!result.ok) errors++;
      }
    }),
  );
  const ms = Date.now() - loopStart;
  agent.destroy();
  return { latencies, errors, ms };
}

async function main() {
  const threads = Math.min(4, clients);
  const workers = process.env.BENCH_WORKERS;
  const results = await withService(
    { folderPrefix: 'news-bench-', workers },
    async ({ mainUrl, marker }) => {
      const done = [];
      for (const mode of modes)
        done.push({ mode, mainUrl, ...(await run(mode, mainUrl, marker, threads)) });
      return done;
    },
  );
  const mainUrl = results[0]?.mainUrl;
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
  const parts = await runThreads(import.meta.url, threads, (t) => ({
    mainUrl,
    marker,
    count: share(clients, threads, t),
    offset: t * THREAD_SPAN,
    seconds,
    mode,
  }));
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

startLoadScript({ main, clientThread });
