import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { globals, resetGlobals } from '../../src/global/global';
import {
  RefreshController,
  RefreshFooterView,
  RefreshHeaderView,
  RefreshList,
  type RefreshFooterState,
  type RefreshHeaderState,
} from '../../src/widgets/refresh';

afterEach(() => {
  resetGlobals();
});

describe('refresh header and footer texts', () => {
  const headerCases: [RefreshHeaderState, string, string, string][] = [
    ['idle', '下拉刷新', 'drop down refresh', 'refresh-mark-arrowDown'],
    ['armed', '松开手刷新', 'release hand refresh ', 'refresh-mark-refresh'],
    ['refreshing', '刷新中', 'refreshing', 'refresh-mark-spinner'],
    ['completed', '刷新完成', 'refresh complete', 'refresh-mark-check'],
    ['failed', '刷新失败', 'refresh failed', 'refresh-mark-error'],
  ];
  test.each(headerCases)('header %s', (state, zh, en, mark) => {
    const { rerender } = render(<RefreshHeaderView state={state} />);
    expect(screen.getByTestId('refresh-header-text')).toHaveTextContent(zh);
    expect(screen.getByTestId(mark)).toBeTruthy();
    globals.currentSettingLanguageCode = 'en';
    rerender(<RefreshHeaderView state={state} />);
    expect(screen.getByTestId('refresh-header-text').props.children).toBe(en);
    expect(screen.getByTestId('refresh-header').props.accessibilityLabel).toBe(en);
  });

  const footerCases: [RefreshFooterState, string, string, string | null][] = [
    ['idle', '加载更多', 'load more', 'refresh-mark-arrowUp'],
    ['armed', '松手加载', 'let go loading', 'refresh-mark-circular'],
    ['loading', '加载中', 'loading', 'refresh-mark-spinner'],
    ['noMore', '- 这是我的底线！ -', '- This is my bottom line! -', null],
    ['failed', '加载失败', 'loading failed', 'refresh-mark-error'],
  ];
  test.each(footerCases)('footer %s', (state, zh, en, mark) => {
    const { rerender } = render(<RefreshFooterView state={state} />);
    expect(screen.getByTestId('refresh-footer-text')).toHaveTextContent(zh);
    if (mark) expect(screen.getByTestId(mark)).toBeTruthy();
    else expect(screen.queryByTestId(/^refresh-mark-/)).toBeNull();
    globals.currentSettingLanguageCode = 'en';
    rerender(<RefreshFooterView state={state} />);
    expect(screen.getByTestId('refresh-footer-text').props.children).toBe(en);
  });
});

describe('RefreshList', () => {
  test('draws its entries with header and footer, and follows the controller', () => {
    jest.useFakeTimers();
    const controller = new RefreshController();
    const onRefresh = jest.fn();
    render(
      <RefreshList
        testID="list"
        data={['a', 'b']}
        renderItem={({ item }) => <Text>{item}</Text>}
        controller={controller}
        onRefresh={onRefresh}
        onLoad={() => undefined}
      />,
    );
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.getByTestId('refresh-footer-text')).toHaveTextContent('加载更多');
    act(() => controller.callRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-header-text')).toHaveTextContent('刷新中');
    act(() => controller.refreshCompleted());
    expect(screen.getByTestId('refresh-header-text')).toHaveTextContent('刷新完成');
    act(() => {
      controller.callLoad();
      controller.loadNoData();
    });
    expect(screen.getByTestId('refresh-footer-text')).toHaveTextContent('- 这是我的底线！ -');
    act(() => jest.advanceTimersByTime(800));
    expect(screen.getByTestId('refresh-header-text')).toHaveTextContent('下拉刷新');
    controller.dispose();
    jest.useRealTimers();
  });
});
