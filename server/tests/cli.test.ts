import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DEFAULT_BIND_HOST } from '../src/constants';
import { accountKey } from '../src/accounts';
import { LOCK_FILE } from '../src/data_lock';
import { MARKERS, tempDir } from './helpers';

jest.setTimeout(60_000);

const root = path.resolve(__dirname, '..', '..');
// Loopback, on ports the system picks.
const anyPort = `${DEFAULT_BIND_HOST}:0`;
const DEV_SECRET = 'cli-test-secret';

/** Runs the command line (on free ports unless told); resolves with the ready line's addresses. */
function launch(args: string[], env: Record<string, string> = {}) {
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts', ...args], {
    cwd: root,
    env: {
      ...process.env,
      EXPO_PUBLIC_MAIN_WEB_HOST: anyPort,
      EXPO_PUBLIC_MOBILE_WEB_HOST: anyPort,
      EXPO_PUBLIC_BOOTSTRAP_HOST: anyPort,
      EXPO_PUBLIC_SCHEME: 'http',
      NEWS_DEV_SECRET: DEV_SECRET,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  let out = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  const ready = new Promise<{ main: string; mobile: string; bootstrap: string }>(
    (resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /^news service ready main=(\S+) mobile=(\S+) bootstrap=(\S+)/m.exec(out);
        if (m) resolve({ main: m[1], mobile: m[2], bootstrap: m[3] });
      });
      void exited.then((code) =>
        reject(new Error(`exited with ${code} before it was ready: ${out}${stderr}`)),
      );
    },
  );
  ready.catch(() => undefined);
  return { child, ready, exited, stderr: () => stderr, stdout: () => out };
}

async function englishStatus(main: string): Promise<string> {
  const answer = await (
    await fetch(`${main}/api/content/getAppEn?url=${MARKERS.common}&lang=zh`)
  ).json();
  return answer.data.type;
}

