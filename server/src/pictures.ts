/*
 * Produces picture bytes in two ways: drawing one from a storage key, or resizing an uploaded one.
 * For a drawn picture, the key and request settle a size, the key's folder prefix selects a
 * drawing routine that paints on a Canvas, and the pixels are encoded as PNG. An upload is decoded
 * to plain RGB, cropped to the asked box and encoded again in its own format. Both paths hold
 * pixels as rows of three bytes without padding, and both pass their target size through
 * boundSize. Nothing is kept between calls except constant tables.
 */
import zlib from 'node:zlib';
import jpeg from 'jpeg-js';

// Pictures are drawn here from their name: the same name always gives the same picture, so no
// picture file ever has to ship with the service.

export interface PictureRequest {
  /**
   * An absent side means it was not asked for; it is then worked out from the other side and the
   * picture's own shape.
   */
  width?: number;
  height?: number;
  watermark: boolean;
}

// Drawing costs time in proportion to the pixels, so a size asked in the query is honoured only
// up to a phone screen's worth: larger asks are scaled down, keeping their shape.
export const MAX_SIDE = 1920;
/**
 * This bound bites where both sides already fit: 1920 × 1920 is within MAX_SIDE but is scaled by
 * 0.75 to 1440 × 1440.
 */
export const MAX_PIXELS = 1080 * 1920;
/** Uploaded pictures are decoded only up to this size (a 20-megapixel photo still passes). */
export const MAX_UPLOAD_SIDE = 8192;
/**
 * Two sides of 8192 would make about 67 million pixels, so for squarish uploads this total is the
 * limit that applies. JPEG_LIMITS is derived from it too.
 */
export const MAX_UPLOAD_PIXELS = 24_000_000;

/** The asked size scaled down, shape kept, to at most MAX_SIDE a side and MAX_PIXELS in all. */
export function boundSize(width: number, height: number): [number, number] {
  // Raising both sides to at least 1 keeps the divisions below finite.
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  // The tightest limit wins. For 3840 × 2160 the ratios are 0.5, 0.89 and 0.5, so the result is
  // 1920 × 1080.
  const scale = Math.min(1, MAX_SIDE / w, MAX_SIDE / h, Math.sqrt(MAX_PIXELS / (w * h)));
  if (scale >= 1) return [w, h];
  // The small allowance keeps an exact bound (1920 of 99999 × 99999 / 99999) from rounding down.
  const side = (v: number) => Math.max(1, Math.floor(v * scale + 1e-9));
  // A very thin shape keeps at least one pixel: 99999 × 1 becomes 1920 × 1, although the short
  // side alone would floor to 0.
  return [side(w), side(h)];
}

/** Reads the storage service's processing query ("image/resize,m_fill,h_..,w_..[...]/watermark,..."). */
export function parseProcess(process: string | undefined): PictureRequest {
  if (!process) return { watermark: false };
  // Only the part before the watermark step is searched for sizes, so an h_ or w_ among the
  // watermark's own settings is not taken for the picture's size.
  const [resize] = process.split('/watermark');
  const h = /(?:^|,)h_(\d{1,5})(?=,|$|\/)/.exec(resize);
  const w = /(?:^|,)w_(\d{1,5})(?=,|$|\/)/.exec(resize);
  // A zero becomes 1, which matters because resizeUpload treats 0 like an absent side. A number of
  // more than five digits does not match the patterns at all and counts as not asked.
  const clamp = (m: RegExpExecArray | null) => (m ? Math.max(1, Number(m[1])) : undefined);
  return { height: clamp(h), width: clamp(w), watermark: process.includes('watermark,') };
}

