/* eslint-disable @typescript-eslint/no-redeclare -- each model is a type and its reader under one name */
import { z } from 'zod';

import { defineModel, int, modelWriter, text } from './model_reader';

export const UserInfoModelSchema = z.object({
  id: int(),
  username: text(),
  mobile: text(),
  gender: int(),
  avatar: text(),
  intro: text(),
  email: text(),
});
/** The reader's profile. */
export type UserInfoModel = z.output<typeof UserInfoModelSchema>;
export const UserInfoModel = defineModel('UserInfoModel', UserInfoModelSchema);

export const BaseDataModelSchema = z.object({
  code: int(),
  msg: text(),
  data: UserInfoModelSchema,
});
export type BaseDataModel = z.output<typeof BaseDataModelSchema>;
export const BaseDataModel = defineModel('BaseDataModel', BaseDataModelSchema, {
  data: modelWriter(UserInfoModel),
});
