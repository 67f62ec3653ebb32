import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { globals } from '../../../src/global/global';
import { LanguageModel } from '../../../src/model/language_model';
import { registerModels } from '../../../src/model/model_provider';
import { LoginPage } from '../../../src/page/login_regist/login_page';
import { UserInfoViewModel } from '../../../src/page/user_center/viewmodel/user_info_view_model';
import { flush } from '../../helpers/fixtures';
import { loginDeps, type LoginSetup } from './account_fakes';

const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

async function show(o: LoginSetup = {}) {
  registerModels([new LanguageModel(), new UserInfoViewModel()]);
  const t = loginDeps(o);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LoginPage deps={t.deps} />
    </SafeAreaProvider>,
  );
  await act(flush);
  return t;
}

describe('login page as drawn', () => {
  it('shows both tabs, the fields named by their titles and the Apple button off Android', async () => {
    await show({ os: 'ios' });
    expect(screen.getByRole('tab', { name: '手机登录', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '邮箱登录', selected: false })).toBeTruthy();
    expect(screen.getByTestId('login-mobile-country-num')).toHaveTextContent('+86');
    expect(screen.getAllByLabelText('密码').length).toBeGreaterThan(0);
    expect(screen.getByTestId('login-social-caption')).toHaveTextContent('— 第三方账号登陆 —');
    expect(screen.getByRole('button', { name: '通过Apple登录' })).toBeTruthy();
  });

  it('shows +86 at once over a code chosen before, though the list of codes cannot load', async () => {
    globals.currentCountry = { id: 5, mobile_code: '65', name: '新加坡' };
    await show({ os: 'ios' });
    expect(screen.getByTestId('login-mobile-country-num')).toHaveTextContent('+86');
    expect(globals.currentCountry.id).toBe(1);
  });

  it('without Apple sign-in in the build, no Apple button', async () => {
    await show({ os: 'web', appleAvailable: false });
    expect(screen.queryByTestId('login-apple')).toBeNull();
  });

  it('on Android without WeChat and Facebook, the caption and the social row are empty', async () => {
    await show({ os: 'android' });
    expect(screen.getByTestId('login-social-caption')).toHaveTextContent('');
    expect(screen.queryByTestId('login-apple')).toBeNull();
    expect(screen.queryByTestId('login-wechat')).toBeNull();
  });

  it('a typed account goes to the service with the tab’s type', async () => {
    const t = await show({ os: 'android', wechat: true, facebook: true });
    expect(screen.getByRole('button', { name: '微信登录' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Facebook登录' })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '邮箱登录' }));
    fireEvent.changeText(screen.getByTestId('login-email-input'), 'a@example.com');
    fireEvent.changeText(screen.getByTestId('login-password-1-input'), 'pw');
    fireEvent.press(screen.getByTestId('login-submit'));
    await act(flush);
    expect(t.api.login).toHaveBeenCalledWith('a@example.com', 1, 'pw', '2');
  });
});
