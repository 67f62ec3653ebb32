/*
 * Feeds complete, damaged and oversized pictures to checkUpload and compares the verdicts. Small
 * fixtures are altered byte by byte or joined together, so each case breaks one particular rule. A
 * refusal carries one reason, and the table shows which reason wins when several could apply.
 */
import zlib from 'node:zlib';
import { checkUpload } from '../src/image_check';
import {
  bombPng,
  chunk,
  goodJpeg,
  goodPng,
  jpegDeclaring,
  pngWith,
  rawRows,
} from './picture_fixtures';

describe('uploaded pictures are checked by content before they are decoded', () => {
  it('accepts a whole PNG and a whole JPEG with their real sizes', () => {
    expect(checkUpload(goodPng)).toEqual({
      ok: true,
      mime: 'image/png',
      ext: 'png',
      width: 8,
      height: 6,
    });
    expect(checkUpload(goodJpeg)).toMatchObject({ ok: true, mime: 'image/jpeg', width: 16 });
  });

  it('accepts a JPEG carrying a camera block before its picture data', () => {
    // Six bytes of name and 200 of filler make 206. The segment length counts its own two bytes
    // too, giving 208, which still fits the low byte written below; a longer block would also need
    // the high byte.
    const exif = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), Buffer.alloc(200, 7)]);
    const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 0, exif.length + 2]), exif]);
    // Goes right after the two-byte start marker, where cameras put it, so the size must be found
    // behind another segment.
    const photo = Buffer.concat([goodJpeg.subarray(0, 2), app1, goodJpeg.subarray(2)]);
    expect(checkUpload(photo)).toMatchObject({ ok: true, width: 16, height: 12 });
  });

  // Buffer.from copies the bytes, so the shared fixture stays intact for the other cases.
  const badCrc = Buffer.from(goodPng);
  // The signature takes 8 bytes and the header chunk 25, so byte 40 lies in the second chunk's
  // type, which its checksum covers.
  badCrc[40] ^= 0xff;
  const wrongMagic = Buffer.from(goodPng);
  wrongMagic[1] = 0x51;
  const paletteWithout = Buffer.from(goodPng);
  // Byte 25 is the colour type: 8 of signature, 8 of chunk length and name, 8 of width and height,
  // 1 of bit depth. Type 3 requires a palette chunk.
  paletteWithout[25] = 3;
  // Name, bytes and expected reason. The huge PNGs hold data for a single pixel and still answer
  // pictureTooBig, so the declared size is judged before the data is compared with it. A wrong
  // size gives sizeMismatch for a PNG but badPicture for a JPEG.
  const table: [string, Buffer, string][] = [
    ['a text file', Buffer.from('hello, not a picture'), 'notImage'],
    ['a PNG with a wrong signature', wrongMagic, 'notImage'],
    ['a PNG cut short', goodPng.subarray(0, goodPng.length - 20), 'badPicture'],
    ['a JPEG cut short', goodJpeg.subarray(0, goodJpeg.length - 40), 'badPicture'],
    ['a PNG with a damaged chunk', badCrc, 'badPicture'],
    ['a PNG naming a palette it lacks', paletteWithout, 'badPicture'],
    [
      'a PNG declaring more pixels than it holds',
      pngWith(100, 100, zlib.deflateSync(rawRows(4, 4))),
      'sizeMismatch',
    ],
    [
      'a PNG holding more pixels than it declares',
      pngWith(4, 4, zlib.deflateSync(rawRows(40, 40))),
      'sizeMismatch',
    ],
    [
      'a PNG with data after its compressed stream',
      pngWith(4, 4, Buffer.concat([zlib.deflateSync(rawRows(4, 4)), Buffer.from([1, 2, 3])])),
      'sizeMismatch',
    ],
    [
      'a PNG of 100000 × 100000',
      pngWith(100_000, 100_000, zlib.deflateSync(rawRows(1, 1))),
      'pictureTooBig',
    ],
    [
      'a PNG of 6000 × 6000 (36 megapixels)',
      pngWith(6000, 6000, zlib.deflateSync(rawRows(1, 1))),
      'pictureTooBig',
    ],
    ['a JPEG declaring 9000 × 9000', jpegDeclaring(9000, 9000), 'pictureTooBig'],
    ['a JPEG declaring another size than its data', jpegDeclaring(64, 64), 'badPicture'],
    ['two PNGs in one file', Buffer.concat([goodPng, goodPng]), 'badPicture'],
    ['a PNG followed by a JPEG', Buffer.concat([goodPng, goodJpeg]), 'badPicture'],
    [
      'a JPEG followed by another file',
      Buffer.concat([goodJpeg, Buffer.from('PK\x03\x04zip')]),
      'badPicture',
    ],
    [
      'a chunk after the end',
      Buffer.concat([goodPng, chunk('tEXt', Buffer.from('a'))]),
      'badPicture',
    ],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'kindNotAccepted'],
    ['a WebP', Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 ', 'latin1'), 'kindNotAccepted'],
  ];
  it.each(table)('refuses %s', (_name, buf, reason) => {
    expect(checkUpload(buf)).toEqual({ ok: false, reason });
  });

  it('refuses a decompression bomb without inflating it', () => {
    // 1 MB on the wire, 1 GB inflated, declaring 4 × 4 pixels.
    const bomb = bombPng(64);
    // Confirms that the fixture is small as sent, so the refusal cannot come from the upload's own
    // length.
    expect(bomb.length).toBeLessThan(2 * 1024 * 1024);
    expect(checkUpload(bomb)).toEqual({ ok: false, reason: 'sizeMismatch' });
  });
});
