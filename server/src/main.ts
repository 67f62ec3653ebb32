import cluster from 'node:cluster';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_BIND_HOST } from './constants';
import { lockDataFolder } from './data_lock';
import { portOf } from './host_port';
import { RestartBackoff } from './restart_backoff';

// Command line: tsx server/src/main.ts [--reset] [--dev] [--data DIR] [--host HOST] [--workers N]
// The ports are those of the hosts in the app's settings (EXPO_PUBLIC_MAIN_WEB_HOST, ...);
// without them the local environment's defaults apply. Outside development mode several worker
// processes share the ports; development mode keeps one, since its steering lives in memory.

interface Options {
  dataDir: string;
  reset: boolean;
  dev: boolean;
  host: string;
  workers: number;
}

function readOptions(): Options {
  const args = process.argv.slice(2);
  const valueOf = (flag: string) => {
    const i = args.indexOf(flag);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const dev = args.includes('--dev');
  const asked = Number(
    valueOf('--workers') ?? Math.min(4, Math.max(1, Math.floor(os.cpus().length / 2))),
  );
  return {
    dataDir: path.resolve(valueOf('--data') ?? path.join(__dirname, '..', '.data')),
    reset: args.includes('--reset'),
    dev,
    host: valueOf('--host') ?? DEFAULT_BIND_HOST,
    workers: dev || !Number.isInteger(asked) || asked < 1 ? 1 : Math.min(asked, 16),
  };
}

/** A free port now, so that every worker listens on the same one. */
function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const port = (probe.address() as net.AddressInfo).port;
      probe.close(() => resolve(port));
    });
  });
}

async function loadSettings() {
  if (!process.env.EXPO_PUBLIC_MAIN_WEB_HOST) {
    const { localEnv } = await import('../../scripts/local_env.mjs');
    for (const [key, value] of Object.entries(localEnv())) {
      if (process.env[key] === undefined) process.env[key] = String(value);
    }
  }
  return (await import('../../src/config/settings')).settings;
}

async function ports(host: string) {
  const settings = await loadSettings();
  let chosen = false;
  const pick = async (configured: string) => {
    const port = portOf(configured) ?? 80;
    if (port !== 0) return port;
    chosen = true;
    return freePort(host);
  };
  const p = {
    main: await pick(settings.mainWebHost),
    mobile: await pick(settings.mobileWebHost),
    bootstrap: await pick(settings.bootstrapHost),
  };
  /** Whether a port was chosen here: another program may take it before the workers do. */
  return { ...p, chosen };
}

/** Starts made again when a port chosen here was taken before the workers could listen. */
const PORT_TRIES = 3;

function onStop(stop: () => void) {
  let stopping = false;
  const once = () => {
    if (stopping) return;
    stopping = true;
    stop();
  };
  process.on('SIGTERM', once);
  process.on('SIGINT', once);
}

async function serve(
  opts: Options,
  p: { main: number; mobile: number; bootstrap: number },
  extra: { prepared?: boolean; hold?: boolean } = {},
) {
  await loadSettings();
  const { startService } = await import('./service');
  return startService({
    dataDir: opts.dataDir,
    reset: opts.reset,
    dev: opts.dev,
    host: opts.host,
    mainPort: p.main,
    mobilePort: p.mobile,
    bootstrapPort: p.bootstrap,
    ...extra,
    ...(opts.dev ? devOptions(opts.dataDir) : {}),
  });
}

/**
 * Development mode: the secret of the `/__dev/` endpoints comes from NEWS_DEV_SECRET (the start
 * script and the browser tests make one a run) or is made here; it is also left, owner-only,
 * in the data folder for a developer's own calls. Codes "sent" are told on the console.
 */
function devOptions(dataDir: string) {
  const devSecret = process.env.NEWS_DEV_SECRET || crypto.randomBytes(24).toString('base64url');
  fs.writeFileSync(path.join(dataDir, 'dev-secret'), `${devSecret}\n`, { mode: 0o600 });
  fs.chmodSync(path.join(dataDir, 'dev-secret'), 0o600);
  return {
    devSecret,
    onCodeSent: (account: string, code: string) => console.log(`code for ${account}: ${code}`),
  };
}

type Urls = { mainUrl: string; mobileUrl: string; bootstrapUrl: string };

function ready(urls: Urls) {
  console.log(
    `news service ready main=${urls.mainUrl} mobile=${urls.mobileUrl} bootstrap=${urls.bootstrapUrl}`,
  );
}

