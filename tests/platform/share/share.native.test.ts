import { JSHARE_FAILURE_CODE, type JShareMessage } from '../../../src/platform/share';
import {
  createPhoneShareServices,
  type PhoneShareLibs,
} from '../../../src/platform/share/share.native';

function libs(o: Partial<PhoneShareLibs> = {}) {
  const calls: string[] = [];
  const all: PhoneShareLibs = {
    os: 'ios',
    wechat: {
      isInstalled: async () => true,
      authorize: async () => ({}),
      shareLink: async (m) => {
        calls.push(`wechat ${m.scene} ${m.title} ${m.url}`);
        return true;
      },
    },
    facebookShare: async (url) => {
      calls.push(`facebook ${url}`);
      return true;
    },
    facebookInstalled: async () => true,
    twitterShare: async (text, url) => {
      calls.push(`twitter ${text} ${url}`);
      return true;
    },
    twitterInstalled: async () => true,
    ...o,
  };
  return { libs: all, calls };
}

const message = (platform: JShareMessage['platform']): JShareMessage => ({
  type: 'link',
  platform,
  title: 'T',
  text: 'D',
  url: 'http://x/a',
  miniProgramType: 0,
  withShareTicket: false,
});

describe('phone share services', () => {
  it.each`
    platform             | call
    ${'wechat_session'}  | ${'wechat session T http://x/a'}
    ${'wechat_timeLine'} | ${'wechat timeline T http://x/a'}
    ${'facebook'}        | ${'facebook http://x/a'}
    ${'twitter'}         | ${'twitter T http://x/a'}
  `('sends $platform to its target and reports the confirmed share', async ({ platform, call }) => {
    const t = libs();
    const { jshare } = createPhoneShareServices(t.libs);
    expect(await jshare.share(message(platform))).toEqual({
      code: 200,
      message: expect.any(String),
    });
    expect(t.calls).toEqual([call]);
  });

  it('a share the target did not confirm is a failure', async () => {
    const t = libs({ twitterShare: async () => false });
    const { jshare } = createPhoneShareServices(t.libs);
    expect((await jshare.share(message('twitter'))).code).toBe(JSHARE_FAILURE_CODE);
  });

  it('asks each target whether its app is installed', async () => {
    const t = libs({ wechat: { ...libs().libs.wechat, isInstalled: async () => false } });
    const { jshare } = createPhoneShareServices(t.libs);
    expect(await jshare.isClientValid('wechat_session')).toBe(false);
    expect(await jshare.isClientValid('facebook')).toBe(true);
  });

  it('Android: Facebook and Twitter go through the social door, checked for their app first', async () => {
    const t = libs({ os: 'android', twitterInstalled: async () => false });
    const { social } = createPhoneShareServices(t.libs);
    expect(social).not.toBeNull();
    expect(await social!.share('twitter', { text: 'T http://x' })).toEqual({
      state: 'fail',
      error: 'not installed',
    });
    expect(await social!.share('facebook', { url: 'http://x/f', text: 'D' })).toEqual({
      state: 'success',
    });
    expect(t.calls).toEqual(['facebook http://x/f']);
    expect(createPhoneShareServices(libs().libs).social).toBeNull();
  });
});
