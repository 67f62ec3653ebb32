/** A layer over the whole of its parent: full-screen pages and the home page's stacked screens. */
export const COVER = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;
