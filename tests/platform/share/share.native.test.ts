import { JSHARE_FAILURE_CODE, type JShareMessage } from '../../../src/platform/share';
import {
  APPLE_ACTIVITY_TYPES,
  createPhoneShareServices,
  shareWithFacebookDialog,
  shareWithTwitterApp,
  shareWithTwitterSheet,
  type FacebookShareDialog,
  type PhoneShareLibs,
  type ShareOutcome,
} from '../../../src/platform/share/share.native';
import { facebookSdkHolder, type Fbsdk } from '../../../src/platform/social_login/facebook_sdk';

function libs(o: Partial<PhoneShareLibs> = {}) {
  const calls: string[] = [];
  const all: PhoneShareLibs = {
    os: 'ios',
    wechat: {
      isInstalled: async () => true,
      authorize: async () => ({}),
      shareLink: async (m) => {
        calls.push(`wechat ${m.scene} ${m.title} ${m.url}`);
        return 'shared';
      },
      cancelAuthorize: async () => {},
    },
    facebookReady: () => true,
    facebookShare: async (url) => {
      calls.push(`facebook ${url}`);
      return 'shared';
    },
    facebookInstalled: async () => true,
    twitterShare: async (text, url) => {
      calls.push(`twitter ${text} ${url}`);
      return 'shared';
    },
    twitterInstalled: async () => true,
    openWebShare: async (address) => void calls.push(`web ${address}`),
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

const FACEBOOK_PAGE = `web https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent('http://x/a')}`;

describe('phone share services', () => {
  it.each`
    platform             | call
    ${'wechat_session'}  | ${'wechat session T http://x/a'}
    ${'wechat_timeLine'} | ${'wechat timeline T http://x/a'}
    ${'facebook'}        | ${'facebook http://x/a'}
    ${'twitter'}         | ${'twitter T http://x/a'}
  `('sends $platform to its target', async ({ platform, call }) => {
    const t = libs();
    const { jshare } = createPhoneShareServices(t.libs);
    expect((await jshare.share(message(platform))).code).toBe(200);
    expect(t.calls).toEqual([call]);
  });

  it.each<[ShareOutcome, object]>([
    ['shared', { code: 200, message: expect.any(String) }],
    ['opened', { code: 200, message: expect.any(String), unconfirmed: true }],
    ['cancelled', { code: JSHARE_FAILURE_CODE, message: '分享失败' }],
  ])('a share that ended %s answers %j', async (outcome, answer) => {
    const { jshare } = createPhoneShareServices(libs({ twitterShare: async () => outcome }).libs);
    expect(await jshare.share(message('twitter'))).toEqual(answer);
  });

  it('set-up at start readies the Facebook SDK before any share or login', () => {
    const facebookReady = jest.fn(() => true);
    createPhoneShareServices(libs({ facebookReady }).libs).jshare.setup({} as never);
    expect(facebookReady).toHaveBeenCalled();
  });

  it('asks each target whether its app is installed', async () => {
    const t = libs({ wechat: { ...libs().libs.wechat, isInstalled: async () => false } });
    const { jshare } = createPhoneShareServices(t.libs);
    expect(await jshare.isClientValid('wechat_session')).toBe(false);
    expect(await jshare.isClientValid('facebook')).toBe(true);
  });

  it('a build without Facebook shares to its web page, unconfirmed, on either phone', async () => {
    const t = libs({
      os: 'android',
      facebookReady: () => false,
      facebookInstalled: async () => false,
    });
    const { jshare, social } = createPhoneShareServices(t.libs);
    expect(await jshare.isClientValid('facebook')).toBe(true);
    expect(await jshare.share(message('facebook'))).toMatchObject({ unconfirmed: true });
    expect(await social!.share('facebook', { url: 'http://x/a', text: 'D' })).toEqual({
      state: 'opened',
    });
    expect(t.calls).toEqual([FACEBOOK_PAGE, FACEBOOK_PAGE]);
  });

  it.each`
    platform      | twitterApp | facebookApp | state        | call
    ${'facebook'} | ${true}    | ${false}    | ${'success'} | ${'facebook http://x/f'}
    ${'twitter'}  | ${true}    | ${true}     | ${'opened'}  | ${'twitter T http://x '}
    ${'twitter'}  | ${false}   | ${true}     | ${'opened'}  | ${'web https://twitter.com/intent/tweet?text=T%20http%3A%2F%2Fx'}
  `(
    'Android $platform (Twitter app $twitterApp, Facebook app $facebookApp) → $state',
    async ({ platform, twitterApp, facebookApp, state, call }) => {
      const t = libs({
        os: 'android',
        twitterInstalled: async () => twitterApp,
        facebookInstalled: async () => facebookApp,
        twitterShare: async (text, url) => {
          t.calls.push(`twitter ${text} ${url}`);
          return 'opened';
        },
      });
      const { social } = createPhoneShareServices(t.libs);
      const params: Record<string, string> =
        platform === 'facebook' ? { url: 'http://x/f', text: 'D' } : { text: 'T http://x' };
      expect(await social!.share(platform, params)).toEqual({ state });
      expect(t.calls).toEqual([call]);
    },
  );

  it('Android: a target that refuses is a failure', async () => {
    const t = libs({ os: 'android', facebookShare: () => Promise.reject(new Error('refused')) });
    const { social } = createPhoneShareServices(t.libs);
    expect((await social!.share('facebook', { url: 'u' })).state).toBe('fail');
    expect(createPhoneShareServices(libs().libs).social).toBeNull();
  });
});

describe('the Facebook share dialog', () => {
  // What FBShareDialog.show answers: Android resolves {postId} from onSuccess
  // (FBShareDialogModule.java:46-50), {isCancelled: true} from onCancel and rejects from onError
  // (ReactNativeFacebookSDKCallback.java:42-54); iOS resolves the results dictionary
  // (RCTFBSDKShareDialog.m:107-113), {isCancelled: true} (:124-130) or rejects (:116-122).
  it.each<[string, boolean, () => Promise<object>, ShareOutcome | 'throws']>([
    ['Android posted', true, async () => ({ postId: '10_20' }), 'shared'],
    ['iOS posted without an id', true, async () => ({}), 'shared'],
    ['closed by the reader', true, async () => ({ isCancelled: true }), 'cancelled'],
    ['nothing to show it with', false, async () => ({}), 'cancelled'],
    ['refused', true, () => Promise.reject(new Error('ShareDialog encounters error')), 'throws'],
  ])('%s → %s', async (_name, canShow, show, outcome) => {
    const dialog: FacebookShareDialog = {
      canShow: jest.fn(async () => canShow),
      show: jest.fn(show),
    };
    const shared = shareWithFacebookDialog(dialog, 'http://x/f', 'Q');
    if (outcome === 'throws') await expect(shared).rejects.toThrow();
    else expect(await shared).toBe(outcome);
    expect(dialog.canShow).toHaveBeenCalledWith({
      contentType: 'link',
      contentUrl: 'http://x/f',
      quote: 'Q',
    });
  });
});

describe('Twitter', () => {
  // iOS: Share.open resolves what RNShare.mm:345-358 hands over, {success: completed, message:
  // activityType}, which the package's open (src/index.tsx:48-68) returns as is when completed and
  // as {dismissedAction: true, success: false, message} when not; an activity error rejects.
  it.each<[string, unknown, ShareOutcome]>([
    [
      'posted with Twitter',
      { success: true, message: 'com.atebits.Tweetie2.ShareExtension' },
      'shared',
    ],
    [
      'posted with another app',
      { success: true, message: 'net.whatsapp.WhatsApp.ShareExtension' },
      'opened',
    ],
    ['closed', { dismissedAction: true, success: false, message: '' }, 'cancelled'],
    // What the old single-target route resolved on iOS (GenericShare.m:50): not an answer to count.
    ['an array instead of the answer', [true, ''], 'cancelled'],
  ])('iOS sheet: %s → %s', async (_name, answer, outcome) => {
    const open = jest.fn(async () => answer);
    expect(await shareWithTwitterSheet({ open } as never, 'T', 'http://x/t')).toBe(outcome);
    expect(open).toHaveBeenCalledWith({
      message: 'T',
      url: 'http://x/t',
      excludedActivityTypes: APPLE_ACTIVITY_TYPES,
      failOnCancel: false,
    });
  });

  it('iOS sheet: an activity error is a failure', async () => {
    const open = () => Promise.reject(new Error('activityError'));
    await expect(shareWithTwitterSheet({ open } as never, 'T', '')).rejects.toThrow();
  });

  // Android: shareSingle resolves {success: true, message: the package} as soon as the Twitter
  // app has been started (SingleShareIntent.java:95-101), whatever the reader does there, and
  // rejects when no activity takes the intent (RNShareImpl.java:183-190).
  it('Android app: opened is all that is known', async () => {
    const shareSingle = jest.fn(async () => ({ success: true, message: 'com.twitter.android' }));
    const share = { shareSingle, Social: { TWITTER: 'twitter' } };
    expect(await shareWithTwitterApp(share as never, 'T http://x')).toBe('opened');
    expect(shareSingle).toHaveBeenCalledWith({ social: 'twitter', message: 'T http://x' });
    const refused = { ...share, shareSingle: () => Promise.reject(new Error('Invalid share')) };
    await expect(shareWithTwitterApp(refused as never, 'T')).rejects.toThrow();
  });
});

describe('the Facebook SDK', () => {
  function fakeSdk() {
    const calls: string[] = [];
    const sdk = {
      Settings: {
        setAppID: (id: string) => calls.push(`app id ${id}`),
        setClientToken: (token: string) => calls.push(`client token ${token}`),
        initializeSDK: () => calls.push('initialize'),
      },
    } as unknown as Fbsdk;
    return { sdk, calls };
  }
  const TOKEN = '0123456789abcdef0123456789abcdef';

  it('is set up once, with the id and the token before the start', () => {
    const { sdk, calls } = fakeSdk();
    const load = jest.fn(() => sdk);
    const get = facebookSdkHolder({ appId: '123456789012345', clientToken: TOKEN }, load);
    expect(get()).toBe(sdk);
    expect(get()).toBe(sdk);
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['app id 123456789012345', `client token ${TOKEN}`, 'initialize']);
  });

  it.each`
    appId                | clientToken
    ${''}                | ${TOKEN}
    ${'123456789012345'} | ${''}
  `('is never loaded without both the app id and the token ($appId, $clientToken)', (config) => {
    const load = jest.fn(() => fakeSdk().sdk);
    expect(facebookSdkHolder(config, load)()).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('stays away for the run when its start fails', () => {
    const load = jest.fn((): Fbsdk => {
      throw new Error('The SDK has not been initialized');
    });
    const get = facebookSdkHolder({ appId: '123456789012345', clientToken: TOKEN }, load);
    expect(get()).toBeNull();
    expect(get()).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
