/*
 * Sends each address in ADDRESSES through each function in PATHS and expects back either that one
 * address, unchanged, or an empty list. The functions hide how an opening shows itself: through an
 * injected callback, a mocked navigation call, or the props and scripts of a mocked web view. With
 * 7 paths and 18 addresses this makes 126 cases, so a new entry in either table is crossed with
 * the whole of the other. The last test holds isWebAddress to the same table.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { isWebAddress } from '../../../src/base/address_util';
import type { AdModel } from '../../../src/model/ad_model';
import { openAd } from '../../../src/page/article_list/widgets/ad_actions';
import { LaunchAdState } from '../../../src/page/launch_ad/launch_ad_state';
import { QxWebView } from '../../../src/platform/web_view/web_view.native';
import { BLANK_PAGE, type WebViewController } from '../../../src/platform/web_view/web_view_types';
import { QxCache } from '../../../src/db/qx_cache';
import { memoryBackends } from '../../helpers/fake_store';
import { jumpToAdPage, loadAppVersionAndAd } from '../../../src/utils/ad_alert';
import type { AlertViewHandle } from '../../../src/utils/view_util';

// Every way an address reaches a web view, against addresses of every kind: only http and
// https addresses (of any host) are opened; everything else is ignored.

const mockPushNamed = jest.fn((..._args: unknown[]) => true);
jest.mock('../../../src/navigation/navigator', () => ({
  ...jest.requireActual('../../../src/navigation/navigator'),
  // Jest lifts this mock above the imports, so the factory can run before mockPushNamed is
  // initialised. The arrow function reads it only when a push happens.
  pushNamed: (...args: unknown[]) => mockPushNamed(...args),
}));

const mockView: { props?: Record<string, any>; inject: jest.Mock } = { inject: jest.fn() };
jest.mock('react-native-webview', () => {
  const R = jest.requireActual<typeof import('react')>('react');
  const WebView = R.forwardRef((props: Record<string, unknown>, ref: React.Ref<unknown>) => {
    // Each render overwrites the props, so a path must render first and then read them.
    mockView.props = props;
    R.useImperativeHandle(ref, () => ({
      injectJavaScript: mockView.inject,
      reload: jest.fn(),
      goBack: jest.fn(),
    }));
    return null;
  });
  return { __esModule: true, default: WebView, WebView };
});

const ADDRESSES: [string, boolean][] = [
  ['https://ad.example/page?id=1', true],
  ['http://127.0.0.1:8601/ad?id=3', true],
  ['HTTPS://Shop.Example/', true],
  ['javascript:alert(document.cookie)', false],
  ['JavaScript:alert(1)', false],
  [' javascript:alert(1)', false],
  ['java\tscript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['file:///etc/passwd', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['weixin://dl/business', false],
  ['about:blank', false],
  ['//ad.example/page', false],
  ['/ad?id=3', false],
  ['https:ad.example', false],
  ['https://', false],
  ['https://ad.example/\nnext', false],
  ['', false],
];

/**
 * The news callbacks given with this ad record nothing, so an ad routed to an article would show
 * up as an empty list.
 */
const ad = (forward_path: string): AdModel =>
  ({
    id: 7,
    title: '',
    subtitle: '',
    img_url: 'https://pic/a.png',
    forward_path,
    article_id: 0,
  }) as AdModel;

