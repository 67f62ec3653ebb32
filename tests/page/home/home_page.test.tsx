import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageModel } from '../../../src/model/language_model';
import { registerModels } from '../../../src/model/model_provider';
import { HomePage } from '../../../src/page/home/home_page';
import type { HomeApi, HomeDeps } from '../../../src/page/home/home_page_state';
import { HomeViewModel } from '../../../src/page/home/viewModel/home_view_model';
import { UserInfoViewModel } from '../../../src/page/user_center/viewmodel/user_info_view_model';
import { laterParts, loadLaterParts, type LaterParts } from '../../../src/routers/later';
import { LATER_RETRY_MS } from '../../../src/routers/use_later_parts';
import { category, deferred, flush } from '../../helpers/fixtures';

// Phones have the later parts at once; a test can make them late, as on a slow web start.
jest.mock('../../../src/routers/later', () => {
  const actual = jest.requireActual('../../../src/routers/later');
  return {
    ...actual,
    laterParts: jest.fn(actual.laterParts),
    loadLaterParts: jest.fn(actual.loadLaterParts),
  };
});

const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

function deps(overrides: Partial<HomeDeps> = {}): HomeDeps {
  const api: HomeApi = {
    getArticleCategory: async () => ({
      code: 200,
      msg: 'ok',
      data: [category(1, '头条'), category(2, '视频', 4), category(3, '时政')],
    }),
    // No country yet, so no list asks for articles.
    getCountry: async () => ({ code: 200, msg: 'ok', data: [] }),
    getWeather: async () => {
      throw new Error('not asked');
    },
    getAppOpenAds: async () => ({
      code: 200,
      msg: 'ok',
      data: {
        id: 1,
        title: '',
        subtitle: '',
        img_url: '',
        forward_path: '',
        article_id: 0,
        app_open_time: 0,
      },
    }),
    recordRid: async () => ({ code: 200, msg: 'ok', data: undefined }),
  };
  const values = new Map<string, string>([['isNeedShowHomeGuideKey', 'isNeedShowHomeGuideKey']]);
  return {
    lookupDomain: async () => '',
    api: () => api,
    loadAppVersionAndAd: () => undefined,
    home: new HomeViewModel(),
    language: new LanguageModel(),
    cache: () => ({
      getString: (k: string) => values.get(k),
      setString: (k: string, v: string) => void values.set(k, v),
    }),
    isShowGuide: () => false,
    hud: { showError: async () => {}, dismiss: async () => {} },
    showAgreement: jest.fn(),
    exitApp: jest.fn(),
    showCountryDrawer: jest.fn(),
    pushNamed: jest.fn(),
    ...overrides,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  registerModels([new LanguageModel(), new UserInfoViewModel(), new HomeViewModel()]);
});
afterEach(() => jest.useRealTimers());

describe('home page screens', () => {
  function renderHome(d: HomeDeps) {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <HomePage deps={d} />
      </SafeAreaProvider>,
    );
  }

  it('keeps the splash past 2 s while the main frame is late, a failed load included', async () => {
    const parts = jest.requireActual('../../../src/routers/later').laterParts() as LaterParts;
    const second = deferred<LaterParts>();
    jest.mocked(laterParts).mockReturnValueOnce(undefined);
    jest
      .mocked(loadLaterParts)
      .mockReturnValueOnce(Promise.reject(new Error('lost connection')))
      .mockReturnValueOnce(second.promise);
    const d = deps();
    renderHome(d);
    await act(flush);
    await act(async () => {
      jest.advanceTimersByTime(Math.max(3000, LATER_RETRY_MS));
    });
    // No blank frame and no notice over the splash: it simply stays.
    expect(screen.getByTestId('home-splash')).toBeTruthy();
    expect(screen.queryByTestId('home-main', { includeHiddenElements: true })).toBeNull();
    expect(d.showAgreement).not.toHaveBeenCalled();
    expect(loadLaterParts).toHaveBeenCalledTimes(2);
    await act(async () => {
      second.resolve(parts);
      await flush();
    });
    expect(screen.queryByTestId('home-splash')).toBeNull();
    expect(screen.getAllByText('时政').length).toBeGreaterThan(0);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(d.showAgreement).toHaveBeenCalledTimes(1);
  });

  it('shows the splash for 2 s, then the frame with the news tabs and, 1 s later, the notice', async () => {
    const d = deps();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <HomePage deps={d} />
      </SafeAreaProvider>,
    );
    await act(flush);
    expect(screen.getByTestId('home-splash')).toBeTruthy();
    // The picture keeps its proportions at the screen's width: nothing of it is cut off.
    const picture = screen.getByTestId('home-splash-picture', { includeHiddenElements: true });
    act(() => fireEvent(picture, 'load', { nativeEvent: { source: { width: 375, height: 812 } } }));
    const { width } = Dimensions.get('window');
    expect(
      screen.getByTestId('home-splash-picture', { includeHiddenElements: true }).props.style,
    ).toMatchObject({
      width,
      height: (width * 812) / 375,
    });
    expect(
      screen.getByTestId('home-splash-picture', { includeHiddenElements: true }).props.contentFit,
    ).not.toBe('cover');
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(screen.queryByTestId('home-splash')).toBeNull();
    expect(screen.getAllByText('头条').length).toBeGreaterThan(0);
    expect(screen.getAllByText('时政').length).toBeGreaterThan(0);
    expect(d.showAgreement).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(d.showAgreement).toHaveBeenCalledTimes(1);
  });
});
