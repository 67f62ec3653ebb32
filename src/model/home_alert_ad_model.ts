/* eslint-disable @typescript-eslint/no-redeclare -- each model is a type and its reader under one name */
import { z } from 'zod';

import { defineModel, int, listWriter, text } from './model_reader';

export const HomeAlertAdDataModelSchema = z.object({
  id: int(),
  title: text(),
  img_url: text(),
  forward_path: text(),
});
/** One pop-up ad of the home page. */
export type HomeAlertAdDataModel = z.output<typeof HomeAlertAdDataModelSchema>;
export const HomeAlertAdDataModel = defineModel('HomeAlertAdDataModel', HomeAlertAdDataModelSchema);

export const HomeAlertAdModelSchema = z.object({
  code: int(),
  msg: text(),
  data: z.array(HomeAlertAdDataModelSchema),
});
export type HomeAlertAdModel = z.output<typeof HomeAlertAdModelSchema>;
export const HomeAlertAdModel = defineModel('HomeAlertAdModel', HomeAlertAdModelSchema, {
  data: listWriter(HomeAlertAdDataModel),
});
