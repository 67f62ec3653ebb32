/*
 * Checks the page state that binds or changes a mobile number (type 1) or an e-mail address (type
 * 2). The reader enters an account, requests a code with _onGetCode, then submits both with
 * _onSure. A successful answer updates the stored profile and the shared model and goes back to
 * the security page, while a refusal changes neither and stays. setup wires the state to mocks of
 * the two service calls involved.
 */
import { globals, resetGlobals } from '../../../src/global/global';
import {
  UpdateBandAccountPageState,
  bandTitle,
} from '../../../src/page/user_center/update_band_accpunt_page_state';
import { deferred, ok, profileDeps, refused, USER } from './fakes';

function setup(
  type: number,
  actionType = 2,
  answer: () => Promise<unknown> = async () => ok('绑定成功'),
) {
  const api = {
    registGetCode: jest.fn(async () => ok('验证码已发送')),
    updateUserInfo: jest.fn(answer),
  };
  const base = profileDeps(api);
  const state = new UpdateBandAccountPageState(base.deps, { type, actionType });
  return { ...base, api, state };
}

/** The binding call's values by name. */
function sent(call: unknown[]) {
  // The eighth argument is an object of named values. Spreading undefined adds no keys, so a call
  // without it still gives a plain result.
  const [code, email, filePath, gender, mobile, type, username, named] = call;
  return { code, email, filePath, gender, mobile, type, username, ...(named as object) };
}

beforeEach(() => {
  resetGlobals();
  // id and mobile_code differ so that the tests can tell them apart: requesting a code sends 855
  // as the prefix, binding a mobile number sends 5 as area_id.
  globals.currentCountry = { id: 5, mobile_code: '855', name: '柬埔寨' };
});

// type picks mobile or e-mail, actionType picks the wording: 1 for binding, 2 for changing.
it.each([
  [1, 1, '绑定手机'],
  [2, 1, '绑定邮箱'],
  [1, 2, '手机修改'],
  [2, 2, '邮箱修改'],
])('type %s, action %s: "%s"', (type, actionType, title) => {
  expect(bandTitle({ type, actionType })).toBe(title);
});

describe('the code', () => {
  it.each([
    [1, '', '手机号不正确'],
    [2, 'not-an-address', '邮箱账号不正确'],
  ])('type %s refuses %j with "%s" and does not start counting', (type, account, message) => {
    const s = setup(type);
    s.state.account.text = account;
    // The return value tells the caller whether to start the countdown, so a refused account has
    // to give false.
    expect(s.state._onGetCode()).toBe(false);
    expect(s.api.registGetCode).not.toHaveBeenCalled();
    expect(s.shown).toEqual([`error:${message}`]);
  });

  it.each([
    [1, '0123456', '1'],
    [2, 'new@example.com', '2'],
  ])('type %s sends it to the new account, its type as text', (type, account, typeText) => {
    const s = setup(type);
    s.state.account.text = account;
    expect(s.state._onGetCode()).toBe(true);
    // The prefix goes along for an e-mail address too, and type is sent as a string although the
    // page holds a number.
    expect(s.api.registGetCode).toHaveBeenCalledWith({ account, type: typeText, prefix: '855' });
  });
});

describe('binding', () => {
  it('a new e-mail address is sent without a dialling code, stored, shared, and the pages close', async () => {
    const s = setup(2);
    s.state.account.text = 'new@example.com';
    s.state.code.text = '112233';
    await s.state._onSure();
    // An e-mail change is type 5, and code carries what the reader typed. The stored mobile number
    // goes back unchanged, and an area_id in the call would fail this comparison.
    expect(sent(s.api.updateUserInfo.mock.calls[0])).toEqual({
      code: '112233',
      email: 'new@example.com',
      filePath: USER.avatar,
      gender: USER.gender,
      mobile: USER.mobile,
      type: 5,
      username: USER.username,
    });
    expect(s.shown).toEqual(['busy:加载中', 'success:绑定成功']);
    expect(s.stored().email).toBe('new@example.com');
    expect(s.user.userInfo?.email).toBe('new@example.com');
    expect(s.nav.popUntil).toHaveBeenCalledWith('/AccountSafePage');
  });

  it('a new mobile number carries the chosen dialling code', async () => {
    const s = setup(1, 1);
    s.state.account.text = '0123456';
    s.state.code.text = '112233';
    await s.state._onSure();
    // A mobile change is type 4 and leaves the stored e-mail address as it was.
    expect(sent(s.api.updateUserInfo.mock.calls[0])).toMatchObject({
      type: 4,
      mobile: '0123456',
      email: USER.email,
      area_id: 5,
    });
    expect(s.stored().mobile).toBe('0123456');
  });

  it('checks run in order: the account first, then the code length', async () => {
    const s = setup(2);
    s.state.code.text = '1';
    // Both fields are wrong here, an empty account and a one-character code, yet just the account
    // is reported. The second attempt has a good account and so reaches the code check.
    await s.state._onSure();
    s.state.account.text = 'new@example.com';
    await s.state._onSure();
    expect(s.shown).toEqual(['error:邮箱账号不正确', 'error:验证码不正确']);
    expect(s.api.updateUserInfo).not.toHaveBeenCalled();
  });

  it('a refusal (no identity check) shows the message; nothing is stored and the page stays', async () => {
    const s = setup(2, 2, async () => refused('请先完成身份验证'));
    s.state.account.text = 'new@example.com';
    s.state.code.text = '112233';
    await s.state._onSure();
    expect(s.shown).toEqual(['busy:加载中', 'error:请先完成身份验证']);
    expect(s.stored()).toEqual(USER);
    expect(s.user.userInfo).toBeUndefined();
    expect(s.nav.popUntil).not.toHaveBeenCalled();
  });

  it('a double tap binds once', async () => {
    const answer = deferred<unknown>();
    const s = setup(2, 2, () => answer.promise);
    s.state.account.text = 'new@example.com';
    s.state.code.text = '112233';
    const first = s.state._onSure();
    // Has to return while the first submission is still unanswered, since the answer is released
    // on the next line.
    await s.state._onSure();
    answer.resolve(ok());
    await first;
    expect(s.api.updateUserInfo).toHaveBeenCalledTimes(1);
  });

  it('opened without the security page below, it closes itself', async () => {
    const s = setup(2);
    // false reports that no security page was found to go back to; the state then falls back to a
    // single pop.
    s.nav.popUntil.mockReturnValue(false);
    s.state.account.text = 'new@example.com';
    s.state.code.text = '112233';
    await s.state._onSure();
    expect(s.nav.pop).toHaveBeenCalledTimes(1);
  });
});
