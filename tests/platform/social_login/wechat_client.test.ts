/*
 * Checks the WeChat client for logins and link shares against a fake native module. The fake's
 * answer is given up front, or sent later by hand to play a reader who is still in WeChat. A
 * granted login goes on to the code exchange, and any other answer must stop before it. When the
 * reader returns with no answer, a grace period decides: a login then counts as cancelled, a share
 * as unconfirmed. The exchanged codes, the module's calls and the shared cards are recorded for
 * the tests to compare.
 */
import { LoginCancelled, LoginUnavailable } from '../../../src/platform/social_login/types';
import {
  ANSWER_GRACE_MS,
  clipUtf8,
  WechatAuthError,
} from '../../../src/platform/social_login/wechat_client';
import { ANDROID, fakeWechatModule, IOS, wechatClient } from './wechat_fakes';

const setUp = wechatClient;

describe('WeChat login', () => {
  it.each([
    ['Android', ANDROID.granted],
    ['iOS', IOS.granted],
  ])('exchanges the code of a granted login (%s) for openid and token', async (_, answer) => {
    const t = setUp(fakeWechatModule({ auth: answer }));
    await expect(t.client.authorize()).resolves.toEqual({ openid: 'o-1', token: 't-1' });
    expect(t.exchanged).toEqual([answer.code]);
    // The order counts: the app id is registered before the module is asked about WeChat, and the
    // login is requested last.
    expect(t.module.calls).toEqual([
      'register wx3a5c7e9b1d2f4a6c https://www.isleport.news/app/',
      'isInstalled',
      'authorize snsapi_userinfo',
    ]);
  });

  // Cancelling and refusing both count as the reader's choice and give LoginCancelled. The rest
  // are errors, among them a zero errCode with no usable code, and an errCode sent as the text '0'
  // even though a code comes with it.
  it.each([
    ['cancelled on Android', ANDROID.cancelled, LoginCancelled],
    ['cancelled on iOS', IOS.cancelled, LoginCancelled],
    ['refused on Android', ANDROID.refused, LoginCancelled],
    ['refused on iOS', IOS.refused, LoginCancelled],
    ['not sent', ANDROID.sendRefused, WechatAuthError],
    ['unsupported by this WeChat', IOS.unsupported, WechatAuthError],
    ['granted without a code', { errCode: 0, errStr: null, code: null }, WechatAuthError],
    ['granted with an empty code', { errCode: 0, code: '' }, WechatAuthError],
    ['an unreadable answer', null, WechatAuthError],
    ['a code given as text', { errCode: '0', code: 'x' }, WechatAuthError],
  ])('%s: no exchange', async (_, answer, error) => {
    const t = setUp(fakeWechatModule({ auth: answer }));
    await expect(t.client.authorize()).rejects.toBeInstanceOf(error);
    expect(t.exchanged).toEqual([]);
  });

  it('passes on a failed exchange and a module that refuses the request', async () => {
    // The grant itself succeeds here, so the error can only come from the exchange, and it reaches
    // the caller unchanged.
    const failing = setUp(fakeWechatModule({ auth: IOS.granted }), {
      exchange: async () => {
        throw new Error('errcode 40029');
      },
    });
    await expect(failing.client.authorize()).rejects.toThrow('errcode 40029');
    const unregistered = setUp(fakeWechatModule({ auth: new Error('ERR_WECHAT_UNREGISTERED') }));
    await expect(unregistered.client.authorize()).rejects.toThrow('ERR_WECHAT_UNREGISTERED');
  });

  it('is unavailable without WeChat, without the module or without an app id', async () => {
    const cases = [
      setUp(fakeWechatModule({ installed: false })),
      setUp(fakeWechatModule(), { native: null }),
      setUp(fakeWechatModule(), { appId: '' }),
    ];
    for (const t of cases) {
      await expect(t.client.isInstalled()).resolves.toBe(false);
      await expect(t.client.authorize()).rejects.toBeInstanceOf(LoginUnavailable);
      // The login must stop before the module is asked to authorize, so the reader is not sent to
      // WeChat in vain.
      expect(t.module.calls).not.toContain('authorize snsapi_userinfo');
    }
  });

  it('registers once, and again after a refused registration', async () => {
    // The first registration is refused, so the first question answers false. The second question
    // registers again and succeeds, and the third relies on that: three questions, two
    // registrations.
    const t = setUp(fakeWechatModule({ registers: [false, true] }));
    await expect(t.client.isInstalled()).resolves.toBe(false);
    await expect(t.client.isInstalled()).resolves.toBe(true);
    await expect(t.client.isInstalled()).resolves.toBe(true);
    expect(t.module.calls.filter((c) => c.startsWith('register'))).toHaveLength(2);
  });

  describe('a login WeChat never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('waits while the reader is in WeChat and takes an answer soon after the return', async () => {
      const t = setUp();
      const login = t.client.authorize();
      // A full minute passes without ending the login, because the grace period starts at the
      // return to the app and not at the request.
      await jest.advanceTimersByTimeAsync(60_000);
      t.comeBack();
      // One millisecond before the grace period ends, the latest moment at which an answer must
      // still count.
      await jest.advanceTimersByTimeAsync(ANSWER_GRACE_MS - 1);
      t.module.answerAuth(ANDROID.granted);
      await expect(login).resolves.toEqual({ openid: 'o-1', token: 't-1' });
    });

    it('counts as cancelled when no answer follows the return, and drops a later one', async () => {
      const t = setUp();
      // The catch is attached at once and turns the rejection into a value. The login is rejected
      // while the timers advance, before the test awaits it, and would otherwise be reported as
      // unhandled.
      const login = t.client.authorize().catch((e: unknown) => e);
      // Lets pending promises run so that the login is waiting for WeChat before the reader
      // returns.
      await jest.advanceTimersByTimeAsync(0);
      t.comeBack();
      await jest.advanceTimersByTimeAsync(ANSWER_GRACE_MS);
      expect(await login).toBeInstanceOf(LoginCancelled);
      // The login is already over, so this code must not be exchanged.
      t.module.answerAuth(ANDROID.granted);
      await jest.advanceTimersByTimeAsync(0);
      expect(t.exchanged).toEqual([]);
      // The listener for the return to the app is gone as well, so finished logins do not pile up.
      expect(t.foreground.size).toBe(0);
    });

    it('drops an older login for a newer one, and cancels the newer one at logout', async () => {
      const t = setUp();
      const first = t.client.authorize().catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(0);
      // Starting a second login ends the first, so one answer from WeChat cannot settle both.
      const second = t.client.authorize().catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(0);
      expect(await first).toBeInstanceOf(LoginCancelled);
      await t.client.cancelAuthorize();
      expect(await second).toBeInstanceOf(LoginCancelled);
    });

    it('ends when the authorization is cancelled, and drops the late answer', async () => {
      const t = setUp();
      const login = t.client.authorize().catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(0);
      await t.client.cancelAuthorize();
      expect(await login).toBeInstanceOf(LoginCancelled);
      t.module.answerAuth(IOS.granted);
      await jest.advanceTimersByTimeAsync(0);
      expect(t.exchanged).toEqual([]);
    });
  });
});

