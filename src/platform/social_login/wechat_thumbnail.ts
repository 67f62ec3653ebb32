/** WeChat refuses a card whose thumbnail is larger than this. */
export const WECHAT_THUMB_LIMIT = 32 * 1024;

/** What fitting a thumbnail needs of the device: file sizes and a picture shrinker. */
export interface ThumbnailTools {
  /** Size in bytes of a local file, null when it is not there. */
  sizeOf(path: string): number | null;
  /** Writes a JPEG copy whose longer side is `side` pixels and answers its path. */
  shrink(path: string, side: number, quality: number): Promise<string>;
}

// Tried in order until one fits: a share picture is usually a 40 × 40 thumbnail already, the
// default share picture may be a full-size one.
const STEPS: readonly { side: number; quality: number }[] = [
  { side: 200, quality: 0.8 },
  { side: 150, quality: 0.6 },
  { side: 100, quality: 0.5 },
  { side: 60, quality: 0.4 },
];

/**
 * The picture to hand WeChat as the card's thumbnail: the file itself when it fits the limit,
 * else a smaller copy. Undefined when there is none or it cannot be made small enough: the card
 * then goes without a picture rather than being refused.
 */
export async function fitThumbnail(
  path: string | undefined,
  tools: ThumbnailTools,
): Promise<string | undefined> {
  if (!path) return undefined;
  const size = tools.sizeOf(path);
  if (size === null || size === 0) return undefined;
  if (size <= WECHAT_THUMB_LIMIT) return path;
  for (const { side, quality } of STEPS) {
    let smaller: string;
    try {
      smaller = await tools.shrink(path, side, quality);
    } catch {
      // Not a picture the system can read.
      return undefined;
    }
    const fitted = tools.sizeOf(smaller);
    if (fitted !== null && fitted > 0 && fitted <= WECHAT_THUMB_LIMIT) return smaller;
  }
  return undefined;
}
