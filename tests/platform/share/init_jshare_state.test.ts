import { settings } from '../../../src/config/settings';
import type { ShareServices, SocialShareSdk } from '../../../src/platform/share';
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

describe('initJShareState', () => {
  it('on iOS configures JIGUANG with the Facebook and Twitter entries', async () => {
    const { s, log } = services(true);
    await initJShareState(s, 'ios');
    expect(s.jshare.setup).toHaveBeenCalledWith(
      expect.objectContaining({
        appKey: settings.jpushAppKey,
        channel: settings.jshareChannel,
        isProduction: true,
        isDebug: false,
        advertisingId: false,
        wechatAppId: settings.wechatAppId,
        facebookAppId: settings.facebookAppId,
        facebookDisplayName: settings.facebookDisplayName,
        twitterConsumerKey: settings.twitterConsumerKey,
      }),
    );
    expect(log).toEqual(['setup']);
  });

  it('on Android leaves Facebook and Twitter out of JIGUANG and sets the social SDK up in order', async () => {
    const { s, log, social } = services(true);
    await initJShareState(s, 'android');
    expect((s.jshare.setup as jest.Mock).mock.calls[0][0].facebookAppId).toBeUndefined();
    expect(log).toEqual(['setup', 'privacy 1 en-CN', 'grant 1', 'register']);
    expect(social.register).toHaveBeenCalledWith({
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
  });

  it('stops quietly when a step fails', async () => {
    const { s, social } = services(true);
    (social.getPrivacyPolicy as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    await expect(initJShareState(s, 'android')).resolves.toBeUndefined();
    expect(social.register).not.toHaveBeenCalled();
  });
});
