/* eslint-disable @typescript-eslint/no-redeclare -- each model is a type and its reader under one name */
import { z } from 'zod';

import { defineModel, int, modelWriter, opt, text } from './model_reader';

export const DataSchema = z.object({
  token: text(),
});
/** Payload of `BaseModel`; a login answer carries the token in it. */
export type Data = z.output<typeof DataSchema>;
export const Data = defineModel('Data', DataSchema);

export const BaseModelSchema = z.object({
  code: int(),
  msg: text(),
  data: opt(DataSchema),
});
/** The plain answer of most operations. */
export type BaseModel = z.output<typeof BaseModelSchema>;
export const BaseModel = defineModel('BaseModel', BaseModelSchema, { data: modelWriter(Data) });
