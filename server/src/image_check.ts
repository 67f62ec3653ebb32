import zlib from 'node:zlib';
import jpeg from 'jpeg-js';
import { JPEG_LIMITS, MAX_UPLOAD_PIXELS, MAX_UPLOAD_SIDE } from './picture_size';
import { crc32 } from './png';

// An uploaded avatar is taken only when it reads as the kind its first bytes claim, from the
// first byte to the last, and its declared size is both sane and what its data really holds.
// Everything here runs before any pixel buffer is made, so a small file cannot make the service
// reserve what its header promises.

export type UploadRefusal =
  'notImage' | 'kindNotAccepted' | 'badPicture' | 'pictureTooBig' | 'sizeMismatch';

export type CheckResult =
  | {
      ok: true;
      mime: 'image/png' | 'image/jpeg';
      ext: 'png' | 'jpg';
      width: number;
      height: number;
    }
  | { ok: false; reason: UploadRefusal };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const refuse = (reason: UploadRefusal): CheckResult => ({ ok: false, reason });

function sizeAllowed(width: number, height: number): boolean {
  return (
    width <= MAX_UPLOAD_SIDE && height <= MAX_UPLOAD_SIDE && width * height <= MAX_UPLOAD_PIXELS
  );
}

/** Channels of each PNG colour type, and the bit depths it may have. */
const PNG_KINDS: Record<number, { channels: number; depths: number[] }> = {
  0: { channels: 1, depths: [1, 2, 4, 8, 16] },
  2: { channels: 3, depths: [8, 16] },
  3: { channels: 1, depths: [1, 2, 4, 8] },
  4: { channels: 2, depths: [8, 16] },
  6: { channels: 4, depths: [8, 16] },
};

/** Width and height of each Adam7 pass (all of them the whole picture when not interlaced). */
function passes(width: number, height: number, interlaced: boolean): [number, number][] {
  if (!interlaced) return [[width, height]];
  const adam7 = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ];
  return adam7.map(([x0, y0, dx, dy]) => [
    width > x0 ? Math.ceil((width - x0) / dx) : 0,
    height > y0 ? Math.ceil((height - y0) / dy) : 0,
  ]);
}

export function checkPng(buf: Buffer): CheckResult {
  if (buf.length < 8 || !buf.subarray(0, 8).equals(PNG_SIGNATURE)) return refuse('notImage');
  let pos = 8;
  let header:
    { width: number; height: number; depth: number; type: number; interlaced: boolean } | undefined;
  let palette = false;
  let idatDone = false;
  let ended = false;
  const idat: Buffer[] = [];
  while (pos < buf.length) {
    if (ended) return refuse('badPicture');
    if (pos + 12 > buf.length) return refuse('badPicture');
    const len = buf.readUInt32BE(pos);
    if (len > buf.length - pos - 12) return refuse('badPicture');
    const type = buf.toString('latin1', pos + 4, pos + 8);
    if (!/^[A-Za-z]{4}$/.test(type)) return refuse('badPicture');
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (crc32(buf.subarray(pos + 4, pos + 8 + len)) !== buf.readUInt32BE(pos + 8 + len))
      return refuse('badPicture');
    pos += 12 + len;
    if (!header && type !== 'IHDR') return refuse('badPicture');
    if (idat.length > 0 && type !== 'IDAT') idatDone = true;
    switch (type) {
      case 'IHDR': {
        if (header || len !== 13) return refuse('badPicture');
        const width = data.readUInt32BE(0);
        const height = data.readUInt32BE(4);
        const depth = data[8];
        const colour = data[9];
        const kind = PNG_KINDS[colour];
        if (
          !kind ||
          !kind.depths.includes(depth) ||
          data[10] !== 0 ||
          data[11] !== 0 ||
          data[12] > 1
        )
          return refuse('badPicture');
        if (width < 1 || height < 1) return refuse('badPicture');
        if (!sizeAllowed(width, height)) return refuse('pictureTooBig');
        header = { width, height, depth, type: colour, interlaced: data[12] === 1 };
        break;
      }
      case 'PLTE':
        if (palette || idat.length > 0 || len === 0 || len % 3 !== 0 || len > 768)
          return refuse('badPicture');
        palette = true;
        break;
      case 'IDAT':
        if (idatDone) return refuse('badPicture');
        idat.push(data);
        break;
      case 'IEND':
        if (len !== 0) return refuse('badPicture');
        ended = true;
        break;
      default:
        // An unknown chunk the reader must understand (upper-case first letter) cannot be read.
        if (type.charCodeAt(0) < 0x61) return refuse('badPicture');
    }
  }
  if (!header || !ended || idat.length === 0) return refuse('badPicture');
  if (header.type === 3 && !palette) return refuse('badPicture');

  const bitsPerPixel = PNG_KINDS[header.type].channels * header.depth;
  const rows = passes(header.width, header.height, header.interlaced)
    .filter(([w, h]) => w > 0 && h > 0)
    .map(([w, h]) => ({ bytes: Math.ceil((w * bitsPerPixel) / 8) + 1, count: h }));
  const expected = rows.reduce((sum, r) => sum + r.bytes * r.count, 0);
  const packed = Buffer.concat(idat);
  let raw: Buffer;
  let consumed: number;
  try {
    // Inflating stops one byte past the declared size: a bomb ends here, cheaply.
    const out = zlib.inflateSync(packed, { maxOutputLength: expected, info: true }) as unknown as {
      buffer: Buffer;
      engine: { bytesWritten: number };
    };
    raw = out.buffer;
    consumed = out.engine.bytesWritten;
  } catch (e) {
    const code = (e as { code?: string }).code;
    return refuse(code === 'ERR_BUFFER_TOO_LARGE' ? 'sizeMismatch' : 'badPicture');
  }
  // Less data than declared, or compressed data after the end of the stream.
  if (raw.length !== expected) return refuse('sizeMismatch');
  if (consumed !== packed.length) return refuse('sizeMismatch');
  let at = 0;
  for (const r of rows)
    for (let y = 0; y < r.count; y++, at += r.bytes) if (raw[at] > 4) return refuse('badPicture');
  return { ok: true, mime: 'image/png', ext: 'png', width: header.width, height: header.height };
}