/** Each path answers the addresses it handed on to be opened. */
const PATHS: Record<string, (url: string) => Promise<string[]> | string[]> = {
  'in-feed ad tap': (url) => {
    const opened: string[] = [];
    openAd(ad(url), {
      recordAds: () => Promise.resolve(),
      jumpToNewsDetail: () => undefined,
      jumpToAdPage: (u) => opened.push(u),
    });
    return opened;
  },
  'launch ad tap': (url) => {
    const opened: string[] = [];
    const state = new LaunchAdState({ ...ad(url), app_open_time: 5 }, () => undefined, {
      jumpToNewsDetail: () => undefined,
      jumpToAdPage: (u) => opened.push(u),
    });
    state.onTapAd();
    return opened;
  },
  'home popup ad tap': async (url) => {
    const opened: string[] = [];
    // The popups are not drawn: showAlert keeps their handlers in order of appearance. Version
    // 9.0.0 against the installed 1.0.0 brings the update popup first, at index 0, and the ad's
    // follows at index 1 once that is closed. If no ad popup comes, taps[1] is undefined and the
    // list stays empty, which counts as not opened.
    const taps: ((h: AlertViewHandle) => void)[] = [];
    const closes: (() => void)[] = [];
    await loadAppVersionAndAd(undefined, {
      getAppVersion: async () => ({
        code: 200,
        msg: '',
        data: {
          img: { id: 1, title: '', summary: '', image_url: 'u', image_width: 1, image_height: 1 },
          app: [
            {
              id: 1,
              create_time: '',
              number: '9.0.0',
              type: 0,
              force: 0,
              url: '',
              foreign_url: '',
            },
          ],
        },
      }),
      getHomeAlertAd: async () => ({ code: 200, msg: '', data: [{ ...ad(url) }] }),
      installedVersion: () => '1.0.0',
      os: 'android',
      today: () => '2027-01-03',
      showAlert: (_close, _img, onClose, onTap) => {
        taps.push(onTap);
        closes.push(onClose);
        return { close: () => undefined } as AlertViewHandle;
      },
      onUpdateClick: () => undefined,
      jumpToAdPage: (u) => opened.push(u),
    });
    closes[0]?.(); // the reader closes the update popup; the ad's comes
    taps[1]?.({ close: () => undefined } as AlertViewHandle);
    return opened;
  },
  'ad page opened by address': (url) => {
    // The mock is shared by the whole file, so without clearing it the pushes of earlier cases
    // would be counted as well.
    mockPushNamed.mockClear();
    jumpToAdPage(undefined, url);
    return mockPushNamed.mock.calls.map((c) => (c[1] as { url: string }).url);
  },
  'phone web view, first address': (url) => {
    render(<QxWebView initialUrl={url} />);
    const uri = (mockView.props?.source as { uri: string }).uri;
    // The view needs some source even for a refused address, so BLANK_PAGE is read as nothing
    // opened.
    return uri === BLANK_PAGE ? [] : [uri];
  },
  'phone web view, loadUrl': (url) => {
    let controller: WebViewController | undefined;
    render(<QxWebView initialUrl="https://m.example/" onCreated={(c) => (controller = c)} />);
    // Cleared after the render, so that what is counted below comes from loadUrl and not from
    // mounting or an earlier case.
    mockView.inject.mockClear();
    act(() => controller!.loadUrl(url));
    return mockView.inject.mock.calls.length > 0 ? [url] : [];
  },
  'phone web view, a link the page follows': (url) => {
    render(<QxWebView initialUrl="https://m.example/" />);
    // The handler is called as the native view would call it before following a link; true lets
    // the load go ahead.
    const allow = mockView.props?.onShouldStartLoadWithRequest as (r: object) => boolean;
    return allow({ url, isTopFrame: true, navigationType: 'click' }) ? [url] : [];
  },
};

beforeEach(async () => {
  QxCache.resetForTests();
  await QxCache.preInit(memoryBackends());
});

const cases = Object.keys(PATHS).flatMap((path) =>
  ADDRESSES.map(([url, opens]) => [path, JSON.stringify(url), opens, url] as const),
);

it.each(cases)('%s, %s: opened = %s', async (path, _shown, opens, url) => {
  expect(await PATHS[path](url)).toEqual(opens ? [url] : []);
});

it('takes exactly the addresses the table opens as web addresses', () => {
  expect(ADDRESSES.filter(([url]) => isWebAddress(url)).map(([url]) => url)).toEqual(
    ADDRESSES.filter(([, opens]) => opens).map(([url]) => url),
  );
});
