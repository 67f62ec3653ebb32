import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from './context';
import { stmt } from './statements';
import { langOf, text } from './envelope';
import type { CheckResult } from './image_check';
import { PicturePool, PoolBusy } from './picture_pool';
import type { PoolOptions } from './picture_pool';
import { PICTURE_KEY, pictureSize } from './drawing';
import type { PictureRequest } from './picture_size';
import { MAX_SIDE, boundSize, parseProcess } from './picture_size';
import { sourceOf } from './params';

// Every picture answer is drawn once: in memory the recent ones, on disk (under the data
// folder, shared by the service's processes and kept across restarts) the rest.

export interface Picture {
  body: Buffer;
  mime: string;
}

/** A picture as it comes back from a drawing thread (its buffer arrives as plain bytes). */
interface Drawn {
  body: Uint8Array;
  mime: string;
}

const asPicture = (d: Drawn): Picture => ({
  body: Buffer.from(d.body.buffer, d.body.byteOffset, d.body.byteLength),
  mime: d.mime,
});

const MEMORY_BYTES = 32 * 1024 * 1024;
const DISK_FILES = 20_000;
const DISK_BYTES = 512 * 1024 * 1024;

/** Least recently used pictures first out, bounded by their bytes. */
class MemoryCache {
  private readonly entries = new Map<string, Picture>();
  private bytes = 0;
  constructor(private readonly limit: number) {}

  get(key: string): Picture | undefined {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  set(key: string, pic: Picture): void {
    if (pic.body.length > this.limit / 4) return;
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= old.body.length;
      this.entries.delete(key);
    }
    this.entries.set(key, pic);
    this.bytes += pic.body.length;
    for (const [k, v] of this.entries) {
      if (this.bytes <= this.limit) break;
      this.entries.delete(k);
      this.bytes -= v.body.length;
    }
  }
}

const EXT: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};
const MIME: Record<string, string> = Object.fromEntries(
  Object.entries(EXT).map(([m, e]) => [e, m]),
);

export class PictureStore {
  readonly dir: string;
  private readonly pool: PicturePool;
  private readonly memory = new MemoryCache(MEMORY_BYTES);
  private readonly drawing = new Map<string, Promise<Picture>>();
  private disk: { files: number; bytes: number } | undefined;
  private pruning: Promise<void> | undefined;

  constructor(dataDir: string, pool: PoolOptions = {}) {
    this.dir = path.join(dataDir, 'pictures');
    this.pool = new PicturePool(pool);
  }

  /** A generated picture; rejects with PoolBusy when the drawing threads are all taken. */
  generated(key: string, req: PictureRequest): Promise<Picture> {
    const [w, h] = pictureSize(key, req);
    const bounded = { width: w, height: h, watermark: req.watermark };
    return this.cached(`g|${key}|${w}x${h}|${req.watermark ? 1 : 0}`, async () =>
      asPicture(await this.pool.run<Drawn>({ op: 'render', key, req: bounded })),
    );
  }

  /** An uploaded picture cut to the asked size (as stored when no size is asked). */
  async upload(file: string, mime: string, req: PictureRequest): Promise<Picture> {
    if (!req.width && !req.height) return { body: await fs.readFile(file), mime };
    let { width, height } = req;
    if (width && height) [width, height] = boundSize(width, height);
    else if (width) width = Math.min(MAX_SIDE, width);
    else if (height) height = Math.min(MAX_SIDE, height);
    const bounded = { width, height, watermark: false };
    return this.cached(`u|${path.basename(file)}|${width ?? ''}x${height ?? ''}`, async () => {
      const buf = await fs.readFile(file);
      return asPicture(await this.pool.run<Drawn>({ op: 'resize', buf, mime, req: bounded }));
    });
  }

  /** Checks an upload off the request thread. */
  check(buf: Buffer): Promise<CheckResult> {
    return this.pool.run<CheckResult>({ op: 'check', buf });
  }

  close(): Promise<void> {
    return this.pool.close();
  }

  private async cached(key: string, draw: () => Promise<Picture>): Promise<Picture> {
    const hit = this.memory.get(key);
    if (hit) return hit;
    const running = this.drawing.get(key);
    if (running) return running;
    const job = (async () => {
      const name = crypto.createHash('sha256').update(key).digest('hex').slice(0, 40);
      const stored = await this.fromDisk(name);
      if (stored) return stored;
      const pic = await draw();
      await this.toDisk(name, pic);
      return pic;
    })();
    this.drawing.set(key, job);
    try {
      const pic = await job;
      this.memory.set(key, pic);
      return pic;
    } finally {
      this.drawing.delete(key);
    }
  }

