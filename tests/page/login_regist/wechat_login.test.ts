import { CacheKeys } from '../../../src/db/qx_cache';
import { resetGlobals } from '../../../src/global/global';
import { AUTH_FAILED, LoginPageState } from '../../../src/page/login_regist/login_page_state';
import { exchangeWechatCode } from '../../../src/platform/social_login/wechat_oauth';
import { flush } from '../../helpers/fixtures';
import {
  ANDROID,
  fakeWechatModule,
  IOS,
  wechatClient,
} from '../../platform/social_login/wechat_fakes';
import { loginDeps, ok } from './account_fakes';

/** The login page over the real WeChat client, its module and WeChat's open API faked. */
function open(o: { installed?: boolean; auth?: unknown; exchange?: unknown }) {
  const { client: wechat } = wechatClient(
    fakeWechatModule({ installed: o.installed, auth: o.auth }),
    {
      exchange: (code) =>
        exchangeWechatCode(
          code,
          { appId: 'wx3a5c7e9b1d2f4a6c', appSecret: 's'.repeat(32), apiHost: 'api.wechat.test' },
          async () => o.exchange,
        ),
    },
  );
  const t = loginDeps({
    answers: { wechatLogin: async () => ok('欢迎', 'app-token') },
    social: {
      isWechatAvailable: () => wechat.isInstalled(),
      authorizeWechat: () => wechat.authorize(),
      cancelAuthorize: (p) => (p === 'wechat' ? wechat.cancelAuthorize() : Promise.resolve()),
    },
  });
  const state = new LoginPageState(t.deps);
  state.initState();
  return { ...t, state };
}

const GRANT = { access_token: 'ACCESS_1', openid: 'OPENID_1', expires_in: 7200 };

beforeEach(() => {
  jest.useFakeTimers();
  resetGlobals();
});
afterEach(() => jest.useRealTimers());

describe('WeChat login on a phone', () => {
  it('shows the button only with WeChat installed', async () => {
    const withApp = open({});
    const without = open({ installed: false });
    await flush();
    expect(withApp.state.wechatAvailable).toBe(true);
    expect(without.state.wechatAvailable).toBe(false);
  });

  it('logs in with the openid and access token the code was exchanged for', async () => {
    const t = open({ auth: ANDROID.granted, exchange: GRANT });
    await t.state._wechatLogin();
    expect(t.api.wechatLogin).toHaveBeenCalledWith('ACCESS_1', 'OPENID_1');
    expect(t.stored.get(CacheKeys.userTokenKey)).toBe('app-token');
    expect(t.hud.showSuccess).toHaveBeenCalledWith('欢迎');
  });

  it.each([
    ['cancelled', IOS.cancelled],
    ['refused', ANDROID.refused],
  ])('an authorization %s in WeChat shows nothing and changes nothing', async (_, auth) => {
    const t = open({ auth, exchange: GRANT });
    await flush();
    t.log.length = 0;
    await t.state._wechatLogin();
    expect(t.log).toEqual([]);
    expect(t.stored.size).toBe(0);
  });

  it.each([
    ['WeChat did not take the request', ANDROID.sendRefused, GRANT],
    ['the exchange answered an errcode', IOS.granted, { errcode: 40029, errmsg: 'invalid code' }],
    ['the exchange answered nonsense', IOS.granted, '<html></html>'],
  ])('says "授权失败" when %s', async (_, auth, exchange) => {
    const t = open({ auth, exchange });
    await t.state._wechatLogin();
    expect(t.hud.showError).toHaveBeenCalledWith(AUTH_FAILED);
    expect(t.api.wechatLogin).not.toHaveBeenCalled();
    expect(t.stored.size).toBe(0);
  });
});
