// The sizes pictures are asked for and drawn at, for the drawing and the uploads alike.

export interface PictureRequest {
  width?: number;
  height?: number;
  watermark: boolean;
}

// Drawing costs time in proportion to the pixels, so a size asked in the query is honoured only
// up to a phone screen's worth: larger asks are scaled down, keeping their shape.
export const MAX_SIDE = 1920;
export const MAX_PIXELS = 1080 * 1920;
/** Uploaded pictures are decoded only up to this size (a 20-megapixel photo still passes). */
export const MAX_UPLOAD_SIDE = 8192;
export const MAX_UPLOAD_PIXELS = 24_000_000;

/** The asked size scaled down, shape kept, to at most MAX_SIDE a side and MAX_PIXELS in all. */
export function boundSize(width: number, height: number): [number, number] {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  const scale = Math.min(1, MAX_SIDE / w, MAX_SIDE / h, Math.sqrt(MAX_PIXELS / (w * h)));
  if (scale >= 1) return [w, h];
  // The small allowance keeps an exact bound (1920 of 99999 × 99999 / 99999) from rounding down.
  const side = (v: number) => Math.max(1, Math.floor(v * scale + 1e-9));
  return [side(w), side(h)];
}

/** Reads the storage service's processing query ("image/resize,m_fill,h_..,w_..[...]/watermark,..."). */
export function parseProcess(process: string | undefined): PictureRequest {
  if (!process) return { watermark: false };
  const [resize] = process.split('/watermark');
  const h = /(?:^|,)h_(\d{1,5})(?=,|$|\/)/.exec(resize);
  const w = /(?:^|,)w_(\d{1,5})(?=,|$|\/)/.exec(resize);
  const clamp = (m: RegExpExecArray | null) => (m ? Math.max(1, Number(m[1])) : undefined);
  return { height: clamp(h), width: clamp(w), watermark: process.includes('watermark,') };
}

/**
 * What the JPEG decoder allocates for one picture, per pixel: each of up to four components
 * (CMYK) keeps its coefficients (4 bytes) and its samples twice (1 byte each), and the decoded
 * pixels take up to 4 bytes more.
 */
const JPEG_BYTES_PER_PIXEL = 4 * (4 + 1 + 1) + 4;

/**
 * What the JPEG decoder may spend on one picture: enough for any picture within the upload
 * limit (a 24-megapixel photo decodes), and no more, so that a file cannot make it allocate
 * past that. The decoder counts its allocations against this as it goes.
 */
export const JPEG_LIMITS = {
  useTArray: true,
  maxResolutionInMP: MAX_UPLOAD_PIXELS / 1_000_000,
  maxMemoryUsageInMB: Math.ceil((MAX_UPLOAD_PIXELS * JPEG_BYTES_PER_PIXEL) / 2 ** 20) + 16,
} as const;
