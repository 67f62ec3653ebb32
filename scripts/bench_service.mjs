// Load test of the local news service: starts it with a throw-away data folder, lets 100
// clients ask for news list pages over loopback for a bounded time, prints requests per
// second and latency percentiles, and stops it. Two runs: "cached", pages the answer cache
// holds (what most readers ask for), and "uncached", queries that are each asked once, so
// that every request reads the database.
//   node scripts/bench_service.mjs [seconds]     seconds per mode (default 10)
//   BENCH_MODE=cached|uncached|both               (default both)
//   BENCH_RUNS=N                                  runs of each mode, each on a fresh service;
//                                                 the median run is printed (default 1)
//   BENCH_CLIENTS=N, BENCH_THREADS=N              clients (100), client threads (4)
//   BENCH_WORKERS=N                               the service's --workers (its default)
//   LOCAL_PORT_BASE=N                             the ports of the local environment from N
//                                                 (default: ports the system picks)
import http from 'node:http';

import {
  LeanConnection,
  cachedListQuery,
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
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 1));
const goalP99 = 20;
const modes =
  (process.env.BENCH_MODE ?? 'both') === 'both' ? ['cached', 'uncached'] : [process.env.BENCH_MODE];
if (!modes.every((m) => m === 'cached' || m === 'uncached')) {
  console.error('BENCH_MODE is cached, uncached or both');
  process.exit(1);
}

const COUNTRIES = 6;
const CATEGORIES = 7;
const LANGS = ['zh', 'en'];
const LISTS = COUNTRIES * CATEGORIES * LANGS.length;
/** Uncached pages sit below an anchor up to this many ids under a list's newest article. */
const ANCHOR_SPAN = 6000;
/** Uncached pages are page 2 or 3 below their anchor, as a reader scrolling on asks for them. */
const LATER_PAGES = 2;

/**
 * The uncached query number i: a list (language, country, category), a later page and an
 * anchor below that list's newest article, as if readers had opened the list at different
 * times. Below LISTS * LATER_PAGES * ANCHOR_SPAN (about a million) no two are alike, and the
 * numbers repeat only after that many requests, long after the answer cache let them go.
 */
function uncachedQuery(i, newest) {
  const list = i % LISTS;
  const rest = Math.floor(i / LISTS);
  const country = 1 + (Math.floor(list / LANGS.length) % COUNTRIES);
  const category = 1 + Math.floor(list / (LANGS.length * COUNTRIES));
  return {
    lang: LANGS[list % LANGS.length],
    country,
    category,
    page: 2 + (rest % LATER_PAGES),
    id: newest[`${country}:${category}`] - (Math.floor(rest / LATER_PAGES) % ANCHOR_SPAN),
  };
}

/** One thread's share of the clients; the clients are spread over threads so that the load
 * generator is not what limits the figures. Thread t of n asks the queries t, t + n, ... */
async function clientThread({
  mainUrl,
  marker,
  count,
  thread,
  threads,
  seconds: runFor,
  mode,
  newest,
}) {
  const connections = Array.from({ length: count }, () => new LeanConnection(mainUrl));
  const latencies = [];
  let errors = 0;
  let n = 0;
  const query = (i) => (mode === 'cached' ? cachedListQuery(i) : uncachedQuery(i, newest));
  const pathOf = (i) => newsListUrl('', marker, query(i));
  const next = () => pathOf(n++ * threads + thread);
  // A short warm-up so that the first compiled paths do not count.
  await Promise.all(connections.map((c) => c.get(next())));
  const loopStart = Date.now();
  const elu = performance.eventLoopUtilization();
  const endAt = loopStart + runFor * 1000;
  await Promise.all(
    connections.map(async (c) => {
      while (Date.now() < endAt) {
        const { ms, result } = await timed(() => c.get(next()));
        latencies.push(ms);
        if (!result.ok) errors++;
      }
    }),
  );
  const ms = Date.now() - loopStart;
  const busy = performance.eventLoopUtilization(elu).utilization;
  for (const c of connections) c.close();
  return { latencies, errors, ms, busy };
}

