/* eslint-disable @typescript-eslint/no-redeclare -- each model is a type and its reader under one name */
import { z } from 'zod';

import { defineModel, int, modelWriter, text } from './model_reader';

export const EnglishStatusDataModelSchema = z.object({
  type: text(),
});
/** `type` "1" when the English interface may be chosen. */
export type EnglishStatusDataModel = z.output<typeof EnglishStatusDataModelSchema>;
export const EnglishStatusDataModel = defineModel(
  'EnglishStatusDataModel',
  EnglishStatusDataModelSchema,
);

export const EnglishStatusModelSchema = z.object({
  code: int(),
  msg: text(),
  data: EnglishStatusDataModelSchema,
});
export type EnglishStatusModel = z.output<typeof EnglishStatusModelSchema>;
export const EnglishStatusModel = defineModel('EnglishStatusModel', EnglishStatusModelSchema, {
  data: modelWriter(EnglishStatusDataModel),
});
