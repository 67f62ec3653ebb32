/* eslint-disable @typescript-eslint/no-redeclare -- each model is a type and its reader under one name */
import { z } from 'zod';

import { defineModel, int, listWriter, opt, text } from './model_reader';

export const CategoryDataModelSchema = z.object({
  id: int(),
  name: text(),
  page_type: opt(int()),
});
export { PageType } from './page_type';

/** One news category; `page_type` 4 the video tab, 3 the gallery tab. */
export type CategoryDataModel = z.output<typeof CategoryDataModelSchema>;
export const CategoryDataModel = defineModel('CategoryDataModel', CategoryDataModelSchema);

export const CategoryModelSchema = z.object({
  code: int(),
  msg: text(),
  data: z.array(CategoryDataModelSchema),
});
export type CategoryModel = z.output<typeof CategoryModelSchema>;
export const CategoryModel = defineModel('CategoryModel', CategoryModelSchema, {
  data: listWriter(CategoryDataModel),
});
