import { Linking } from 'react-native';

import { JSHARE_FAILURE_CODE, type JShareMessage } from '../../../src/platform/share';
import { webShareServices as shareServices } from '../../../src/platform/share/web_share_service';

jest.mock('../../../src/config/settings', () => {
  const actual = jest.requireActual('../../../src/config/settings');
  return {
    ...actual,
    settings: {
      ...actual.settings,
      facebookShareUrl: 'https://fb.example/sharer',
      twitterShareUrl: 'https://tw.example/intent?src=app',
    },
  };
});

const message = (
  platform: JShareMessage['platform'],
  o: Partial<JShareMessage> = {},
): JShareMessage => ({
  type: 'link',
  platform,
  url: 'https://www.example/h5/index?id=1&is_share=true',
  miniProgramType: 0,
  withShareTicket: false,
  ...o,
});

describe('share services without the SDKs', () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.clearAllMocks());

  it('reports WeChat as not installed and the web share pages as always there', async () => {
    const { jshare } = shareServices;
    await expect(jshare.isClientValid('wechat_session')).resolves.toBe(false);
    await expect(jshare.isClientValid('wechat_timeLine')).resolves.toBe(false);
    await expect(jshare.isClientValid('facebook')).resolves.toBe(true);
    await expect(jshare.isClientValid('twitter')).resolves.toBe(true);
    expect(shareServices.social).toBeNull();
  });

  it.each([
    [
      'facebook',
      {},
      `https://fb.example/sharer?u=${encodeURIComponent('https://www.example/h5/index?id=1&is_share=true')}`,
    ],
    [
      'twitter',
      { title: 'Short title' },
      `https://tw.example/intent?src=app&text=Short%20title&url=${encodeURIComponent('https://www.example/h5/index?id=1&is_share=true')}`,
    ],
  ] as const)('%s opens its share page with the address', async (platform, o, expected) => {
    const answer = await shareServices.jshare.share(message(platform, o));
    expect(answer.code).not.toBe(JSHARE_FAILURE_CODE);
    // The page tells the app nothing back: not a confirmed share.
    expect(answer.unconfirmed).toBe(true);
    expect(Linking.openURL).toHaveBeenCalledWith(expected);
  });

  it('answers a failure for WeChat', async () => {
    const answer = await shareServices.jshare.share(message('wechat_session'));
    expect(answer.code).toBe(JSHARE_FAILURE_CODE);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
