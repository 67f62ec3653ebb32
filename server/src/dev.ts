import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx, FaultKind } from './context';
import { setMeta } from './db';
import { ensureDemoAccounts } from './demo_accounts';
import { faultKey } from './dev_faults';
import { lastSentCode } from './outbox';
import { Refusal } from './envelope';
import { optInt, optStr, reqStr, sourceOf } from './params';
import { seed } from './seed';

// Development endpoints: registered only in development mode on a loopback address. Tests and
// demos use them to read the codes the service "sent" and to steer what it answers. Every
// request carries the run's secret in `x-dev-secret` (a header other sites cannot send without
// a preflight this service refuses), and every POST a JSON body, so that no web page the
// developer opens can reset the data or read a code.

export const DEV_SECRET_HEADER = 'x-dev-secret';

/** A fresh secret for one run of the service. */
export function newDevSecret(): string {
  return crypto.randomBytes(24).toString('base64url');
}

function sameSecret(given: string, expected: string): boolean {
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}

function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

const KINDS: FaultKind[] = ['500', 'hang', 'malformed', 'code1'];

function bool(value: unknown): boolean | undefined {
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  return undefined;
}

export function registerDev(app: FastifyInstance, ctx: Ctx): void {
  const fail = (reply: { code: (n: number) => unknown }, msg: string) => {
    reply.code(400);
    return { ok: false, error: msg };
  };

  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode < 500 ? err.statusCode : 500;
    reply.code(status).send({
      ok: false,
      error: status < 500 ? 'The request could not be read' : 'Internal error',
    });
  });

  app.addHook('onRequest', async (req, reply) => {
    const given = req.headers[DEV_SECRET_HEADER];
    if (!ctx.devSecret || typeof given !== 'string' || !sameSecret(given, ctx.devSecret)) {
      return reply
        .code(403)
        .send({ ok: false, error: `the ${DEV_SECRET_HEADER} header is missing or wrong` });
    }
    if (req.method !== 'GET' && !isJson(req.headers['content-type'])) {
      return reply.code(415).send({ ok: false, error: 'the body must be application/json' });
    }
  });

  app.get('/__dev/last-code', async (req, reply) => {
    const account = sourceOf(req.query).account;
    if (typeof account !== 'string' || !account) return fail(reply, 'account is required');
    const code = lastSentCode(ctx.db, account);
    if (!code) {
      reply.code(404);
      return { code: null, error: 'No code was sent to that account' };
    }
    return { code };
  });

  // Every change below alters what content operations answer; the cached answers are dropped
  // before the caller hears that the change is made.
  app.addHook('onSend', async (req, _reply, payload) => {
    if (req.method === 'POST') ctx.contentVersion++;
    return payload;
  });

  app.post('/__dev/faults', async (req, reply) => {
    const b = sourceOf(req.body);
    const path = b.path;
    const kind = b.kind as FaultKind;
    let count: number | undefined;
    try {
      count = optInt(b, 'count', { min: 0, max: 1000 }) ?? 1;
    } catch {
      return fail(reply, 'count must be an integer from 0 to 1000');
    }
    if (typeof path !== 'string' || !path) return fail(reply, 'path is required');
    if (!KINDS.includes(kind)) return fail(reply, `kind must be one of ${KINDS.join(', ')}`);
    const key = faultKey(path);
    if (count === 0) ctx.faults.delete(key);
    else ctx.faults.set(key, { kind, count });
    return { ok: true, path: key, kind, count };
  });

  app.post('/__dev/launch-ad', async (req, reply) => {
    const b = sourceOf(req.body);
    try {
      const enabled = bool(b.enabled);
      const time =
        optInt(b, 'app_open_time', { min: 0, max: 60 }) ?? optInt(b, 'time', { min: 0, max: 60 });
      const img = optStr(b, 'img_url', 500);
      const forward = optStr(b, 'forward_path', 500);
      const articleId = optInt(b, 'article_id', { min: 0 });
      const sets: string[] = [];
      const args: unknown[] = [];
      const seconds =
        enabled === false ? 0 : time !== undefined ? time : enabled === true ? 5 : undefined;
      if (seconds !== undefined) {
        sets.push('app_open_time = ?');
        args.push(seconds);
      }
      if (img !== undefined) {
        sets.push('img_url = ?');
        args.push(img);
      }
      if (forward !== undefined) {
        sets.push('forward_path = ?');
        args.push(forward);
      }
      if (articleId !== undefined) {
        sets.push('article_id = ?');
        args.push(articleId);
      }
      if (sets.length > 0)
        ctx.db.prepare(`UPDATE ads SET ${sets.join(', ')} WHERE slot = 'launch'`).run(...args);
      const row = ctx.db
        .prepare(
          "SELECT id, app_open_time, img_url, forward_path, article_id FROM ads WHERE slot = 'launch'",
        )
        .get();
      return { ok: true, ad: row };
    } catch (e) {
      if (e instanceof Refusal) return fail(reply, `bad value for ${e.detail}`);
      throw e;
    }
  });

  app.post('/__dev/version', async (req, reply) => {
    const b = sourceOf(req.body);
    const platform = b.platform;
    const type =
      platform === 'android' || platform === 0
        ? 0
        : platform === 'ios' || platform === 1
          ? 1
          : undefined;
    if (type === undefined) return fail(reply, "platform must be 'android' or 'ios'");
    try {
      const version = reqStr(b, 'version', 20);
      if (!/^\d+(\.\d+){0,3}$/.test(version)) return fail(reply, 'version must look like 1.2.3');
      const force = bool(b.force) ? 1 : 0;
      const url = optStr(b, 'url', 500);
      ctx.db
        .prepare(
          'UPDATE app_versions SET number = ?, force = ?, url = COALESCE(?, url) WHERE type = ?',
        )
        .run(version, force, url ?? null, type);
      return { ok: true, platform: type === 0 ? 'android' : 'ios', version, force };
    } catch (e) {
      if (e instanceof Refusal) return fail(reply, `bad value for ${e.detail}`);
      throw e;
    }
  });

  app.post('/__dev/english', async (req, reply) => {
    const on = bool(sourceOf(req.body).on);
    if (on === undefined) return fail(reply, 'on must be true or false');
    setMeta(ctx.db, 'english', on ? '1' : '0');
    return { ok: true, on };
  });

  app.post('/__dev/domain', async (req, reply) => {
    const domain = sourceOf(req.body).domain ?? '';
    if (typeof domain !== 'string' || domain.length > 200 || !/^[A-Za-z0-9.:-]*$/.test(domain)) {
      return fail(reply, 'domain must be a host name (or empty)');
    }
    setMeta(ctx.db, 'domain', domain);
    return { ok: true, domain };
  });

  app.post('/__dev/reset', async () => {
    seed(ctx.db);
    await ensureDemoAccounts(ctx.db);
    ctx.faults.clear();
    return { ok: true };
  });
}
