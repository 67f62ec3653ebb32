import { act, render } from '@testing-library/react-native';
import React from 'react';

import { Platform } from 'react-native';

import { connectivity } from '../../../src/service/connectivity';
import { QxWebView } from '../../../src/platform/web_view/web_view.native';
import type { WebViewController } from '../../../src/platform/web_view/web_view_types';

// The real web view, reduced to the props and commands the adapter uses.
const mockView: {
  props?: Record<string, any>;
  inject: jest.Mock;
  reload: jest.Mock;
  goBack: jest.Mock;
} = {
  inject: jest.fn(),
  reload: jest.fn(),
  goBack: jest.fn(),
};
jest.mock('react-native-webview', () => {
  const R = jest.requireActual<typeof import('react')>('react');
  const WebView = R.forwardRef((props: Record<string, unknown>, ref: React.Ref<unknown>) => {
    mockView.props = props;
    R.useImperativeHandle(ref, () => ({
      injectJavaScript: mockView.inject,
      reload: mockView.reload,
      goBack: mockView.goBack,
    }));
    return null;
  });
  return { __esModule: true, default: WebView, WebView };
});

const PAGE = 'https://m.example/?id=1';
const message = (data: unknown, url = PAGE) => ({
  nativeEvent: { data: JSON.stringify(data), url },
});

function mount() {
  const onCallApp = jest.fn();
  let controller: WebViewController | undefined;
  render(<QxWebView initialUrl={PAGE} onCallApp={onCallApp} onCreated={(c) => (controller = c)} />);
  return { onCallApp, controller: () => controller! };
}

beforeEach(() => {
  mockView.inject.mockClear();
  mockView.reload.mockClear();
});

describe('phone web view adapter', () => {
  it('gives the page window.callApp before its scripts run, with the settings of the page', () => {
    mount();
    expect(mockView.props?.source).toEqual({ uri: PAGE });
    expect(mockView.props?.injectedJavaScriptBeforeContentLoaded).toContain('window.callApp');
    expect(mockView.props).toMatchObject({
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      allowsBackForwardNavigationGestures: true,
      webviewDebuggingEnabled: false,
    });
  });

  it('reports loading progress until the load is complete, and the page finishing', () => {
    const onLoadProgress = jest.fn();
    const onPageFinished = jest.fn();
    render(
      <QxWebView
        initialUrl={PAGE}
        onLoadProgress={onLoadProgress}
        onPageFinished={onPageFinished}
      />,
    );
    act(() => mockView.props?.onLoadProgress({ nativeEvent: { progress: 0.3 } }));
    act(() => mockView.props?.onLoadEnd({ nativeEvent: { url: PAGE } }));
    act(() => mockView.props?.onLoadProgress({ nativeEvent: { progress: 1 } }));
    expect(onLoadProgress.mock.calls).toEqual([[0.3]]);
    expect(onPageFinished).toHaveBeenCalledWith(PAGE);
  });

  it('hands on "callApp" messages with the sending page and drops anything else', () => {
    const { onCallApp } = mount();
    act(() =>
      mockView.props?.onMessage(message({ channel: 'callApp', message: '{"code":"101"}' })),
    );
    act(() => mockView.props?.onMessage(message({ channel: 'other', message: 'x' })));
    act(() => mockView.props?.onMessage({ nativeEvent: { data: 'not json', url: PAGE } }));
    expect(onCallApp).toHaveBeenCalledTimes(1);
    expect(onCallApp).toHaveBeenCalledWith('{"code":"101"}', PAGE);
  });

  it('answers a script’s result through its own channel, and knows its history', async () => {
    const { controller, onCallApp } = mount();
    const title = controller().evaluateJavaScript('document.title');
    expect(mockView.inject).toHaveBeenCalledWith(expect.stringContaining('document.title'));
    act(() => mockView.props?.onMessage(message({ channel: '__qxEval', id: 1, value: 'Article' })));
    await expect(title).resolves.toBe('Article');
    expect(onCallApp).not.toHaveBeenCalled();
    await expect(controller().canGoBack()).resolves.toBe(false);
    act(() => mockView.props?.onNavigationStateChange({ canGoBack: true }));
    await expect(controller().canGoBack()).resolves.toBe(true);
    controller().loadUrl('https://m.example/?id=1&token=t');
    expect(mockView.inject).toHaveBeenLastCalledWith(
      expect.stringContaining('location.replace("https://m.example/?id=1&token=t")'),
    );
  });

  // Android reads its cache through the web view's cache mode (RNCWebViewManagerImpl.kt,
  // setCacheMode); iOS has none, so the first request carries the cache policy that React
  // Native's request conversion reads from "cache" (RCTConvert.mm, NSURLRequest:).
  const offlineCases: [string, boolean, string, Record<string, unknown>][] = [
    ['android', false, 'LOAD_DEFAULT', { uri: PAGE }],
    ['android', true, 'LOAD_CACHE_ELSE_NETWORK', { uri: PAGE }],
    ['ios', false, 'LOAD_DEFAULT', { uri: PAGE }],
    ['ios', true, 'LOAD_CACHE_ELSE_NETWORK', { uri: PAGE, cache: 'force-cache' }],
  ];
  it.each(offlineCases)(
    'on %s, offline %s, reads the page with cache mode %s and source %j',
    (os, offline, cacheMode, source) => {
      const realOs = Platform.OS;
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      act(() => connectivity.report(!offline));
      try {
        mount();
        expect(mockView.props?.cacheMode).toBe(cacheMode);
        expect(mockView.props?.source).toEqual(source);
      } finally {
        act(() => connectivity.report(true));
        Object.defineProperty(Platform, 'OS', { value: realOs, configurable: true });
      }
    },
  );
});
