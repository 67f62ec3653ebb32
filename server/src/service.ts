import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isLoopbackHost, settings } from '../../src/config/settings';
import { MAX_UPLOAD_BYTES, notFound, registerApi } from './api';
import { DEFAULT_BIND_HOST } from './constants';
import type { Ctx } from './context';
import { publicBases } from './context';
import { hostUrl } from './host_port';
import type { ClientCounts, ConnectionLimits } from './connections';
import { CONNECTION_LIMITS, limitConnections, serverOptions } from './connections';
import type { Db } from './db';
import { getMeta, openDb } from './db';
import { endDevSessions } from './accounts';
import { disableDemoAccounts, ensureDemoAccounts } from './demo_accounts';
import { newDevSecret, registerDev } from './dev';
import { devFaultsPlugin } from './dev_faults';
import type { MessageKey } from './envelope';
import { langOf, ok, text } from './envelope';
import { registerMedia } from './media';
import { registerMobilePages, registerSharedPage } from './pages';
import { closePictureStore, registerPictures } from './picture_store';
import { sourceOf } from './params';
import { seed } from './seed';
import { startWriteThread, stopWriteThread } from './writer';

export { DEFAULT_BIND_HOST };

export interface ServiceOptions {
  dataDir: string;
  reset?: boolean;
  dev?: boolean;
  host?: string;
  mainPort: number;
  mobilePort: number;
  bootstrapPort: number;
  /** The data was prepared by the primary process; this one only serves it. */
  prepared?: boolean;
  /** Hold the ports but answer 503 until `open()` (the primary prepares the data meanwhile). */
  hold?: boolean;
  /** Development mode: the secret of the `/__dev/` endpoints (a fresh one when not given). */
  devSecret?: string;
  /** Development mode: told every code the service "sends". */
  onCodeSent?: (account: string, code: string) => void;
  /** Time-outs and caps of the connections (tests shorten them). */
  limits?: Partial<ConnectionLimits>;
}

export interface RunningService {
  mainUrl: string;
  mobileUrl: string;
  bootstrapUrl: string;
  /** Development mode: the secret the `/__dev/` endpoints ask for in `x-dev-secret`. */
  devSecret?: string;
  /** Starts answering (after a start with `hold`). */
  open(): void;
  close(): Promise<void>;
}

const JSON_LIMIT = 64 * 1024;

function loopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && isLoopbackHost(u.host);
  } catch {
    return false;
  }
}

function allowedOrigins(): Set<string> {
  return new Set([
    `${settings.scheme}://${settings.mainWebHost}`,
    `${settings.scheme}://${settings.mobileWebHost}`,
  ]);
}

interface Hosting {
  limits: ConnectionLimits;
  clients: ClientCounts;
}

async function baseApp(ctx: Ctx, hosting: Hosting): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_LIMIT,
    forceCloseConnections: true,
    ...serverOptions(hosting.limits),
  });
  limitConnections(app, hosting.limits, hosting.clients);
  const origins = allowedOrigins();
  await app.register(cors, {
    origin: (origin, cb) => {
      if (!origin) return cb(null, true);
      cb(null, origins.has(origin) || ((ctx.dev || ctx.loopback) && loopbackOrigin(origin)));
    },
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['token', 'device', 'content-type'],
    // Preflights are kept per address; Chrome keeps one at most two hours.
    maxAge: 7200,
  });

  // An empty JSON body (the logout call sends none) reads as {}.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_LIMIT },
    (_req, body, done) => {
      const textBody = typeof body === 'string' ? body : body.toString('utf8');
      if (textBody.trim() === '') return done(null, {});
      try {
        done(null, JSON.parse(textBody));
      } catch {
        const err = new Error('bad json') as Error & { statusCode: number };
        err.statusCode = 400;
        done(err, undefined);
      }
    },
  );

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!ctx.open) {
      const lang = langOf(sourceOf(req.query));
      return reply.code(503).send({ code: 503, msg: text('serverError', lang), data: null });
    }
  });
  if (ctx.dev) await app.register(devFaultsPlugin, { ctx });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const lang = langOf(sourceOf(req.query));
    const status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    let key: MessageKey = 'serverError';
    if (status === 413) key = 'bodyTooLarge';
    else if (status === 404) key = 'notFound';
    else if (status < 500) key = 'badBody';
    if (status >= 500) console.error(`[news service] ${req.method} ${req.url.split('?')[0]}:`, err);
    reply
      .code(status >= 500 ? 500 : status)
      .send({ code: status >= 500 ? 500 : status, msg: text(key, lang), data: null });
  });
  app.setNotFoundHandler((req, reply) => notFound(reply, langOf(sourceOf(req.query))));
  return app;
}

