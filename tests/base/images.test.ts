/*
 * Checks that the pictures named in the image table exist in three sizes that fit together, and
 * that lookup by name works. Sizes are read straight from the file headers, without an image
 * library.
 */
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

import { Images, imageFor, isImageName } from '../../src/base/images';

const imagesDir = join(__dirname, '..', '..', 'assets', 'images');

// Pixel size from the file header: PNG IHDR, GIF logical screen, JPEG SOFn marker.
function pixelSize(file: string): { width: number; height: number } {
  const b = readFileSync(file);
  // PNG width follows the 8-byte signature and the length and type of the first chunk, 4 bytes
  // each, hence offset 16.
  if (b.readUInt32BE(0) === 0x89504e47)
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  if (b.toString('ascii', 0, 3) === 'GIF')
    return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
  // Otherwise the file is walked as JPEG, starting after the 2-byte start marker.
  let i = 2;
  while (i < b.length) {
    const marker = b[i + 1];
    // C4, C8 and CC lie in the range of the frame markers but do not start a frame, so they carry
    // no size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // After marker, length and one precision byte, the height comes before the width.
      return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) };
    }
    // The stored length counts its own two bytes but not the marker: a length of 16 means a step
    // of 18.
    i += 2 + b.readUInt16BE(i + 2);
  }
  throw new Error(`no size in ${file}`);
}

describe('Images', () => {
  const names = Object.keys(Images);

  it.each(names)('%s is rendered at 1x, 2x and 3x', (name) => {
    const file = name.replace(/^images\//, '');
    const dot = file.lastIndexOf('.');
    const [base, ext] = [file.slice(0, dot), file.slice(dot)];
    const one = join(imagesDir, file);
    expect(existsSync(one)).toBe(true);
    const size = pixelSize(one);
    for (const scale of [2, 3]) {
      const variant = join(imagesDir, `${base}@${scale}x${ext}`);
      expect(existsSync(variant)).toBe(true);
      const s = pixelSize(variant);
      // rounding of fractional sizes may add a pixel
      expect(Math.abs(s.width - size.width * scale)).toBeLessThanOrEqual(1);
      expect(Math.abs(s.height - size.height * scale)).toBeLessThanOrEqual(1);
    }
  });

  it('looks pictures up by name', () => {
    expect(imageFor('images/logo.png')).toBe(Images['images/logo.png']);
    // Needed besides the comparison above, which would also pass if both sides were undefined.
    expect(imageFor('images/logo.png')).toBeDefined();
  });

  // "toString" is inherited by plain objects, so a lookup that does not check for own keys would
  // wrongly accept it.
  it.each([
    ['images/logo.png', true],
    ['images/nothing.png', false],
    ['toString', false],
    ['', false],
  ])('tells whether %j read at run time names a picture', (name, known) => {
    expect(isImageName(name)).toBe(known);
  });
});
