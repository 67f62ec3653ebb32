import { z } from 'zod';

import type { WechatAuthorization } from './types';

/** Where and as whom the one-time code is exchanged. */
export interface WechatOAuthConfig {
  appId: string;
  appSecret: string;
  /** Host of WeChat's open API. */
  apiHost: string;
}

/** GETs an address and answers its body, JSON already read or as text; rejects on no answer. */
export type GetJson = (url: string) => Promise<unknown>;

/** The exchange did not give an authorization. The message never carries the secret or a token. */
export class WechatExchangeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WechatExchangeError';
  }
}

const granted = z.object({
  access_token: z.string().min(1),
  openid: z.string().min(1),
});

const refused = z.object({
  errcode: z.number().int(),
  errmsg: z.string().optional(),
});

function body(answer: unknown): unknown {
  if (typeof answer !== 'string') return answer;
  try {
    return JSON.parse(answer);
  } catch {
    return null;
  }
}

/**
 * Turns the one-time code of a WeChat login into the user's `openid` and access `token`
 * (sns/oauth2/access_token, grant type authorization_code), as the share service does on the
 * device. WeChat answers an `errcode` for a used, expired or foreign code.
 */
export async function exchangeWechatCode(
  code: string,
  config: WechatOAuthConfig,
  getJson: GetJson,
): Promise<Required<Pick<WechatAuthorization, 'openid' | 'token'>>> {
  const query = [
    ['appid', config.appId],
    ['secret', config.appSecret],
    ['code', code],
    ['grant_type', 'authorization_code'],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  let answer: unknown;
  try {
    answer = body(await getJson(`https://${config.apiHost}/sns/oauth2/access_token?${query}`));
  } catch {
    // The transport's error holds the address, and with it the secret: it goes no further.
    throw new WechatExchangeError('WeChat code exchange: no answer');
  }
  const error = refused.safeParse(answer);
  if (error.success && error.data.errcode !== 0) {
    throw new WechatExchangeError(`WeChat code exchange refused: errcode ${error.data.errcode}`);
  }
  const ok = granted.safeParse(answer);
  if (!ok.success) throw new WechatExchangeError('WeChat code exchange: unreadable answer');
  return { openid: ok.data.openid, token: ok.data.access_token };
}
