// The local news service under abuse: starts it with a throw-away data folder and measures
//   1. the news list's latency with nothing else going on (quiet),
//   2. the same while other clients ask for pictures under new names at a huge size,
//   3. list pages that all miss the 5 s answer cache (each query is unique), at 100 clients,
//   4. the list again, beside slow clients (half-sent requests trickling a header line now and
//      then, from several addresses), one greedy address opening connections by the thousand,
//      and 48 readers writing at once (collects, push ids, codes), counting the writes that
//      failed and those acknowledged but missing from the database afterwards.
// The list is measured by client threads of this process that do nothing else, with a client
// that costs little per request (`LeanConnection`); the slow clients, the greedy address and
// the writers run in a process of their own, so that neither their sockets nor their work
// share a thread, or the limit of open files, with the measuring clients. How busy the busiest
// measuring thread and the load process were is printed beside the figures.
//   node scripts/abuse.mjs [seconds per phase]
// Ports: LOCAL_PORT_BASE shifts them like every local tool (main at the base, mobile +1,
// bootstrap +2); without it the system picks free ones.
import { fork } from 'node:child_process';
import crypto from 'node:crypto';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

import {
  LeanConnection,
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
const slowClients = Number(process.env.ABUSE_SLOW_CLIENTS ?? 2000);
const greedyConnections = Number(process.env.ABUSE_GREEDY_CONNECTIONS ?? 3000);
const writers = Number(process.env.ABUSE_WRITERS ?? 48);
/** Addresses the slow clients come from (all of 127.0.0.0/8 is this machine). */
const SLOW_ADDRESSES = 8;
const THREADS = 4;
const GOAL_RATIO = 2;
const GOAL_UNCACHED_P99 = 20;

function listUrl(mainUrl, marker, i, unique) {
  // An extra parameter the service ignores makes the address, and so the cache key, new.
  return newsListUrl(mainUrl, marker, cachedListQuery(i), unique ? `&t=${i}` : '');
}

/** One thread's share of the clients of a phase. */
async function clientThread({ mainUrl, marker, lists, pictures, unique, offset, runFor }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: pictures + 1 });
  const connections = Array.from({ length: lists }, () => new LeanConnection(mainUrl));
  const list = { latencies: [], errors: 0 };
  const pics = { latencies: [], ok: 0, busy: 0, other: 0 };
  let n = offset;
  let name = 0;
  const pathOf = (i) => listUrl('', marker, i, unique);
  // A first request on each connection, so that connecting and the first compiled paths do not count.
  await Promise.all(connections.map((c, i) => c.get(pathOf(offset + i))));
  const elu = performance.eventLoopUtilization();
  const endAt = Date.now() + runFor * 1000;
  const listLoop = async (c) => {
    while (Date.now() < endAt) {
      const { ms, result } = await timed(() => c.get(pathOf(n++)));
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
    ...connections.map(listLoop),
    ...Array.from({ length: pictures }, (_, i) => pictureLoop(i)),
  ]);
  const busy = performance.eventLoopUtilization(elu).utilization;
  for (const c of connections) c.close();
  agent.destroy();
  return { list, pics, busy };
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
    busiest: Math.max(...parts.map((p) => p.busy)),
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

/** Opens a socket from `localAddress`; resolves with it once connected (or closed). */
function openSocket(url, localAddress) {
  const u = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect({ host: u.hostname, port: Number(u.port), localAddress });
    const at = Date.now();
    const held = { socket, at, closedAfter: undefined, byUs: false };
    socket.on('error', () => undefined);
    // Read, so that the service's close is seen (a socket nobody reads never hears its end).
    socket.resume();
    socket.once('close', () => (held.closedAfter = Date.now() - at));
    socket.once('connect', () => resolve(held));
    socket.once('close', () => resolve(held));
  });
}

/**
 * Slow clients: each sends half a request and then a header line every 2 s, never the end,
 * which is what holds a server's sockets open when it has no header time-out.
 */
async function startSlowClients(url, count) {
  const held = [];
  for (let i = 0; i < count; i++) {
    const h = await openSocket(url, `127.0.2.${1 + (i % SLOW_ADDRESSES)}`);
    if (h.closedAfter === undefined)
      h.socket.write(`GET /api/content/getAppEn?lang=zh HTTP/1.1\r\nHost: x\r\n`);
    held.push(h);
  }
  const trickle = setInterval(() => {
    for (const h of held) if (h.closedAfter === undefined) h.socket.write('X-Slow: 1\r\n');
  }, 2000);
  return { held, stop: () => clearInterval(trickle) };
}

/** One address opening connections by the thousand and sending nothing. */
async function greedy(url, count) {
  const held = await Promise.all(
    Array.from({ length: count }, () => openSocket(url, '127.0.2.200')),
  );
  // Those over the cap are closed as they come; give the closes a moment to arrive.
  await new Promise((r) => setTimeout(r, 500));
  return held;
}

