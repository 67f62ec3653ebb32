import { LoginUnavailable, type WechatAuthorization } from './types';

/** A WeChat link card for chat or Moments. */
export interface WechatLinkMessage {
  scene: 'session' | 'timeline';
  title: string;
  description: string;
  url: string;
  thumbPath?: string;
}

/** The app's WeChat door: login authorization and link sharing. */
export interface WechatClient {
  isInstalled(): Promise<boolean>;
  authorize(): Promise<WechatAuthorization>;
  /** True only when WeChat reported the card as sent. */
  shareLink(message: WechatLinkMessage): Promise<boolean>;
}

/**
 * No WeChat SDK is linked into this build, so the app behaves as on a phone without WeChat:
 * the login button stays hidden and the share targets say the app is missing. The WeChat
 * bindings available today are either unmaintained for the current Expo and React Native
 * versions or only return a one-time code that would have to be exchanged with the app secret
 * on the device; a binding that fits replaces this object and nothing else.
 */
export const wechat: WechatClient = {
  isInstalled: async () => false,
  authorize: async () => {
    throw new LoginUnavailable('WeChat');
  },
  shareLink: async () => false,
};
