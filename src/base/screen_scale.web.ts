/** The sizes every picture of the app is rendered at (scripts/render_assets.mjs). */
const SCALES = [1, 2, 3] as const;

/** The smallest rendered scale that is sharp on a screen of `ratio` pixels per point. */
function scaleFor(ratio: number): number {
  return SCALES.find((s) => s >= ratio) ?? SCALES[SCALES.length - 1];
}

/**
 * The web export names only a picture's 1x file, though it ships the @2x and @3x ones beside
 * it: a phone's screen takes the one that is sharp on it. The picture keeps its 1x size.
 */
export function atScreenScale<T>(
  source: T,
  ratio: number = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
): T {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return source;
  const { uri } = source as { uri?: unknown };
  if (typeof uri !== 'string') return source;
  const scale = scaleFor(ratio);
  const file = /^([^?#]*?)(\.(?:png|jpe?g|gif))([?#].*)?$/i.exec(uri);
  if (scale === 1 || !file || /@\dx\.[a-z]+$/i.test(file[1] + file[2])) return source;
  return { ...source, uri: `${file[1]}@${scale}x${file[2]}${file[3] ?? ''}` };
}
