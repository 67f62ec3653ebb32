// The web build's page (public/index.html) draws the launch picture at once, while the app's
// code is still loading. The splash shows the very same file, so the browser keeps one
// animation for both, and removes the page's copy once its own is drawn: the reader sees one
// picture from the first paint to the end of the splash.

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

export function removeLaunchCover(doc: Doc | undefined = pageDocument()): void {
  doc?.getElementById(COVER_ID)?.remove();
}
