import zlib from 'node:zlib';
import jpeg from 'jpeg-js';
import { crc32, encodePng } from '../src/png';

// Small pictures, good and bad, for the upload checks.

export function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An RGB PNG whose header declares width × height, holding the given compressed data. */
export function pngWith(width: number, height: number, idat: Buffer, after = Buffer.alloc(0)) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
    after,
  ]);
}

/** Scanlines of an RGB picture, filter byte 0. */
export function rawRows(width: number, height: number): Buffer {
  return Buffer.alloc((width * 3 + 1) * height, 0);
}

export const goodPng = encodePng(8, 6, new Uint8Array(8 * 6 * 3).fill(120));

export const goodJpeg = Buffer.from(
  jpeg.encode({ data: Buffer.alloc(16 * 12 * 4, 180), width: 16, height: 12 }, 80).data,
);

/** The JPEG with its frame header declaring another size. */
export function jpegDeclaring(width: number, height: number): Buffer {
  const buf = Buffer.from(goodJpeg);
  for (let i = 2; i < buf.length - 8; i++) {
    if (buf[i] === 0xff && buf[i + 1] === 0xc0) {
      buf.writeUInt16BE(height, i + 5);
      buf.writeUInt16BE(width, i + 7);
      return buf;
    }
  }
  throw new Error('no frame header');
}

/**
 * A PNG declaring 4 × 4 pixels whose data inflates to `blocks` × 16 MB of zeros: one deflated
 * block of zeros repeated (each ends on a byte boundary), then an empty final block.
 */
export function bombPng(blocks: number): Buffer {
  const size = 16 * 1024 * 1024;
  const block = zlib.deflateRawSync(Buffer.alloc(size), {
    level: 9,
    finishFlush: zlib.constants.Z_SYNC_FLUSH,
  });
  const adler = Buffer.alloc(4);
  // Adler-32 of n zeros: a = 1, b = n.
  adler.writeUInt32BE(((((blocks * size) % 65521) << 16) | 1) >>> 0);
  const stream = Buffer.concat([
    Buffer.from([0x78, 0xda]),
    ...Array.from({ length: blocks }, () => block),
    zlib.deflateRawSync(Buffer.alloc(0)),
    adler,
  ]);
  return pngWith(4, 4, stream);
}

/** A baseline JPEG photo of the given size, smooth enough to stay small (every pixel coded). */
export function photoJpeg(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0, i = 0; y < height; y++)
    for (let x = 0; x < width; x++, i += 4) {
      data[i] = (x >> 4) & 255;
      data[i + 1] = (y >> 4) & 255;
      data[i + 2] = ((x + y) >> 5) & 255;
      data[i + 3] = 255;
    }
  return Buffer.from(jpeg.encode({ data, width, height }, 75).data);
}
