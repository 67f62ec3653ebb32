/* eslint-disable @typescript-eslint/no-redeclare -- each model is a type and its reader under one name */
import { z } from 'zod';

import { AdModel, AdModelSchema } from './ad_model';
import { defineModel, int, modelWriter, text } from './model_reader';

export const AppLaunchAdModelSchema = z.object({
  code: int(),
  msg: text(),
  data: AdModelSchema,
});
/** The launch advertisement. */
export type AppLaunchAdModel = z.output<typeof AppLaunchAdModelSchema>;
export const AppLaunchAdModel = defineModel('AppLaunchAdModel', AppLaunchAdModelSchema, {
  data: modelWriter(AdModel),
});
