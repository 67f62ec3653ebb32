/** The phones have no page around the app to describe (the web version is index.web.ts). */
export function describePage(_languageCode: string | undefined): void {}
