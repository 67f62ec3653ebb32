import { Linking } from 'react-native';

import { settings } from '../../config/settings';
import { currentOs, isAndroid } from '../../base/platform';
import { wechat, type WechatClient } from '../social_login/wechat';
import { JSHARE_FAILURE_CODE } from './share_codes';
import type {
  JShareAnswer,
  JShareConfig,
  JShareMessage,
  JShareService,
  SharePlatform,
  ShareServices,
  SocialShareAnswer,
  SocialShareSdk,
} from './index';

type Fbsdk = typeof import('react-native-fbsdk-next');
type RNShare = typeof import('react-native-share').default;

/** What the phones' share services are built on; tests hand in their own. */
export interface PhoneShareLibs {
  os: string;
  wechat: WechatClient;
  /** Facebook's own dialog: true once Facebook reports the post as made, false when cancelled. */
  facebookShare(url: string, quote: string): Promise<boolean>;
  facebookInstalled(): Promise<boolean>;
  /** react-native-share's single-target share to Twitter: true when Twitter confirmed it. */
  twitterShare(text: string, url: string): Promise<boolean>;
  twitterInstalled(): Promise<boolean>;
}

const failed = (): JShareAnswer => ({ code: JSHARE_FAILURE_CODE, message: '分享失败' });
const SHARED: JShareAnswer = { code: 200, message: 'share success' };

/**
 * Sharing on the phones. WeChat chat and Moments go through the app's WeChat door, Facebook
 * through its SDK's share dialog and Twitter through the single-target share; each counts as a
 * success only when the target says the share was made.
 */
export function createPhoneShareServices(libs: PhoneShareLibs): ShareServices {
  async function installed(platform: SharePlatform): Promise<boolean> {
    if (platform === 'wechat_session' || platform === 'wechat_timeLine') {
      return libs.wechat.isInstalled();
    }
    return platform === 'facebook' ? libs.facebookInstalled() : libs.twitterInstalled();
  }

  async function send(
    platform: SharePlatform,
    p: { title: string; text: string; url: string; imagePath?: string },
  ): Promise<boolean> {
    switch (platform) {
      case 'wechat_session':
      case 'wechat_timeLine':
        return libs.wechat.shareLink({
          scene: platform === 'wechat_session' ? 'session' : 'timeline',
          title: p.title,
          description: p.text,
          url: p.url,
          thumbPath: p.imagePath,
        });
      case 'facebook':
        return libs.facebookShare(p.url, p.text);
      case 'twitter':
        return libs.twitterShare(p.title, p.url);
    }
  }

  const jshare: JShareService & { config: JShareConfig | null } = {
    config: null,
    setup(config) {
      this.config = config;
    },
    isClientValid: installed,
    async share(message: JShareMessage) {
      const ok = await send(message.platform, {
        title: message.title ?? '',
        text: message.text ?? '',
        url: message.url,
        imagePath: message.imagePath,
      });
      return ok ? SHARED : failed();
    },
  };

  // Android: Facebook and Twitter come here, each after the check that its app is installed.
  const social: SocialShareSdk = {
    getPrivacyPolicy: async () => '',
    submitPrivacyGrantResult: async () => {},
    register: async () => {},
    async share(platform, params): Promise<SocialShareAnswer> {
      if (!(await installed(platform))) return { state: 'fail', error: 'not installed' };
      const ok =
        platform === 'twitter'
          ? await libs.twitterShare(String(params.text ?? ''), '')
          : await libs.facebookShare(String(params.url ?? ''), String(params.text ?? ''));
      return ok ? { state: 'success' } : { state: 'cancel' };
    },
  };

  return { jshare, social: libs.os === 'android' ? social : null };
}

// Loaded on first use, so that nothing native is touched before a share is asked for.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
const fbsdk = (): Fbsdk => require('react-native-fbsdk-next') as Fbsdk;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
const rnShare = (): RNShare => (require('react-native-share') as { default: RNShare }).default;

async function packageInstalled(name: string, scheme: string): Promise<boolean> {
  if (isAndroid()) {
    return (await rnShare().isPackageInstalled(name)).isInstalled === true;
  }
  return Linking.canOpenURL(scheme);
}

export const shareServices: ShareServices = createPhoneShareServices({
  os: currentOs(),
  wechat,
  async facebookShare(url, quote) {
    if (settings.facebookAppId === '') return false;
    const { ShareDialog } = fbsdk();
    const content = { contentType: 'link' as const, contentUrl: url, quote };
    if (!(await ShareDialog.canShow(content))) return false;
    const result = await ShareDialog.show(content);
    return !result.isCancelled;
  },
  facebookInstalled: () => packageInstalled('com.facebook.katana', 'fbapi://'),
  async twitterShare(text, url) {
    const Share = rnShare();
    try {
      const result = await Share.shareSingle({
        social: Share.Social.TWITTER,
        message: text,
        url: url || undefined,
        failOnCancel: true,
      } as Parameters<RNShare['shareSingle']>[0]);
      return result.success === true;
    } catch {
      // Cancelled, or Twitter refused: not shared.
      return false;
    }
  },
  twitterInstalled: () => packageInstalled('com.twitter.android', 'twitter://'),
});
