import { settings } from '../../src/config/settings';
import { globals, resetGlobals } from '../../src/global/global';
import {
  JSHARE_FAILURE_CODE,
  type JShareAnswer,
  type JShareMessage,
  type SharePlatform,
  type ShareServices,
  type SocialShareSdk,
  type SocialShareState,
} from '../../src/platform/share';
import { hudStore } from '../../src/widgets/progress_hud';
import { dialogStore, dismissAllDialogs, hasOpenDialog } from '../../src/widgets/dialog_host';
import {
  _jShare,
  _share,
  buildJShareMessage,
  installShareSheet,
  markedAddress,
  onShare,
  onShareTarget,
  sharePicture,
  socialAddress,
  telegramLink,
  THUMBNAIL_SUFFIX,
  type ShareEnv,
} from '../../src/utils/share_util';
import { showShareSheet } from '../../src/widgets/share_view';

const ARTICLE = 'https://m.example/?id=42&lang=en&isApp=1';
const STORAGE_PICTURE = `https://${settings.storageHostLabel}/pic/7.jpg`;

function env(
  o: {
    os?: string;
    installed?: boolean;
    answer?: JShareAnswer | Error;
    social?: SocialShareSdk;
  } = {},
) {
  const sent: JShareMessage[] = [];
  const services: ShareServices = {
    jshare: {
      setup: jest.fn(),
      isClientValid: jest.fn(async () => o.installed ?? true),
      share: jest.fn(async (message: JShareMessage) => {
        sent.push(message);
        if (o.answer instanceof Error) throw o.answer;
        return o.answer ?? { code: 200, message: 'ok' };
      }),
    },
    social: o.social ?? null,
  };
  const e: ShareEnv = {
    os: o.os ?? 'ios',
    services,
    pictureFile: jest.fn(async (url: string) => `file://${url}`),
    setClipboard: jest.fn(async () => true),
    openUrl: jest.fn(async () => true),
    showSheet: showShareSheet,
  };
  return { env: e, sent, services };
}

const hud = () => hudStore.getPanel();

beforeEach(() => {
  jest.useFakeTimers();
  resetGlobals();
  hudStore.reset();
});
afterEach(() => {
  dismissAllDialogs();
  jest.useRealTimers();
});

describe('share addresses', () => {
  it('marks the page address and moves its query onto the social base', () => {
    expect(markedAddress(ARTICLE)).toBe(`${ARTICLE}&is_share=true`);
    expect(socialAddress(markedAddress(ARTICLE))).toBe(
      `${globals.faceBookNewsDetailUrl}id=42&lang=en&isApp=1&is_share=true`,
    );
  });

  it('builds the Telegram link from the social address and the title, both encoded', () => {
    const social = `${globals.faceBookNewsDetailUrl}id=42&lang=en&isApp=1&is_share=true`;
    expect(telegramLink(ARTICLE, 'A & B')).toBe(
      `tg://msg_url?url=${encodeURIComponent(social)}&text=${encodeURIComponent('A & B')}`,
    );
  });
});

describe('JIGUANG message', () => {
  const title = '一二三四五六七八九十一二三四五六七八九十'; // 20 characters
  it.each<[SharePlatform, Partial<JShareMessage>]>([
    ['wechat_session', { title, text: 'desc', url: `${ARTICLE}&is_share=true` }],
    ['wechat_timeLine', { title, text: 'desc', url: `${ARTICLE}&is_share=true` }],
    ['twitter', { title: title.slice(0, 15), text: 'desc' }],
    ['facebook', { title: undefined, text: undefined }],
  ])('%s', (platform, expected) => {
    const message = buildJShareMessage(title, 'desc', ARTICLE, platform, '/tmp/p.png');
    expect(message).toMatchObject({
      type: 'link',
      platform,
      imagePath: '/tmp/p.png',
      miniProgramType: 0,
      withShareTicket: false,
    });
    for (const [key, value] of Object.entries(expected)) {
      expect(message[key as keyof JShareMessage]).toBe(value);
    }
    if (platform === 'twitter' || platform === 'facebook') {
      expect(message.url).toBe(socialAddress(markedAddress(ARTICLE)));
    }
  });

  it.each<[string, SharePlatform, string]>([
    [
      'an article picture outside the storage: the default',
      'wechat_session',
      settings.defaultSharePicture,
    ],
    [
      'a storage picture for WeChat: its thumbnail',
      'wechat_session',
      STORAGE_PICTURE + THUMBNAIL_SUFFIX,
    ],
    ['a storage picture for Facebook: unchanged', 'facebook', STORAGE_PICTURE],
  ])('picture: %s', async (_name, platform, expected) => {
    const fetch = jest.fn(async (url: string) => `file://${url}`);
    const image =
      expected === settings.defaultSharePicture
        ? 'https://elsewhere.example/a.jpg'
        : STORAGE_PICTURE;
    await expect(sharePicture(image, platform, fetch)).resolves.toBe(`file://${expected}`);
    expect(fetch).toHaveBeenNthCalledWith(1, settings.defaultSharePicture);
  });
});

