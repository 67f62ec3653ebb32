import { settings } from '../../../src/config/settings';
import { CacheKeys } from '../../../src/db/qx_cache';
import { globals, resetGlobals } from '../../../src/global/global';
import type { BaseModel } from '../../../src/model/base_model';
import type { CategoryModel } from '../../../src/model/category_model';
import type { CountryDataModel, CountryModel } from '../../../src/model/country_model';
import { LanguageModel } from '../../../src/model/language_model';
import type { WeatherModel } from '../../../src/model/weather_model';
import type { AppLaunchAdModel } from '../../../src/model/app_launch_ad_model';
import {
  HomePageState,
  type AgreementActions,
  type HomeApi,
} from '../../../src/page/home/home_page_state';
import { HomeViewModel } from '../../../src/page/home/viewModel/home_view_model';
import { ad, category, country, flush } from '../../helpers/fixtures';

const weather = (city: string): WeatherModel => ({
  code: 200,
  msg: 'ok',
  data: { city, country: 'c', tem1: '1', tem2: '2', wea_img: '', time_zone_number: 8 },
});

function fakeCache(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getString: (key: string) => values.get(key),
    setString: (key: string, value: string) => void values.set(key, value),
  };
}

interface Setup {
  domain?: string | Error;
  categories?: CategoryModel;
  countries?: CountryModel;
  launch?: AppLaunchAdModel;
  stored?: Record<string, string>;
  firstRun?: boolean;
  launchShownFor?: () => number;
}

function setup(o: Setup = {}) {
  const log: string[] = [];
  const ok: BaseModel = { code: 200, msg: 'ok', data: undefined };
  const api: HomeApi = {
    getArticleCategory: jest.fn(async () => {
      log.push('getArticleCategory');
      return o.categories ?? { code: 200, msg: 'ok', data: [category(1, 'A')] };
    }),
    getCountry: jest.fn(async () => {
      log.push('getCountry');
      return o.countries ?? { code: 200, msg: 'ok', data: [country(5)] };
    }),
    getWeather: jest.fn(async (id: number) => {
      log.push(`getWeather ${id}`);
      return weather(`city ${id}`);
    }),
    getAppOpenAds: jest.fn(async () => {
      log.push('getAppOpenAds');
      return o.launch ?? { code: 200, msg: 'ok', data: ad(1, { app_open_time: 0 }) };
    }),
    recordRid: jest.fn(async (rid: string) => {
      log.push(`recordRid ${rid}`);
      return ok;
    }),
  };
  const cache = fakeCache(o.stored);
  const hud = {
    showError: jest.fn(async (_text?: string) => {}),
    dismiss: jest.fn(async () => {}),
  };
  const home = new HomeViewModel();
  const language = new LanguageModel();
  const agreements: AgreementActions[] = [];
  const drawers: ((c: CountryDataModel) => void)[] = [];
  const exitApp = jest.fn();
  const pushNamed = jest.fn();
  const state = new HomePageState({
    lookupDomain: async () => {
      log.push('lookupDomain');
      if (o.domain instanceof Error) throw o.domain;
      return o.domain ?? '';
    },
    api: () => {
      log.push(`api at ${globals.apiBaseUrl}`);
      return api;
    },
    loadAppVersionAndAd: () => log.push('loadAppVersionAndAd'),
    home,
    language,
    cache: () => cache,
    isShowGuide: () => o.firstRun ?? false,
    hud,
    showAgreement: (actions) => agreements.push(actions),
    exitApp,
    showCountryDrawer: (_list, choose) => drawers.push(choose),
    pushNamed,
    launchShownFor: o.launchShownFor,
  });
  return { state, log, api, cache, hud, home, language, agreements, drawers, exitApp, pushNamed };
}

beforeEach(() => {
  jest.useFakeTimers();
  resetGlobals();
});
afterEach(() => jest.useRealTimers());