/**
 * A 32-bit FNV-1a style hash over UTF-16 code units. Changing it changes the colours and layout of
 * the pictures drawn from it.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly, where an ordinary product would lose them to
    // floating-point rounding.
    h = Math.imul(h, 16777619);
  }
  // The unsigned result keeps remainders such as hash(key) % 360 from going negative.
  return h >>> 0;
}

/**
 * Entry n is the CRC-32 of the single byte n before the outer inversions, worked out bit by bit
 * once so that crc32 needs one lookup a byte.
 */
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
  // The start value and this final inversion are both part of the CRC that PNG expects; empty
  // input gives 0. The shift makes the number unsigned, as writeUInt32BE rejects negative values.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk. The length counts the data alone, while the checksum covers the type and
 * the data, so an empty IEND still takes 12 bytes.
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
  // Each row is preceded by one filter byte: a 2 × 2 picture needs (2 × 3 + 1) × 2 = 14 bytes.
  // Filter 0 means the row is stored as it is.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    // Takes a view of the row rather than a copy. Adding byteOffset keeps this right when the
    // pixels are themselves a slice of a larger buffer.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(
      raw,
      y * (width * 3 + 1) + 1,
    );
  }
  // Bytes 10 to 12 stay zero from the allocation: standard compression, standard filtering, no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  // Colour type 2 is RGB without alpha, matching the three bytes a pixel written above.
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

/**
 * Hue is in degrees, saturation and lightness run from 0 to 1. For (0, 1, 0.5), a is 0.5 and the
 * three offsets 0, 8 and 4 give 255, 0 and 0: pure red.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * The drawing surface: row by row from the top left, three bytes a pixel, black at first. Later
 * shapes paint over earlier ones, so the order of calls shapes the picture.
 */
class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 3);
  }
  set(x: number, y: number, c: Rgb, alpha = 1) {
    // Points outside are dropped, because an x past the right edge would otherwise land in the
    // next row.
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 3;
    // Mixes the new colour over the old by alpha: white at 0.12 over a value of 100 gives 88 +
    // 30.6, stored as 119.
    for (let k = 0; k < 3; k++)
      this.px[i + k] = Math.round(this.px[i + k] * (1 - alpha) + c[k] * alpha);
  }
  gradient(top: Rgb, bottom: Rgb) {
    for (let y = 0; y < this.h; y++) {
      // A one-row canvas would divide 0 by 0, so it simply takes the top colour.
      const t = this.h > 1 ? y / (this.h - 1) : 0;
      const c: Rgb = [0, 1, 2].map((k) => Math.round(top[k] + (bottom[k] - top[k]) * t)) as Rgb;
      for (let x = 0; x < this.w; x++) {
        const i = (y * this.w + x) * 3;
        this.px[i] = c[0];
        this.px[i + 1] = c[1];
        this.px[i + 2] = c[2];
      }
    }
  }
  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1) {
    // The box around the circle is cut to the canvas first, so the hidden part of a large circle
    // costs no time.
    const x0 = Math.max(0, Math.floor(cx - r));
    const x1 = Math.min(this.w - 1, Math.ceil(cx + r));
    const y0 = Math.max(0, Math.floor(cy - r));
    const y1 = Math.min(this.h - 1, Math.ceil(cy + r));
    for (let y = y0; y <= y1; y++)
      for (let x = x0; x <= x1; x++)
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c, alpha);
  }
  rect(x0: number, y0: number, w: number, h: number, c: Rgb, alpha = 1) {
    // The start is rounded down but the end is not rounded, so a fractional start can add a pixel:
    // x0 2.5 with width 3 fills columns 2 to 5.
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.h, y0 + h); y++)
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.w, x0 + w); x++)
        this.set(x, y, c, alpha);
  }
  /** A ridge of hills: filled below a sum of sines. */
  hills(base: number, amp: number, freq: number, phase: number, c: Rgb) {
    for (let x = 0; x < this.w; x++) {
      // Position is taken as a share of the width, so a ridge keeps its shape at other sizes. The
      // weights 0.6 and 0.4 keep it within amp of base; y grows downwards, so a larger base lies
      // lower.
      const u = x / this.w;
      const top =
        base +
        amp *
          (Math.sin(u * freq * 6.28 + phase) * 0.6 + Math.sin(u * freq * 15.7 + phase * 2) * 0.4);
      for (let y = Math.max(0, Math.floor(top)); y < this.h; y++) this.set(x, y, c);
    }
  }
}

/**
 * Sizes by folder. Country pictures other than icons, news and user pictures fall through to 750 ×
 * 500.
 */
function defaultSize(key: string): [number, number] {
  if (key.startsWith('weather/')) return [48, 48];
  if (key.startsWith('country/') && key.endsWith('-icon.png')) return [64, 64];
  if (key.startsWith('ads/')) return [750, 300];
  if (key.startsWith('update/')) return [600, 800];
  if (key.startsWith('share/') || key.startsWith('badge/')) return [200, 200];
  return [750, 500];
}

