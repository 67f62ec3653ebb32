/*
 * Turns rows of RGB pixels into a PNG file and turns a PNG file back into rows of RGB. Writing
 * frames each piece of the file as a chunk with its length and a CRC, which is looked up byte by
 * byte in a table built once at load. Reading collects the header, palette and compressed data in
 * one pass over the chunks, then undoes the row filters and converts each pixel to RGB over white.
 * Pictures the reader does not handle give undefined, while damaged compressed data makes zlib
 * throw.
 */
import zlib from 'node:zlib';
import { MAX_UPLOAD_PIXELS, MAX_UPLOAD_SIDE } from './picture_size';

// The PNG format, written and read by the service itself: drawn pictures are written as 8-bit
// RGB, uploaded ones read back for resizing.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  // The final shift makes the result unsigned, as writeUInt32BE refuses negative numbers. An empty
  // buffer gives 0.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers the type and the data. IEND with no data
 * is therefore 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes 8-bit RGB pixels as PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Each row takes one filter byte before its pixels: a 2 × 2 picture needs (2 × 3 + 1) × 2 = 14
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    // The view starts from byteOffset because rgb may itself be a window into a larger buffer.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(
      raw,
      y * (width * 3 + 1) + 1,
    );
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits a sample and colour type 2, plain RGB. The last three header bytes stay 0: standard
  // compression, standard filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface Raster {
  width: number;
  height: number;
  /** RGB, 3 bytes a pixel. */
  rgb: Uint8Array;
}

/** Reads an 8-bit, non-interlaced PNG (grey, RGB, palette, with or without alpha; alpha over white). */
export function decodePng(buf: Buffer): Raster | undefined {
  let pos = 8;
  let width = 0;
  let height = 0;
  let colorType = -1;
  let palette: Buffer | undefined;
  const idat: Buffer[] = [];
  while (pos + 8 <= buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('ascii', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      colorType = data[9];
      if (data[8] !== 8 || data[12] !== 0) return undefined;
    } else if (type === 'PLTE') palette = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    // Length, type and CRC add 12 bytes to the data: a 13-byte IHDR at 8 puts the next chunk at
    // 33.
    pos += 12 + len;
  }
  // Samples per pixel by colour type. A file without IHDR leaves the type at -1, finds nothing
  // here and is refused below.
  const channels = ({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as Record<number, number>)[colorType];
  if (
    !channels ||
    width < 1 ||
    height < 1 ||
    width > MAX_UPLOAD_SIDE ||
    height > MAX_UPLOAD_SIDE ||
    width * height > MAX_UPLOAD_PIXELS
  )
    return undefined;
  if (colorType === 3 && !palette) return undefined;
  const stride = width * channels;
  // Never more than the declared size is inflated: a small file cannot unpack into gigabytes.
  const raw = zlib.inflateSync(Buffer.concat(idat), { maxOutputLength: (stride + 1) * height });
  if (raw.length < (stride + 1) * height) return undefined;
  const line = new Uint8Array(stride);
  // The row above the first one counts as zeros, which is how this array starts.
  const prev = new Uint8Array(stride);
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const base = y * (stride + 1);
    const filter = raw[base];
    for (let i = 0; i < stride; i++) {
      const x = raw[base + 1 + i];
      const a = i >= channels ? line[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      let v: number;
      if (filter === 0) v = x;
      else if (filter === 1) v = x + a;
      else if (filter === 2) v = x + b;
      else if (filter === 3) v = x + ((a + b) >> 1);
      else if (filter === 4) {
        // Paeth filter: takes the neighbour closest to a + b - c, ties going to left, then above.
        // With a = 50, b = 60, c = 40, p is 70, the distances are 20, 10 and 30, and b is used.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v = x + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
      } else return undefined;
      // Filter sums wrap at 256: 200 + 100 is stored as 44. Later pixels of the row read this
      // decoded value as their left neighbour.
      line[i] = v & 0xff;
    }
    for (let px = 0; px < width; px++) {
      const o = (y * width + px) * 3;
      const i = px * channels;
      let r: number;
      let g: number;
      let bl: number;
      let alpha = 255;
      if (colorType === 0 || colorType === 4) {
        r = g = bl = line[i];
        if (colorType === 4) alpha = line[i + 1];
      } else if (colorType === 3) {
        // A palette entry is three bytes, so index 5 starts at byte 15. An index past the
        // palette's end reads as black.
        const k = line[i] * 3;
        r = palette![k] ?? 0;
        g = palette![k + 1] ?? 0;
        bl = palette![k + 2] ?? 0;
      } else {
        r = line[i];
        g = line[i + 1];
        bl = line[i + 2];
        if (colorType === 6) alpha = line[i + 3];
      }
      // Blends over white: a sample of 100 at alpha 51 gives 100 × 0.2 + 255 × 0.8 = 224.
      const f = alpha / 255;
      rgb[o] = Math.round(r * f + 255 * (1 - f));
      rgb[o + 1] = Math.round(g * f + 255 * (1 - f));
      rgb[o + 2] = Math.round(bl * f + 255 * (1 - f));
    }
    prev.set(line);
  }
  return { width, height, rgb };
}
