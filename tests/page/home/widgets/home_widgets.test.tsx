import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { formatClock, weatherLine } from '../../../../src/page/home/widgets/clock_text';
import { CountryDrawer } from '../../../../src/page/home/widgets/country_drawer';
import {
  HomeGuide,
  homeGuideFrame,
  homeGuidePictures,
} from '../../../../src/page/home/widgets/home_guide';
import { hudStore } from '../../../../src/widgets/progress_hud';
import { country } from '../../../helpers/fixtures';

const weather = {
  city: 'Kuala Lumpur',
  country: 'Malaysia',
  tem1: '24℃',
  tem2: '33℃',
  wea_img: '',
  time_zone_number: 8,
};

describe('title bar clock and weather line', () => {
  it.each([
    [new Date(2026, 11, 19, 21, 5, 9), 'December, 19, 2026  09:05:09'],
    [new Date(2026, 0, 2, 0, 30, 0), 'January, 02, 2026  12:30:00'],
    [new Date(2026, 6, 4, 12, 0, 59), 'July, 04, 2026  12:00:59'],
  ])('formats %s as "%s"', (date, text) => {
    expect(formatClock(date)).toBe(text);
  });

  it('runs country, city and temperatures before the clock, and only the clock without weather', () => {
    expect(weatherLine(weather, 'Friday', 'C')).toBe(
      `Malaysia  Kuala Lumpur  24℃  ~  33℃  Friday C${' '.repeat(19)}`,
    );
    expect(weatherLine(undefined, 'Friday', 'C')).toBe('Friday C ');
  });
});

describe('country drawer', () => {
  beforeEach(() => hudStore.reset());

  it('reports an open country and refuses a closed one with its message', () => {
    const onChoose = jest.fn();
    render(
      <CountryDrawer countries={[country(1), country(2, { is_open: 0 })]} onChoose={onChoose} />,
    );
    expect(screen.getByText('切换国家')).toBeTruthy();
    fireEvent.press(screen.getByTestId('country-row-2'));
    expect(onChoose).not.toHaveBeenCalled();
    expect(hudStore.getPanel()).toMatchObject({ kind: 'error', text: '此频道未开通，敬请期待！' });
    fireEvent.press(screen.getByTestId('country-row-1'));
    expect(onChoose).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
  });
});

describe('first-use overlay', () => {
  it('goes through its three pictures and reports the end on the last tap only', () => {
    const onFinish = jest.fn();
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 375, height: 812 },
          insets: { top: 44, left: 0, right: 0, bottom: 34 },
        }}
      >
        <HomeGuide onFinish={onFinish} />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByTestId('home-guide-step-0'));
    fireEvent.press(screen.getByTestId('home-guide-step-1'));
    expect(onFinish).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('home-guide-step-2'));
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('home-guide')).toBeNull();
  });

  it('picks the pictures by language and places them by the screen width and the status bar', () => {
    expect(homeGuidePictures('en')[2]).toBe('images/home_guide_en_4.png');
    expect(homeGuidePictures(undefined)[0]).toBe('images/home_guide_zh_1.png');
    expect(homeGuideFrame(0, 750, 44)).toEqual({ width: 536, height: 412, top: 2, right: 10 });
    expect(homeGuideFrame(1, 375, 20)).toEqual({ width: 295, height: 332, left: 7, top: 93 });
    expect(homeGuideFrame(2, 375, 20, 34)).toEqual({
      width: 249,
      height: 287,
      left: 63,
      right: 63,
      bottom: 90,
    });
    // Without a bottom inset the bar is lower, and so is the arrow to its middle tab.
    expect(homeGuideFrame(2, 375, 0, 0)).toMatchObject({ bottom: 56 });
  });
});
