/** `page_type` of the video and gallery sections; any other value is a news tab. */
export const PageType = { gallery: 3, video: 4 } as const;
