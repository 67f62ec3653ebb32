/*
 * Takes an avatar picture from a logged-in user, stores it under a random name in the data folder
 * and answers with its public address. The checks run from cheap to costly: token, content type,
 * size while reading, then the bytes themselves. Refusals are ordinary answers with a code and
 * text; an unexpected error is thrown on.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { userIdForToken } from './accounts';
import { stmt } from './content';
import type { Ctx } from './context';
import { pictureUrl } from './context';
import type { MessageKey } from './envelope';
import { CODE_TOKEN, langOf, ok, text } from './envelope';
import { header } from './operation';
import { sniffImage } from './pictures';

// The avatar upload: the one request of the app outside the table of operations (multipart).

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export function registerUploads(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/user/uploadAvatar', { config: { fallback: null } }, async (req) => {
    const lang = langOf(req.query);
    const userId = userIdForToken(ctx.db, header(req, 'token'));
    if (!userId) return { code: CODE_TOKEN, msg: text('needLogin', lang), data: null };
    const refuse = (key: MessageKey) => ({ code: 0, msg: text(key, lang), data: null });
    if (!req.isMultipart()) return refuse('noFile');
    let buf: Buffer | undefined;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || buf) {
            // A file under another field name has to be drained, or the multipart parser would
            // stall on its unread stream.
            part.file.resume();
            continue;
          }
          buf = await part.toBuffer();
        }
      }
    } catch (e) {
      // Limit errors become tooLarge and other FST_ errors badBody; the rest, such as a dropped
      // connection, goes to the error handler.
      const code = (e as { code?: string }).code ?? '';
      if (
        code === 'FST_REQ_FILE_TOO_LARGE' ||
        code === 'FST_FILES_LIMIT' ||
        code === 'FST_PARTS_LIMIT'
      ) {
        return refuse('tooLarge');
      }
      if (code.startsWith('FST_')) return refuse('badBody');
      throw e;
    }
    if (!buf || buf.length === 0) return refuse('noFile');
    const kind = sniffImage(buf);
    if (!kind) return refuse('notImage');
    // The stored name is made here; nothing of the client's file name is kept.
    const name = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`;
    const dir = path.join(ctx.dataDir, 'uploads');
    await fs.mkdir(dir, { recursive: true, mode: 0o700 });
    // The wx flag fails on an existing name instead of overwriting it. Writing before the insert
    // means a failed write leaves no row naming a missing file.
    await fs.writeFile(path.join(dir, name), buf, { flag: 'wx', mode: 0o600 });
    stmt(
      ctx.db,
      'INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(name, userId, kind.mime, buf.length, Date.now());
    return ok(lang, { filePath: pictureUrl(ctx, `avatar/${name}`) }, 'uploaded');
  });
}
