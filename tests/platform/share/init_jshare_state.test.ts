import { settings } from '../../../src/config/settings';
import type { JShareConfig, ShareServices, SocialShareSdk } from '../../../src/platform/share';
import { initJShareState } from '../../../src/platform/share/init_jshare_state';

function services(withSocial: boolean) {
  const log: string[] = [];
  const social: SocialShareSdk = {
    getPrivacyPolicy: jest.fn(async (type, language) => {
      log.push(`privacy ${type} ${language}`);
      return 'policy';
    }),
    submitPrivacyGrantResult: jest.fn(async (status) => void log.push(`grant ${status}`)),
    register: jest.fn(async () => void log.push('register')),
    share: jest.fn(),
  };
  const s: ShareServices = {
    jshare: {
      setup: jest.fn(() => void log.push('setup')),
      isClientValid: jest.fn(),
      share: jest.fn(),
    },
    social: withSocial ? social : null,
  };
  return { s, log, social };
}

// The shapes the credentials of the share services have; their values belong to the deployment.
const APP_KEY = /^[0-9a-f]{24}$/;
const WECHAT_APP_ID = /^[a-z]{2}[0-9a-f]{16}$/;
const HEX32 = /^[0-9a-f]{32}$/;
const FACEBOOK_APP_ID = /^(\d{15})?$/;
const TWITTER_KEY = /^[A-Za-z0-9]{25}$/;
const TWITTER_SECRET = /^[A-Za-z0-9]{50}$/;
const WEB_ADDRESS = /^https?:\/\/[^/\s]+\//;

const setupOf = (s: ShareServices): JShareConfig => (s.jshare.setup as jest.Mock).mock.calls[0][0];

describe('initJShareState', () => {
  it('on iOS gives JIGUANG everything, Facebook and Twitter included, and nothing else', async () => {
    const { s, log } = services(true);
    await initJShareState(s, 'ios');
    expect(setupOf(s)).toEqual({
      appKey: expect.stringMatching(APP_KEY),
      channel: 'channel',
      isProduction: true,
      isDebug: false,
      advertisingId: false,
      wechatAppId: expect.stringMatching(WECHAT_APP_ID),
      wechatAppSecret: expect.stringMatching(HEX32),
      universalLink: expect.stringMatching(WEB_ADDRESS),
      // Empty in a build without Facebook, which ships no id of its own.
      facebookAppId: expect.stringMatching(FACEBOOK_APP_ID),
      facebookDisplayName: '分享登录',
      twitterConsumerKey: expect.stringMatching(TWITTER_KEY),
      twitterConsumerSecret: expect.stringMatching(TWITTER_SECRET),
    });
    // The share service runs under the push service's key.
    expect(setupOf(s).appKey).toBe(settings.jpushAppKey);
    expect(log).toEqual(['setup']);
  });

  it('on Android keeps Facebook and Twitter for the social SDK, set up step by step after JIGUANG', async () => {
    const ios = services(true);
    await initJShareState(ios.s, 'ios');
    const full = setupOf(ios.s);

    const { s, log, social } = services(true);
    await initJShareState(s, 'android');
    expect(setupOf(s)).toEqual({
      appKey: full.appKey,
      channel: 'channel',
      isProduction: true,
      isDebug: false,
      advertisingId: false,
      wechatAppId: full.wechatAppId,
      wechatAppSecret: full.wechatAppSecret,
      universalLink: full.universalLink,
    });
    expect(log).toEqual(['setup', 'privacy 1 en-CN', 'grant 1', 'register']);
    // The same credentials as JIGUANG's; the display name and redirect are the universal link.
    expect(social.register).toHaveBeenCalledWith({
      wechat: {
        appId: full.wechatAppId,
        appSecret: full.wechatAppSecret,
        universalLink: full.universalLink,
      },
      facebook: {
        apiKey: full.facebookAppId,
        appSecret: expect.stringMatching(HEX32),
        displayName: full.universalLink,
      },
      twitter: {
        consumerKey: full.twitterConsumerKey,
        consumerSecret: full.twitterConsumerSecret,
        redirectUrl: full.universalLink,
      },
    });
  });

  it('on Android without the social SDK sets JIGUANG up alone', async () => {
    const { s, log } = services(false);
    await expect(initJShareState(s, 'android')).resolves.toBeUndefined();
    expect(log).toEqual(['setup']);
  });

  it('stops quietly when a step fails', async () => {
    const { s, social } = services(true);
    (social.getPrivacyPolicy as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    await expect(initJShareState(s, 'android')).resolves.toBeUndefined();
    expect(social.register).not.toHaveBeenCalled();
  });
});
