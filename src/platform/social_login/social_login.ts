import { LoginUnavailable, type SocialLogin } from './types';
import { wechat } from './wechat';

/** The web build: neither WeChat nor Facebook is there, as on a device without their apps. */
export const socialLogin: SocialLogin = {
  isWechatAvailable: () => wechat.isInstalled(),
  authorizeWechat: () => wechat.authorize(),
  isFacebookAvailable: async () => false,
  getFacebookProfile: async () => {
    throw new LoginUnavailable('Facebook');
  },
  cancelAuthorize: async () => {},
};
