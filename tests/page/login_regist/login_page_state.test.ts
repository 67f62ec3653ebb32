import { CacheKeys } from '../../../src/db/qx_cache';
import { globals, resetGlobals } from '../../../src/global/global';
import {
  AUTH_FAILED,
  FACEBOOK_SETTLE_MS,
  LoginPageState,
} from '../../../src/page/login_regist/login_page_state';
import { flush } from '../../helpers/fixtures';
import { cancelled, loginDeps, ok, refused, type LoginSetup } from './account_fakes';

function open(o: LoginSetup = {}) {
  const t = loginDeps(o);
  const state = new LoginPageState(t.deps);
  state.initState();
  return { ...t, state };
}

/** The calls that reach outside the page, without the availability checks. */
const outside = (log: string[]) => log.filter((l) => !l.startsWith('hud'));

beforeEach(() => {
  jest.useFakeTimers();
  resetGlobals();
});
afterEach(() => jest.useRealTimers());

describe('login page: opening', () => {
  it('puts the dialling code back to +86 whatever was chosen before', () => {
    globals.currentCountry = { id: 9, mobile_code: '855', name: '柬埔寨' };
    open();
    expect(globals.currentCountry).toEqual({ id: 1, mobile_code: '86', name: '中国' });
  });

  it.each`
    os           | wechat   | facebook              | appleAvailable | caption  | apple
    ${'android'} | ${false} | ${false}              | ${false}       | ${false} | ${false}
    ${'android'} | ${false} | ${true}               | ${false}       | ${true}  | ${false}
    ${'android'} | ${true}  | ${false}              | ${false}       | ${true}  | ${false}
    ${'ios'}     | ${false} | ${false}              | ${true}        | ${true}  | ${true}
    ${'ios'}     | ${false} | ${new Error('check')} | ${true}        | ${true}  | ${true}
    ${'web'}     | ${false} | ${false}              | ${true}        | ${true}  | ${true}
    ${'web'}     | ${false} | ${false}              | ${false}       | ${false} | ${false}
    ${'web'}     | ${true}  | ${false}              | ${false}       | ${true}  | ${false}
  `(
    'on $os with WeChat $wechat, Facebook $facebook, Apple sign-in $appleAvailable: caption $caption, Apple $apple',
    async ({ os, wechat, facebook, appleAvailable, caption, apple }) => {
      const t = open({ os, wechat, facebook, appleAvailable });
      await flush();
      expect(t.state.wechatAvailable).toBe(wechat);
      expect(t.state.facebookAvailable).toBe(facebook === true);
      expect(t.state.showsSocialCaption).toBe(caption);
      expect(t.state.showsApple).toBe(apple);
    },
  );
});