describe('WeChat link share', () => {
  const card = {
    scene: 'timeline' as const,
    title: '标题',
    description: '摘要',
    url: 'https://m.isleport.news/a?id=1&is_share=true',
    thumbPath: 'file:///cache/share_pictures/a.png',
  };

  // A share does not reject: refusals, unreadable answers and even a failed module call all
  // resolve to cancelled.
  it.each([
    ['sent (Android)', ANDROID.sent, 'shared'],
    ['sent (iOS)', IOS.sent, 'shared'],
    ['cancelled', IOS.cancelled, 'cancelled'],
    ['not sent', ANDROID.sendRefused, 'cancelled'],
    ['refused', IOS.refused, 'cancelled'],
    ['unreadable', 'ok', 'cancelled'],
    ['a failed module call', new Error('ERR_WECHAT_UNREGISTERED'), 'cancelled'],
  ])('counts only a card WeChat reports as sent: %s', async (_, answer, outcome) => {
    const t = setUp(fakeWechatModule({ share: answer }));
    await expect(t.client.shareLink(card)).resolves.toBe(outcome);
  });

  it('leaves a card unconfirmed when the reader comes back without an answer', async () => {
    // Only this share needs fake time, so the timers are switched here and put back in finally,
    // even when an expectation fails.
    jest.useFakeTimers();
    try {
      const t = setUp();
      const sharing = t.client.shareLink(card);
      await jest.advanceTimersByTimeAsync(0);
      t.comeBack();
      await jest.advanceTimersByTimeAsync(ANSWER_GRACE_MS);
      // Unlike a login, which counts as cancelled in this case, the card may have been sent, so
      // the outcome stays open.
      await expect(sharing).resolves.toBe('opened');
    } finally {
      jest.useRealTimers();
    }
  });

  it('hands the module the scene, the texts and the fitted thumbnail', async () => {
    const t = setUp(fakeWechatModule({ share: ANDROID.sent }));
    await t.client.shareLink(card);
    await t.client.shareLink({ ...card, scene: 'session', thumbPath: undefined });
    // The timeline is scene 1 and a session scene 0. The ending #fitted shows that the module got
    // the thumbnail step's result and not the original path; a card without a picture passes null.
    expect(t.module.shared).toEqual([
      {
        scene: 1,
        url: card.url,
        title: '标题',
        description: '摘要',
        thumbPath: 'file:///cache/share_pictures/a.png#fitted',
      },
      { scene: 0, url: card.url, title: '标题', description: '摘要', thumbPath: null },
    ]);
  });

  it('sends the card without a picture when the thumbnail cannot be made', async () => {
    const t = setUp(fakeWechatModule({ share: IOS.sent }), {
      // The failing thumbnail costs the card its picture only: it is still sent, with null in
      // place of the path.
      thumbnail: async () => {
        throw new Error('not a picture');
      },
    });
    await expect(t.client.shareLink(card)).resolves.toBe('shared');
    expect(t.module.shared[0].thumbPath).toBeNull();
  });

  it('shares nothing without the module', async () => {
    const t = setUp(fakeWechatModule(), { native: null });
    await expect(t.client.shareLink(card)).resolves.toBe('cancelled');
  });

  it('cuts texts to whole characters within WeChat byte limits', () => {
    // Each of these characters takes three bytes, so a pair takes six. 85 pairs fill 510 bytes,
    // and the two bytes left of 512 are too few for another character.
    expect(clipUtf8('新闻'.repeat(200), 512)).toBe('新闻'.repeat(85));
    // The letter takes one byte and the emoji four. A limit of 4 leaves three bytes after the
    // letter, so the emoji is dropped whole; at 5 it fits exactly.
    expect(clipUtf8('a😀b', 4)).toBe('a');
    expect(clipUtf8('a😀b', 5)).toBe('a😀');
    expect(clipUtf8('short', 512)).toBe('short');
  });
});
