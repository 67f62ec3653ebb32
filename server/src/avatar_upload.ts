import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { userIdForToken } from './accounts';
import type { Ctx } from './context';
import { pictureUrl } from './context';
import { stmt } from './statements';
import type { MessageKey } from './envelope';
import { CODE_TOKEN, langOf, ok, text } from './envelope';
import { header } from './operation';
import { PoolBusy } from './picture_pool';
import { pictureBusy, pictureStore } from './picture_store';

// The avatar upload: the one request of the app outside the table of operations (multipart).

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

type Read = { buf: Buffer } | { refuse: MessageKey; status?: number };

/** Reads the one picture of a multipart body; anything else in it is a refusal, never a fault. */
async function readOnePicture(req: FastifyRequest): Promise<Read> {
  let buf: Buffer | undefined;
  try {
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue;
      if (buf || part.fieldname !== 'file') {
        part.file.resume();
        return { refuse: buf ? 'oneFile' : 'noFile' };
      }
      buf = await part.toBuffer();
    }
  } catch (e) {
    const code = (e as { code?: string }).code ?? '';
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { refuse: 'tooLarge' };
    if (code === 'FST_FILES_LIMIT') return { refuse: 'oneFile' };
    // A cut-off body, a boundary that never comes, a part without a header: the body is the
    // client's fault, and it is answered as such.
    return { refuse: 'badBody', status: 400 };
  }
  if (!buf || buf.length === 0) return { refuse: 'noFile' };
  return { buf };
}

async function uploadAvatar(ctx: Ctx, req: FastifyRequest, reply: FastifyReply) {
  const lang = langOf(req.query);
  const userId = userIdForToken(ctx.db, header(req, 'token'));
  if (!userId) return { code: CODE_TOKEN, msg: text('needLogin', lang), data: null };
  const refuse = (key: MessageKey, status = 200) =>
    reply
      .code(status)
      .send({ code: status === 200 ? 0 : status, msg: text(key, lang), data: null });
  if (!req.isMultipart()) return refuse('noFile');
  const read = await readOnePicture(req);
  if ('refuse' in read) return refuse(read.refuse, read.status);
  let kind;
  try {
    kind = await pictureStore(ctx).check(read.buf);
  } catch (e) {
    if (e instanceof PoolBusy) return pictureBusy(reply, req.query);
    throw e;
  }
  if (!kind.ok) return refuse(kind.reason);
  // The stored name is made here; nothing of the client's file name is kept.
  const name = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`;
  const dir = path.join(ctx.dataDir, 'uploads');
  await fs.mkdir(dir, { recursive: true, mode: 0o700 });
  await fs.writeFile(path.join(dir, name), read.buf, { flag: 'wx', mode: 0o600 });
  stmt(
    ctx.db,
    'INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(name, userId, kind.mime, read.buf.length, Date.now());
  return ok(lang, { filePath: pictureUrl(ctx, `avatar/${name}`) }, 'uploaded');
}

export function registerAvatarUpload(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/user/uploadAvatar', { config: { fallback: null } }, (req, reply) =>
    uploadAvatar(ctx, req, reply),
  );
}