function drawWeather(cv: Canvas, kind: string) {
  cv.gradient([232, 242, 252], [210, 228, 246]);
  const s = Math.min(cv.w, cv.h);
  if (kind.includes('sunny')) {
    cv.circle(cv.w / 2, cv.h / 2, s * 0.3, [255, 190, 40]);
    return;
  }
  // The bolt and the rain are painted before the cloud, which then covers their upper ends.
  if (kind.includes('storm')) cv.rect(cv.w * 0.45, cv.h * 0.55, s * 0.1, s * 0.35, [255, 200, 0]);
  if (kind.includes('rain'))
    for (let i = 0; i < 3; i++)
      cv.rect(
        cv.w * (0.3 + i * 0.17),
        cv.h * 0.62,
        Math.max(1, s * 0.06),
        s * 0.22,
        [60, 120, 220],
      );
  // A kind with no sun, rain or storm in its name, such as cloudy, gets a small sun partly behind
  // the cloud.
  if (!kind.includes('rain') && !kind.includes('storm'))
    cv.circle(cv.w * 0.62, cv.h * 0.38, s * 0.2, [255, 190, 40]);
  const grey: Rgb = kind.includes('storm') ? [120, 125, 140] : [250, 250, 252];
  cv.circle(cv.w * 0.4, cv.h * 0.5, s * 0.2, grey);
  cv.circle(cv.w * 0.6, cv.h * 0.48, s * 0.24, grey);
  cv.rect(cv.w * 0.22, cv.h * 0.5, cv.w * 0.58, s * 0.18, grey);
}

function drawScene(cv: Canvas, key: string) {
  // Different bits of one hash set the hue, the sun's position (20% to 79% of the width) and the
  // phase of the hills.
  const h0 = hash(key);
  const hue = h0 % 360;
  cv.gradient(hsl(hue, 0.65, 0.78), hsl((hue + 40) % 360, 0.55, 0.55));
  const s = Math.min(cv.w, cv.h);
  cv.circle(cv.w * (0.2 + ((h0 >>> 9) % 60) / 100), cv.h * 0.3, s * 0.12, [255, 236, 170], 0.9);
  const phase = ((h0 >>> 3) % 628) / 100;
  cv.hills(cv.h * 0.58, cv.h * 0.1, 1.3, phase, hsl((hue + 180) % 360, 0.35, 0.45));
  // The nearer, darker ridge comes second so that it overlaps the farther one.
  cv.hills(cv.h * 0.72, cv.h * 0.07, 2.1, phase + 1.7, hsl((hue + 200) % 360, 0.4, 0.3));
}

function drawAd(cv: Canvas, key: string) {
  const h0 = hash(key);
  const hue = h0 % 360;
  cv.gradient(hsl(hue, 0.8, 0.5), hsl((hue + 30) % 360, 0.8, 0.38));
  const stripe = Math.max(2, Math.floor(cv.w / 10));
  // Each row is shifted one pixel further right, which slants the stripes. Starting a full height
  // left of the edge keeps the lower left corner striped.
  for (let x = -cv.h; x < cv.w; x += stripe * 2)
    for (let y = 0; y < cv.h; y++) cv.rect(x + y, y, stripe, 1, [255, 255, 255], 0.12);
  cv.rect(cv.w * 0.08, cv.h * 0.35, cv.w * 0.45, cv.h * 0.12, [255, 255, 255], 0.9);
  cv.rect(cv.w * 0.08, cv.h * 0.55, cv.w * 0.3, cv.h * 0.08, [255, 255, 255], 0.7);
  cv.circle(cv.w * 0.8, cv.h * 0.5, Math.min(cv.w, cv.h) * 0.3, [255, 255, 255], 0.25);
}

function drawPortrait(cv: Canvas, key: string) {
  const hue = hash(key) % 360;
  cv.gradient(hsl(hue, 0.4, 0.85), hsl(hue, 0.4, 0.7));
  const s = Math.min(cv.w, cv.h);
  cv.circle(cv.w / 2, cv.h * 0.4, s * 0.2, [255, 255, 255], 0.95);
  // The centre lies on the bottom edge, so only the upper half shows, as shoulders under the head.
  cv.circle(cv.w / 2, cv.h * 1.0, s * 0.42, [255, 255, 255], 0.95);
}

