// What the service load scripts share: the throw-away service they start, the loopback client
// they ask it with and the worker threads that spread the clients.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

import { localEnv } from './local_env.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The service's hosts: those of LOCAL_PORT_BASE, or loopback on ports the system picks. */
function hostsEnv(host) {
  if (process.env.LOCAL_PORT_BASE) {
    const env = localEnv(Number(process.env.LOCAL_PORT_BASE));
    delete env.WEB_PORT;
    return env;
  }
  const anyPort = `${host}:0`;
  return {
    EXPO_PUBLIC_MAIN_WEB_HOST: anyPort,
    EXPO_PUBLIC_MOBILE_WEB_HOST: anyPort,
    EXPO_PUBLIC_BOOTSTRAP_HOST: anyPort,
    EXPO_PUBLIC_SCHEME: 'http',
    EXPO_PUBLIC_DEFAULT_DOMAIN: host,
  };
}

/**
 * SERVICE_NODE_ARGS (e.g. "--cpu-prof --cpu-prof-dir=/tmp/prof") are given to node for the
 * service and its workers, for profiling a load run.
 */
function startService(dataDir, host, workers) {
  const extra = process.env.SERVICE_NODE_ARGS?.split(' ').filter(Boolean);
  const child = spawn(
    extra?.length ? process.execPath : path.join(root, 'node_modules/.bin/tsx'),
    [
      ...(extra?.length ? [...extra, '--import', 'tsx'] : []),
      'server/src/main.ts',
      '--data',
      dataDir,
      ...(workers ? ['--workers', workers] : []),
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
      const m = /news service ready main=(\S+) mobile=(\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, mainUrl: m[1], mobileUrl: m[2] });
      }
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
}

/**
 * Starts the service on a fresh data folder, runs `body({ mainUrl, mobileUrl, marker, dataDir })` against it and
 * stops it and removes the folder whatever happens. `workers` is the service's --workers, if any.
 */
