/*
 * Runs the share flow from _share through the phone share services to a WeChat client whose native
 * module is faked. phone() wires these together, registers the success callback and returns
 * handles to start a share and inspect the result. The outcome is read in three places: the HUD
 * panel, the success callback and the list of cards the module received. Timers are fake, so a
 * test has to advance the clock itself before it judges what was or was not reported.
 */
import { resetGlobals } from '../../src/global/global';
import { createPhoneShareServices } from '../../src/platform/share/share.native';
import { _share, onShare, type ShareEnv } from '../../src/utils/share_util';
import { hudStore } from '../../src/widgets/progress_hud';
import {
  ANDROID,
  fakeWechatModule,
  IOS,
  wechatClient,
} from '../platform/social_login/wechat_fakes';

const ARTICLE = 'https://m.example/?id=42&lang=zh&isApp=1';

/** The share flow over the phones' share services and the real WeChat client. */
function phone(o: { installed?: boolean; share?: unknown }) {
  const {
    client: wechat,
    module,
    comeBack,
  } = wechatClient(fakeWechatModule({ installed: o.installed, share: o.share }));
  // Rejects instead of returning a quiet default, so a WeChat share that strays into another
  // service cannot pass unnoticed.
  const unused = async () => {
    throw new Error('not in this test');
  };
  const services = createPhoneShareServices({
    os: 'android',
    wechat,
    facebookReady: () => false,
    facebookShare: unused,
    facebookInstalled: unused,
    twitterShare: unused,
    twitterInstalled: unused,
    openWebShare: unused,
  });
  const env: ShareEnv = {
    os: 'android',
    services,
    pictureFile: async (url) => `file:///cache/${encodeURIComponent(url)}`,
    setClipboard: async () => true,
    openUrl: async () => undefined,
    showSheet: () => {},
  };
  const success = jest.fn();
  // Registers the success callback with the same env that _share gets below, before any share
  // starts.
  onShare('标题', '摘要', ARTICLE, '', success, env);
  const share = () => _share('标题', '摘要', ARTICLE, '', 'wechat_timeLine', jest.fn(), env);
  return { share, success, module, comeBack };
}

beforeEach(() => {
  jest.useFakeTimers();
  resetGlobals();
  hudStore.reset();
});
afterEach(() => jest.useRealTimers());

describe('sharing to WeChat on a phone', () => {
  it.each([
    ['sent', ANDROID.sent, { kind: 'success', text: '分享成功' }, 1],
    ['cancelled', IOS.cancelled, { kind: 'error', text: '分享失败' }, 0],
    ['not taken by WeChat', ANDROID.sendRefused, { kind: 'error', text: '分享失败' }, 0],
  ])('a card %s', async (_, answer, panel, reported) => {
    const t = phone({ share: answer });
    await t.share();
    expect(hudStore.getPanel()).toMatchObject(panel);
    // The callback is counted only after 2000 ms, so a delayed report is included for a sent card
    // and a late one would be caught for a failed card.
    jest.advanceTimersByTime(2000);
    expect(t.success).toHaveBeenCalledTimes(reported);
  });

  it('a card the reader leaves unanswered shows nothing and is not reported', async () => {
    const t = phone({});
    // Held, not awaited: with no answer configured, the share has to be still pending when
    // comeBack is called.
    const sharing = t.share();
    // Advancing by zero lets the queued promise steps run, so the share gets under way before the
    // reader returns.
    await jest.advanceTimersByTimeAsync(0);
    t.comeBack();
    await jest.advanceTimersByTimeAsync(2000);
    await sharing;
    expect(hudStore.getPanel()).toBeNull();
    jest.advanceTimersByTime(2000);
    expect(t.success).not.toHaveBeenCalled();
  });

  it('without WeChat says the app is missing and sends nothing', async () => {
    const t = phone({ installed: false });
    await t.share();
    expect(hudStore.getPanel()).toMatchObject({ kind: 'error', text: '您没有安装相关APP' });
    expect(t.module.shared).toEqual([]);
  });
});