function stampWatermark(cv: Canvas) {
  // On 750 × 500 the mark is 71 wide and 28 high, with its corner at (674, 467). On a tiny canvas
  // the corner goes negative and the drawing calls clip it.
  const size = Math.max(6, Math.round(Math.min(cv.w, cv.h) / 7));
  const x = cv.w - 5 - size;
  const y = cv.h - 5 - Math.round(size / 2.5);
  cv.rect(x, y, size, Math.round(size / 2.5), [255, 255, 255], 0.75);
  cv.circle(x + size / 5, y + size / 5, size / 8, [230, 0, 17]);
}

/** The size a generated picture is drawn at: the asked one within bounds, else its own. */
export function pictureSize(key: string, req: PictureRequest): [number, number] {
  // A missing side follows the key's own shape: a news picture asked only with height 200 becomes
  // 300 × 200. Bounds are applied last, to the completed pair.
  const [dw, dh] = defaultSize(key);
  let w = req.width;
  let h = req.height;
  if (w === undefined && h === undefined) [w, h] = [dw, dh];
  else if (w === undefined) w = Math.max(1, Math.round(((h as number) * dw) / dh));
  else if (h === undefined) h = Math.max(1, Math.round((w * dh) / dw));
  return boundSize(w as number, h as number);
}

/** The generated picture for a storage key (a relative path such as "news/12.png"). */
export function renderPicture(key: string, req: PictureRequest): Buffer {
  const [width, height] = pictureSize(key, req);
  const cv = new Canvas(width, height);
  if (key.startsWith('weather/')) drawWeather(cv, key);
  else if (key.startsWith('ads/') || key.startsWith('update/')) drawAd(cv, key);
  else if (key.startsWith('badge/') || key.startsWith('user/')) drawPortrait(cv, key);
  else drawScene(cv, key);
  // Stamped after the drawing so that nothing paints over it.
  if (req.watermark) stampWatermark(cv);
  return encodePng(width, height, cv.px);
}

/** Names a generated picture may have: letters, digits, dashes, one folder level. */
export const PICTURE_KEY =
  /^(news|ads|weather|country|update|share|badge|user)\/[A-Za-z0-9-]{1,40}\.png$/;

interface Raster {
  width: number;
  height: number;
  /** RGB, 3 bytes a pixel. */
  rgb: Uint8Array;
}

/** Reads an 8-bit, non-interlaced PNG (grey, RGB, palette, with or without alpha; alpha over white). */
export function decodePng(buf: Buffer): Raster | undefined {
  // Skips the 8-byte PNG signature; from here on the file is a run of chunks.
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
      // Only a bit depth of 8 without interlacing is read; undefined tells resizeUpload to answer
      // the stored bytes.
      if (data[8] !== 8 || data[12] !== 0) return undefined;
    } else if (type === 'PLTE') palette = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    // The 12 bytes are the length, type and checksum fields around the data.
    pos += 12 + len;
  }
  // Bytes a pixel for each colour type. An unknown type, or no IHDR at all, finds no entry and is
  // turned down before anything is inflated.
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
  // Both rows start as zeros, which is what PNG filters expect above the first row.
  const line = new Uint8Array(stride);
  const prev = new Uint8Array(stride);
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const base = y * (stride + 1);
    const filter = raw[base];
    for (let i = 0; i < stride; i++) {
      const x = raw[base + 1 + i];
      // Here a is the same channel of the pixel to the left, b the byte above and c the one above
      // left; the left neighbours count as 0 for the first pixel.
      const a = i >= channels ? line[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      let v: number;
      if (filter === 0) v = x;
      else if (filter === 1) v = x + a;
      else if (filter === 2) v = x + b;
      else if (filter === 3) v = x + ((a + b) >> 1);
      else if (filter === 4) {
        // The Paeth filter picks whichever neighbour is nearest to a + b - c, with ties going to
        // a, then b. With a 10, b 20 and c 12 the target is 18, so b is used.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v = x + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
      } else return undefined;
      // Filter sums wrap at 256: 250 + 10 is stored as 4.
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
        const k = line[i] * 3;
        // An index past the end of the palette reads as black.
        r = palette![k] ?? 0;
        g = palette![k + 1] ?? 0;
        bl = palette![k + 2] ?? 0;
      } else {
        r = line[i];
        g = line[i + 1];
        bl = line[i + 2];
        if (colorType === 6) alpha = line[i + 3];
      }
      const f = alpha / 255;
      rgb[o] = Math.round(r * f + 255 * (1 - f));
      rgb[o + 1] = Math.round(g * f + 255 * (1 - f));
      rgb[o + 2] = Math.round(bl * f + 255 * (1 - f));
    }
    // The next row's filters refer to this row's rebuilt bytes, so they are copied only once the
    // row is complete, and before line is overwritten.
    prev.set(line);
  }
  return { width, height, rgb };
}

