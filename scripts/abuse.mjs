// The local news service under abuse: starts it with a throw-away data folder and measures
//   1. the news list's latency with nothing else going on (quiet),
//   2. the same while other clients ask for pictures under new names at a huge size,
//   3. list pages that all miss the 5 s answer cache (each query is unique), at 100 clients.
//   node scripts/abuse.mjs [seconds per phase]
// Ports: LOCAL_PORT_BASE shifts them like every local tool (main at the base, mobile +1,
// bootstrap +2); without it the system picks free ones.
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

const seconds = Number(process.argv[2] ?? process.env.ABUSE_SECONDS ?? 5);
const listClients = Number(process.env.ABUSE_LIST_CLIENTS ?? 20);
const pictureClients = Number(process.env.ABUSE_PICTURE_CLIENTS ?? 8);
const uncachedClients = Number(process.env.ABUSE_UNCACHED_CLIENTS ?? 100);
const THREADS = 4;
const GOAL_RATIO = 2;
const GOAL_UNCACHED_P99 = 20;

function listUrl(mainUrl, marker, i, unique) {
  // An extra parameter the service ignores makes the address, and so the cache key, new.
  return newsListUrl(mainUrl, marker, cachedListQuery(i), unique ? `&t=${i}` : '');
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
      const { ms, result } = await timed(() => get(agent, listUrl(mainUrl, marker, n++, unique)));
      list.latencies.push(ms);
      if (!result.ok) list.errors++;
    }
  };
  const pictureLoop = async (client) => {
    while (Date.now() < endAt) {
      const key = `news/abuse-${offset}-${client}-${name++}.png`;
      const { ms, result: r } = await timed(() =>
        get(agent, `${mainUrl}/oss/${key}?x-oss-process=image/resize,m_fill,h_2400,w_2400`),
      );
      pics.latencies.push(ms);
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

async function phase(mainUrl, marker, { lists, pictures, unique }) {
  const parts = await runThreads(import.meta.url, THREADS, (t) => ({
    mainUrl,
    marker,
    lists: share(lists, THREADS, t),
    pictures: share(pictures, THREADS, t),
    unique,
    offset: t * 1_000_000 + Math.floor(Math.random() * 1000) * 1000,
    runFor: seconds,
  }));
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
  let failed = false;
  const workers = process.env.ABUSE_WORKERS;
  await withService({ folderPrefix: 'news-abuse-', workers }, async ({ mainUrl, marker }) => {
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
  });
  if (failed) process.exitCode = 1;
}

startLoadScript({ main, clientThread });
