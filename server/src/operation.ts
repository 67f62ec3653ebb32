import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import type { EncodedAnswer, Envelope, Lang } from './envelope';
import { text } from './envelope';
import type { Source } from './params';

// What a REST operation's handler gets and gives. The operations themselves (method, path,
// marker, login) are the app's table in src/service/api_operations.ts.

export interface Call {
  ctx: Ctx;
  lang: Lang;
  /** Query for GET, body for POST. */
  p: Source;
  token: string;
  userId: number;
  req: FastifyRequest;
}

export interface Handler {
  /** Content answers that are the same for every reader may be answered from memory. */
  cache?: boolean;
  fallback: unknown;
  run: (c: Call) => Envelope | EncodedAnswer | Promise<Envelope | EncodedAnswer>;
}

export function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/** The device kind a request names (the app sends "android" or "ios"); empty when it is none. */
export function deviceOf(req: FastifyRequest): string {
  const d = header(req, 'device');
  return /^[A-Za-z0-9._-]{1,20}$/.test(d) ? d : '';
}

export function notFound(reply: FastifyReply, lang: Lang) {
  return reply.code(404).send({ code: 404, msg: text('notFound', lang), data: null });
}
