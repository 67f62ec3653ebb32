import { LoginUnavailable } from './types';
import type { WechatClient } from './wechat_types';

export type { WechatClient, WechatLinkMessage, WechatShareOutcome } from './wechat_types';

/**
 * The web build has no WeChat: it behaves as a phone without the WeChat app, so the login
 * button stays hidden and the share targets say the app is missing. The phones have their own
 * client in wechat.native.ts.
 */
export const wechat: WechatClient = {
  isInstalled: async () => false,
  authorize: async () => {
    throw new LoginUnavailable('WeChat');
  },
  shareLink: async () => 'cancelled',
  cancelAuthorize: async () => {},
};