describe('home page start-up', () => {
  it('reads its flags, shows the splash for 2 s and starts the loads after the domain lookup', async () => {
    const t = setup({ domain: 'moved.example', firstRun: true });
    t.state.initState();
    expect(t.state).toMatchObject({
      agreementDue: true,
      guideDue: true,
      overlayDue: true,
      splashOver: false,
    });
    expect(t.state.screen).toBe('splash');
    await flush();
    const base = `${settings.scheme}://${settings.mainWebHost.split(settings.defaultDomain).join('moved.example')}/`;
    expect(globals.settingUrl).toBe('moved.example');
    expect(t.log.slice(0, 3)).toEqual(['lookupDomain', 'loadAppVersionAndAd', `api at ${base}`]);
    expect(t.log).toEqual(
      expect.arrayContaining([
        'getArticleCategory',
        'getAppOpenAds',
        'recordRid 123',
        'getCountry',
        'getWeather 5',
      ]),
    );
    expect(t.log.filter((l) => l.startsWith('get') || l.startsWith('record'))).toHaveLength(5);

    jest.advanceTimersByTime(1999);
    expect(t.state.screen).toBe('splash');
    jest.advanceTimersByTime(1);
    expect(t.state.screen).toBe('guide');
    t.state.finishGuide();
    t.state.finishGuide();
    expect(t.state.screen).toBe('main');
  });

  // The 2 s count from when the reader first saw the launch picture.
  const shown: [string, number, number][] = [
    ['just now', 0, 2000],
    ['350 ms ago', 350, 1650],
    ['longer than the splash', 2600, 0],
    ['at an unreadable time', NaN, 2000],
    ['in the future', -40, 2000],
  ];
  it.each(shown)('ends the splash on time for a picture first seen %s', (_name, ms, left) => {
    const t = setup({ launchShownFor: () => ms });
    t.state.initState();
    if (left > 0) {
      jest.advanceTimersByTime(left - 1);
      expect(t.state.screen).toBe('splash');
    }
    jest.advanceTimersByTime(1);
    expect(t.state.screen).toBe('main');
  });

  it('keeps its flags down for a reader who agreed and finished the overlay', () => {
    const t = setup({
      stored: {
        [CacheKeys.hasShowAgreement]: 'yes',
        [CacheKeys.isNeedShowHomeGuideKey]: 'isNeedShowHomeGuideKey',
      },
    });
    t.state.initState();
    expect(t.state).toMatchObject({ agreementDue: false, guideDue: false, overlayDue: false });
  });

  it('stops silently when the domain lookup fails', async () => {
    const t = setup({ domain: new Error('no network') });
    t.state.initState();
    await flush();
    expect(t.log).toEqual(['lookupDomain']);
    expect(t.hud.showError).not.toHaveBeenCalled();
    expect(t.state.tabTitles).toEqual([]);
  });

  it('keeps every address for an empty domain and still loads', async () => {
    const before = { ...globals };
    const t = setup({ domain: '' });
    t.state.initState();
    await flush();
    expect(globals).toEqual(before);
    expect(t.log).toContain('getArticleCategory');
  });

  it('takes the video and gallery sections out of the tabs', async () => {
    const t = setup({
      categories: {
        code: 200,
        msg: 'ok',
        data: [
          category(1, 'A'),
          category(2, 'V', 4),
          category(3, 'B'),
          category(4, 'G', 3),
          category(5, 'C'),
          category(6, 'D', 0),
        ],
      },
    });
    t.state.initState();
    await flush();
    expect(t.state.tabTitles).toEqual(['A', 'B', 'C', 'D']);
    expect(t.state.categorySelector.length).toBe(4);
    expect(globals.currentVideoRid).toBe(2);
    expect(globals.currentImageRid).toBe(4);
  });

  it('shows a failed category answer and still asks for the countries', async () => {
    const t = setup({ categories: { code: 500, msg: 'down', data: [] } });
    t.state.initState();
    await flush();
    expect(t.hud.showError).toHaveBeenCalledWith('down');
    expect(t.log).toContain('getCountry');
  });

  it('leaves a rejected token to the transport, which has told the reader already', async () => {
    const t = setup({ categories: { code: 1, msg: '请先登录', data: [] } });
    t.state.initState();
    await flush();
    expect(t.hud.showError).not.toHaveBeenCalled();
    expect(t.hud.dismiss).not.toHaveBeenCalled();
    expect(t.log).toContain('getCountry');
  });

  it('reloads the categories on a language change and stays on the third tab', async () => {
    const four = {
      code: 200,
      msg: 'ok',
      data: ['A', 'B', 'C', 'D'].map((n, i) => category(i + 1, n)),
    };
    const t = setup({ categories: four });
    t.state.initState();
    await flush();
    t.state.categorySelector.animateTo(2);
    t.state.didBuild();
    expect(t.log.filter((l) => l === 'getArticleCategory')).toHaveLength(1);

    t.language.updateLocal('en');
    t.state.didBuild();
    t.state.didBuild();
    await flush();
    expect(t.log.filter((l) => l === 'getArticleCategory')).toHaveLength(2);
    expect(t.state.savedTabIndex).toBe(2);
    expect(t.state.categorySelector.index).toBe(2);
  });

  it('asks no weather and tells no list for a first country with id 0', async () => {
    const t = setup({ countries: { code: 200, msg: 'ok', data: [country(0), country(5)] } });
    const told = jest.fn();
    t.home.addListener(told);
    t.state.initState();
    await flush();
    expect(t.state.currentCountry?.id).toBe(0);
    expect(t.log.some((l) => l.startsWith('getWeather'))).toBe(false);
    expect(told).not.toHaveBeenCalled();
  });

  it('shows the launch ad after the splash when it is due, also when it arrives late', async () => {
    const t = setup({
      launch: { code: 200, msg: 'ok', data: ad(1, { app_open_time: 3 }) },
      firstRun: true,
    });
    let answer!: (m: AppLaunchAdModel) => void;
    (t.api.getAppOpenAds as jest.Mock).mockReturnValue(new Promise((r) => (answer = r)));
    t.state.initState();
    await flush();
    jest.advanceTimersByTime(2000);
    expect(t.state.screen).toBe('guide');
    answer({ code: 200, msg: 'ok', data: ad(1, { app_open_time: 3 }) });
    await flush();
    expect(t.state.screen).toBe('launchAd');
    t.state.closeLaunchAd();
    expect(t.state.screen).toBe('guide');
  });
});

