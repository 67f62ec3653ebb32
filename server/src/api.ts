import type { FastifyInstance } from 'fastify';
import type { OperationName } from '../../src/service/api_operations';
import { API_OPERATIONS, OPERATION_NAMES, urlMarker } from '../../src/service/api_operations';
import { ACCOUNT_HANDLERS } from './account_ops';
import { userIdForToken } from './accounts';
import { AnswerCache } from './answer_cache';
import { registerAvatarUpload } from './avatar_upload';
import { CONTENT_HANDLERS } from './content_ops';
import type { Ctx } from './context';
import type { Envelope, Lang } from './envelope';
import { CODE_TOKEN, EncodedAnswer, Refusal, langOf, text } from './envelope';
import type { Handler } from './operation';
import { header, notFound } from './operation';
import type { Source } from './params';
import { sourceOf } from './params';

export { notFound } from './operation';
export { MAX_UPLOAD_BYTES } from './avatar_upload';

// Mounts every operation of the app's table on the main host with its handler, checks the
// `url` marker and the login the table asks for, and answers content from the answer cache.

const JSON_TYPE = 'application/json; charset=utf-8';

/** One handler for every operation of the table; the compiler refuses a missing one. */
export const HANDLERS: Record<OperationName, Handler> = {
  ...CONTENT_HANDLERS,
  ...ACCOUNT_HANDLERS,
};

function refusalEnvelope(e: Refusal, lang: Lang, fallback: unknown): Envelope {
  return { code: e.code, msg: text(e.key, lang) + e.detail, data: fallback };
}

function markerOf(query: Source): string | undefined {
  const v = query.url;
  const first = Array.isArray(v) ? v[0] : v;
  return typeof first === 'string' ? first : undefined;
}

export function registerApi(app: FastifyInstance, ctx: Ctx): void {
  const cache = new AnswerCache(ctx);
  for (const name of OPERATION_NAMES) {
    const def = API_OPERATIONS[name];
    const op = HANDLERS[name];
    const marker = urlMarker(def.marker) ?? null;
    app.route({
      method: def.method,
      url: `/${def.path}`,
      config: { fallback: op.fallback },
      handler: async (req, reply) => {
        const query = sourceOf(req.query);
        const lang = langOf(query);
        if (marker === null ? query.url !== undefined : markerOf(query) !== marker)
          return notFound(reply, lang);
        const cacheKey = op.cache ? req.url : '';
        if (op.cache) {
          const hit = cache.get(cacheKey);
          if (hit !== undefined) return reply.header('content-type', JSON_TYPE).send(hit);
        }
        const token = header(req, 'token');
        const userId = op.cache ? 0 : (userIdForToken(ctx.db, token) ?? 0);
        if (def.login && !userId) {
          return { code: CODE_TOKEN, msg: text('needLogin', lang), data: op.fallback };
        }
        let answer: Envelope | EncodedAnswer;
        try {
          answer = await op.run({
            ctx,
            lang,
            p: def.method === 'GET' ? query : sourceOf(req.body),
            token,
            userId,
            req,
          });
        } catch (e) {
          if (e instanceof Refusal) return refusalEnvelope(e, lang, op.fallback);
          throw e;
        }
        if (!op.cache && !(answer instanceof EncodedAnswer)) return answer;
        // Kept encoded: a hit then costs no serialising at all.
        const body =
          answer instanceof EncodedAnswer ? answer.body : Buffer.from(JSON.stringify(answer));
        if (op.cache) cache.set(cacheKey, body);
        return reply.header('content-type', JSON_TYPE).send(body);
      },
    });
  }
  registerAvatarUpload(app, ctx);
}
