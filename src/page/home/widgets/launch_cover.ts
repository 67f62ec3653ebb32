// Phones draw their own launch screen before the app runs; there is no page picture to take
// over. The web version is in launch_cover.web.ts.

/** The address of the launch picture the page drew before the app loaded, if any. */
export function launchCoverPicture(): string | undefined {
  return undefined;
}

/** Removes the page's launch picture once the app's splash is drawn. */
export function removeLaunchCover(): void {}