  private async fromDisk(name: string): Promise<Picture | undefined> {
    for (const ext of ['png', 'jpg', 'gif', 'webp']) {
      try {
        return { body: await fs.readFile(path.join(this.dir, `${name}.${ext}`)), mime: MIME[ext] };
      } catch {
        // not drawn in this kind
      }
    }
    return undefined;
  }

  private async toDisk(name: string, pic: Picture): Promise<void> {
    try {
      // Owner only, like the rest of the data folder: cut avatars are the readers' pictures.
      await fs.mkdir(this.dir, { recursive: true, mode: 0o700 });
      const file = path.join(this.dir, `${name}.${EXT[pic.mime] ?? 'png'}`);
      // Written aside and renamed, so that another process never reads half a picture.
      const tmp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
      await fs.writeFile(tmp, pic.body, { mode: 0o600 });
      await fs.rename(tmp, file);
      this.disk ??= await this.measure();
      this.disk.files++;
      this.disk.bytes += pic.body.length;
      if ((this.disk.files > DISK_FILES || this.disk.bytes > DISK_BYTES) && !this.pruning) {
        this.pruning = this.prune().finally(() => (this.pruning = undefined));
      }
    } catch (e) {
      // A picture that cannot be kept is still answered; it is drawn again next time.
      console.error('[news service] picture cache:', e);
    }
  }

  private async measure(): Promise<{ files: number; bytes: number }> {
    const files = await this.listing();
    return { files: files.length, bytes: files.reduce((s, f) => s + f.size, 0) };
  }

  private async listing(): Promise<{ file: string; size: number; mtime: number }[]> {
    const names = (await fs.readdir(this.dir)).filter((n) => !n.endsWith('.tmp'));
    const out: { file: string; size: number; mtime: number }[] = [];
    for (const n of names) {
      try {
        const st = await fs.stat(path.join(this.dir, n));
        out.push({ file: path.join(this.dir, n), size: st.size, mtime: st.mtimeMs });
      } catch {
        // removed meanwhile by another process
      }
    }
    return out;
  }

  /** Drops the oldest pictures until the folder is at three quarters of its bounds. */
  private async prune(): Promise<void> {
    const files = (await this.listing()).sort((a, b) => a.mtime - b.mtime);
    let count = files.length;
    let bytes = files.reduce((s, f) => s + f.size, 0);
    for (const f of files) {
      if (count <= DISK_FILES * 0.75 && bytes <= DISK_BYTES * 0.75) break;
      await fs.rm(f.file, { force: true });
      count--;
      bytes -= f.size;
    }
    this.disk = { files: count, bytes };
  }
}

const stores = new WeakMap<Ctx, PictureStore>();

/** The picture store of a running service, made on first use. */
export function pictureStore(ctx: Ctx): PictureStore {
  let store = stores.get(ctx);
  if (!store) {
    store = new PictureStore(ctx.dataDir);
    stores.set(ctx, store);
  }
  return store;
}

export async function closePictureStore(ctx: Ctx): Promise<void> {
  const store = stores.get(ctx);
  stores.delete(ctx);
  await store?.close();
}

export function pictureBusy(reply: FastifyReply, query: unknown) {
  return reply
    .code(503)
    .header('retry-after', '1')
    .send({ code: 503, msg: text('pictureBusy', langOf(query)), data: null });
}

function send(reply: FastifyReply, pic: Picture) {
  return reply
    .header('content-type', pic.mime)
    .header('cache-control', 'public, max-age=86400')
    .send(pic.body);
}

/** Generated pictures and uploaded avatars under the storage path. */
export function registerPictures(
  app: FastifyInstance,
  ctx: Ctx,
  notFound: (reply: FastifyReply, lang: 'zh' | 'en') => unknown,
): void {
  app.get(`${ctx.bases.storagePath}*`, async (req, reply) => {
    const rest = (req.params as { '*': string })['*'] ?? '';
    const processQuery = sourceOf(req.query)['x-oss-process'];
    const pic = parseProcess(typeof processQuery === 'string' ? processQuery : undefined);
    const store = pictureStore(ctx);
    try {
      const avatar = /^avatar\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/.exec(rest);
      if (avatar) {
        const row = stmt(ctx.db, 'SELECT mime FROM uploads WHERE name = ?').get(avatar[1]) as
          { mime: string } | undefined;
        if (!row) return notFound(reply, langOf(req.query));
        const file = path.join(ctx.dataDir, 'uploads', avatar[1]);
        return send(reply, await store.upload(file, row.mime, pic));
      }
      if (!PICTURE_KEY.test(rest)) return notFound(reply, langOf(req.query));
      return send(reply, await store.generated(rest, pic));
    } catch (e) {
      if (e instanceof PoolBusy) return pictureBusy(reply, req.query);
      throw e;
    }
  });
}
