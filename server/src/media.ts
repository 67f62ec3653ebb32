import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';

// The demo video of every video article, made by scripts/render_clip.mjs. Served with range
// requests, since the phones' players (and browsers) fetch a video in pieces and seek by range.
export const MEDIA_PREFIX = '/media/';
export const CLIP = {
  mp4: `${MEDIA_PREFIX}harbour.mp4`,
  webm: `${MEDIA_PREFIX}harbour.webm`,
  width: 640,
  height: 360,
} as const;

const MEDIA_DIR = join(__dirname, '..', 'media');

export async function registerMedia(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: MEDIA_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    acceptRanges: true,
    maxAge: '1d',
  });
}
