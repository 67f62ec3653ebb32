import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';

import { resetGlobals } from '../../../src/global/global';
import { registerModels } from '../../../src/model/model_provider';
import { AgreementPage } from '../../../src/page/login_regist/agreement_page';
import type { AgreementDeps } from '../../../src/page/login_regist/agreement_page_state';
import { ProgressHUD } from '../../../src/widgets/progress_hud';
import { UserInfoViewModel } from '../../../src/page/user_center/viewmodel/user_info_view_model';

function deps(): AgreementDeps {
  return {
    isLogin: () => false,
    getToken: () => '',
    shareUpdate: jest.fn(),
    onShare: jest.fn(),
    pushNamed: jest.fn(() => true),
    pop: jest.fn(),
    hud: ProgressHUD,
    os: 'android',
  };
}

const params = {
  url: 'https://m.example/?id=1',
  type: 1,
  title: '',
  shareContent: '',
  shareImage: '',
};

beforeEach(() => resetGlobals());

describe('AgreementPage', () => {
  it('draws the app bar over the web view and leaves on back when there is no history', async () => {
    registerModels([new UserInfoViewModel()]);
    const d = deps();
    const screen = render(<AgreementPage route={{ name: '/AgreementPage', params }} deps={d} />);
    expect(screen.getByTestId('agreement-web-view')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-bar-back'));
    });
    expect(d.pop).toHaveBeenCalledTimes(1);
  });
});
