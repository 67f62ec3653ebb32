import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  /** Path and query exactly as they arrived. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  /** An object is sent as JSON, a text as it stands. */
  body?: unknown;
  headers?: Record<string, string | string[]>;
  /** Never answer (the client's time-out ends the request). */
  hang?: boolean;
}

/** A small service on a random local port that records what it receives. */
export class TestServer {
  readonly received: Received[] = [];
  reply: (request: Received) => Reply = () => ({ body: { code: 200, msg: 'ok' } });
  private server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      this.received.push(request);
      const answer = this.reply(request);
      if (answer.hang) return;
      const body =
        typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null);
      res.writeHead(answer.status ?? 200, {
        'content-type': 'application/json; charset=utf-8',
        ...answer.headers,
      });
      res.end(body);
    });
  });

  /** Starts listening; completes with the base address, ending in "/". */
  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  get last(): Received {
    const request = this.received[this.received.length - 1];
    if (!request) throw new Error('nothing received');
    return request;
  }
}

export { memoryBackends } from './fake_store';