/** What the JPEG decoder may spend on one picture. */
export const JPEG_LIMITS = {
  useTArray: true,
  maxResolutionInMP: MAX_UPLOAD_PIXELS / 1_000_000,
  maxMemoryUsageInMB: 320,
} as const;

/** Cuts a picture to fill the asked box: centre crop, nearest pixel. */
function fill(src: Raster, req: PictureRequest): Raster {
  const [tw, th] = boundSize(
    req.width ?? Math.max(1, Math.round(((req.height as number) * src.width) / src.height)),
    req.height ?? Math.max(1, Math.round(((req.width as number) * src.height) / src.width)),
  );
  // The larger ratio makes the picture cover the box, and the overhang is cut evenly. For 4000 ×
  // 3000 into 300 × 300 the scale is 0.1, ox is 50, and source columns 500 to 3490 are sampled.
  const scale = Math.max(tw / src.width, th / src.height);
  const ox = (src.width * scale - tw) / 2;
  const oy = (src.height * scale - th) / 2;
  const rgb = new Uint8Array(tw * th * 3);
  for (let y = 0; y < th; y++) {
    const sy = Math.min(src.height - 1, Math.floor((y + oy) / scale));
    for (let x = 0; x < tw; x++) {
      const sx = Math.min(src.width - 1, Math.floor((x + ox) / scale));
      const si = (sy * src.width + sx) * 3;
      const di = (y * tw + x) * 3;
      rgb[di] = src.rgb[si];
      rgb[di + 1] = src.rgb[si + 1];
      rgb[di + 2] = src.rgb[si + 2];
    }
  }
  return { width: tw, height: th, rgb };
}

/** An uploaded picture at the asked size; kinds that cannot be read here are answered as stored. */
export function resizeUpload(
  buf: Buffer,
  mime: string,
  req: PictureRequest,
): { body: Buffer; mime: string } {
  // With no size asked, the bytes go back without being decoded. It also guarantees fill at least
  // one side to work from.
  if (!req.width && !req.height) return { body: buf, mime };
  try {
    if (mime === 'image/png') {
      const src = decodePng(buf);
      if (!src) return { body: buf, mime };
      const out = fill(src, req);
      return { body: encodePng(out.width, out.height, out.rgb), mime };
    }
    if (mime === 'image/jpeg') {
      const img = jpeg.decode(buf, JPEG_LIMITS);
      const rgb = new Uint8Array(img.width * img.height * 3);
      // The decoder gives four bytes a pixel; the fourth is skipped.
      for (let i = 0, j = 0; i < rgb.length; i += 3, j += 4) {
        rgb[i] = img.data[j];
        rgb[i + 1] = img.data[j + 1];
        rgb[i + 2] = img.data[j + 2];
      }
      const out = fill({ width: img.width, height: img.height, rgb }, req);
      // Filling with 255 leaves every fourth byte opaque, since the loop below writes just the
      // three colours.
      const rgba = Buffer.alloc(out.width * out.height * 4, 255);
      for (let i = 0, j = 0; i < out.rgb.length; i += 3, j += 4) {
        rgba[j] = out.rgb[i];
        rgba[j + 1] = out.rgb[i + 1];
        rgba[j + 2] = out.rgb[i + 2];
      }
      return {
        body: Buffer.from(
          jpeg.encode({ data: rgba, width: out.width, height: out.height }, 85).data,
        ),
        mime,
      };
    }
  } catch {
    // A picture the decoder cannot read is still the reader's picture: answer it unchanged.
  }
  return { body: buf, mime };
}