describe('login page: password login', () => {
  it.each`
    tab  | account              | password | error
    ${0} | ${''}                | ${'x'}   | ${'手机号不正确'}
    ${0} | ${'abc'}             | ${''}    | ${'请输入密码'}
    ${1} | ${'reader'}          | ${'x'}   | ${'邮箱账号不正确'}
    ${1} | ${'a@b'}             | ${'x'}   | ${'邮箱账号不正确'}
    ${1} | ${'a b@example.com'} | ${'x'}   | ${'邮箱账号不正确'}
    ${1} | ${'a@example.c'}     | ${'x'}   | ${'邮箱账号不正确'}
    ${1} | ${'a@example.com'}   | ${''}    | ${'请输入密码'}
  `('refuses $account / "$password" on tab $tab with $error before any call', async (c) => {
    const t = open();
    t.state.selectTab(c.tab);
    t.state.account.text = c.account;
    t.state.password.text = c.password;
    await t.state._login();
    expect(t.hud.showError).toHaveBeenCalledWith(c.error);
    expect(t.api.login).not.toHaveBeenCalled();
  });

  it.each`
    tab  | account            | password | type
    ${0} | ${'abc'}           | ${'p'}   | ${'1'}
    ${1} | ${'a@example.com'} | ${'p'}   | ${'2'}
  `('sends $account with type $type, stores the token, loads the profile and closes', async (c) => {
    const t = open({ answers: { login: async () => ok('欢迎', 'tok-1234') } });
    globals.currentCountry = { id: 3, mobile_code: '60', name: 'x' };
    t.state.selectTab(c.tab);
    t.state.account.text = c.account;
    t.state.password.text = c.password;
    await t.state._login();
    expect(t.api.login).toHaveBeenCalledWith(c.account, 3, c.password, c.type);
    expect(t.stored.get(CacheKeys.userTokenKey)).toBe('tok-1234');
    expect(outside(t.log)).toEqual([
      `login ${JSON.stringify([c.account, 3, c.password, c.type])}`,
      `store ${CacheKeys.userTokenKey}`,
      'requestUserInfo tok-1234',
      'updateToken tok-1234',
      'updateUserInfoModel 7',
      'pop',
      'cancel wechat',
    ]);
    expect(t.hud.showSuccess).toHaveBeenCalledWith('欢迎');
    // The password never reaches the HUD.
    expect(t.log.filter((l) => l.startsWith('hud')).join()).not.toContain(c.password + ',');
  });

  it('a refusal shows the service’s message, stores nothing and keeps the texts', async () => {
    const t = open({ answers: { login: async () => refused('密码错误') } });
    t.state.account.text = '13900000000';
    t.state.password.text = 'wrong';
    await t.state._login();
    expect(t.hud.showError).toHaveBeenLastCalledWith('密码错误');
    expect(t.stored.size).toBe(0);
    expect(t.deps.pop).not.toHaveBeenCalled();
    expect([t.state.account.text, t.state.password.text]).toEqual(['13900000000', 'wrong']);
  });

  it('a 200 answer without a token is a refusal', async () => {
    const t = open({ answers: { login: async () => ok('没有令牌') } });
    t.state.account.text = 'a';
    t.state.password.text = 'b';
    await t.state._login();
    expect(t.hud.showError).toHaveBeenLastCalledWith('没有令牌');
    expect(t.stored.size).toBe(0);
  });

  it.each`
    name                                    | fetched
    ${'a refusal of the profile'}           | ${undefined}
    ${'a failed profile request (any 500)'} | ${new Error('Request failed with status code 500')}
  `('$name: not logged in, "登录失败" last, the page open with its texts', async ({ fetched }) => {
    const t = open({ answers: { login: async () => ok('ok', 'tok-9') } });
    t.deps.userInfo.requestUserInfo = jest.fn(async () => {
      if (fetched) throw fetched;
      return undefined;
    });
    t.state.account.text = 'a';
    t.state.password.text = 'b';
    await t.state._login();
    expect(outside(t.log).slice(-2)).toEqual([
      `store ${CacheKeys.userTokenKey}`,
      `remove ${CacheKeys.userTokenKey}`,
    ]);
    expect(t.stored.has(CacheKeys.userTokenKey)).toBe(false);
    expect(t.hud.showError).toHaveBeenLastCalledWith('登录失败');
    expect(t.userInfo.updateToken).not.toHaveBeenCalled();
    expect(t.userInfo.updateUserInfoModel).not.toHaveBeenCalled();
    expect(t.deps.pop).not.toHaveBeenCalled();
    expect([t.state.account.text, t.state.password.text]).toEqual(['a', 'b']);
    expect(t.state.busy).toBe(false);
  });

  it('a double tap sends one request; a failed request frees the button again', async () => {
    let answer!: (m: ReturnType<typeof ok>) => void;
    const t = open({
      answers: { login: () => new Promise((r) => (answer = r)) },
    });
    t.state.account.text = 'a';
    t.state.password.text = 'b';
    const first = t.state._login();
    void t.state._login();
    answer(refused('no'));
    await first;
    expect(t.api.login).toHaveBeenCalledTimes(1);
    t.api.login.mockImplementation(() => Promise.reject(new Error('offline')));
    await t.state._login();
    await t.state._login();
    expect(t.api.login).toHaveBeenCalledTimes(3);
  });

  it('switching tabs empties both fields', () => {
    const t = open();
    t.state.account.text = 'abc';
    t.state.password.text = 'secret';
    t.state.selectTab(1);
    expect([t.state.loginType, t.state.account.text, t.state.password.text]).toEqual([2, '', '']);
  });
});

