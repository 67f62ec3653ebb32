/*
 * Turns a picture key and a requested size into PNG bytes. `renderPicture` settles the size, picks
 * a drawing routine by the key's folder, and lets it paint onto a `Canvas` whose RGB buffer is
 * then encoded. Scenes, ads and portraits take their colours from a hash of the key, while weather
 * pictures depend on words in it. No clock or random source is involved. Later shapes cover or
 * blend with earlier ones, so the order of the drawing calls matters.
 */
import type { PictureRequest } from './picture_size';
import { boundSize } from './picture_size';
import { encodePng } from './png';

// Pictures are drawn here from their name: the same name always gives the same picture, so no
// picture file ever has to ship with the service.

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits of the product; plain multiplication would pass the exact
    // integer range and lose them.
    h = Math.imul(h, 16777619);
  }
  // Made unsigned, because the callers take remainders such as `% 360` and a negative hash would
  // give a negative hue.
  return h >>> 0;
}

type Rgb = [number, number, number];

/**
 * Takes a hue in degrees, not negative, with saturation and lightness from 0 to 1. For hsl(0, 1,
 * 0.5), `a` is 0.5 and the three channels come out as 255, 0 and 0, pure red.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

class Canvas {
  /**
   * Three bytes per pixel, row by row from the top left. At width 750, pixel (2, 1) starts at byte
   * (750 + 2) * 3 = 2256.
   */
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 3);
  }
  /**
   * Pixels outside the picture are ignored, so shapes may run over an edge. Coordinates must be
   * whole numbers, or the index misses the array elements. `alpha` mixes with what is there: white
   * at 0.5 over 100 gives 178.
   */
  set(x: number, y: number, c: Rgb, alpha = 1) {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 3;
    for (let k = 0; k < 3; k++)
      this.px[i + k] = Math.round(this.px[i + k] * (1 - alpha) + c[k] * alpha);
  }
  /**
   * Overwrites the whole picture, so it has to be the first call of a drawing.
   */
  gradient(top: Rgb, bottom: Rgb) {
    for (let y = 0; y < this.h; y++) {
      // A picture one row high would divide 0 by 0 here, so it takes the top colour.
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
  /**
   * Only the bounding box, clipped to the canvas, is scanned. The centre may be fractional or lie
   * on or beyond an edge.
   */
  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1) {
    const x0 = Math.max(0, Math.floor(cx - r));
    const x1 = Math.min(this.w - 1, Math.ceil(cx + r));
    const y0 = Math.max(0, Math.floor(cy - r));
    const y1 = Math.min(this.h - 1, Math.ceil(cy + r));
    for (let y = y0; y <= y1; y++)
      for (let x = x0; x <= x1; x++)
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c, alpha);
  }
  /**
   * The start is rounded down but the end is not, so fractional input can widen the shape: x0 2.5
   * with width 3 fills columns 2 to 5.
   */
  rect(x0: number, y0: number, w: number, h: number, c: Rgb, alpha = 1) {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.h, y0 + h); y++)
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.w, x0 + w); x++)
        this.set(x, y, c, alpha);
  }
  /** A ridge of hills: filled below a sum of sines. */
  hills(base: number, amp: number, freq: number, phase: number, c: Rgb) {
    for (let x = 0; x < this.w; x++) {
      const u = x / this.w;
      // `base` and `amp` are pixels, measured downwards from the top edge. The weights 0.6 and 0.4
      // add up to 1, so the ridge stays within `amp` of `base`. `u` runs across the width from 0
      // towards 1, which keeps the outline the same at any width.
      const top =
        base +
        amp *
          (Math.sin(u * freq * 6.28 + phase) * 0.6 + Math.sin(u * freq * 15.7 + phase * 2) * 0.4);
      for (let y = Math.max(0, Math.floor(top)); y < this.h; y++) this.set(x, y, c);
    }
  }
}

function defaultSize(key: string): [number, number] {
  if (key.startsWith('weather/')) return [48, 48];
  // Other country pictures, like news and user ones, fall through to 750 by 500.
  if (key.startsWith('country/') && key.endsWith('-icon.png')) return [64, 64];
  if (key.startsWith('ads/')) return [750, 300];
  if (key.startsWith('update/')) return [600, 800];
  if (key.startsWith('share/') || key.startsWith('badge/')) return [200, 200];
  return [750, 500];
}

