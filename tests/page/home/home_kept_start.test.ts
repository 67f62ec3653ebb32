/*
 * Checks how the home page starts from answers kept on the device when the network is down, and
 * how it catches up once the network returns. A fake device holds one kept store, one connectivity
 * monitor and one call log, and each start() builds a new page over them, so a later start can
 * read what an earlier one kept. A test normally runs firstRun() to fill the store, switches the
 * network or single calls off, then calls start() and settle() before it checks anything.
 */
import { AxiosError } from 'axios';

import { KeptStore } from '../../../src/db/kept_store';
import { resetGlobals } from '../../../src/global/global';
import { LanguageModel } from '../../../src/model/language_model';
import type { WeatherModel } from '../../../src/model/weather_model';
import { HomePageState, type HomeApi } from '../../../src/page/home/home_page_state';
import { HomeViewModel } from '../../../src/page/home/viewModel/home_view_model';
import { Connectivity } from '../../../src/service/connectivity';
import { KeptAnswers } from '../../../src/service/kept_answers';
import { ad, category, country, flush } from '../../helpers/fixtures';
import { memoryKeptBackend } from '../../helpers/fake_store';

/**
 * ERR_NETWORK is the code axios gives a request that got no response. The tests set it against a
 * plain Error, which does not bring the kept answers back.
 */
const noNetwork = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK);

const weather = (city: string): WeatherModel => ({
  code: 200,
  msg: 'ok',
  data: { city, country: 'c', tem1: '1', tem2: '2', wea_img: '', time_zone_number: 8 },
});

/** One device (its store and monitor) that starts the home page again and again. */
function device() {
  const { backend } = memoryKeptBackend();
  const monitor = new Connectivity();
  const kept = new KeptAnswers(new KeptStore(backend), monitor);
  let network = true;
  const failing = new Set<string>();
  let lookup: () => Promise<string> = async () => '';
  const log: string[] = [];
  // The name is logged before the failure check, so a call that fails still shows in the log.
  // network and failing are read on each call, which lets a test change them after the page was
  // built.
  const call = <T>(name: string, answer: () => T) =>
    jest.fn(async () => {
      log.push(name);
      if (!network || failing.has(name)) throw noNetwork();
      return answer();
    });
  const api: HomeApi = {
    getArticleCategory: call('categories', () => ({
      code: 200,
      msg: 'ok',
      data: [category(1, '要闻'), category(2, '财经'), category(9, '视频', 4)],
    })),
    getCountry: call('countries', () => ({ code: 200, msg: 'ok', data: [country(5), country(6)] })),
    getWeather: call('weather', () => weather('city 5')),
    getAppOpenAds: call('launch ad', () => ({ code: 200, msg: 'ok', data: ad(1) })),
    recordRid: call('rid', () => ({ code: 200, msg: 'ok', data: undefined })),
  };
  // The view model and the HUD are new on each start, so a country seen after a restart cannot be
  // left over in memory; it has to come through the kept answers.
  const start = () => {
    const home = new HomeViewModel();
    const hud = { showError: jest.fn(async (_t?: string) => {}), dismiss: jest.fn(async () => {}) };
    const state = new HomePageState({
      lookupDomain: async () => {
        log.push('lookup');
        if (!network) throw noNetwork();
        return lookup();
      },
      api: () => api,
      loadAppVersionAndAd: () => log.push('version check'),
      home,
      language: new LanguageModel(),
      cache: () => ({ getString: () => 'yes', setString: () => {} }),
      isShowGuide: () => false,
      hud,
      showAgreement: () => {},
      exitApp: () => {},
      showCountryDrawer: () => {},
      pushNamed: jest.fn(),
      kept: () => kept,
      connectivity: monitor,
    });
    state.initState();
    return { state, home, hud };
  };
  const settle = async () => {
    // Answers are kept asynchronously and one answer can lead to the next call, so flushing and
    // waiting for the store are repeated.
    for (let i = 0; i < 3; i += 1) {
      await flush();
      await kept.settled();
    }
  };
  /** A run with the network that keeps what it loaded. */
  const firstRun = async () => {
    const { state } = start();
    await settle();
    // The monitor is shared by all starts, so the first page is disposed before another one
    // listens to it.
    state.dispose();
    log.length = 0;
  };
  return {
    start,
    settle,
    firstRun,
    failing,
    log,
    monitor,
    offline: (off: boolean) => (network = !off),
    failLookup: (error: Error) => (lookup = async () => Promise.reject(error)),
  };
}