export async function withService({ folderPrefix, workers }, body) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), folderPrefix));
  const { DEFAULT_BIND_HOST } = await tsImport('../server/src/constants.ts', import.meta.url);
  const { child, mainUrl, mobileUrl } = await startService(dataDir, DEFAULT_BIND_HOST, workers);
  const { COMMON_URL_MARKER: marker } = await tsImport(
    '../src/config/settings.ts',
    import.meta.url,
  );
  try {
    return await body({ mainUrl, mobileUrl, marker, dataDir });
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Resolves with the status and whether the body opens a success envelope. Only the head of the
 * answer is looked at, so the client spends little time per answer.
 */
export function get(agent, url) {
  return new Promise((resolve) => {
    const req = http.get(url, { agent, headers: { token: '', device: 'android' } }, (res) => {
      let head = '';
      res.on('data', (c) => {
        if (head.length < 16) head += c.toString('latin1', 0, 16);
      });
      res.on('end', () =>
        resolve({
          status: res.statusCode,
          ok: res.statusCode === 200 && head.startsWith('{"code":200,'),
        }),
      );
    });
    req.on('error', () => resolve({ status: 0, ok: false }));
  });
}

/**
 * A keep-alive connection that asks one request at a time and reads answers that carry a
 * Content-Length (every answer of the service does). It does a small part of what `get` does
 * per request, so that a load script measures the service rather than its own HTTP stack.
 */
export class LeanConnection {
  constructor(url) {
    const u = new URL(url);
    this.host = u.hostname.replace(/^\[|\]$/g, '');
    this.port = Number(u.port);
    this.hostHeader = u.host;
    this.socket = undefined;
    this.pending = undefined;
    this.chunks = [];
    this.size = 0;
  }

  connect() {
    const socket = net.connect({ host: this.host, port: this.port });
    socket.setNoDelay(true);
    socket.on('data', (chunk) => this.onData(chunk));
    const fail = () => {
      // A socket dropped after its last answer (`Connection: close`) has nothing to settle.
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.settle({ status: 0, ok: false });
    };
    socket.on('error', fail);
    socket.on('close', fail);
    this.socket = socket;
  }

  /** Resolves with the status and whether the body opens a success envelope. */
  get(pathAndQuery) {
    if (!this.socket) this.connect();
    this.chunks = [];
    this.size = 0;
    return new Promise((resolve) => {
      this.pending = resolve;
      this.socket.write(
        `GET ${pathAndQuery} HTTP/1.1\r\nHost: ${this.hostHeader}\r\ntoken: \r\ndevice: android\r\n\r\n`,
        'latin1',
      );
    });
  }

  onData(chunk) {
    this.chunks.push(chunk);
    this.size += chunk.length;
    const all = this.chunks.length === 1 ? chunk : Buffer.concat(this.chunks, this.size);
    const headEnd = all.indexOf('\r\n\r\n');
    if (headEnd < 0) return;
    const head = all.toString('latin1', 0, headEnd);
    const length = /\r\ncontent-length: *(\d+)/i.exec(head);
    if (!length) {
      // Not an answer this client can delimit: count it as failed and start afresh.
      this.socket?.destroy();
      return;
    }
    const bodyStart = headEnd + 4;
    if (all.length < bodyStart + Number(length[1])) {
      this.chunks = [all];
      return;
    }
    const status = Number(head.slice(9, 12));
    const ok =
      status === 200 && all.toString('latin1', bodyStart, bodyStart + 12) === '{"code":200,';
    this.chunks = [];
    this.size = 0;
    // The service asks connections to close now and then, so that clients spread over its
    // workers again: the next request goes on a new connection.
    if (/\r\nconnection: *close/i.test(head)) {
      const old = this.socket;
      this.socket = undefined;
      old?.destroy();
    }
    this.settle({ status, ok });
  }

  settle(result) {
    const resolve = this.pending;
    this.pending = undefined;
    resolve?.(result);
  }

  close() {
    this.socket?.destroy();
  }
}

/** Milliseconds `fn` took to settle, with its result. */
export async function timed(fn) {
  const t0 = process.hrtime.bigint();
  const result = await fn();
  return { ms: Number(process.hrtime.bigint() - t0) / 1e6, result };
}

/** A news list page; `extra` is appended to the query as it stands. */
export function newsListUrl(mainUrl, marker, { lang, category, country, page, id }, extra = '') {
  return `${mainUrl}/api/content/newsHome?url=${marker}&lang=${lang}&r_id=${category}&c_id=${country}&currentPage=${page}&id=${id}${extra}`;
}

/** One of the 252 list pages the answer cache holds after the first asking. */
export function cachedListQuery(i) {
  return {
    country: 1 + (i % 6),
    category: 1 + (i % 7),
    page: 1 + (i % 3),
    lang: i % 2 ? 'en' : 'zh',
    id: 0,
  };
}

export function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** How many of `total` clients thread `t` of `threads` takes. */
export function share(total, threads, t) {
  return Math.floor(total / threads) + (t < total % threads ? 1 : 0);
}

/**
 * Runs `script` (the caller's own file, which answers in its worker branch) on `threads` worker
 * threads, thread t with workerData `dataFor(t)`, and resolves with their answers.
 */
export function runThreads(script, threads, dataFor) {
  return Promise.all(
    Array.from({ length: threads }, (_, t) => {
      return new Promise((resolve, reject) => {
        const w = new Worker(fileURLToPath(script), { workerData: dataFor(t) });
        w.once('message', resolve);
        w.once('error', reject);
      });
    }),
  );
}

/**
 * The two sides of a load script: in a worker thread, `clientThread(workerData)` answers the main
 * thread; in the main thread, `main()` runs and a failure ends the process with its message.
 */
export function startLoadScript({ main, clientThread }) {
  if (!isMainThread) {
    clientThread(workerData).then((result) => parentPort.postMessage(result));
    return;
  }
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
