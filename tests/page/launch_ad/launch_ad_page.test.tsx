import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';

import { globals, resetGlobals } from '../../../src/global/global';
import { LaunchAdPage } from '../../../src/page/launch_ad/launch_ad_page';

const ad = {
  id: 1,
  title: '',
  subtitle: '',
  img_url: 'https://pic/1.jpg',
  forward_path: '',
  article_id: 4,
  app_open_time: 3,
};

beforeEach(() => {
  jest.useFakeTimers();
  resetGlobals();
});
afterEach(() => jest.useRealTimers());

describe('LaunchAdPage', () => {
  it('shows the skip text with the seconds left, counting down', () => {
    const onClose = jest.fn();
    const screen = render(
      <LaunchAdPage
        ad={ad}
        onClose={onClose}
        deps={{ jumpToNewsDetail: jest.fn(), jumpToAdPage: jest.fn() }}
      />,
    );
    expect(screen.getByText('跳过3')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('跳过2')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('in English, and a tap on the picture closes it and opens the article', () => {
    globals.currentSettingLanguageCode = 'en';
    const onClose = jest.fn();
    const jumpToNewsDetail = jest.fn();
    const screen = render(
      <LaunchAdPage
        ad={ad}
        onClose={onClose}
        deps={{ jumpToNewsDetail, jumpToAdPage: jest.fn() }}
      />,
    );
    expect(screen.queryByText('跳过3')).toBeNull();
    fireEvent.press(screen.getByTestId('launch-ad-image'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(jumpToNewsDetail).toHaveBeenCalledWith(4);
  });
});