describe('_jShare', () => {
  it('without the client app: the error, no message sent and the sheet stays open', async () => {
    const { env: e, services } = env({ installed: false });
    const close = jest.fn();
    await _jShare('t', 'd', ARTICLE, '', 'wechat_session', close, e);
    expect(hud()).toMatchObject({ kind: 'error', text: '您没有安装相关APP' });
    expect(services.jshare.share).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it.each<[string, JShareAnswer | Error, string]>([
    ['a message with "失败"', { code: 0, message: '分享失败了' }, '分享失败'],
    ['the failure code', { code: JSHARE_FAILURE_CODE, message: 'x' }, '分享失败'],
    ['the failure code without message', { code: JSHARE_FAILURE_CODE }, '分享失败'],
    [
      'a refused account',
      { code: 0, message: '失败: app is not permitted to access' },
      '当前账号无法使用该功能',
    ],
    ['a failed send', new Error('down'), '分享失败'],
  ])('%s ends in an error and a closed sheet', async (_name, answer, text) => {
    const { env: e } = env({ answer });
    const close = jest.fn();
    const success = jest.fn();
    onShare('t', 'd', ARTICLE, '', success, e);
    await _jShare('t', 'd', ARTICLE, '', 'wechat_session', close, e);
    expect(hud()).toMatchObject({ kind: 'error', text });
    expect(close).toHaveBeenCalled();
    jest.advanceTimersByTime(3000);
    expect(success).not.toHaveBeenCalled();
  });

  it('a failing picture download ends in an error and a closed sheet', async () => {
    const { env: e, services } = env();
    e.pictureFile = jest.fn(async () => {
      throw new Error('404');
    });
    const close = jest.fn();
    await _jShare('t', 'd', ARTICLE, '', 'twitter', close, e);
    expect(services.jshare.share).not.toHaveBeenCalled();
    expect(hud()).toMatchObject({ kind: 'error', text: '分享失败' });
    expect(close).toHaveBeenCalled();
  });

  it('two shares within 2 s both call the later sheet’s callback, 2 s after each success', async () => {
    const { env: e } = env();
    const first = jest.fn();
    const second = jest.fn();
    onShare('t', 'd', ARTICLE, '', first, e);
    await _jShare('t', 'd', ARTICLE, '', 'facebook', jest.fn(), e);
    expect(hud()).toMatchObject({ kind: 'success', text: '分享成功' });
    jest.advanceTimersByTime(1000);
    onShare('t', 'd', ARTICLE, '', second, e);
    await _jShare('t', 'd', ARTICLE, '', 'twitter', jest.fn(), e);
    jest.advanceTimersByTime(1999);
    expect(second).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(first).not.toHaveBeenCalled();
  });
});

describe('a share through a web share page', () => {
  it('is not reported: no success, no callback, the sheet closed and the HUD gone', async () => {
    const { env: e } = env({
      answer: { code: 200, message: 'share page opened', unconfirmed: true },
    });
    const success = jest.fn();
    const close = jest.fn();
    onShare('t', 'd', ARTICLE, '', success, e);
    await _jShare('t', 'd', ARTICLE, '', 'facebook', close, e);
    jest.advanceTimersByTime(5000);
    expect(success).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalled();
    expect(hud()).toBeNull();
  });
});

describe('_share routes', () => {
  function social(state: SocialShareState): SocialShareSdk {
    return {
      getPrivacyPolicy: jest.fn(async () => ''),
      submitPrivacyGrantResult: jest.fn(async () => {}),
      register: jest.fn(async () => {}),
      share: jest.fn(async () => ({ state })),
    };
  }

  it('Android Facebook goes through the social SDK with the social address, without an installation check', async () => {
    const sdk = social('success');
    const { env: e, services } = env({ os: 'android', social: sdk });
    const success = jest.fn();
    const close = jest.fn();
    onShare('t', 'd', ARTICLE, '', success, e);
    await _share('t', 'd', ARTICLE, '', 'facebook', close, e);
    expect(services.jshare.isClientValid).not.toHaveBeenCalled();
    expect(sdk.share).toHaveBeenCalledWith(
      'facebook',
      expect.objectContaining({
        title: 't',
        url: socialAddress(markedAddress(ARTICLE)),
        text: 'd',
      }),
    );
    expect(close).toHaveBeenCalled();
    jest.advanceTimersByTime(2000);
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('Android Twitter sends the title followed by the social address; a failure says so', async () => {
    const sdk = social('fail');
    const { env: e } = env({ os: 'android', social: sdk });
    await _share('t', 'd', ARTICLE, 'pic', 'twitter', jest.fn(), e);
    expect(sdk.share).toHaveBeenCalledWith(
      'twitter',
      expect.objectContaining({ text: `t${socialAddress(markedAddress(ARTICLE))}`, image: 'pic' }),
    );
    expect(hud()).toMatchObject({ kind: 'error', text: '分享失败' });
  });

  it('Android: a share handed to an app that reports nothing shows nothing and counts nothing', async () => {
    const { env: e } = env({ os: 'android', social: social('opened') });
    const success = jest.fn();
    const close = jest.fn();
    onShare('t', 'd', ARTICLE, '', success, e);
    await _share('t', 'd', ARTICLE, '', 'twitter', close, e);
    jest.advanceTimersByTime(5000);
    expect(close).toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    expect(hud()).toBeNull();
  });

  it.each([
    ['android', 'wechat_session'],
    ['ios', 'facebook'],
    ['web', 'twitter'],
  ] as const)('%s %s goes through JIGUANG', async (os, platform) => {
    const sdk = social('success');
    const { env: e, services } = env({ os, social: sdk });
    await _share('t', 'd', ARTICLE, '', platform, jest.fn(), e);
    expect(services.jshare.share).toHaveBeenCalled();
    expect(sdk.share).not.toHaveBeenCalled();
  });
});

describe('sheet targets', () => {
  it('copy link puts the marked address on the clipboard and says so', async () => {
    const { env: e } = env();
    const close = jest.fn();
    await onShareTarget('copy', 't', 'd', ARTICLE, '', close, e);
    expect(e.setClipboard).toHaveBeenCalledWith(`${ARTICLE}&is_share=true`);
    expect(hud()).toMatchObject({ kind: 'success', text: '复制成功' });
    expect(close).toHaveBeenCalled();
  });

  it('Telegram opens its link and closes the sheet', async () => {
    const { env: e } = env();
    const close = jest.fn();
    await onShareTarget('telegram', 'title', 'd', ARTICLE, '', close, e);
    expect(e.openUrl).toHaveBeenCalledWith(telegramLink(ARTICLE, 'title'));
    expect(close).toHaveBeenCalled();
  });

  it('onShare shows the sheet at once; the system back closes it and lets the page go too', () => {
    onShare('t', 'd', ARTICLE, '', jest.fn(), env().env);
    expect(hasOpenDialog()).toBe(true);
    expect(dialogStore.top()?.options.onBackPress?.()).toBe(false);
    expect(hasOpenDialog()).toBe(false);
  });

  it('the default flow draws through the sheet the app installed, which closes on a target', async () => {
    const close = jest.fn();
    let tap: ((target: 'telegram', close: () => void) => void) | undefined;
    installShareSheet((onTarget) => (tap = onTarget));
    try {
      onShare('t', 'd', ARTICLE, '', jest.fn());
    } finally {
      installShareSheet(undefined);
    }
    expect(tap).toBeDefined();
    tap?.('telegram', close);
    await Promise.resolve();
    expect(close).toHaveBeenCalled();
  });

  it.each([
    ['fails', async (): Promise<boolean> => Promise.reject(new Error('denied'))],
    ['answers false', async (): Promise<boolean> => false],
  ])('a clipboard write that %s is not reported as copied', async (_name, write) => {
    const { env: e } = env();
    e.setClipboard = jest.fn(write);
    const close = jest.fn();
    await onShareTarget('copy', 't', 'd', ARTICLE, '', close, e);
    expect(hud()).toBeNull();
    expect(close).toHaveBeenCalled();
  });
});
