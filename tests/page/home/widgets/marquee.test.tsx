import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';

// eslint-disable-next-line import/no-duplicates -- the phones' file
import { Marquee } from '../../../../src/page/home/widgets/marquee';
// eslint-disable-next-line import/no-duplicates -- the web file, beside the phones' one
import { Marquee as WebMarquee } from '../../../../src/page/home/widgets/marquee.web';

const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 20, x: 0, y: 0 } } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('weather strip marquee', () => {
  test('on the phones the line moves on the native driver', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<Marquee text="晴 28℃" speed={30} testID="m" />);
    act(() => fireEvent(screen.getByTestId('m-text'), 'layout', layout(300)));
    expect(timing).toHaveBeenCalled();
    for (const [, config] of timing.mock.calls) expect(config.useNativeDriver).toBe(true);
  });

  test('on the web a CSS animation moves it by one copy per width ÷ speed, no timers', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<WebMarquee text="晴 28℃" speed={30} testID="m" />);
    act(() => fireEvent(screen.getByTestId('m-text'), 'layout', layout(300)));
    const row = StyleSheet.flatten(screen.getByTestId('m-row').props.style) as Record<
      string,
      unknown
    >;
    expect(row.animationKeyframes).toEqual([
      { '0%': { transform: 'translateX(0)' }, '100%': { transform: 'translateX(-50%)' } },
    ]);
    expect(row).toMatchObject({
      animationDuration: '10s',
      animationIterationCount: 'infinite',
      animationTimingFunction: 'linear',
    });
    expect(timing).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