/** The service's answer to one list page, read in full. */
function fetchPage(mainUrl, marker, q) {
  return new Promise((resolve, reject) => {
    http
      .get(
        newsListUrl(mainUrl, marker, q),
        { headers: { token: '', device: 'android' } },
        (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (c) => (body += c));
          res.on('end', () => {
            try {
              resolve(JSON.parse(body));
            } catch (e) {
              reject(e);
            }
          });
        },
      )
      .on('error', reject);
  });
}

/**
 * The newest article of every list, where the uncached anchors start; fails when the lowest
 * anchor would not give full pages, since empty pages would cost the service less than a
 * reader's.
 */
async function newestArticles(mainUrl, marker) {
  const newest = {};
  for (let country = 1; country <= COUNTRIES; country++) {
    for (let category = 1; category <= CATEGORIES; category++) {
      const first = await fetchPage(mainUrl, marker, {
        lang: 'zh',
        country,
        category,
        page: 1,
        id: 0,
      });
      const top = first.data?.article?.[0]?.id;
      if (typeof top !== 'number') throw new Error(`list ${country}/${category} has no articles`);
      newest[`${country}:${category}`] = top;
      const lowest = await fetchPage(mainUrl, marker, {
        lang: 'en',
        country,
        category,
        page: 1 + LATER_PAGES,
        id: top - ANCHOR_SPAN + 1,
      });
      if (lowest.data?.article?.length !== 10)
        throw new Error(`list ${country}/${category}: the lowest anchor gives no full page`);
    }
  }
  return newest;
}

async function main() {
  const threads = Math.min(Number(process.env.BENCH_THREADS ?? 4), clients);
  const workers = process.env.BENCH_WORKERS;
  const byMode = Object.fromEntries(modes.map((m) => [m, []]));
  let mainUrl = '';
  for (let r = 0; r < runs; r++) {
    await withService({ folderPrefix: 'news-bench-', workers }, async (service) => {
      mainUrl = service.mainUrl;
      const newest = await newestArticles(service.mainUrl, service.marker);
      for (const mode of modes)
        byMode[mode].push(await run(mode, service.mainUrl, service.marker, threads, newest));
    });
  }
  console.log(
    `newsHome, ${clients} clients on ${threads} threads, ${seconds} s a mode on loopback (${mainUrl})` +
      (runs > 1 ? `, median of ${runs} runs (by p99)` : ''),
  );
  for (const mode of modes) {
    const all = byMode[mode];
    const r = [...all].sort((a, b) => a.p99 - b.p99)[Math.floor(all.length / 2)];
    const range = (key) =>
      runs > 1
        ? ` [${Math.min(...all.map((x) => x[key])).toFixed(2)}-${Math.max(...all.map((x) => x[key])).toFixed(2)}]`
        : '';
    const errors = all.reduce((sum, x) => sum + x.errors, 0);
    console.log(`  ${mode.padEnd(9)} ${r.count} requests (${errors} failed in all runs)`);
    console.log(`            throughput: ${r.rps.toFixed(0)} requests/s`);
    console.log(
      `            latency:    p50 ${r.p50.toFixed(2)} ms${range('p50')}, p99 ${r.p99.toFixed(2)} ms${range('p99')} (goal p99 <= ${goalP99} ms: ${r.p99 <= goalP99 ? 'met' : 'missed'})`,
    );
    console.log(
      `            client:     busiest thread ${(100 * Math.max(...all.map((x) => x.busiest))).toFixed(0)}% busy (near 100% the client would limit the figures)`,
    );
    if (errors > 0) process.exitCode = 1;
  }
}

async function run(mode, mainUrl, marker, threads, newest) {
  const parts = await runThreads(import.meta.url, threads, (t) => ({
    mainUrl,
    marker,
    count: share(clients, threads, t),
    thread: t,
    threads,
    seconds,
    mode,
    newest,
  }));
  const elapsed = Math.max(...parts.map((p) => p.ms)) / 1000;
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  return {
    count: latencies.length,
    errors: parts.reduce((sum, p) => sum + p.errors, 0),
    rps: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    busiest: Math.max(...parts.map((p) => p.busy)),
  };
}

startLoadScript({ main, clientThread });
