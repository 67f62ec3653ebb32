/*
 * Checks which picture fitThumbnail settles on, with file sizes and shrinking faked by tools. Each
 * case gives the source size and the size a copy gets per longer side, and the fake stores a
 * copy's size where sizeOf finds it. The returned path tells which attempt was accepted, and the
 * length of made tells how many copies were written.
 */
import {
  fitThumbnail,
  WECHAT_THUMB_LIMIT,
  type ThumbnailTools,
} from '../../../src/platform/social_login/wechat_thumbnail';

const KB = 1024;

/** Files by path and size; a shrink writes a copy whose size the case gives per longer side. */
function tools(sizes: Record<string, number>, shrunk: Record<number, number | Error>) {
  const made: string[] = [];
  const fake: ThumbnailTools = {
    // An empty file keeps its size of 0; null is left for a path that is not in the table.
    sizeOf: (path) => sizes[path] ?? null,
    async shrink(path, side, quality) {
      const result = shrunk[side];
      if (result instanceof Error) throw result;
      const out = `${path}@${side}q${quality}.jpg`;
      made.push(out);
      if (result !== undefined) sizes[out] = result;
      return out;
    },
  };
  return { fake, made };
}

describe('fitThumbnail', () => {
  it.each([
    ['a small picture as it is', 6 * KB, {}, 'pic.png', 0],
    ['a picture of exactly the limit', WECHAT_THUMB_LIMIT, {}, 'pic.png', 0],
    ['a large picture shrunk once', 900 * KB, { 200: 20 * KB }, 'pic.png@200q0.8.jpg', 1],
    [
      'a picture still too large at the first size',
      900 * KB,
      { 200: 40 * KB, 150: 31 * KB },
      'pic.png@150q0.6.jpg',
      2,
    ],
    [
      'no picture when no size fits',
      900 * KB,
      { 200: 90 * KB, 150: 70 * KB, 100: 50 * KB, 60: 33 * KB },
      undefined,
      4,
    ],
    [
      'no picture for a file the system cannot read',
      900 * KB,
      { 200: new Error('decode') },
      undefined,
      0,
    ],
    ['no picture for an empty file', 0, {}, undefined, 0],
  ])('gives %s', async (_, size, shrunk, expected, shrinks) => {
    const t = tools({ 'pic.png': size }, shrunk);
    await expect(fitThumbnail('pic.png', t.fake)).resolves.toBe(expected);
    expect(t.made).toHaveLength(shrinks);
  });

  it('gives no picture for a missing file or none at all', async () => {
    const t = tools({}, {});
    await expect(fitThumbnail('gone.png', t.fake)).resolves.toBeUndefined();
    await expect(fitThumbnail(undefined, t.fake)).resolves.toBeUndefined();
    await expect(fitThumbnail('', t.fake)).resolves.toBeUndefined();
  });
});
