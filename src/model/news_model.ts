/* eslint-disable @typescript-eslint/no-redeclare -- each model is a type and its reader under one name */
import { z } from 'zod';

import { AdModel, AdModelSchema } from './ad_model';
import { defineModel, int, listWriter, modelWriter, opt, text } from './model_reader';

export const ArticleSchema = z.object({
  id: int(),
  title: text(),
  subtitle: text(),
  summary: text(),
  create_time: text(),
  image: text(),
  read_num_true: int(),
  read_num: opt(int()),
  video: text(),
  is_video: int(),
  like_num: int(),
  type: int(),
  remark_num: int(),
  u_id: int(),
  name: text(),
  source: opt(text()),
  introduce: text(),
  organization: text(),
  country_nav_id: int(),
  cate_id: int(),
});
/** One item of a news, video or gallery list. */
export type Article = z.output<typeof ArticleSchema>;
export const Article = defineModel('Article', ArticleSchema);

// An ad slot keeps its null elements: the list pages count positions with them.
const adSlot = () => z.array(AdModelSchema.nullable());

export const NewsDataModelSchema = z.object({
  article: z.array(ArticleSchema),
  article_top: z.array(ArticleSchema),
  image_top: z.array(ArticleSchema),
  banner_top: z.array(ArticleSchema),
  one: adSlot(),
  two: adSlot(),
  there: adSlot(),
  four: adSlot(),
  five: adSlot(),
});
/** One page of a news, video or gallery list. */
export type NewsDataModel = z.output<typeof NewsDataModelSchema>;
const articles = listWriter(Article);
const ads = listWriter(AdModel);
export const NewsDataModel = defineModel('NewsDataModel', NewsDataModelSchema, {
  article: articles,
  article_top: articles,
  image_top: articles,
  banner_top: articles,
  one: ads,
  two: ads,
  there: ads,
  four: ads,
  five: ads,
});

export const NewsModelSchema = z.object({
  code: int(),
  msg: text(),
  data: NewsDataModelSchema,
});
export type NewsModel = z.output<typeof NewsModelSchema>;
export const NewsModel = defineModel('NewsModel', NewsModelSchema, {
  data: modelWriter(NewsDataModel),
});