describe('home page frame', () => {
  it('schedules the privacy notice once, 1 s after the main frame shows; agreeing stores it', async () => {
    const t = setup();
    t.state.initState();
    t.state.mainFrameShown();
    t.state.mainFrameShown();
    jest.advanceTimersByTime(999);
    expect(t.agreements).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(t.agreements).toHaveLength(1);
    t.agreements[0].onAgree();
    expect(t.cache.values.get(CacheKeys.hasShowAgreement)).toBe('yes');
    expect(t.state.agreementDue).toBe(false);
    jest.advanceTimersByTime(5000);
    expect(t.agreements).toHaveLength(1);
  });

  it('ends the app when the notice is refused, and the next start shows it again', () => {
    const t = setup();
    t.state.initState();
    t.state.mainFrameShown();
    jest.advanceTimersByTime(1000);
    t.agreements[0].onRefuse();
    expect(t.exitApp).toHaveBeenCalledTimes(1);
    expect(t.cache.values.has(CacheKeys.hasShowAgreement)).toBe(false);

    const next = setup();
    next.state.initState();
    expect(next.state.agreementDue).toBe(true);
    next.state.mainFrameShown();
    jest.advanceTimersByTime(1000);
    expect(next.agreements).toHaveLength(1);
  });

  it.each([
    [0, 0],
    [1, 1],
    [3, 2],
    [4, 3],
  ])('bottom tab %i shows page %i', (tab, page) => {
    const t = setup();
    t.state.onTap(tab);
    expect(t.state.pageIndex).toBe(page);
  });

  it('brings the news page back to its first category with the middle tab', async () => {
    const t = setup({
      categories: { code: 200, msg: 'ok', data: [category(1, 'A'), category(2, 'B')] },
    });
    t.state.initState();
    await flush();
    t.state.categorySelector.animateTo(1);
    t.state.onTap(4);
    t.state.onTap(2);
    expect(t.state.pageIndex).toBe(0);
    expect(t.state.categorySelector.index).toBe(0);
  });

  it('chooses a country from the drawer: tells the lists and loads its weather', async () => {
    const t = setup();
    t.state.initState();
    await flush();
    t.state._onChooseCountry();
    const chosen = country(9);
    t.drawers[0](chosen);
    await flush();
    expect(t.home.currentCountry).toBe(chosen);
    expect(t.state.weather?.city).toBe('city 9');
  });

  it("keeps a late weather of the previous country from replacing the new country's", async () => {
    const t = setup();
    t.state.initState();
    await flush();
    const answers = new Map<number, (w: WeatherModel) => void>();
    (t.api.getWeather as jest.Mock).mockImplementation(
      (id: number) => new Promise<WeatherModel>((resolve) => answers.set(id, resolve)),
    );
    t.state._onChooseCountry();
    t.drawers[0](country(8));
    t.state._onChooseCountry();
    t.drawers[1](country(9));
    answers.get(9)!(weather('city 9'));
    await flush();
    answers.get(8)!(weather('city 8'));
    await flush();
    expect(t.state.weather?.city).toBe('city 9');
  });

  it("shows no weather rather than the previous country's when the new one fails", async () => {
    const t = setup();
    t.state.initState();
    await flush();
    expect(t.state.weather?.city).toBe('city 5');
    (t.api.getWeather as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    t.state._onChooseCountry();
    t.drawers[0](country(9));
    await flush();
    expect(t.state.weather).toBeUndefined();
  });

  it('opens the search with the country and the selected category, 0 when missing', async () => {
    const t = setup({
      categories: { code: 200, msg: 'ok', data: [category(11, 'A'), category(12, 'B')] },
    });
    t.state.openSearch();
    expect(t.pushNamed).toHaveBeenLastCalledWith('/NewsSearchPage', { cid: 0, rid: 0 });
    t.state.initState();
    await flush();
    t.state.categorySelector.animateTo(1);
    t.state.openSearch();
    expect(t.pushNamed).toHaveBeenLastCalledWith('/NewsSearchPage', { cid: 5, rid: 12 });
  });
});