function devPost(main: string, route: string, body: unknown) {
  return fetch(`${main}/__dev/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-dev-secret': DEV_SECRET },
    body: JSON.stringify(body),
  });
}

/** A fresh connection each time, so that no request rides on a socket of a dead worker. */
function getStatus(url: string): Promise<number> {
  return new Promise((resolve) => {
    const req = http.get(url, { agent: false, timeout: 5000 }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(0));
  });
}

/**
 * POSTs `body` as JSON from `localAddress`; resolves with the answer's `code`, the HTTP status
 * when the answer is no JSON, or -1 when the connection failed.
 */
function postCode(
  url: string,
  localAddress: string,
  body: unknown,
  options: { token?: string; agent?: false } = {},
): Promise<number> {
  return new Promise((resolve) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (options.token) headers.token = options.token;
    const req = http.request(
      url,
      { method: 'POST', localAddress, headers, agent: options.agent },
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

/** Every process below a pid. */
function descendants(rootPid: number): number[] {
  const out = spawnSync('ps', ['-e', '-o', 'pid=,ppid='], { encoding: 'utf8' }).stdout;
  const children = new Map<number, number[]>();
  for (const line of out.trim().split('\n')) {
    const [pid, ppid] = line.trim().split(/\s+/).map(Number);
    children.set(ppid, [...(children.get(ppid) ?? []), pid]);
  }
  const found: number[] = [];
  const walk = (pid: number) => {
    for (const c of children.get(pid) ?? []) {
      found.push(c);
      walk(c);
    }
  };
  walk(rootPid);
  return found;
}

/** The worker processes below a pid: they carry the ports the primary hands them. */
function workerPids(rootPid: number): number[] {
  return descendants(rootPid)
    .filter((c) => {
      try {
        // Helpers a worker starts (the compiler of its threads' code) share its environment.
        return (
          fs.readFileSync(`/proc/${c}/environ`, 'latin1').includes('NEWS_WORKER_PORTS=') &&
          fs.readlinkSync(`/proc/${c}/exe`) === fs.realpathSync(process.execPath)
        );
      } catch {
        return false; // gone meanwhile
      }
    })
    .sort();
}

async function until<T>(probe: () => T | undefined, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = probe();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

function holdPort(): Promise<net.Server> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.listen(0, DEFAULT_BIND_HOST, () => resolve(s));
  });
}

describe('command line', () => {
  it.each([
    ['one process in development mode', ['--dev']],
    ['two worker processes', ['--workers', '2']],
  ])('%s: prints the ready line, serves, keeps data and stops on SIGTERM', async (_name, extra) => {
    const dataDir = tempDir();
    const first = launch(['--data', dataDir, ...extra]);
    const urls = await first.ready;
    const answer = await (
      await fetch(`${urls.main}/api/content/getAppEn?url=${MARKERS.common}&lang=zh`)
    ).json();
    expect(answer).toEqual({ code: 200, msg: '操作成功', data: { type: '1' } });
    const lookup = await (await fetch(`${urls.bootstrap}/api/content/getDomain`)).json();
    expect(lookup.data).toEqual({ domain: '' });
    expect((await fetch(`${urls.mobile}/doc`)).status).toBe(200);
    const dev = await devPost(urls.main, 'english', { on: false });
    expect(dev.status).toBe(extra.includes('--dev') ? 200 : 404);
    const sent = await fetch(`${urls.main}/api/user/sendSms?url=${MARKERS.D}&lang=zh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: '13800007777', type: '1', prefix: '86' }),
    });
    expect((await sent.json()).code).toBe(200);
    if (extra.includes('--dev')) {
      // The developer reads the code on the console, as it is "sent".
      const line = await until(
        () => /^code for 13800007777: (\d{6})$/m.exec(first.stdout()) ?? undefined,
      );
      const last = await fetch(`${urls.main}/__dev/last-code?account=13800007777`, {
        headers: { 'x-dev-secret': DEV_SECRET },
      });
      expect((await last.json()).code).toBe(line[1]);
    } else {
      await new Promise((r) => setTimeout(r, 200));
      expect(first.stdout()).not.toMatch(/code for/);
    }
    first.child.kill('SIGTERM');
    expect(await first.exited).toBe(0);

    const second = launch(['--data', dataDir, ...extra]);
    const again = await second.ready;
    expect(await englishStatus(again.main)).toBe(extra.includes('--dev') ? '0' : '1');
    second.child.kill('SIGTERM');
    expect(await second.exited).toBe(0);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('four workers take concurrent writes without a failure and lose none', async () => {
    const dataDir = tempDir();
    const service = launch(['--data', dataDir, '--workers', '4']);
    const urls = await service.ready;
    try {
      // Readers with sessions, made beside the running service.
      const USERS = 48;
      const EACH = 10;
      const db = new Database(path.join(dataDir, 'news.sqlite'));
      const tokens = Array.from({ length: USERS }, (_, u) => {
        const id = Number(
          db
            .prepare("INSERT INTO users (username, email, created_at) VALUES ('w', ?, 0)")
            .run(`writer${u}@example.com`).lastInsertRowid,
        );
        const token = `writer-token-${u}`;
        db.prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, 0)').run(
          crypto.createHash('sha256').update(token).digest('hex'),
          id,
        );
        return token;
      });
      const articles = db.prepare('SELECT id FROM articles ORDER BY id LIMIT ?').all(EACH) as {
        id: number;
      }[];
      const collectsBefore = (
        db.prepare('SELECT SUM(collect_num) AS n FROM articles').get() as { n: number }
      ).n;
      db.close();

      // Each reader, on a connection of its own client address (codes are counted per address):
      // collects ten articles, records ten push ids and asks for ten codes, all at once.
      const post = (base: string, p: string, u: number, body: unknown) =>
        postCode(`${base}${p}`, `127.0.1.${u + 1}`, body, { token: tokens[u] });
      const writes = tokens.flatMap((_, u) =>
        articles.flatMap((a, i) => [
          () => post(urls.mobile, '/article/collect?lang=zh', u, { id: a.id }),
          () =>
            post(urls.main, `/api/user/recordAurora?url=${MARKERS.A}&lang=zh`, u, {
              aurora_code: `rid-${u}-${i}`,
            }),
          () =>
            post(urls.main, `/api/user/sendSms?url=${MARKERS.D}&lang=zh`, u, {
              account: `1390${String(u * EACH + i).padStart(7, '0')}`,
              type: '1',
            }),
        ]),
      );
      const codes = await Promise.all(writes.map((w) => w()));
      expect(codes.filter((c) => c !== 200)).toEqual([]);

      const after = new Database(path.join(dataDir, 'news.sqlite'), { readonly: true });
      const count = (sql: string) => (after.prepare(sql).get() as { n: number }).n;
      expect(count('SELECT COUNT(*) AS n FROM collections')).toBe(USERS * EACH);
      expect(count('SELECT SUM(collect_num) AS n FROM articles') - collectsBefore).toBe(
        USERS * EACH,
      );
      expect(count('SELECT COUNT(*) AS n FROM push_ids WHERE user_id IS NOT NULL')).toBe(
        USERS * EACH,
      );
      expect(count('SELECT COUNT(*) AS n FROM codes')).toBe(USERS * EACH);
      after.close();
    } finally {
      service.child.kill('SIGTERM');
      await service.exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('chooses its ports again when one it chose is taken before the workers listen', async () => {
    const dataDir = tempDir();
    const preload = path.join(__dirname, 'fixtures', 'take_first_chosen_port.js');
    const service = launch(['--data', dataDir, '--workers', '2'], {
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require ${preload}`,
    });
    try {
      const urls = await service.ready;
      expect(service.stderr()).toMatch(/taken meanwhile; choosing again/);
      expect(
        await getStatus(`${urls.main}/api/content/getAppEn?url=${MARKERS.common}&lang=zh`),
      ).toBe(200);
    } finally {
      service.child.kill('SIGTERM');
      await service.exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('keeps every acknowledged write when the whole service is killed in the middle of them', async () => {
    const dataDir = tempDir();
    const service = launch(['--data', dataDir, '--workers', '4']);
    const urls = await service.ready;
    const acknowledged: string[] = [];
    let next = 0;
    let stop = false;
    // Codes for new numbers, each from an address of its own (codes are counted per address).
    const ask = (account: string, n: number) =>
      postCode(
        `${urls.main}/api/user/sendSms?url=${MARKERS.D}&lang=zh`,
        `127.0.${2 + Math.floor(n / 250)}.${1 + (n % 250)}`,
        { account, type: '1' },
        { agent: false },
      );
    // Every process of the service at once, the moment an answer comes: a write acknowledged
    // before its commit would be missing.
    await until(() => (workerPids(service.child.pid!).length === 4 ? true : undefined));
    const pids = [service.child.pid!, ...descendants(service.child.pid!)];
    const streams = Array.from({ length: 16 }, async () => {
      while (!stop) {
        const n = next++;
        const account = `1392${String(n).padStart(7, '0')}`;
        if ((await ask(account, n)) !== 200) continue;
        acknowledged.push(account);
        if (acknowledged.length === 300) {
          stop = true;
          for (const pid of pids) process.kill(pid, 'SIGKILL');
        }
      }
    });
    await Promise.all(streams);
    await service.exited;
    try {
      const after = new Database(path.join(dataDir, 'news.sqlite'), { readonly: true });
      const kept = new Set(
        (after.prepare('SELECT account FROM codes').all() as { account: string }[]).map(
          (r) => r.account,
        ),
      );
      after.close();
      expect(acknowledged.filter((a) => !kept.has(accountKey(1, a)))).toEqual([]);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('replaces a worker that dies while the others keep serving', async () => {
    const dataDir = tempDir();
    const service = launch(['--data', dataDir, '--workers', '2']);
    const urls = await service.ready;
    const before = await until(() => {
      const pids = workerPids(service.child.pid!);
      return pids.length === 2 ? pids : undefined;
    });
    process.kill(before[0], 'SIGKILL');
    // Once the primary has seen the death, no new connection goes to that worker.
    await until(() =>
      service.stderr().includes(`worker ${before[0]} stopped`) ? true : undefined,
    );
    const url = `${urls.main}/api/content/getAppEn?url=${MARKERS.common}&lang=zh`;
    const statuses: number[] = [];
    for (let i = 0; i < 30; i++) {
      statuses.push(await getStatus(url));
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(statuses.every((s) => s === 200)).toBe(true);
    const after = await until(() => {
      const pids = workerPids(service.child.pid!);
      return pids.length === 2 && !pids.includes(before[0]) ? pids : undefined;
    });
    expect(after).toContain(before[1]);
    expect(service.stderr()).toContain(`worker ${before[0]} stopped (SIGKILL); a new one starts`);
    expect(await getStatus(url)).toBe(200);
    service.child.kill('SIGTERM');
    expect(await service.exited).toBe(0);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('a second start on the data folder, or one that cannot take its ports, wipes nothing', async () => {
    const dataDir = tempDir();
    const first = launch(['--data', dataDir, '--dev']);
    const urls = await first.ready;
    expect((await devPost(urls.main, 'english', { on: false })).status).toBe(200);

    const second = launch(['--data', dataDir, '--dev', '--reset']);
    expect(await second.exited).toBe(1);
    expect(second.stderr()).toMatch(/data folder .* is in use by another news service \(pid \d+\)/);
    expect(await englishStatus(urls.main)).toBe('0');
    first.child.kill('SIGTERM');
    expect(await first.exited).toBe(0);
    expect(fs.existsSync(path.join(dataDir, LOCK_FILE))).toBe(false);

    // Ports taken by someone else: the start fails before it seeds.
    const held = await Promise.all([holdPort(), holdPort(), holdPort()]);
    const [main, mobile, boot] = held.map(
      (s) => `${DEFAULT_BIND_HOST}:${(s.address() as net.AddressInfo).port}`,
    );
    const blocked = launch(['--data', dataDir, '--reset'], {
      EXPO_PUBLIC_MAIN_WEB_HOST: main,
      EXPO_PUBLIC_MOBILE_WEB_HOST: mobile,
      EXPO_PUBLIC_BOOTSTRAP_HOST: boot,
    });
    expect(await blocked.exited).toBe(1);
    await Promise.all(held.map((s) => new Promise((r) => s.close(r))));

    // A lock left by a process that is gone is taken over.
    const gone = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], {
      encoding: 'utf8',
    }).stdout.trim();
    fs.writeFileSync(path.join(dataDir, LOCK_FILE), `${gone}\n`);
    const third = launch(['--data', dataDir]);
    expect(await englishStatus((await third.ready).main)).toBe('0');
    third.child.kill('SIGTERM');
    expect(await third.exited).toBe(0);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