async function buildMain(ctx: Ctx, hosting: Hosting): Promise<FastifyInstance> {
  const app = await baseApp(ctx, hosting);
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12, fieldSize: 1024 },
  });
  registerApi(app, ctx);
  registerSharedPage(app, ctx);
  await registerMedia(app);

  registerPictures(app, ctx, notFound);
  app.addHook('onClose', () => closePictureStore(ctx));

  if (ctx.dev && ctx.loopback) {
    await app.register(async (sub) => registerDev(sub, ctx));
  }
  return app;
}

async function buildBootstrap(ctx: Ctx, hosting: Hosting): Promise<FastifyInstance> {
  const app = await baseApp(ctx, hosting);
  app.get('/api/content/getDomain', async (req) =>
    ok(langOf(req.query), { domain: getMeta(ctx.db, 'domain') ?? '' }),
  );
  return app;
}

async function buildMobile(ctx: Ctx, hosting: Hosting): Promise<FastifyInstance> {
  const app = await baseApp(ctx, hosting);
  registerMobilePages(app, ctx);
  await registerMedia(app);
  return app;
}

function boundPort(app: FastifyInstance): number {
  const addr = app.server.address();
  if (addr && typeof addr === 'object') return addr.port;
  throw new Error('service did not bind a port');
}

/** Seeds on first start or when asked; the demo accounts log in in development mode only. */
async function prepareDb(db: Db, reset: boolean, dev: boolean): Promise<void> {
  if (reset || getMeta(db, 'seed_version') === undefined) seed(db);
  if (dev) await ensureDemoAccounts(db);
  else {
    disableDemoAccounts(db);
    endDevSessions(db);
  }
}

/** Prepares the data folder for worker processes, once they hold the ports. */
export async function prepareData(dataDir: string, reset = false, dev = false): Promise<void> {
  const db = openDb(dataDir, { dev });
  try {
    await prepareDb(db, reset, dev);
  } finally {
    db.close();
  }
}

/**
 * Starts the three hosts on the data folder; once they hold their ports, seeds it on first
 * start or when asked, so that a start that cannot listen leaves the data as it was.
 */
export async function startService(opts: ServiceOptions): Promise<RunningService> {
  const host = opts.host ?? DEFAULT_BIND_HOST;
  const dev = Boolean(opts.dev);
  const db = openDb(opts.dataDir, { dev });
  const loopback = isLoopbackHost(host) || host === '::1';
  const ctx: Ctx = {
    db,
    dev,
    loopback,
    dataDir: opts.dataDir,
    bases: publicBases({ host, port: opts.mainPort }, { host, port: opts.mobilePort }),
    faults: new Map(),
    contentVersion: 0,
    devSecret: dev ? (opts.devSecret ?? newDevSecret()) : undefined,
    onCodeSent: dev ? opts.onCodeSent : undefined,
    open: false,
  };
  const hosting: Hosting = {
    limits: { ...CONNECTION_LIMITS, ...opts.limits },
    clients: new Map(),
  };
  const apps: FastifyInstance[] = [];
  startWriteThread(db, opts.dataDir);
  const close = async () => {
    await Promise.allSettled(apps.map((a) => a.close()));
    await stopWriteThread(db);
    if (db.open) db.close();
  };
  try {
    const main = await buildMain(ctx, hosting);
    apps.push(main);
    const mobile = await buildMobile(ctx, hosting);
    apps.push(mobile);
    const boot = await buildBootstrap(ctx, hosting);
    apps.push(boot);
    await main.listen({ host, port: opts.mainPort });
    await mobile.listen({ host, port: opts.mobilePort });
    await boot.listen({ host, port: opts.bootstrapPort });
    const ports = { main: boundPort(main), mobile: boundPort(mobile), boot: boundPort(boot) };
    ctx.bases = publicBases({ host, port: ports.main }, { host, port: ports.mobile });
    if (!opts.prepared) await prepareDb(db, Boolean(opts.reset), dev);
    ctx.open = !opts.hold;
    return {
      mainUrl: hostUrl(host, ports.main),
      mobileUrl: hostUrl(host, ports.mobile),
      bootstrapUrl: hostUrl(host, ports.boot),
      devSecret: ctx.devSecret,
      open: () => {
        ctx.open = true;
      },
      close,
    };
  } catch (e) {
    await close();
    throw e;
  }
}
