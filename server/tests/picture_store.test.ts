import fs from 'node:fs';
import path from 'node:path';
import { PoolBusy } from '../src/picture_pool';
import { PictureStore } from '../src/picture_store';
import { MAX_PIXELS, MAX_SIDE } from '../src/picture_size';
import { encodePng } from '../src/png';
import { startTestService, tempDir } from './helpers';
import type { TestService } from './helpers';

/**
 * Width and height as the PNG header declares them, without decoding the pixels.
 */
const size = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

describe('generated pictures over HTTP', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startTestService();
  });
  afterAll(async () => {
    await s.close();
  });

  const get = async (key: string, resize: string) => {
    const res = await fetch(`${s.mainUrl}/oss/${key}?x-oss-process=image/resize,m_fill,${resize}`);
    return { status: res.status, body: Buffer.from(await res.arrayBuffer()) };
  };

  // 1440 × 1440 is 2,073,600 pixels and 1763 × 1175 is 2,071,525, so both are cut by the pixel
  // limit; with only a width given, the height follows from the 3:2 shape. The very tall request
  // is cut by the side limit, and its width stops at 1 instead of rounding to 0.
  it.each([
    ['h_2400,w_2400', [1440, 1440]],
    ['h_99999,w_10', [1, MAX_SIDE]],
    ['w_4000', [1763, 1175]],
    ['h_300,w_200', [200, 300]],
  ])('bounds the asked size %s, keeping its shape', async (resize, expected) => {
    const a = await get('news/bounds.png', resize as string);
    expect(a.status).toBe(200);
    const [w, h] = size(a.body);
    expect([w, h]).toEqual(expected);
    expect(w * h).toBeLessThanOrEqual(MAX_PIXELS);
  });

  it('refuses pictures past a full queue with 503 and an envelope', async () => {
    // Every request has its own name, so none can share another's drawing or file, and the large
    // size keeps the queue occupied. How many are refused depends on the machine, so only the
    // kinds of answer are checked.
    const answers = await Promise.all(
      Array.from({ length: 40 }, async (_, i) => {
        const res = await fetch(
          `${s.mainUrl}/oss/news/crowd-${i}.png?lang=en&x-oss-process=image/resize,m_fill,h_2400,w_2400`,
        );
        const type = res.headers.get('content-type') ?? '';
        // Parsing is tried only on JSON answers, since picture bytes would make it throw and fail
        // the whole batch.
        return { status: res.status, type, json: type.includes('json') ? await res.json() : null };
      }),
    );
    const busy = answers.filter((a) => a.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0].json).toEqual({
      code: 503,
      msg: 'Pictures are busy; please try again shortly',
      data: null,
    });
    expect(answers.filter((a) => a.status === 200).every((a) => a.type === 'image/png')).toBe(true);
    expect(answers.every((a) => a.status === 200 || a.status === 503)).toBe(true);
  });

  it('draws a name and size once and keeps it on disk across a restart', async () => {
    const first = await get('news/kept-1.png', 'h_120,w_160');
    const dir = path.join(s.dataDir, 'pictures');
    const before = fs.readdirSync(dir);
    // Owner only, like every file of the data folder.
    expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
    for (const f of before) expect(fs.statSync(path.join(dir, f)).mode & 0o777).toBe(0o600);
    const again = await get('news/kept-1.png', 'h_120,w_160');
    expect(again.body.equals(first.body)).toBe(true);
    // The folder also holds pictures from the tests above, so the whole listing is compared: the
    // repeated request must add no file.
    expect(fs.readdirSync(dir)).toEqual(before);

    // What is on disk is what is answered after a restart: it is not drawn again.
    const stand = encodePng(2, 2, new Uint8Array(12).fill(9));
    // A 2 × 2 picture cannot be the result of asking for 160 × 120, so getting it back proves that
    // the file was read. Overwriting every file avoids having to know how they are named.
    for (const f of before) fs.writeFileSync(path.join(dir, f), stand);
    // Without the restart, the answer could come from the memory of the running process.
    await s.restart();
    expect((await get('news/kept-1.png', 'h_120,w_160')).body.equals(stand)).toBe(true);
  });
});

describe('the drawing queue', () => {
  it('refuses at once when full, and draws again once there is room', async () => {
    const dir = tempDir();
    const store = new PictureStore(dir, { threads: 1, maxPending: 1 });
    try {
      const req = { width: 1000, height: 1000, watermark: false };
      // The names must differ, or the second request would join the first drawing and nothing
      // would be refused.
      const keys = ['news/q-1.png', 'news/q-2.png'];
      const results = await Promise.allSettled(keys.map((k) => store.generated(k, req)));
      // Each looks on disk first, so either may reach the queue first; one of them is refused.
      const refused = results.findIndex((r) => r.status === 'rejected');
      expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
      expect(results[refused]).toMatchObject({ reason: expect.any(PoolBusy) });
      // By now the accepted drawing has settled, so there is room again; the earlier refusal must
      // not stick to the key.
      const later = await store.generated(keys[refused], req);
      expect(size(later.body)).toEqual([1000, 1000]);
    } finally {
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('shares one drawing between requests for the same picture', async () => {
    const dir = tempDir();
    const store = new PictureStore(dir, { threads: 1, maxPending: 1 });
    try {
      const req = { width: 500, height: 500, watermark: true };
      // With one place in the queue, a second separate drawing would be refused and Promise.all
      // would reject, so success shows that both requests got the same one.
      const [a, b] = await Promise.all([
        store.generated('news/same.png', req),
        store.generated('news/same.png', req),
      ]);
      expect(a.body.equals(b.body)).toBe(true);
    } finally {
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
