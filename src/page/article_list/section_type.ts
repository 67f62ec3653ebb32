/* eslint-disable @typescript-eslint/no-redeclare -- the table and its values under one name */
/** Which list a section page draws; the video and gallery entries draw their play marks by it. */
export const SectionType = { news: 1, gallery: 2, video: 3 } as const;

export type SectionType = (typeof SectionType)[keyof typeof SectionType];

/** `Article.type` of a video article: the news list draws it as a video entry. */
export const VIDEO_ARTICLE_TYPE = 3;
