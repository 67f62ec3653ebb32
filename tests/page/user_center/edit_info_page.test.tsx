/*
 * Renders the edit page over fake dependencies and checks the texts, the labels and the route a
 * press leads to. renderPage hands back the shared user model and the navigator, so a test can
 * push a change in at one end and watch the screen or the recorded calls at the other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { globals, resetGlobals } from '../../../src/global/global';
import { registerModels } from '../../../src/model/model_provider';
import { EditInfoPage } from '../../../src/page/user_center/edit_info_page';
import type { EditInfoDeps } from '../../../src/page/user_center/edit_info_page_state';
import { profileDeps, USER } from './fakes';

function renderPage(stored = USER) {
  const base = profileDeps({}, stored);
  // The registry and, through base.deps, the page get the same instance, so a test that updates
  // s.user changes the one both hold.
  registerModels([base.user]);
  const deps: EditInfoDeps = {
    ...base.deps,
    uploadImg: jest.fn(),
    pickImage: jest.fn(),
    showActionSheet: jest.fn(async () => undefined),
    showPhotoPreview: jest.fn(),
  };
  render(<EditInfoPage deps={deps} />);
  return { ...base, deps };
}

beforeEach(() => resetGlobals());

it('shows the nickname and gender, and a new nickname from the name page at once', () => {
  const s = renderPage({ ...USER, username: '', gender: 0 });
  expect(screen.getByTestId('app-bar-title')).toHaveTextContent('编辑资料');
  expect(screen.getByTestId('edit-info-name')).toHaveTextContent(/昵称.*请编辑/);
  expect(screen.getByTestId('edit-info-gender')).toHaveTextContent(/性别.*请选择/);
  // act flushes the redraw that the model's notification causes, before the next line reads the
  // screen.
  act(() => s.user.updateUserInfoModel({ ...USER, username: '新名字', gender: 0 }));
  expect(screen.getByTestId('edit-info-name')).toHaveTextContent(/新名字/);
  fireEvent.press(screen.getByTestId('edit-info-name'));
  expect(s.nav.pushNamed).toHaveBeenCalledWith('/EditNamePage');
});

it('every control is named for screen readers, in the reader’s language', () => {
  globals.currentSettingLanguageCode = 'en';
  renderPage();
  expect(screen.getByTestId('edit-info-avatar').props.accessibilityLabel).toBe(
    'Avatar, tap to change',
  );
  expect(screen.getByRole('button', { name: /gender/i })).toBeTruthy();
  expect(screen.getByTestId('app-bar-back').props.accessibilityLabel).toBe('Back');
});