function drawWeather(cv: Canvas, kind: string) {
  cv.gradient([232, 242, 252], [210, 228, 246]);
  const s = Math.min(cv.w, cv.h);
  // Words are looked for anywhere in the key, and sunny returns at once, so it overrides the rest.
  if (kind.includes('sunny')) {
    cv.circle(cv.w / 2, cv.h / 2, s * 0.3, [255, 190, 40]);
    return;
  }
  // Bolt and drops are painted before the cloud, which then hides their upper ends. A key with
  // both words gets both.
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
  // Without rain or storm a sun is painted first, and the cloud leaves part of it showing.
  if (!kind.includes('rain') && !kind.includes('storm'))
    cv.circle(cv.w * 0.62, cv.h * 0.38, s * 0.2, [255, 190, 40]);
  const grey: Rgb = kind.includes('storm') ? [120, 125, 140] : [250, 250, 252];
  cv.circle(cv.w * 0.4, cv.h * 0.5, s * 0.2, grey);
  cv.circle(cv.w * 0.6, cv.h * 0.48, s * 0.24, grey);
  cv.rect(cv.w * 0.22, cv.h * 0.5, cv.w * 0.58, s * 0.18, grey);
}

function drawScene(cv: Canvas, key: string) {
  const h0 = hash(key);
  const hue = h0 % 360;
  cv.gradient(hsl(hue, 0.65, 0.78), hsl((hue + 40) % 360, 0.55, 0.55));
  const s = Math.min(cv.w, cv.h);
  // Shifted bits of the same hash place the sun between 0.20 and 0.79 of the width.
  cv.circle(cv.w * (0.2 + ((h0 >>> 9) % 60) / 100), cv.h * 0.3, s * 0.12, [255, 236, 170], 0.9);
  const phase = ((h0 >>> 3) % 628) / 100;
  // The far ridge goes first, as the darker, nearer one must overlap it.
  cv.hills(cv.h * 0.58, cv.h * 0.1, 1.3, phase, hsl((hue + 180) % 360, 0.35, 0.45));
  cv.hills(cv.h * 0.72, cv.h * 0.07, 2.1, phase + 1.7, hsl((hue + 200) % 360, 0.4, 0.3));
}

function drawAd(cv: Canvas, key: string) {
  const h0 = hash(key);
  const hue = h0 % 360;
  cv.gradient(hsl(hue, 0.8, 0.5), hsl((hue + 30) % 360, 0.8, 0.38));
  // At least 2, since a width under 10 would otherwise give a step of 0 and an endless loop. Width
  // 750 gives stripes of 75 pixels, 150 apart.
  const stripe = Math.max(2, Math.floor(cv.w / 10));
  // Each row moves a stripe one pixel right, which makes it slant. Starting a full height to the
  // left lets stripes reach the bottom left corner.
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
  // Centred on the bottom edge, so just the upper half shows, as shoulders under the head.
  cv.circle(cv.w / 2, cv.h * 1.0, s * 0.42, [255, 255, 255], 0.95);
}

function stampWatermark(cv: Canvas) {
  // A seventh of the shorter side, but at least 6. On 750 by 500 the mark is 71 by 28 pixels with
  // its corner at (674, 467), 5 pixels from the right and bottom edges.
  const size = Math.max(6, Math.round(Math.min(cv.w, cv.h) / 7));
  const x = cv.w - 5 - size;
  const y = cv.h - 5 - Math.round(size / 2.5);
  cv.rect(x, y, size, Math.round(size / 2.5), [255, 255, 255], 0.75);
  cv.circle(x + size / 5, y + size / 5, size / 8, [230, 0, 17]);
}

/** The size a generated picture is drawn at: the asked one within bounds, else its own. */
export function pictureSize(key: string, req: PictureRequest): [number, number] {
  const [dw, dh] = defaultSize(key);
  let w = req.width;
  let h = req.height;
  // A single given side keeps the default proportions: an ad, 750 by 300 by default, asked for at
  // width 375 becomes 375 by 150. Two given sides are taken as they are, without keeping the
  // ratio. The minimum of 1 stops a tiny side from rounding to 0.
  if (w === undefined && h === undefined) [w, h] = [dw, dh];
  else if (w === undefined) w = Math.max(1, Math.round(((h as number) * dw) / dh));
  else if (h === undefined) h = Math.max(1, Math.round((w * dh) / dw));
  return boundSize(w as number, h as number);
}

/** The generated picture for a storage key (a relative path such as "news/12.png"). */
export function renderPicture(key: string, req: PictureRequest): Buffer {
  const [width, height] = pictureSize(key, req);
  const cv = new Canvas(width, height);
  // Folders without a branch of their own, such as news, country and share, get the landscape.
  if (key.startsWith('weather/')) drawWeather(cv, key);
  else if (key.startsWith('ads/') || key.startsWith('update/')) drawAd(cv, key);
  else if (key.startsWith('badge/') || key.startsWith('user/')) drawPortrait(cv, key);
  else drawScene(cv, key);
  // Stamped last, so that the drawing cannot cover it.
  if (req.watermark) stampWatermark(cv);
  return encodePng(width, height, cv.px);
}

/** Names a generated picture may have: letters, digits, dashes, one folder level. */
export const PICTURE_KEY =
  /^(news|ads|weather|country|update|share|badge|user)\/[A-Za-z0-9-]{1,40}\.png$/;
