import cluster from 'node:cluster';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_BIND_HOST } from './constants';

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

function portOf(host: string, fallback: number): number {
  const m = /:(\d+)$/.exec(host);
  return m ? Number(m[1]) : fallback;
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
  const pick = async (configured: string) => {
    const port = portOf(configured, 80);
    return port === 0 ? freePort(host) : port;
  };
  return {
    main: await pick(settings.mainWebHost),
    mobile: await pick(settings.mobileWebHost),
    bootstrap: await pick(settings.bootstrapHost),
  };
}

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

async function serve(opts: Options, p: { main: number; mobile: number; bootstrap: number }) {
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
  });
}

function ready(urls: { mainUrl: string; mobileUrl: string; bootstrapUrl: string }) {
  console.log(
    `news service ready main=${urls.mainUrl} mobile=${urls.mobileUrl} bootstrap=${urls.bootstrapUrl}`,
  );
}

async function runSingle(opts: Options) {
  const service = await serve(opts, await ports(opts.host));
  ready(service);
  onStop(() => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

async function runPrimary(opts: Options) {
  const p = await ports(opts.host);
  const { prepareData } = await import('./service');
  prepareData(opts.dataDir, opts.reset);
  const env = { NEWS_WORKER_PORTS: JSON.stringify(p) };
  const workers = Array.from({ length: opts.workers }, () => cluster.fork(env));
  let stopping = false;
  const urls = await Promise.all(
    workers.map(
      (w) =>
        new Promise<{ mainUrl: string; mobileUrl: string; bootstrapUrl: string }>(
          (resolve, reject) => {
            w.on(
              'message',
              (m: { ready?: { mainUrl: string; mobileUrl: string; bootstrapUrl: string } }) => {
                if (m.ready) resolve(m.ready);
              },
            );
            w.on('exit', (code) => reject(new Error(`worker exited with ${code}`)));
          },
        ),
    ),
  );
  ready(urls[0]);
  cluster.on('exit', () => {
    // A worker that dies takes the whole service down: a half-running service helps nobody.
    if (!stopping) {
      stopping = true;
      for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM');
      process.exitCode = 1;
    }
  });
  onStop(() => {
    stopping = true;
    const alive = Object.values(cluster.workers ?? {}).filter((w) => w && !w.isDead());
    let left = alive.length;
    if (left === 0) process.exit(0);
    for (const w of alive) {
      w!.once('exit', () => {
        left -= 1;
        if (left === 0) process.exit(0);
      });
      w!.kill('SIGTERM');
    }
  });
}

async function runWorker(opts: Options) {
  const p = JSON.parse(process.env.NEWS_WORKER_PORTS ?? '{}') as {
    main: number;
    mobile: number;
    bootstrap: number;
  };
  // The primary has seeded already; a worker never resets.
  const service = await serve({ ...opts, reset: false }, p);
  process.send?.({
    ready: {
      mainUrl: service.mainUrl,
      mobileUrl: service.mobileUrl,
      bootstrapUrl: service.bootstrapUrl,
    },
  });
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
  process.exit(1);
});
