import { globals, resetGlobals } from '../../../src/global/global';
import {
  AUTO_SEND_MS,
  CheckEmailPageState,
  checkEmailFlags,
} from '../../../src/page/user_center/check_email_page_state';
import { CHECK_CODE_ERROR } from '../../../src/page/user_center/identity_check_state';
import { checkApi, deferred, ok, profileDeps, refused, settle } from './fakes';

beforeEach(() => {
  jest.useFakeTimers();
  resetGlobals();
  globals.currentCountry = { id: 5, mobile_code: '855', name: '柬埔寨' };
  checkEmailFlags.hasAutoSend = false;
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('CheckEmailPage and the automatic code', () => {
  function open(api = checkApi(), type = 2, account = 'reader@example.com') {
    const base = profileDeps(api);
    const state = new CheckEmailPageState(base.deps, { type, account });
    state.initState();
    return { ...base, api, state };
  }

  it('sends one code on opening, and the button counts down by itself', () => {
    const s = open();
    expect(s.state.autoStart).toBe(true);
    expect(s.api.registGetCode).toHaveBeenCalledWith({
      account: 'reader@example.com',
      type: 2,
      prefix: '855',
    });
    expect(checkEmailFlags.hasAutoSend).toBe(false);
  });

  it('a tap in the first minute sends nothing; after it, one more code', () => {
    const s = open();
    expect(s.state._getCode()).toBe(true);
    expect(s.api.registGetCode).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(AUTO_SEND_MS);
    expect(s.state._getCode()).toBe(true);
    expect(s.api.registGetCode).toHaveBeenCalledTimes(2);
  });

  it('opened twice in a row, it sends one code per opening', () => {
    const api = checkApi();
    open(api).state.dispose();
    open(api);
    expect(api.registGetCode).toHaveBeenCalledTimes(2);
  });

  it('the minute running out after closing lets the next opening wait for a tap', () => {
    const api = checkApi();
    open(api).state.dispose();
    jest.advanceTimersByTime(AUTO_SEND_MS);
    const again = open(api);
    expect(again.state.autoStart).toBe(false);
    expect(api.registGetCode).toHaveBeenCalledTimes(1);
    again.state._getCode();
    expect(api.registGetCode).toHaveBeenCalledTimes(2);
  });

  it('the answer to a code arriving after the page closed shows nothing', async () => {
    const answer = deferred<unknown>();
    const api = checkApi();
    api.registGetCode.mockImplementationOnce(() => answer.promise as never);
    const s = open(api);
    s.state.dispose();
    answer.resolve(ok('验证码已发送'));
    await settle();
    expect(s.shown).toEqual(['busy:加载中', 'dismiss']);
  });

  it.each([
    [1, '13800138000', '验证码已发送至手机13800138000'],
    [2, 'reader@example.com', '验证码已发送至邮箱re*****@example.com'],
  ])('type %s tells where the code went', (type, account, text) => {
    expect(open(checkApi(), type, account).state.sentTo).toBe(text);
  });

  it('a passed check opens the replacement and frees the code button', async () => {
    const s = open();
    s.state.code.text = '654321';
    await s.state._finishClick();
    expect(s.api.checkInfo).toHaveBeenCalledWith(5, '654321', 2);
    expect(s.nav.pushNamed).toHaveBeenCalledWith('/UpdateBandAccpuntPage', {
      type: 2,
      actionType: 2,
    });
    expect(checkEmailFlags.hasAutoSend).toBe(true);
    s.state.dispose();
    expect(checkEmailFlags.hasAutoSend).toBe(false);
  });

  it('a bad code length or a refusal goes nowhere', async () => {
    const s = open(checkApi(async () => refused('验证码错误或已过期')));
    s.state.code.text = '65432';
    await s.state._finishClick();
    s.state.code.text = '654321';
    await s.state._finishClick();
    expect(s.api.checkInfo).toHaveBeenCalledTimes(1);
    expect(s.shown).toContain(`error:${CHECK_CODE_ERROR}`);
    expect(s.shown).toContain('error:验证码错误或已过期');
    expect(s.nav.pushNamed).not.toHaveBeenCalled();
  });
});