/** Readers with sessions, made beside the running service; answers their tokens. */
function makeReaders(dataDir, count) {
  const db = new Database(path.join(dataDir, 'news.sqlite'));
  db.pragma('busy_timeout = 5000');
  const tokens = db.transaction(() =>
    Array.from({ length: count }, (_, u) => {
      const id = Number(
        db
          .prepare("INSERT INTO users (username, email, created_at) VALUES ('abuse', ?, 0)")
          .run(`abuse${u}@example.com`).lastInsertRowid,
      );
      const token = crypto.randomBytes(32).toString('base64url');
      db.prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, 0)').run(
        crypto.createHash('sha256').update(token).digest('hex'),
        id,
      );
      return token;
    }),
  )();
  const articles = db
    .prepare('SELECT id FROM articles ORDER BY id')
    .all()
    .map((r) => r.id);
  db.close();
  return { tokens, articles };
}

/** POSTs JSON; resolves with the envelope's code (HTTP status when there is none, -1 on error). */
function postJson(url, body, { agent, token, localAddress }) {
  return new Promise((resolve) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        agent,
        localAddress,
        headers: { 'content-type': 'application/json', token, device: 'android' },
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          try {
            resolve(JSON.parse(text).code);
          } catch {
            resolve(res.statusCode ?? 0);
          }
        });
      },
    );
    req.on('error', () => resolve(-1));
    req.end(JSON.stringify(body));
  });
}

/**
 * Readers writing as fast as their answers come for `runFor` seconds, each in turn collecting
 * an article it has not collected, binding a new push id and asking a code for a new number
 * (from addresses in turn, as many phones would). Counts what was acknowledged and what failed.
 */
async function writeLoad({ mainUrl, mobileUrl, dataDir, runFor }) {
  const { tokens, articles } = makeReaders(dataDir, writers);
  const { A: markerA, D: markerD } = await markers();
  const acked = { collects: 0, pushIds: 0, codes: 0 };
  let failed = 0;
  let refused = 0;
  let next = 0;
  const count = (code, kind) => {
    if (code === 200) acked[kind]++;
    else if (code === 0) refused++;
    else failed++;
  };
  const endAt = Date.now() + runFor * 1000;
  const elu = performance.eventLoopUtilization();
  // Each reader's codes come from addresses of its own, a new one for every forty (a day allows
  // fifty an address), each asked over one kept-alive connection while it is in use: thousands
  // of connections left open would only exhaust this process's open files.
  const addressesPerReader = Math.floor((250 * 250) / Math.max(1, writers));
  await Promise.all(
    tokens.map(async (token, u) => {
      const localAddress = `127.0.1.${1 + u}`;
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress });
      let codeAgent;
      let codeAddress = '';
      for (let i = 0; Date.now() < endAt && i < articles.length; i++) {
        count(
          await postJson(
            `${mobileUrl}/article/collect?lang=zh`,
            { id: articles[i] },
            { agent, token },
          ),
          'collects',
        );
        count(
          await postJson(
            `${mainUrl}/api/user/recordAurora?url=${markerA}&lang=zh`,
            { aurora_code: `abuse-${u}-${i}` },
            { agent, token },
          ),
          'pushIds',
        );
        const n = next++;
        const block = u * addressesPerReader + (((i / 40) | 0) % addressesPerReader);
        const address = `127.0.${3 + ((block / 250) | 0)}.${1 + (block % 250)}`;
        if (address !== codeAddress) {
          codeAgent?.destroy();
          codeAddress = address;
          codeAgent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: address });
        }
        count(
          await postJson(
            `${mainUrl}/api/user/sendSms?url=${markerD}&lang=zh`,
            { account: `1370${String(n).padStart(7, '0')}`, type: '1' },
            { agent: codeAgent, token: '' },
          ),
          'codes',
        );
      }
      agent.destroy();
      codeAgent?.destroy();
    }),
  );
  const busy = performance.eventLoopUtilization(elu).utilization;
  const db = new Database(path.join(dataDir, 'news.sqlite'), { readonly: true });
  const stored = {
    collects: db.prepare('SELECT COUNT(*) AS n FROM collections').get().n,
    pushIds: db.prepare('SELECT COUNT(*) AS n FROM push_ids WHERE user_id IS NOT NULL').get().n,
    codes: db.prepare('SELECT COUNT(*) AS n FROM codes').get().n,
  };
  db.close();
  return { acked, stored, failed, refused, busy };
}

async function markers() {
  const { tsImport } = await import('tsx/esm/api');
  const { settings } = await tsImport('../src/config/settings.ts', import.meta.url);
  return { A: settings.urlMarkerA, D: settings.urlMarkerD };
}

/**
 * The load process: on `slow` opens the slow clients and the greedy address's connections, on
 * `write` runs the writers, on `finish` waits for the service to close the held sockets; each
 * answered with its figures.
 */
