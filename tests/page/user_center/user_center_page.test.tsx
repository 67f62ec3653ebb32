import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageModel } from '../../../src/model/language_model';
import { registerModels } from '../../../src/model/model_provider';
import { UserCenterPage } from '../../../src/page/user_center/user_center_page';
import type { UserCenterDeps } from '../../../src/page/user_center/user_center_page_state';
import { UserInfoViewModel } from '../../../src/page/user_center/viewmodel/user_info_view_model';
import { flush } from '../../helpers/fixtures';
import { profile } from '../login_regist/account_fakes';

const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

async function show(loggedIn: boolean) {
  const language = new LanguageModel();
  const userInfo = new UserInfoViewModel();
  registerModels([language, userInfo]);
  const pushNamed = jest.fn();
  const deps: UserCenterDeps = {
    api: () => ({ logOut: async () => ({ code: 200, msg: 'ok', data: undefined }) }),
    userInfo: {
      requestUserInfo: async () => (loggedIn ? profile() : undefined),
      updateToken: () => {},
    },
    isLogin: () => loggedIn,
    getUserInfoModel: () => profile({ username: '' }),
    clearUserInfo: () => {},
    cache: () => ({ remove: async () => true }),
    social: { cancelAuthorize: async () => {} },
    confirm: async () => false,
    hud: { showEmptyMessage: async () => {}, showSuccess: async () => {} },
    pushNamed: pushNamed as never,
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <UserCenterPage deps={deps} />
    </SafeAreaProvider>,
  );
  await act(flush);
  return { language, userInfo, pushNamed };
}

describe('user center as drawn', () => {
  it('logged out: the invitation, the placeholder avatar and no logout bar', async () => {
    const t = await show(false);
    expect(screen.getByTestId('user-center-name')).toHaveTextContent('登陆/注册');
    expect(
      screen.getByTestId('user-center-avatar-image-placeholder', { includeHiddenElements: true }),
    ).toBeTruthy();
    // Drawn, but hidden from screen readers: the header button names it.
    expect(screen.queryByTestId('user-center-avatar-image-placeholder')).toBeNull();
    expect(screen.queryByTestId('user-center-logout')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '我的收藏' }));
    expect(t.pushNamed).toHaveBeenCalledWith('/LoginPage');
  });

  it('logged in: the name, the logout bar; a login elsewhere and English show at once', async () => {
    const t = await show(true);
    expect(screen.getByTestId('user-center-name')).toHaveTextContent('reader');
    expect(screen.getByRole('button', { name: '退出登录' })).toBeTruthy();
    act(() => t.userInfo.updateUserInfoModel(profile({ username: 'someone else' })));
    expect(screen.getByTestId('user-center-name')).toHaveTextContent('someone else');
    act(() => t.language.updateLocal('en'));
    expect(screen.getByRole('button', { name: 'log out' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'switch language' })).toBeTruthy();
  });
});
