/* eslint-disable @typescript-eslint/no-redeclare -- each model is a type and its reader under one name */
import { z } from 'zod';

import { defineModel, int, listWriter, text } from './model_reader';

export const CountryDataModelSchema = z.object({
  id: int(),
  name: text(),
  icon: text(),
  describe: text(),
  image: text(),
  remark: text(),
  seo_description: text(),
  seo_keywords: text(),
  seo_title: text(),
  is_open: int(),
});
/** One country or region of the side drawer; `is_open` 0 means not open yet. */
export type CountryDataModel = z.output<typeof CountryDataModelSchema>;
export const CountryDataModel = defineModel('CountryDataModel', CountryDataModelSchema);

export const CountryModelSchema = z.object({
  code: int(),
  msg: text(),
  data: z.array(CountryDataModelSchema),
});
export type CountryModel = z.output<typeof CountryModelSchema>;
export const CountryModel = defineModel('CountryModel', CountryModelSchema, {
  data: listWriter(CountryDataModel),
});
