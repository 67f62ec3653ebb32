import {
  AccountSafePageState,
  isEmailBound,
  isMobileBound,
} from '../../../src/page/user_center/account_safe_page_state';
import { profileDeps, USER } from './fakes';

function setup(stored = USER) {
  const base = profileDeps({}, stored);
  return { ...base, state: new AccountSafePageState(base.deps) };
}

describe('what counts as bound', () => {
  it.each([
    ['1380013800', false],
    ['13800138000', true],
    ['138001380001', false],
    ['', false],
  ])('mobile %j → %s', (mobile, bound) => expect(isMobileBound(mobile)).toBe(bound));

  it.each([
    ['a@b.c', false],
    ['ab@c.d', true],
    ['', false],
  ])('e-mail %j → %s', (email, bound) => expect(isEmailBound(email)).toBe(bound));
});

describe('rows and where they lead', () => {
  it('bound ones show the number, the masked address and lead to the identity checks', () => {
    const s = setup();
    expect(s.state.mobileRow).toEqual({ detail: USER.mobile, action: '更换手机' });
    expect(s.state.emailRow).toEqual({ detail: 're*****@example.com', action: '更换邮箱' });
    s.state._onClick(1);
    s.state._onClick(2);
    expect(s.nav.pushNamed.mock.calls).toEqual([
      ['/CheckPhonePage', { account: USER.mobile }],
      ['/CheckEmailPage', { type: 2, account: USER.email }],
    ]);
  });

  it('unbound ones read "未绑定" and "去绑定" and lead to a first binding', () => {
    const s = setup({ ...USER, mobile: '138001380001', email: 'a@b.c' });
    for (const row of [s.state.mobileRow, s.state.emailRow]) {
      expect(row).toEqual({ detail: '未绑定', action: '去绑定' });
    }
    s.state._onClick(1);
    s.state._onClick(2);
    expect(s.nav.pushNamed.mock.calls).toEqual([
      ['/UpdateBandAccpuntPage', { type: 1, actionType: 1 }],
      ['/UpdateBandAccpuntPage', { type: 2, actionType: 1 }],
    ]);
  });

  it('a binding shared after opening shows on return', () => {
    const s = setup({ ...USER, email: '' });
    s.user.updateUserInfoModel({ ...USER, email: 'fresh@example.com' });
    expect(s.state.emailRow.detail).toBe('fr****@example.com');
  });

  it('profile and password entries', () => {
    const s = setup();
    s.state._onEditInfo();
    s.state._onChangePassword();
    expect(s.nav.pushNamed.mock.calls).toEqual([
      ['/EditInfoPage'],
      ['/ForgetPwdPage', { type: 2 }],
    ]);
  });
});
