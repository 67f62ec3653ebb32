/*
 * Calls exchangeWechatCode with an injected request function in place of the network, so the test
 * sees the address asked for and decides what comes back. The cases follow the exchange in order:
 * building the address from config and code, reading the body into openid and token, then failing
 * with a WechatExchangeError. They share only the constants config and GRANT, so their order does
 * not matter.
 */
import {
  exchangeWechatCode,
  WechatExchangeError,
} from '../../../src/platform/social_login/wechat_oauth';

const config = {
  appId: 'wx3a5c7e9b1d2f4a6c',
  appSecret: '0d1e2f3a4b5c6d7e8f9a0b1c2d3e4f5a',
  apiHost: 'api.wechat.test',
};

// WeChat's answers to sns/oauth2/access_token: a grant, or errcode/errmsg.
const GRANT = {
  access_token: 'ACCESS_TOKEN_1',
  expires_in: 7200,
  refresh_token: 'REFRESH_1',
  openid: 'OPENID_1',
  scope: 'snsapi_userinfo',
  unionid: 'UNION_1',
};

describe('exchangeWechatCode', () => {
  it('asks the open API with app id, secret and code, and answers openid and token', async () => {
    const asked: string[] = [];
    // The space and the ampersand are there to test escaping: they must arrive as %20 and %26,
    // since a bare & would end the code and start another parameter.
    const answer = await exchangeWechatCode('CODE 1&x', config, async (url) => {
      asked.push(url);
      return GRANT;
    });
    expect(answer).toEqual({ openid: 'OPENID_1', token: 'ACCESS_TOKEN_1' });
    expect(asked).toEqual([
      'https://api.wechat.test/sns/oauth2/access_token?appid=wx3a5c7e9b1d2f4a6c' +
        '&secret=0d1e2f3a4b5c6d7e8f9a0b1c2d3e4f5a&code=CODE%201%26x&grant_type=authorization_code',
    ]);
  });

  it.each([
    ['a body given as text', JSON.stringify(GRANT)],
    ['errcode 0 beside a grant', { ...GRANT, errcode: 0 }],
  ])('reads %s', async (_, body) => {
    await expect(exchangeWechatCode('c', config, async () => body)).resolves.toEqual({
      openid: 'OPENID_1',
      token: 'ACCESS_TOKEN_1',
    });
  });

  // A pattern ending in $ makes the errcode the last thing in the message, so errmsg cannot follow
  // it.
  it.each([
    ['a used code', { errcode: 40163, errmsg: 'code been used' }, /refused: errcode 40163$/],
    ['a wrong secret', { errcode: 40125, errmsg: 'invalid appsecret' }, /errcode 40125$/],
    ['no openid', { access_token: 'A' }, /unreadable/],
    ['an empty token', { ...GRANT, access_token: '' }, /unreadable/],
    ['a numeric openid', { ...GRANT, openid: 42 }, /unreadable/],
    ['an HTML error page', '<html>502 Bad Gateway</html>', /unreadable/],
    ['an empty body', '', /unreadable/],
    ['null', null, /unreadable/],
  ])('refuses %s', async (_, body, message) => {
    const exchange = exchangeWechatCode('c', config, async () => body);
    await expect(exchange).rejects.toBeInstanceOf(WechatExchangeError);
    await expect(exchangeWechatCode('c', config, async () => body)).rejects.toThrow(message);
  });

  it('keeps the secret out of the error when the request fails', async () => {
    // The thrown message repeats the whole address, secret included. If the exchange succeeded,
    // the first handler would yield a plain Error, which fails the instance check below.
    const error = await exchangeWechatCode('c', config, async (url) => {
      throw new Error(`timeout of 30000ms exceeded: GET ${url}`);
    }).then(
      () => new Error('exchanged'),
      (e: unknown) => e as Error,
    );
    expect(error).toBeInstanceOf(WechatExchangeError);
    expect(JSON.stringify({ message: error.message, stack: error.stack })).not.toContain(
      config.appSecret,
    );
  });
});
