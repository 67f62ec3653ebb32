import { globals, resetGlobals } from '../../../src/global/global';
import {
  CHECK_CODE_ERROR,
  CheckPhonePageState,
} from '../../../src/page/user_center/check_phone_page_state';
import { checkApi, deferred, profileDeps, refused, settle } from './fakes';

beforeEach(() => {
  jest.useFakeTimers();
  resetGlobals();
  globals.currentCountry = { id: 5, mobile_code: '855', name: '柬埔寨' };
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('CheckPhonePage', () => {
  function setup(check?: () => Promise<unknown>) {
    const api = checkApi(check);
    const base = profileDeps(api);
    return { ...base, api, state: new CheckPhonePageState(base.deps) };
  }

  it('sends a code to the typed number, unchecked, and lets the countdown start at once', async () => {
    const s = setup();
    s.state.phone.text = '12';
    expect(s.state._getCode()).toBe(true);
    expect(s.api.registGetCode).toHaveBeenCalledWith({ account: '12', type: 1, prefix: '855' });
    await settle();
    expect(s.shown).toEqual(['busy:加载中', 'dismiss', 'success:验证码已发送']);
  });

  it.each(['12345', '1234567', ''])('a code of %j is refused before any call', async (code) => {
    const s = setup();
    s.state.code.text = code;
    await s.state._finishClick();
    expect(s.api.checkInfo).not.toHaveBeenCalled();
    expect(s.shown).toEqual([`error:${CHECK_CODE_ERROR}`]);
  });

  it('a passed check opens the replacement of the number', async () => {
    const s = setup();
    s.state.phone.text = '13800138000';
    s.state.code.text = '123456';
    await s.state._finishClick();
    expect(s.api.checkInfo).toHaveBeenCalledWith(5, '123456', 1);
    expect(s.deps.hideKeyboard).toHaveBeenCalled();
    expect(s.nav.pushNamed).toHaveBeenCalledWith('/UpdateBandAccpuntPage', {
      type: 1,
      actionType: 2,
    });
  });

  it('a failed check shows the message and goes nowhere; a double tap checks once', async () => {
    const answer = deferred<unknown>();
    const s = setup(() => answer.promise);
    s.state.code.text = '123456';
    const first = s.state._finishClick();
    await s.state._finishClick();
    answer.resolve(refused('验证码错误或已过期'));
    await first;
    expect(s.api.checkInfo).toHaveBeenCalledTimes(1);
    expect(s.shown).toEqual(['busy:', 'dismiss', 'error:验证码错误或已过期']);
    expect(s.nav.pushNamed).not.toHaveBeenCalled();
  });

  it('closing takes its panel down', () => {
    const s = setup();
    s.state.dispose();
    expect(s.hud.dismiss).toHaveBeenCalled();
  });
});
