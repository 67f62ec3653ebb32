// The web build's page (public/index.html) draws the launch picture at its first paint, while
// the app's code is still loading. It stays up as the app's splash, and goes when the splash
// does: the reader sees one picture from the first paint to the end of the splash.

const COVER_ID = 'launch-cover';
const PICTURE_ID = 'launch-picture';

type Doc = Pick<Document, 'getElementById'>;

const pageDocument = (): Doc | undefined =>
  typeof document === 'undefined' ? undefined : document;

export function launchCoverPicture(doc: Doc | undefined = pageDocument()): string | undefined {
  const picture = doc?.getElementById(PICTURE_ID) as HTMLImageElement | null | undefined;
  if (!picture || !doc?.getElementById(COVER_ID)) return undefined;
  // The file the browser chose for this screen, so that the splash asks for no other.
  return picture.currentSrc || picture.src || undefined;
}

/** Removes the page's launch picture: the splash is over, or hidden under another page. */
export function removeLaunchCover(doc: Doc | undefined = pageDocument()): void {
  doc?.getElementById(COVER_ID)?.remove();
}

type PaintClock = Pick<Performance, 'now' | 'getEntriesByName'>;

/**
 * How long the page's launch picture has been on screen, in ms: since the page's first
 * contentful paint, which is that picture; 0 when the page has not painted it yet.
 */
export function launchPictureShownFor(
  clock: PaintClock | undefined = typeof performance === 'undefined' ? undefined : performance,
): number {
  const paint = clock?.getEntriesByName?.('first-contentful-paint', 'paint')[0];
  return paint ? Math.max(0, clock.now() - paint.startTime) : 0;
}
