import { settings } from '../../config/settings';
import { shareServices, type JShareConfig, type ShareServices } from './index';
import { currentOs } from '../../base/platform';

/** The JIGUANG share configuration; Facebook and Twitter are given to it on iOS only. */
export function jshareConfig(os: string = currentOs()): JShareConfig {
  const config: JShareConfig = {
    appKey: settings.jpushAppKey,
    channel: settings.jshareChannel,
    isProduction: true,
    isDebug: false,
    advertisingId: false,
    wechatAppId: settings.wechatAppId,
    wechatAppSecret: settings.wechatAppSecret,
    universalLink: settings.universalLink,
  };
  if (os === 'ios') {
    config.facebookAppId = settings.facebookAppId;
    config.facebookDisplayName = settings.facebookDisplayName;
    config.twitterConsumerKey = settings.twitterConsumerKey;
    config.twitterConsumerSecret = settings.twitterConsumerSecret;
  }
  return config;
}

/**
 * Sets the share services up once at start. On Android the second SDK first hands over its
 * privacy policy, is told the permission is granted and then gets the credentials, each step
 * after the previous one has answered. A failure here leaves sharing to report its own errors.
 */
export async function initJShareState(
  services: ShareServices = shareServices,
  os: string = currentOs(),
): Promise<void> {
  try {
    services.jshare.setup(jshareConfig(os));
    const social = services.social;
    if (os !== 'android' || !social) return;
    await social.getPrivacyPolicy('1', 'en-CN');
    await social.submitPrivacyGrantResult(1);
    await social.register({
      wechat: {
        appId: settings.wechatAppId,
        appSecret: settings.wechatAppSecret,
        universalLink: settings.universalLink,
      },
      facebook: {
        apiKey: settings.facebookAppId,
        appSecret: settings.facebookAppSecret,
        displayName: settings.universalLink,
      },
      twitter: {
        consumerKey: settings.twitterConsumerKey,
        consumerSecret: settings.twitterConsumerSecret,
        redirectUrl: settings.universalLink,
      },
    });
  } catch {
    // Nothing to tell the reader at start; a later share shows its own error.
  }
}
