import type { AdModel } from '../../../src/model/ad_model';
import { LaunchAdState } from '../../../src/page/launch_ad/launch_ad_state';

function ad(o: Partial<AdModel> = {}): AdModel {
  return {
    id: 1,
    title: '',
    subtitle: '',
    img_url: 'https://pic/1.jpg',
    forward_path: '',
    article_id: 0,
    app_open_time: 3,
    ...o,
  };
}

function setup(o: Partial<AdModel> = {}) {
  const log: string[] = [];
  const close = jest.fn(() => void log.push('close'));
  const deps = {
    jumpToNewsDetail: jest.fn((id: number) => void log.push(`article ${id}`)),
    jumpToAdPage: jest.fn((url: string) => void log.push(`ad ${url}`)),
  };
  const tick = jest.fn();
  const state = new LaunchAdState(ad(o), close, deps);
  state.addListener(tick);
  return { state, close, log, tick };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('launch ad countdown', () => {
  it('counts the seconds down and closes once at zero', () => {
    const { state, close, tick } = setup({ app_open_time: 3 });
    state.initState();
    expect(state.remaining).toBe(3);
    jest.advanceTimersByTime(2000);
    expect(state.remaining).toBe(1);
    expect(close).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(close).toHaveBeenCalledTimes(1);
    expect(tick).toHaveBeenCalledTimes(3);
    jest.advanceTimersByTime(5000);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('an ad without a time stays one second', () => {
    const { state, close } = setup({ app_open_time: undefined });
    expect(state.remaining).toBe(1);
    state.initState();
    jest.advanceTimersByTime(1000);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('skipping closes at once and stops the countdown', () => {
    const { state, close } = setup();
    state.initState();
    state.onSkip();
    jest.advanceTimersByTime(10000);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('launch ad tap', () => {
  it.each([
    [
      'article and address: the article only',
      { article_id: 9, forward_path: 'https://ad.example' },
      ['close', 'article 9'],
    ],
    [
      'an address only',
      { forward_path: 'https://ad.example/p' },
      ['close', 'ad https://ad.example/p'],
    ],
    ['neither: only closes', {}, ['close']],
    ['an address without "http": only closes', { forward_path: '/promo/1' }, ['close']],
  ])('%s', (_name, o, expected) => {
    const { state, log } = setup(o);
    state.initState();
    state.onTapAd();
    state.onTapAd();
    jest.advanceTimersByTime(5000);
    expect(log).toEqual(expected);
  });
});
