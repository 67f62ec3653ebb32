import http from 'node:http';
import net from 'node:net';
import { MARKERS, startTestService } from './helpers';
import type { TestService } from './helpers';
import type { ConnectionLimits } from '../src/connections';

// Real sockets against the service with short limits: slow or greedy clients lose their
// connections while everyone else is answered.

const LIMITS: Partial<ConnectionLimits> = {
  headersMs: 1000,
  requestMs: 2000,
  idleMs: 3000,
  perClient: 4,
  requestsPerConnection: 3,
};

let s: TestService;
beforeAll(async () => {
  s = await startTestService({ limits: LIMITS });
});
afterAll(() => s.close());

const PATH = `/api/content/getAppEn?url=${MARKERS.common}&lang=zh`;

function hostPort(url: string) {
  const u = new URL(url);
  return { host: u.hostname, port: Number(u.port) };
}

/** A socket that sends `text` and then nothing; resolves once connected. */
function slowClient(
  url: string,
  text: string,
  localAddress = '127.0.0.1',
): Promise<{ socket: net.Socket; closed: Promise<string> }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ ...hostPort(url), localAddress });
    let got = '';
    socket.on('data', (d) => (got += d.toString()));
    const closed = new Promise<string>((r) => socket.once('close', () => r(got)));
    socket.once('error', () => undefined);
    socket.once('connect', () => {
      if (text) socket.write(text);
      resolve({ socket, closed });
    });
    socket.once('error', reject);
  });
}

/** One request on a fresh connection. */
async function answers(url: string): Promise<number> {
  const res = await fetch(`${url}${PATH}`);
  await res.text();
  return res.status;
}

describe('a request that never finishes arriving', () => {
  it.each([
    ['headers cut short', `GET ${PATH} HTTP/1.1\r\nHost: x\r\n`],
    [
      'a body shorter than its length',
      `POST /api/content/recordAds?url=${MARKERS.common} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"id":`,
    ],
    ['nothing at all', ''],
  ])('%s: its connection is closed, and others are answered meanwhile', async (_name, text) => {
    const slow = await slowClient(s.mainUrl, text);
    expect(await answers(s.mainUrl)).toBe(200);
    expect(slow.socket.destroyed).toBe(false);
    const got = await slow.closed;
    // Closed with a time-out answer or without a word, never with a real answer.
    expect(got === '' || got.startsWith('HTTP/1.1 408')).toBe(true);
    expect(await answers(s.mainUrl)).toBe(200);
  });
});

it('closes at once the connections of one address past its cap, and serves the others', async () => {
  // Time-outs of their usual length: the sockets within the cap stay until they are used.
  const capped = await startTestService({ limits: { perClient: 4 } });
  const held = [];
  for (let i = 0; i < 6; i++) held.push(await slowClient(capped.mainUrl, '', '127.0.0.2'));
  const over = await Promise.race([
    Promise.all(held.slice(4).map((h) => h.closed)),
    Promise.all(held.slice(0, 4).map((h) => h.closed)).then(() => 'the first four closed first'),
  ]);
  expect(over).toEqual(['', '']);
  // The four within the cap still work, and other addresses are not held back.
  held[0].socket.write(`GET ${PATH} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
  expect(await held[0].closed).toMatch(/^HTTP\/1.1 200/);
  expect(await answers(capped.mainUrl)).toBe(200);
  for (const h of held) h.socket.destroy();
  await capped.close();
});

/** The Connection header of `n` answers asked one after another on one kept-alive socket. */
async function connectionHeaders(url: string, n: number): Promise<string[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const seen: string[] = [];
  const sockets = new Set<unknown>();
  for (let i = 0; i < n; i++) {
    await new Promise<void>((resolve, reject) => {
      http
        .get(`${url}${PATH}`, { agent }, (res) => {
          sockets.add(res.socket);
          seen.push(`${String(res.headers.connection)}#${sockets.size}`);
          res.resume();
          res.on('end', resolve);
        })
        .on('error', reject);
    });
  }
  agent.destroy();
  return seen;
}

describe('kept-alive connections are asked to close, so that clients spread again', () => {
  it('after a number of requests', async () => {
    expect(await connectionHeaders(s.mainUrl, 4)).toEqual([
      'keep-alive#1',
      'keep-alive#1',
      'close#1',
      'keep-alive#2',
    ]);
  });

  it('after their time', async () => {
    const aged = await startTestService({ limits: { connectionMs: 0 } });
    try {
      expect(await connectionHeaders(aged.mainUrl, 2)).toEqual(['close#1', 'close#2']);
    } finally {
      await aged.close();
    }
  });
});
