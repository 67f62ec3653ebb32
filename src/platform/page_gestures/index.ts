/** The phones have no browser gestures around the app: nothing to hold back. */
export function holdBrowserGestures(): void {}
