// Every answer of the service is one envelope: { code, msg, data }. 200 is success; 1 means the
// token was refused; 0 is any other refusal, with a message the reader can act on.

import type { JsonOut } from './json_out';
import { jsonOut } from './json_out';

export type Lang = 'zh' | 'en';

export const CODE_OK = 200;
export const CODE_TOKEN = 1;
export const CODE_REFUSED = 0;

const MESSAGES = {
  ok: ['操作成功', 'Success'],
  loginOk: ['登录成功', 'Logged in'],
  logoutOk: ['退出成功', 'Logged out'],
  registerOk: ['注册成功', 'Registration complete'],
  codeSent: ['验证码已发送', 'Verification code sent'],
  pwdReset: ['密码已重置', 'Password reset'],
  pwdChanged: ['密码修改成功', 'Password changed'],
  verified: ['验证成功', 'Verified'],
  profileSaved: ['修改成功', 'Saved'],
  uploaded: ['上传成功', 'Uploaded'],
  deleted: ['删除成功', 'Deleted'],
  recorded: ['记录成功', 'Recorded'],
  collected: ['收藏成功', 'Added to your collection'],
  uncollected: ['已取消收藏', 'Removed from your collection'],
  needLogin: ['请先登录', 'Please log in first'],
  badParam: ['参数错误：', 'Invalid parameter: '],
  badMobile: ['手机号格式不正确', 'That mobile number is not valid'],
  badEmail: ['邮箱格式不正确', 'That e-mail address is not valid'],
  badType: ['账号类型不正确', 'Unknown account type'],
  tooSoon: [
    '验证码发送过于频繁，请一分钟后再试',
    'A code was sent less than a minute ago; please wait',
  ],
  tooManyCodes: [
    '验证码获取次数已达今日上限，请明天再试',
    "Today's limit of verification codes is reached; please try again tomorrow",
  ],
  badCode: ['验证码错误或已过期', 'The code is wrong or has expired'],
  shortPwd: ['密码不能少于6位', 'The password needs at least 6 characters'],
  longPwd: ['密码不能超过64位', 'The password may have at most 64 characters'],
  dupMobile: ['该手机号已注册', 'This mobile number is already registered'],
  dupEmail: ['该邮箱已注册', 'This e-mail address is already registered'],
  takenMobile: ['该手机号已被其他账号绑定', 'This mobile number belongs to another account'],
  takenEmail: ['该邮箱已被其他账号绑定', 'This e-mail address belongs to another account'],
  badLogin: ['账号或密码错误', 'Wrong account or password'],
  noAccount: ['账号不存在', 'No account with that number or address'],
  notBoundMobile: ['账号未绑定手机号', 'No mobile number is bound to this account'],
  notBoundEmail: ['账号未绑定邮箱', 'No e-mail address is bound to this account'],
  needCheck: ['请先完成身份验证', 'Please verify your identity first'],
  badName: ['昵称需为2-20个字符', 'A nickname has 2 to 20 characters'],
  badGender: ['性别不正确', 'Unknown gender'],
  badAvatar: ['头像地址无效，请重新上传', 'That avatar address is not valid; please upload again'],
  badEditType: ['修改类型不正确', 'Unknown kind of change'],
  authFailed: ['授权校验失败', 'The sign-in could not be verified'],
  noArticle: ['文章不存在', 'No such article'],
  noAd: ['广告不存在', 'No such advertisement'],
  noCountry: ['国家或地区不存在', 'No such country or region'],
  noCategory: ['分类不存在', 'No such category'],
  noCollect: ['收藏记录不存在', 'No such collection record'],
  noFile: ['请选择图片', 'Please choose a picture'],
  notImage: ['只能上传PNG或JPEG图片', 'Only PNG and JPEG pictures can be uploaded'],
  kindNotAccepted: [
    '暂不支持GIF和WebP图片，请选择PNG或JPEG图片',
    'GIF and WebP pictures are not accepted; please choose a PNG or JPEG picture',
  ],
  badPicture: [
    '图片已损坏或不完整，请重新选择',
    'The picture is damaged or incomplete; please choose another',
  ],
  pictureTooBig: [
    '图片尺寸过大（每边最多8192像素，总计最多2400万像素）',
    'The picture is too large (at most 8192 pixels a side and 24 megapixels)',
  ],
  sizeMismatch: [
    '图片数据与其声明的尺寸不符，请重新选择',
    "The picture's data does not match its declared size; please choose another",
  ],
  oneFile: ['每次只能上传一张图片', 'Only one picture can be uploaded at a time'],
  tooLarge: ['图片不能超过5MB', 'The picture may be at most 5 MB'],
  pictureBusy: ['图片服务繁忙，请稍后再试', 'Pictures are busy; please try again shortly'],
  badNameChars: [
    '昵称不能包含控制字符、方向控制字符或只由不可见字符组成',
    'A nickname may not contain control or text-direction characters, nor be only invisible characters',
  ],
  badPushId: ['推送标识无效', 'That push id is not valid'],
  pushIdTaken: [
    '该设备的推送标识已绑定其他账号，请该账号先退出登录',
    "This device's push id belongs to another account; that account must log out first",
  ],
  bodyTooLarge: ['请求内容过大', 'The request is too large'],
  badBody: ['请求格式错误', 'The request could not be read'],
  notFound: ['接口不存在', 'No such operation'],
  serverError: ['服务器繁忙，请稍后再试', 'The service is busy; please try again later'],
  tooMany: ['尝试次数过多，请稍后再试', 'Too many attempts; please try again later'],
} as const;

export type MessageKey = keyof typeof MESSAGES;

export function text(key: MessageKey, lang: Lang): string {
  return MESSAGES[key][lang === 'en' ? 1 : 0];
}

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export function ok(lang: Lang, data: unknown = null, msg: MessageKey = 'ok'): Envelope {
  return { code: CODE_OK, msg: text(msg, lang), data };
}

/** An answer already encoded as JSON, sent as it stands. */
export class EncodedAnswer {
  constructor(readonly body: Buffer) {}
}

/** The success envelope, encoded, around the data `writeData` writes as JSON. */
export function encodedOk(
  lang: Lang,
  writeData: (out: JsonOut) => void,
  msg: MessageKey = 'ok',
): EncodedAnswer {
  const out = jsonOut
    .begin()
    .raw(`{"code":${CODE_OK},"msg":${JSON.stringify(text(msg, lang))},"data":`);
  writeData(out);
  return new EncodedAnswer(out.raw('}').take());
}

/** A refusal that the operation answers itself (HTTP 200, the page shows `msg`). */
export class Refusal extends Error {
  constructor(
    readonly key: MessageKey,
    readonly code: number = CODE_REFUSED,
    readonly detail = '',
  ) {
    super(key);
  }
}

export function langOf(query: unknown): Lang {
  const raw = (query as Record<string, unknown> | undefined)?.lang;
  const first = Array.isArray(raw) ? raw[0] : raw;
  return first === 'en' ? 'en' : 'zh';
}
