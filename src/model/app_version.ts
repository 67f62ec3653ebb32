/* eslint-disable @typescript-eslint/no-redeclare -- each model is a type and its reader under one name */
import { z } from 'zod';

import { defineModel, int, listWriter, modelWriter, text } from './model_reader';

/**
 * Describes the answer about published app versions as nested schemas: an envelope with `code` and
 * `msg` holds a payload, which pairs one prompt picture with a list of versions. The inner schemas
 * and models come first because the outer constants use them while the module loads.
 */
export const ImgSchema = z.object({
  id: int(),
  title: text(),
  summary: text(),
  image_url: text(),
  image_width: int(),
  image_height: int(),
});
/** The picture of the update prompt. */
export type Img = z.output<typeof ImgSchema>;
export const Img = defineModel('Img', ImgSchema);

export const AppSchema = z.object({
  id: int(),
  create_time: text(),
  number: text(),
  type: int(),
  force: int(),
  url: text(),
  foreign_url: text(),
});
/** One published version; `type` 0 Android, 1 iOS. */
export type App = z.output<typeof AppSchema>;
export const App = defineModel('App', AppSchema);

export const AppVersionDataModelSchema = z.object({
  img: ImgSchema,
  app: z.array(AppSchema),
});
export type AppVersionDataModel = z.output<typeof AppVersionDataModelSchema>;
/**
 * Writers are keyed by schema field name, so renaming a field means renaming its key here: `img`
 * is one object and takes `modelWriter`, `app` an array and takes `listWriter`.
 */
export const AppVersionDataModel = defineModel('AppVersionDataModel', AppVersionDataModelSchema, {
  img: modelWriter(Img),
  app: listWriter(App),
});

export const AppVersionSchema = z.object({
  code: int(),
  msg: text(),
  data: AppVersionDataModelSchema,
});
export type AppVersion = z.output<typeof AppVersionSchema>;
export const AppVersion = defineModel('AppVersion', AppVersionSchema, {
  data: modelWriter(AppVersionDataModel),
});
