import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Ctx } from './context';
import { langOf, text } from './envelope';
import { sourceOf } from './params';

// Development mode's failures on demand: the next requests to a path (set through
// `/__dev/faults`) fail the way a real network or service can, so that the app's error paths
// can be tried by hand and by the browser tests. A service started without `--dev` never
// registers this, so its requests pay nothing for it.

/** Longer than the app's 30-second receive time-out. */
export const HANG_MS = 40_000;

/** A fault's path as kept: the query dropped, one leading slash. */
export function faultKey(path: string): string {
  const p = path.split('?')[0];
  return p.startsWith('/') ? p : `/${p}`;
}

async function devFaults(app: FastifyInstance, opts: { ctx: Ctx }): Promise<void> {
  const { ctx } = opts;
  const hangs = new Set<NodeJS.Timeout>();
  app.addHook('onClose', async () => {
    for (const t of hangs) clearTimeout(t);
    hangs.clear();
  });
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method === 'OPTIONS' || ctx.faults.size === 0) return;
    const key = faultKey(req.url);
    if (key.startsWith('/__dev/')) return;
    const fault = ctx.faults.get(key);
    if (!fault) return;
    fault.count -= 1;
    if (fault.count <= 0) ctx.faults.delete(key);
    const lang = langOf(sourceOf(req.query));
    switch (fault.kind) {
      case '500':
        return reply.code(500).send({ code: 500, msg: text('serverError', lang), data: null });
      case 'malformed':
        return reply
          .code(200)
          .header('content-type', 'application/json; charset=utf-8')
          .send('{"code":200,"msg":"ok","data":{');
      case 'code1': {
        const fallback =
          (req.routeOptions.config as { fallback?: unknown } | undefined)?.fallback ?? null;
        return reply.code(200).send({ code: 1, msg: text('needLogin', lang), data: fallback });
      }
      case 'hang': {
        reply.hijack();
        const timer = setTimeout(() => {
          hangs.delete(timer);
          req.raw.socket?.destroy();
        }, HANG_MS);
        hangs.add(timer);
        return reply;
      }
    }
  });
}

/** The hooks apply to the whole host they are registered on. */
export const devFaultsPlugin = fp(devFaults, { name: 'dev-faults' });
