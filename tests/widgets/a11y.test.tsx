import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Platform, Pressable, Text } from 'react-native';

import { ProgressHUD } from '../../src/widgets/progress_hud';
import { buttonA11y, modalA11y, tabA11y } from '../../src/widgets/a11y';
import { DialogHost, dismissAllDialogs, showDialog } from '../../src/widgets/dialog_host';
import { HudHost } from '../../src/widgets/hud_host';

afterEach(() => {
  act(() => dismissAllDialogs());
  jest.restoreAllMocks();
});

describe('props that reach the reader', () => {
  // The web build drops `accessibilityState`, `accessible` and the phones' hiding props: each
  // helper gives the web its `role` / `aria-*` twin.
  it.each([
    ['web', { role: 'tab', 'aria-selected': true, 'aria-label': 'News' }],
    ['ios', { accessibilityRole: 'tab', accessibilityState: { selected: true } }],
  ])('a selected tab on %s', (os, expected) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    expect(tabA11y('News', true)).toMatchObject(expected);
  });

  it('makes a dialog modal on the web and on iOS', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(modalA11y('Share')).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      accessibilityViewIsModal: true,
      'aria-label': 'Share',
    });
  });
});

describe('dialogs and the HUD for the reader', () => {
  it('a panel is a named modal layer and the page below leaves the reader until it closes', () => {
    render(
      <DialogHost>
        <Pressable {...buttonA11y('Open')} onPress={() => undefined}>
          <Text>page</Text>
        </Pressable>
      </DialogHost>,
    );
    expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();
    let close = () => {};
    act(() => {
      close = showDialog(
        (closePanel) => (
          <Pressable {...buttonA11y('Close')} onPress={closePanel}>
            <Text>x</Text>
          </Pressable>
        ),
        { label: 'Share' },
      ).close;
    });
    expect(screen.getByTestId('dialog-layer').props).toMatchObject({
      accessibilityViewIsModal: true,
      'aria-modal': true,
      'aria-label': 'Share',
    });
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();
    close();
  });

  it('the phones speak each HUD message', async () => {
    const speak = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
    render(<HudHost />);
    await act(() => ProgressHUD.showError('此频道未开通，敬请期待！'));
    expect(speak).toHaveBeenCalledWith('此频道未开通，敬请期待！');
    await act(() => ProgressHUD.dismiss());
  });
});
