/* eslint-disable @typescript-eslint/no-redeclare -- each model is a type and its reader under one name */
import { z } from 'zod';

import { defineModel, int, modelWriter, text } from './model_reader';

export const WeatherDataModelSchema = z.object({
  city: text(),
  country: text(),
  tem1: text(),
  tem2: text(),
  wea_img: text(),
  time_zone_number: int(),
});
/** The weather of a place, as the service formats it. */
export type WeatherDataModel = z.output<typeof WeatherDataModelSchema>;
export const WeatherDataModel = defineModel('WeatherDataModel', WeatherDataModelSchema);

export const WeatherModelSchema = z.object({
  code: int(),
  msg: text(),
  data: WeatherDataModelSchema,
});
export type WeatherModel = z.output<typeof WeatherModelSchema>;
export const WeatherModel = defineModel('WeatherModel', WeatherModelSchema, {
  data: modelWriter(WeatherDataModel),
});
