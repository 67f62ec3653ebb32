import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';

// What one client may hold of the service. Readers are phones, often on slow networks, but the
// app gives up on any request after 30 seconds, so nothing it sends takes longer than that:
// a request still arriving after that is a client holding a socket, not a reader.

export interface ConnectionLimits {
  /** The request line and headers must have arrived within this. */
  headersMs: number;
  /** The whole request, body included (past the app's 30-second time-out). */
  requestMs: number;
  /** A connection on which nothing moves either way is closed after this. */
  idleMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveMs: number;
  /** Connections one client address may hold on one host of one process; more are closed at once. */
  perClient: number;
  /**
   * A connection is asked to close (`Connection: close`) after this many requests or this
   * long, so that clients connect again and spread over the workers there are now, such as a
   * worker that replaced one that died.
   */
  requestsPerConnection: number;
  connectionMs: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 40_000,
  idleMs: 45_000,
  keepAliveMs: 15_000,
  perClient: 512,
  requestsPerConnection: 1000,
  connectionMs: 60_000,
};

/** The time-outs as the server options of a host. */
export function serverOptions(l: ConnectionLimits): FastifyHttpOptions<Server> {
  return {
    connectionTimeout: l.idleMs,
    keepAliveTimeout: l.keepAliveMs,
    requestTimeout: l.requestMs,
    maxRequestsPerSocket: l.requestsPerConnection,
    http: {
      headersTimeout: l.headersMs,
      // Node looks for requests past their time-outs this often (30 s by default, which would
      // let a half-sent request hold its socket up to 30 s longer).
      connectionsCheckingInterval: Math.max(100, Math.min(1000, l.headersMs / 4)),
    },
  };
}

/** Connections open per client address, shared by the hosts of one process. */
export type ClientCounts = Map<string, number>;

const bornAt = new WeakMap<Socket, number>();

/**
 * Counts each client's connections as they come and closes those over the cap at once, and
 * asks a connection past its age to close after its answer.
 */
export function limitConnections(
  app: FastifyInstance,
  l: ConnectionLimits,
  counts: ClientCounts,
): void {
  const server = app.server as Server;
  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const open = (counts.get(client) ?? 0) + 1;
    if (open > l.perClient) {
      socket.destroy();
      return;
    }
    counts.set(client, open);
    bornAt.set(socket, Date.now());
    socket.once('close', () => {
      const left = (counts.get(client) ?? 1) - 1;
      if (left <= 0) counts.delete(client);
      else counts.set(client, left);
    });
  });
  app.addHook('onSend', async (req, reply) => {
    const born = bornAt.get(req.raw.socket);
    if (born !== undefined && Date.now() - born >= l.connectionMs)
      reply.header('connection', 'close');
  });
}
