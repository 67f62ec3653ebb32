import { globals, resetGlobals } from '../../../src/global/global';
import { ForgetPwdPageState } from '../../../src/page/login_regist/forget_pwd_page_state';
import { RegistPageState } from '../../../src/page/login_regist/regist_page_state';
import { flush } from '../../helpers/fixtures';
import { fakeApi, fakeHud, ok, refused } from './account_fakes';

type Answers = Parameters<typeof fakeApi>[1];

function deps(answers?: Answers) {
  const log: string[] = [];
  const api = fakeApi(log, answers);
  const hud = fakeHud(log);
  const pushNamed = jest.fn();
  const pop = jest.fn(() => void log.push('pop'));
  return { log, api, hud, pushNamed, pop, deps: { api: () => api, hud, pushNamed, pop } };
}

function regist(answers?: Answers) {
  const t = deps(answers);
  const state = new RegistPageState(t.deps as never);
  state.initState();
  return { ...t, state };
}

function forget(mode: number, answers?: Answers) {
  const t = deps(answers);
  const state = new ForgetPwdPageState(t.deps as never);
  state.initState();
  state.setMode(mode);
  return { ...t, state };
}

function fill(
  state: RegistPageState | ForgetPwdPageState,
  o: { tab?: number; account?: string; code?: string; password?: string },
) {
  state.selectTab(o.tab ?? 0);
  state.account.text = o.account ?? '13900001111';
  state.code.text = o.code ?? '123456';
  state.password.text = o.password ?? 'secret';
}

beforeEach(() => resetGlobals());

describe('code forms: checks before any call', () => {
  it.each`
    tab  | account            | code         | password    | error
    ${0} | ${''}              | ${'123456'}  | ${'secret'} | ${'手机号不正确'}
    ${1} | ${'not-an-email'}  | ${'123456'}  | ${'secret'} | ${'邮箱账号不正确'}
    ${0} | ${'139'}           | ${'12345'}   | ${'secret'} | ${'验证码不正确'}
    ${0} | ${'139'}           | ${'1234567'} | ${'secret'} | ${'验证码不正确'}
    ${0} | ${'139'}           | ${'123456'}  | ${'12345'}  | ${'密码不能少于6位'}
    ${1} | ${'a@example.com'} | ${'abcdef'}  | ${''}       | ${'密码不能少于6位'}
  `('$account / $code / "$password" → $error', async (c) => {
    for (const t of [regist(), forget(1), forget(2)]) {
      fill(t.state, c);
      await t.state._onSure();
      expect(t.hud.showError).toHaveBeenCalledWith(c.error);
      expect(t.log.filter((l) => !l.startsWith('hud'))).toEqual([]);
    }
  });

  it('letters make a code when there are six of them; six password characters pass', async () => {
    const t = regist();
    fill(t.state, { code: 'abcdef', password: '123456' });
    await t.state._onSure();
    expect(t.api.regist).toHaveBeenCalledTimes(1);
  });
});

describe('code forms: the code button', () => {
  it('an empty mobile field is refused and the countdown does not start', () => {
    const t = regist();
    t.state.account.text = '';
    expect(t.state._onGetCode()).toBe(false);
    expect(t.hud.showError).toHaveBeenCalledWith('手机号不正确');
    expect(t.api.registGetCode).not.toHaveBeenCalled();
  });

  it('answers yes at once, sends account, type and dialling code, and shows the answer', async () => {
    const t = regist({ registGetCode: async () => refused('发送太频繁') });
    globals.currentCountry = { id: 4, mobile_code: '60', name: 'x' };
    fill(t.state, { tab: 1, account: 'a@example.com' });
    expect(t.state._onGetCode()).toBe(true);
    expect(t.api.registGetCode).toHaveBeenCalledWith({
      account: 'a@example.com',
      type: '2',
      prefix: '60',
    });
    await flush();
    expect(t.log.filter((l) => l.startsWith('hud'))).toEqual([
      'hud loading',
      'hud dismiss',
      'hud error 发送太频繁',
    ]);
  });

  it('a second tap before the answer sends nothing more', async () => {
    const t = regist({ registGetCode: async () => ok('已发送') });
    fill(t.state, {});
    expect(t.state._onGetCode()).toBe(true);
    expect(t.state._onGetCode()).toBe(false);
    await flush();
    expect(t.api.registGetCode).toHaveBeenCalledTimes(1);
    expect(t.hud.showSuccess).toHaveBeenCalledWith('已发送');
  });
});

describe('code forms: endings', () => {
  it('registration sends area id, code and type, shows the message and closes', async () => {
    const t = regist({ regist: async () => ok('注册成功') });
    globals.currentCountry = { id: 5, mobile_code: '66', name: 'x' };
    fill(t.state, { tab: 1, account: 'a@example.com' });
    await t.state._onSure();
    expect(t.api.regist).toHaveBeenCalledWith('a@example.com', 5, '123456', 'secret', '2');
    expect(t.log.slice(-2)).toEqual(['hud success 注册成功', 'pop']);
  });

  it('a refused registration keeps the page and the texts', async () => {
    const t = regist({ regist: async () => refused('验证码错误') });
    fill(t.state, {});
    await t.state._onSure();
    expect(t.pop).not.toHaveBeenCalled();
    expect(t.hud.showError).toHaveBeenLastCalledWith('验证码错误');
    expect([t.state.account.text, t.state.code.text]).toEqual(['13900001111', '123456']);
  });

  it('a double tap on "确 定" sends one request', async () => {
    const t = regist();
    fill(t.state, {});
    await Promise.all([t.state._onSure(), t.state._onSure()]);
    expect(t.api.regist).toHaveBeenCalledTimes(1);
  });

  it('recovery sends findPwd, closes the page, then shows the message', async () => {
    const t = forget(1, { findPwd: async () => ok('密码已重置') });
    fill(t.state, { account: '139' });
    await t.state._onSure();
    expect(t.api.findPwd).toHaveBeenCalledWith('139', '123456', 'secret', '1');
    expect(t.log.slice(-2)).toEqual(['pop', 'hud success 密码已重置']);
  });

  it('change mode sends updatePwd without the account, its type as a number', async () => {
    const t = forget(2);
    fill(t.state, { tab: 1, account: 'a@example.com' });
    await t.state._onSure();
    expect(t.api.updatePwd).toHaveBeenCalledWith('123456', 'secret', 2);
    expect(t.api.findPwd).not.toHaveBeenCalled();
  });

  it('switching tabs empties account and code and keeps the password', () => {
    const t = regist();
    fill(t.state, {});
    t.state.selectTab(1);
    expect([
      t.state.tabType,
      t.state.account.text,
      t.state.code.text,
      t.state.password.text,
    ]).toEqual([2, '', '', 'secret']);
  });

  it('the recovery page resets the dialling code; registration keeps the login page’s', () => {
    globals.currentCountry = { id: 9, mobile_code: '855', name: 'x' };
    regist();
    expect(globals.currentCountry.id).toBe(9);
    forget(1);
    expect(globals.currentCountry.id).toBe(1);
  });

  it('the agreement link opens the agreement page', () => {
    const t = regist();
    t.state.openAgreement();
    expect(t.pushNamed).toHaveBeenCalledWith('/AgreementPage', {
      url: globals.userAgreement,
      title: '屿港快报注册协议与隐私政策',
      shareContent: '',
      shareImage: '',
      type: 3,
    });
  });
});