function loadProcess() {
  let slow;
  let greed = [];
  process.on('message', async (m) => {
    if (m.slow) {
      slow = await startSlowClients(m.service.mainUrl, slowClients);
      greed = await greedy(m.service.mainUrl, greedyConnections);
      process.send({ ready: true });
    } else if (m.write) {
      process.send({ writes: await writeLoad({ ...m.service, runFor: seconds }) });
    } else if (m.finish) {
      slow?.stop();
      // How long the service let the slow clients hold their sockets: wait for it to close them.
      const everyone = [...(slow?.held ?? []), ...greed];
      const waitUntil = Date.now() + 60_000;
      while (everyone.some((h) => h.closedAfter === undefined) && Date.now() < waitUntil)
        await new Promise((r) => setTimeout(r, 200));
      const stillOpen = everyone.filter((h) => h.closedAfter === undefined).length;
      for (const h of everyone) h.socket.destroy();
      process.send({
        held: {
          stillOpen,
          longestHold: Math.max(...(slow?.held ?? []).map((h) => h.closedAfter ?? Infinity)),
          greedyLetIn: greed.filter((h) => h.closedAfter === undefined || h.closedAfter > 1000)
            .length,
        },
      });
      process.disconnect();
    }
  });
}

/** Starts the load process: answers `ask(message)`, which resolves with its answer, and `stop()`. */
function startLoad() {
  const child = fork(fileURLToPath(import.meta.url), [String(seconds)], {
    env: { ...process.env, ABUSE_ROLE: 'load' },
  });
  const gone = new Promise((_, reject) =>
    child.once('exit', (code) => reject(new Error(`the load process stopped (${code})`))),
  );
  gone.catch(() => undefined);
  return {
    ask(message) {
      const answer = new Promise((resolve) => child.once('message', resolve));
      child.send(message);
      return Promise.race([answer, gone]);
    },
    stop: () => child.kill(),
  };
}

async function main() {
  let failed = false;
  const workers = process.env.ABUSE_WORKERS;
  await withService({ folderPrefix: 'news-abuse-', workers }, async (service) => {
    const { mainUrl, marker } = service;
    const quiet = await phase(mainUrl, marker, { lists: listClients, pictures: 0 });
    const abused = await phase(mainUrl, marker, { lists: listClients, pictures: pictureClients });
    const uncached = await phase(mainUrl, marker, {
      lists: uncachedClients,
      pictures: 0,
      unique: true,
    });
    const load = startLoad();
    let besideSlow, writes, held;
    try {
      await load.ask({ slow: true, service });
      [besideSlow, { writes }] = await Promise.all([
        phase(mainUrl, marker, { lists: listClients, pictures: 0 }),
        load.ask({ write: true, service }),
      ]);
      ({ held } = await load.ask({ finish: true }));
    } finally {
      load.stop();
    }
    const { stillOpen, greedyLetIn, longestHold } = held;

    const ratio = abused.p99 / quiet.p99;
    const slowRatio = besideSlow.p99 / quiet.p99;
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
    console.log(
      `  list beside ${slowClients} slow clients and ${writers} writers: ${besideSlow.rate.toFixed(0)} requests/s, p50 ${ms(besideSlow.p50)}, p99 ${ms(besideSlow.p99)} (${slowRatio.toFixed(2)}x quiet; goal <= ${GOAL_RATIO}x: ${slowRatio <= GOAL_RATIO ? 'met' : 'missed'})`,
    );
    console.log(
      `    slow clients: ${slowClients} half-sent requests from ${SLOW_ADDRESSES} addresses, all closed by the service within ${(longestHold / 1000).toFixed(1)} s of opening${stillOpen ? ` (${stillOpen} still open after 60 s)` : ''}`,
    );
    console.log(
      `    one greedy address, ${greedyConnections} connections at once: ${greedyLetIn} let in, ${greedyConnections - greedyLetIn} closed at once`,
    );
    const ackedWrites = writes.acked.collects + writes.acked.pushIds + writes.acked.codes;
    const lost =
      Math.max(0, writes.acked.collects - writes.stored.collects) +
      Math.max(0, writes.acked.pushIds - writes.stored.pushIds) +
      Math.max(0, writes.acked.codes - writes.stored.codes);
    console.log(
      `    writes: ${ackedWrites} acknowledged, ${(ackedWrites / seconds).toFixed(0)} a second (${writes.acked.collects} collects, ${writes.acked.pushIds} push ids, ${writes.acked.codes} codes), ${writes.failed} failed (goal 0), ${writes.refused} refused; ${lost} acknowledged but not in the database`,
    );
    const busiest = Math.max(quiet.busiest, abused.busiest, uncached.busiest, besideSlow.busiest);
    console.log(
      `  clients: busiest measuring thread ${(100 * busiest).toFixed(0)}% busy, load process ${(100 * writes.busy).toFixed(0)}% busy while writing (near 100% the client limits the figures)`,
    );
    if (writes.failed > 0 || lost > 0) failed = true;
    const errors = quiet.errors + abused.errors + uncached.errors + besideSlow.errors;
    if (errors > 0) {
      console.log(`  ${errors} list requests failed`);
      failed = true;
    }
  });
  if (failed) process.exitCode = 1;
}

if (process.env.ABUSE_ROLE === 'load') loadProcess();
else startLoadScript({ main, clientThread });
