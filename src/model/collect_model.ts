/* eslint-disable @typescript-eslint/no-redeclare -- each model is a type and its reader under one name */
import { z } from 'zod';

import { defineModel, int, listWriter, opt, text } from './model_reader';

/**
 * Describes an answer that lists collected or read articles: an envelope around an array of
 * entries. Every entry field is wrapped in `opt`, even `id` and `title`, so code using an entry
 * must not count on a given field being there.
 */
export const CollectDataModelSchema = z.object({
  id: opt(int()),
  title: opt(text()),
  subtitle: opt(text()),
  image: opt(text()),
  read_num: opt(int()),
  read_num_true: opt(int()),
  like_num: opt(int()),
  collect_num: opt(int()),
  remark_num: opt(int()),
  author_id: opt(int()),
  u_id: opt(int()),
  name: opt(text()),
  create_time: opt(text()),
  organization: opt(text()),
  source: opt(text()),
  u_image: opt(text()),
  author_name: opt(text()),
  author_create_time: opt(text()),
  country_nav_id: opt(int()),
  cate_id: opt(int()),
  c_id: opt(int()),
  h_id: opt(int()),
});
/** One collected or read article. */
export type CollectDataModel = z.output<typeof CollectDataModelSchema>;
export const CollectDataModel = defineModel('CollectDataModel', CollectDataModelSchema);

/**
 * `opt` wraps the whole array, not its elements: the list itself may be missing, which differs
 * from an empty list, so check `data` before looping over it.
 */
export const CollectModelSchema = z.object({
  code: int(),
  msg: text(),
  data: opt(z.array(CollectDataModelSchema)),
});
export type CollectModel = z.output<typeof CollectModelSchema>;
export const CollectModel = defineModel('CollectModel', CollectModelSchema, {
  data: listWriter(CollectDataModel),
});
