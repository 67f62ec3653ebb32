// Phones draw their own launch screen before the app runs; there is no page picture to take
// over. The web version is in launch_cover.web.ts.

/** The address of the launch picture the page drew before the app loaded, if any. */
export function launchCoverPicture(): string | undefined {
  return undefined;
}

/** Removes the page's launch picture: the splash is over, or hidden under another page. */
export function removeLaunchCover(): void {}

/** The clock and start time React Native keeps of the app's start. */
export interface StartupClock {
  now(): number;
  readonly rnStartupTiming?: { readonly startTime?: number };
}

/** A start longer ago than this is taken for a start time on another clock. */
const LONGEST_START_MS = 10000;

/**
 * How long the launch screen has been up, in ms: since the app's start as React Native
 * recorded it; 0 when it recorded none.
 */
export function launchPictureShownFor(
  clock: StartupClock | undefined = globalThis.performance as StartupClock | undefined,
): number {
  let start: number | undefined;
  try {
    start = clock?.rnStartupTiming?.startTime;
  } catch {
    // No start timing in this host.
  }
  if (!clock || typeof start !== 'number' || !Number.isFinite(start)) return 0;
  const shown = clock.now() - start;
  return shown >= 0 && shown <= LONGEST_START_MS ? shown : 0;
}
