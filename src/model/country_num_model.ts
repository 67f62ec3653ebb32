/* eslint-disable @typescript-eslint/no-redeclare -- each model is a type and its reader under one name */
import { z } from 'zod';

import { defineModel, int, listWriter, text } from './model_reader';

export const CountryNumDataModelSchema = z.object({
  id: int(),
  mobile_code: text(),
  name: text(),
});
/** One dialling-code entry of the account forms; `mobile_code` without "+". */
export type CountryNumDataModel = z.output<typeof CountryNumDataModelSchema>;
export const CountryNumDataModel = defineModel('CountryNumDataModel', CountryNumDataModelSchema);

export const CountryNumModelSchema = z.object({
  code: int(),
  msg: text(),
  data: z.array(CountryNumDataModelSchema),
});
export type CountryNumModel = z.output<typeof CountryNumModelSchema>;
export const CountryNumModel = defineModel('CountryNumModel', CountryNumModelSchema, {
  data: listWriter(CountryNumDataModel),
});