describe('login page: social logins', () => {
  it('WeChat sends the openid as code and the token as access token', async () => {
    const t = open({ answers: { wechatLogin: async () => ok('ok', 'wx-tok') } });
    await t.state._wechatLogin();
    expect(t.api.wechatLogin).toHaveBeenCalledWith('wxtoken', 'oid');
    expect(t.stored.get(CacheKeys.userTokenKey)).toBe('wx-tok');
  });

  it.each`
    auth
    ${{ openid: 'oid', token: '' }}
    ${{ openid: null, token: 't' }}
  `('WeChat without both parts says "授权失败": $auth', async ({ auth }) => {
    const t = open({ social: { authorizeWechat: async () => auth } });
    await t.state._wechatLogin();
    expect(t.hud.showError).toHaveBeenCalledWith(AUTH_FAILED);
    expect(t.api.wechatLogin).not.toHaveBeenCalled();
  });

  it('Facebook sends the token and picture, waits a second, then finishes', async () => {
    const t = open({ answers: { facebookLogin: async () => ok('ok', 'fb-tok') } });
    const done = t.state._facebookLogin();
    await flush();
    expect(t.api.facebookLogin).toHaveBeenCalledWith('fbtoken', 'http://pic/fb.png');
    expect(t.stored.size).toBe(0);
    jest.advanceTimersByTime(FACEBOOK_SETTLE_MS);
    await done;
    expect(t.stored.get(CacheKeys.userTokenKey)).toBe('fb-tok');
  });

  it('Facebook: a page closed during the wait still ends logged in, without going back further', async () => {
    const t = open({ answers: { facebookLogin: async () => ok('欢迎', 'fb-tok') } });
    const done = t.state._facebookLogin();
    await flush();
    t.state.dispose();
    jest.advanceTimersByTime(FACEBOOK_SETTLE_MS);
    await done;
    expect(t.stored.get(CacheKeys.userTokenKey)).toBe('fb-tok');
    expect(t.userInfo.updateToken).toHaveBeenCalledWith('fb-tok');
    expect(t.userInfo.updateUserInfoModel).toHaveBeenCalledTimes(1);
    expect(t.hud.showSuccess).toHaveBeenCalledWith('欢迎');
    expect(t.deps.pop).not.toHaveBeenCalled();
  });

  it.each`
    name                  | getFacebookProfile
    ${'no data'}          | ${async () => null}
    ${'no token'}         | ${async () => ({ token: '', imageUrl: 'x' })}
    ${'a failed request'} | ${async () => Promise.reject(new Error('sdk'))}
  `('Facebook with $name says "授权失败"', async ({ getFacebookProfile }) => {
    const t = open({ social: { getFacebookProfile } });
    await t.state._facebookLogin();
    expect(t.hud.showError).toHaveBeenCalledWith(AUTH_FAILED);
    expect(t.api.facebookLogin).not.toHaveBeenCalled();
  });

  it('a cancelled WeChat, Facebook or Apple login shows nothing and changes nothing', async () => {
    const t = open({
      social: { authorizeWechat: cancelled, getFacebookProfile: cancelled },
      apple: cancelled,
    });
    await t.state._wechatLogin();
    await t.state._facebookLogin();
    await t.state._appleLogin();
    expect(t.log).toEqual([]);
  });

  it('Apple sends the identity token and user id', async () => {
    const t = open({ answers: { appleLogin: async () => ok('ok', 'ap-tok') } });
    await t.state._appleLogin();
    expect(t.api.appleLogin).toHaveBeenCalledWith('apple-id', 'apple-user');
    expect(t.stored.get(CacheKeys.userTokenKey)).toBe('ap-tok');
  });

  it.each`
    os       | version   | refused
    ${'ios'} | ${'12.5'} | ${true}
    ${'ios'} | ${'13.0'} | ${false}
    ${'web'} | ${''}     | ${false}
  `('Apple on $os $version: refused for an old system $refused', async (c) => {
    const t = open({ os: c.os, osVersion: c.version });
    await t.state._appleLogin();
    if (c.refused) expect(t.hud.showError).toHaveBeenCalledWith('请先跟新操作系统');
    expect(t.api.appleLogin).toHaveBeenCalledTimes(c.refused ? 0 : 1);
  });

  it('an Apple credential without its parts asks nothing of the service and says nothing', async () => {
    const t = open({ apple: async () => ({ identityToken: 'x', user: null }) });
    await t.state._appleLogin();
    expect(t.log).toEqual([]);
  });
});
