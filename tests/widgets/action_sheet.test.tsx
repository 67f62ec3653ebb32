import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { showActionSheet } from '../../src/widgets/action_sheet';
import { DialogHost, dismissAllDialogs, hasOpenDialog } from '../../src/widgets/dialog_host';

const ACTIONS = [
  { key: '男', label: 'male', testID: 'sheet-male' },
  { key: '女', label: 'female', testID: 'sheet-female' },
];

afterEach(() => act(() => dismissAllDialogs()));

it.each([
  ['an action', 'sheet-female', '女'],
  ['cancel', 'action-sheet-cancel', undefined],
  ['a tap beside the sheet', 'dialog-barrier', undefined],
])('%s (%s) gives its answer and closes the sheet', async (_case, target, key) => {
  render(<DialogHost />);
  let answer: Promise<string | undefined> | undefined;
  act(() => {
    answer = showActionSheet(ACTIONS, 'cancel');
  });
  expect(screen.getByLabelText('male')).toBeTruthy();
  // The sheet is modal to screen readers: what lies beside it is hidden from them.
  fireEvent.press(screen.getByTestId(target, { includeHiddenElements: true }));
  await expect(answer).resolves.toBe(key);
  expect(hasOpenDialog()).toBe(false);
});