const SOF_DECODABLE = new Set([0xc0, 0xc1, 0xc2]);
const SOF_ANY = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

export function checkJpeg(buf: Buffer): CheckResult {
  if (buf.length < 4 || buf[0] !== 0xff || buf[1] !== 0xd8 || buf[2] !== 0xff)
    return refuse('notImage');
  let pos = 2;
  let size: { width: number; height: number } | undefined;
  let end = -1;
  while (pos < buf.length) {
    if (buf[pos] !== 0xff) return refuse('badPicture');
    while (pos < buf.length && buf[pos] === 0xff) pos++;
    if (pos >= buf.length) return refuse('badPicture');
    const marker = buf[pos++];
    if (marker === 0xd9) {
      end = pos;
      break;
    }
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue;
    if (marker === 0x00 || pos + 2 > buf.length) return refuse('badPicture');
    const len = buf.readUInt16BE(pos);
    if (len < 2 || pos + len > buf.length) return refuse('badPicture');
    if (SOF_ANY.has(marker)) {
      if (size || len < 8 || !SOF_DECODABLE.has(marker)) return refuse('badPicture');
      const height = buf.readUInt16BE(pos + 3);
      const width = buf.readUInt16BE(pos + 5);
      if (width < 1 || height < 1) return refuse('badPicture');
      if (!sizeAllowed(width, height)) return refuse('pictureTooBig');
      size = { width, height };
    }
    pos += len;
    if (marker === 0xda) {
      if (!size) return refuse('badPicture');
      // Entropy-coded data runs to the next marker that is neither a stuffed 0xff nor a restart.
      while (pos + 1 < buf.length) {
        if (
          buf[pos] === 0xff &&
          buf[pos + 1] !== 0x00 &&
          (buf[pos + 1] < 0xd0 || buf[pos + 1] > 0xd7)
        )
          break;
        pos++;
      }
      if (pos + 1 >= buf.length) return refuse('badPicture');
    }
  }
  if (end < 0 || !size) return refuse('badPicture');
  // Anything after the end of the picture is a second file riding along.
  for (let i = end; i < buf.length; i++) if (buf[i] !== 0) return refuse('badPicture');
  try {
    const img = jpeg.decode(buf, { ...JPEG_LIMITS, tolerantDecoding: false, formatAsRGBA: false });
    if (img.width !== size.width || img.height !== size.height) return refuse('sizeMismatch');
  } catch {
    return refuse('badPicture');
  }
  return { ok: true, mime: 'image/jpeg', ext: 'jpg', width: size.width, height: size.height };
}

/** Judges an upload by its content only; GIF and WebP are refused with a message naming them. */
export function checkUpload(buf: Buffer): CheckResult {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(PNG_SIGNATURE)) return checkPng(buf);
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff)
    return checkJpeg(buf);
  const head = buf.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return refuse('kindNotAccepted');
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return refuse('kindNotAccepted');
  return refuse('notImage');
}
