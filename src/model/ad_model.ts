/* eslint-disable @typescript-eslint/no-redeclare -- each model is a type and its reader under one name */
import { z } from 'zod';

import { defineModel, int, opt, text } from './model_reader';

export const AdModelSchema = z.object({
  id: int(),
  title: text(),
  subtitle: text(),
  img_url: text(),
  forward_path: text(),
  article_id: int(),
  app_open_time: opt(int()),
});
/** An advertisement: an in-feed ad of a news page, or the launch ad. */
export type AdModel = z.output<typeof AdModelSchema>;
export const AdModel = defineModel('AdModel', AdModelSchema);
