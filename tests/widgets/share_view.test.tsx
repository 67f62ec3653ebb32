/*
 * Tests the share sheet from onShare through to the dialog on screen. The environment given to
 * onShare mocks the share service, clipboard and link opening but uses the real showShareSheet,
 * which shows its sheet in the rendered DialogHost. Outcomes are read from the mocks, from the HUD
 * store and from whether the sheet is still there.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { resetGlobals } from '../../src/global/global';
import { entryFont } from '../../src/widgets/text_styles';
import { hudStore } from '../../src/widgets/progress_hud';
import { DialogHost, dismissAllDialogs } from '../../src/widgets/dialog_host';
import { onShare, type ShareEnv } from '../../src/utils/share_util';
import { showShareSheet } from '../../src/widgets/share_view';

/**
 * Builds fresh mocks for each call. isClientValid answers false for 'wechat_session' alone, which
 * gives the second test its missing app.
 */
function env(): ShareEnv {
  return {
    os: 'web',
    services: {
      jshare: {
        setup: jest.fn(),
        isClientValid: jest.fn(async (p) => p !== 'wechat_session'),
        share: jest.fn(),
      },
      social: null,
    },
    pictureFile: jest.fn(async (u: string) => u),
    setClipboard: jest.fn(async () => true),
    openUrl: jest.fn(async () => true),
    showSheet: showShareSheet,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  resetGlobals();
  hudStore.reset();
});
afterEach(() => {
  // Open dialogs are kept outside the rendered tree, so they are dismissed here lest one test's
  // sheet appear in the next.
  act(() => dismissAllDialogs());
  jest.useRealTimers();
});

describe('share sheet', () => {
  it('shows the six targets and copies the link', async () => {
    const e = env();
    const screen = render(<DialogHost />);
    act(() => onShare('T', 'D', 'https://m.example/?id=1', '', jest.fn(), e));
    expect(screen.getByText('我要分享到...')).toBeTruthy();
    // The six targets and, last, the cancel button.
    for (const label of ['微信', '朋友圈', 'Facebook', 'telegram', 'twitter', '复制链接', '取消']) {
      // Latin and Chinese labels alike in the entries' typeface, with its fallbacks.
      const { fontFamily } = StyleSheet.flatten(screen.getByText(label).props.style);
      expect(fontFamily).toBe(entryFont);
    }
    // The async act lets the clipboard promise settle, so the HUD message and the closing of the
    // sheet are in place before the assertions.
    await act(async () => {
      fireEvent.press(screen.getByTestId('share-copy'));
    });
    expect(e.setClipboard).toHaveBeenCalledWith('https://m.example/?id=1&is_share=true');
    expect(hudStore.getPanel()).toMatchObject({ kind: 'success', text: '复制成功' });
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });

  it('keeps the sheet open when WeChat is missing, and cancel closes it', async () => {
    const screen = render(<DialogHost />);
    act(() => onShare('T', 'D', 'https://m.example/?id=1', '', jest.fn(), env()));
    await act(async () => {
      fireEvent.press(screen.getByTestId('share-wechat_session'));
    });
    expect(hudStore.getPanel()).toMatchObject({ kind: 'error', text: '您没有安装相关APP' });
    expect(screen.getByTestId('share-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('share-cancel'));
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });
});