type Device = ReturnType<typeof device>;

beforeEach(() => {
  jest.useFakeTimers();
  resetGlobals();
});
afterEach(() => jest.useRealTimers());

describe('home page without a network', () => {
  it('starts with the categories, places and weather of the last run, asking nothing more', async () => {
    const d = device();
    await d.firstRun();

    d.offline(true);
    d.log.length = 0;
    const { state, home, hud } = d.start();
    await d.settle();
    // The first run loaded three categories, but the one with id 9 has 4 as its third argument and
    // gets no tab, which leaves two titles.
    expect(state.tabTitles).toEqual(['要闻', '财经']);
    expect(state.countries.map((c) => c.id)).toEqual([5, 6]);
    expect(home.currentCountry?.id).toBe(5);
    expect(state.weather?.city).toBe('city 5');
    // The failed lookup is the only call. Nothing after it is tried, so the values above come from
    // the store.
    expect(d.log).toEqual(['lookup']);
    expect(hud.showError).not.toHaveBeenCalled();
  });

  it.each([
    ['on a first start with no network', false, (d: Device) => d.offline(true)],
    [
      'when the lookup answers nonsense',
      true,
      (d: Device) => d.failLookup(new Error('Domain answer without data')),
    ],
  ])('shows the empty frame as always %s', async (_when, ranBefore, prepare) => {
    const d = device();
    // With a full store the frame still stays empty, which shows that a lookup failing for another
    // reason than the network does not open the kept answers.
    if (ranBefore) await d.firstRun();
    prepare(d);
    const { state, home } = d.start();
    await d.settle();
    expect(state.tabTitles).toEqual([]);
    expect(state.countries).toEqual([]);
    expect(home.currentCountry).toBeUndefined();
  });

  it('loads the start-up once when the network is back, on the same tab and place', async () => {
    const d = device();
    await d.firstRun();
    d.offline(true);
    const { state, home } = d.start();
    await d.settle();
    state.categorySelector.animateTo(1);
    const shownPlace = home.currentCountry;
    d.log.length = 0;

    d.offline(false);
    // The network drops and returns twice in a row, yet the log below may hold one reload only.
    d.monitor.report(false);
    d.monitor.report(true);
    d.monitor.report(false);
    d.monitor.report(true);
    await d.settle();
    // The version check, the launch ad and the rid call are not part of the catch-up, unlike in a
    // full start.
    expect(d.log).toEqual(['lookup', 'categories', 'countries', 'weather']);
    expect(state.categorySelector.index).toBe(1);
    // toBe compares identity: the place must be the very object shown before the reload, not an
    // equal one from the new answer.
    expect(home.currentCountry).toBe(shownPlace);
  });

  it('a start-up call without an answer falls back to its kept answer, the others load', async () => {
    const d = device();
    await d.firstRun();
    d.failing.add('categories');
    d.failing.add('weather');
    const { state, home } = d.start();
    await d.settle();
    expect(d.log).toEqual([
      'lookup',
      'version check',
      'categories',
      'launch ad',
      'rid',
      'countries',
      'weather',
    ]);
    expect(state.tabTitles).toEqual(['要闻', '财经']);
    expect(home.currentCountry?.id).toBe(5);
    expect(state.weather?.city).toBe('city 5');
  });
});
