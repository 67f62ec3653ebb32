import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { QxCache } from '../src/db/qx_cache';
import { createSharedModels, MyApp, MyAppState, type RootServices } from '../src/main';
import { LanguageModel } from '../src/model/language_model';
import { registerModels } from '../src/model/model_provider';
import { HomeViewModel } from '../src/page/home/viewModel/home_view_model';
import { UserInfoViewModel } from '../src/page/user_center/viewmodel/user_info_view_model';
import { createPushClient } from '../src/platform/push';
import { TaskNotifcation } from '../src/utils/task_notifcation';
import { memoryBackends } from './helpers/fake_store';

// The first page stands in for the real home page, which talks to the service.
jest.mock('../src/routers/routers', () => {
  const actual = jest.requireActual('../src/routers/routers');
  const first = () => {
    const { Text: T } = jest.requireActual('react-native');
    return <T testID="first-page">first</T>;
  };
  return {
    ...actual,
    QxRouter: { ...actual.QxRouter, routes: new Map([['/HomePage', first]]) },
  };
});

function fakeServices(log: string[], preInit: () => Promise<void> = async () => {}) {
  const task = new TaskNotifcation(() => {});
  jest.spyOn(task, 'runTask').mockImplementation(async () => void log.push('runTask'));
  const push = createPushClient();
  jest.spyOn(push, 'setup').mockImplementation(() => void log.push('push.setup'));
  const services: RootServices = {
    preInit: () => {
      log.push('preInit');
      return preInit();
    },
    analytics: { initialized: false, init: async () => void log.push('analytics') },
    initJShareState: async () => void log.push('share'),
    initHUDConfig: async () => void log.push('hud'),
    lockPortrait: async () => void log.push('portrait'),
    setSystemBars: () => void log.push('systemBars'),
    taskNotifcation: () => task,
    push,
    connectivity: {} as RootServices['connectivity'],
  };
  return services;
}

describe('start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('creates the shared models in their order', () => {
    const [a, b, c] = createSharedModels();
    expect(a).toBeInstanceOf(LanguageModel);
    expect(b).toBeInstanceOf(UserInfoViewModel);
    expect(c).toBeInstanceOf(HomeViewModel);
  });

  it('starts the services in order, the task once at 4 s and analytics at 10 s', async () => {
    const log: string[] = [];
    const state = new MyAppState(fakeServices(log));
    expect(state._connectivitySubscription).toBeUndefined();
    state.initState();
    await state.build();
    expect(log).toEqual([
      'preInit',
      'push.setup',
      'share',
      'hud',
      'portrait',
      'systemBars',
      'preInit',
    ]);
    jest.advanceTimersByTime(3999);
    expect(log).not.toContain('runTask');
    jest.advanceTimersByTime(1);
    expect(log.filter((e) => e === 'runTask')).toHaveLength(1);
    jest.advanceTimersByTime(5999);
    expect(log).not.toContain('analytics');
    jest.advanceTimersByTime(1);
    expect(log.filter((e) => e === 'analytics')).toHaveLength(1);
    state.dispose();
  });

  it('passes every report of the connectivity monitor on, without a probe of its own, until it goes', () => {
    const services = fakeServices([]);
    let listener: ((state: { isConnected: boolean | null }) => void) | undefined;
    const unsubscribe = jest.fn();
    const configure = jest.fn();
    services.connectivity = {
      addEventListener: (l: never) => {
        listener = l;
        return unsubscribe;
      },
      configure,
    } as unknown as RootServices['connectivity'];
    const reports: (boolean | null | undefined)[] = [];
    services.connectivityView = { report: (c) => void reports.push(c) };
    const state = new MyAppState(services);
    state.initState();
    listener?.({ isConnected: false });
    listener?.({ isConnected: null });
    expect(reports).toEqual([false, null]);
    expect(configure.mock.calls[0][0].reachabilityShouldRun()).toBe(false);
    state.dispose();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('goes on when a set-up fails', () => {
    const log: string[] = [];
    const services = fakeServices(log);
    services.initJShareState = () => Promise.reject(new Error('no share'));
    services.lockPortrait = () => {
      throw new Error('no orientation');
    };
    const state = new MyAppState(services);
    expect(() => state.initState()).not.toThrow();
    state.dispose();
  });

  it('builds the frame only after the cache is open', async () => {
    let open: () => void = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    const log: string[] = [];
    const services = fakeServices(log, () => opened);
    jest.useRealTimers();
    QxCache.resetForTests();
    registerModels(createSharedModels());
    render(<MyApp services={services} />);
    expect(screen.queryByTestId('first-page')).toBeNull();
    await QxCache.preInit(memoryBackends());
    open();
    expect(await screen.findByTestId('first-page')).toBeTruthy();
  });
});