async function runSingle(opts: Options) {
  lockDataFolder(opts.dataDir);
  const service = await serve(opts, await ports(opts.host));
  ready(service);
  onStop(() => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

type WorkerMessage = { listening?: Urls; ready?: Urls };

/**
 * Each answer leaves a few kilobytes of short-lived garbage. A young generation larger than
 * V8's default is swept less often, so fewer requests wait on a collection (p99 of uncached
 * lists about 9 ms instead of 11 to 17 under the same load).
 */
const WORKER_SEMI_SPACE_MB = 32;

/**
 * Several workers share the ports. The data is prepared (seeded when asked) once they hold the
 * ports, then they are opened. A worker that dies later is replaced after a back-off while the
 * others keep serving.
 */
async function runPrimary(opts: Options) {
  lockDataFolder(opts.dataDir);
  let p = await ports(opts.host);
  const { prepareData } = await import('./service');
  let env = { NEWS_WORKER_PORTS: JSON.stringify(p) };
  cluster.setupPrimary({
    execArgv: [...process.execArgv, `--max-semi-space-size=${WORKER_SEMI_SPACE_MB}`],
  });
  let stopping = false;
  let started = false;
  const timers = new Set<NodeJS.Timeout>();
  const startWorker = (backoff: RestartBackoff): Promise<Urls> => {
    const worker = cluster.fork({ ...env, NEWS_WORKER_OPEN: started ? '1' : '0' });
    const bornAt = Date.now();
    worker.on('exit', (code, signal) => {
      if (stopping || !started) return;
      const delay = backoff.next(Date.now() - bornAt);
      console.error(
        `[news service] worker ${worker.process.pid} stopped (${signal ?? `exit ${code}`}); a new one starts in ${delay} ms`,
      );
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!stopping) startWorker(backoff).catch(() => undefined);
      }, delay);
      timers.add(timer);
    });
    return new Promise<Urls>((resolve, reject) => {
      worker.on('message', (m: WorkerMessage) => {
        if (m.listening) resolve(m.listening);
        if (m.ready) resolve(m.ready);
      });
      let failed: string | undefined;
      worker.on('message', (m: { failed?: string }) => {
        if (m.failed) failed = m.failed;
      });
      worker.once('exit', (code) =>
        reject(Object.assign(new Error(`worker exited with ${code}`), { code: failed })),
      );
    });
  };
  // One back-off a place: a worker that keeps dying does not slow the others' replacements.
  const places = Array.from({ length: opts.workers }, () => new RestartBackoff());
  let urls: Urls[] | undefined;
  for (let tried = 1; !urls; tried += 1) {
    try {
      urls = await Promise.all(places.map((backoff) => startWorker(backoff)));
    } catch (e) {
      stopping = true;
      await stopAllWorkers();
      const taken = (e as { code?: unknown }).code === 'EADDRINUSE';
      if (!(taken && p.chosen && tried < PORT_TRIES)) throw e;
      console.error(
        '[news service] a port chosen for the workers was taken meanwhile; choosing again',
      );
      p = await ports(opts.host);
      env = { NEWS_WORKER_PORTS: JSON.stringify(p) };
      stopping = false;
    }
  }
  // Every worker holds the ports now: only a start that can serve touches the data.
  await prepareData(opts.dataDir, opts.reset, false);
  started = true;
  for (const w of Object.values(cluster.workers ?? {})) w?.send({ open: true });
  ready(urls[0]);
  onStop(() => {
    stopping = true;
    for (const t of timers) clearTimeout(t);
    void stopAllWorkers().then(() => process.exit(0));
  });
}

/** Stops every worker there is; resolves once all have exited. */
function stopAllWorkers(): Promise<void> {
  const alive = Object.values(cluster.workers ?? {}).filter((w) => w && !w.isDead());
  return Promise.all(
    alive.map(
      (w) =>
        new Promise<void>((done) => {
          w!.once('exit', () => done());
          w!.kill('SIGTERM');
        }),
    ),
  ).then(() => undefined);
}

async function runWorker(opts: Options) {
  const p = JSON.parse(process.env.NEWS_WORKER_PORTS ?? '{}') as {
    main: number;
    mobile: number;
    bootstrap: number;
  };
  // The primary prepares the data; a worker never seeds. A first worker waits until it has.
  const hold = process.env.NEWS_WORKER_OPEN !== '1';
  const service = await serve({ ...opts, reset: false }, p, { prepared: true, hold });
  const urls = {
    mainUrl: service.mainUrl,
    mobileUrl: service.mobileUrl,
    bootstrapUrl: service.bootstrapUrl,
  };
  if (hold) {
    process.on('message', (m: { open?: boolean }) => {
      if (m.open) service.open();
    });
    process.send?.({ listening: urls });
  } else {
    process.send?.({ ready: urls });
  }
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  // Ctrl-C reaches the whole process group; the primary decides when workers stop.
  process.on('SIGINT', () => undefined);
  process.on('disconnect', stop);
}

function run(): Promise<void> {
  const opts = readOptions();
  if (cluster.isWorker) return runWorker(opts);
  if (opts.workers > 1) return runPrimary(opts);
  return runSingle(opts);
}

run().catch((e: unknown) => {
  console.error(`news service failed to start: ${e instanceof Error ? e.message : String(e)}`);
  // A worker tells the primary why, so that a port taken meanwhile can be chosen again.
  const code = (e as { code?: unknown } | null)?.code;
  if (cluster.isWorker && typeof code === 'string' && process.send) {
    process.send({ failed: code }, () => process.exit(1));
  } else {
    process.exit(1);
  }
});
