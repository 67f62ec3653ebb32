import { Platform } from 'react-native';

import { globals, resetGlobals } from '../../../src/global/global';
import { MyAppState, type RootServices } from '../../../src/main';
import {
  JPushClient,
  LAUNCH_WINDOW_MS,
  type PushOs,
} from '../../../src/platform/push/jpush_client';
import { notificationPermissionRequest } from '../../../src/platform/push/push_client.native';
import { navigatorKey } from '../../../src/navigation/navigator';
import { TaskNotifcation } from '../../../src/utils/task_notifcation';

const realOS = Platform.OS;
const setOS = (os: string) =>
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setOS(realOS);
  resetGlobals();
});

/** The push package as the phone's module drives it. */
function fakeJPush() {
  const listeners: Record<string, (e: unknown) => void> = {};
  const ids: string[] = [];
  return {
    listeners,
    ids,
    module: {
      init: jest.fn(),
      setLoggerEnable: jest.fn(),
      getRegistrationID: jest.fn((cb: (r: { registerID: string }) => void) =>
        cb({ registerID: ids.shift() ?? '' }),
      ),
      addNotificationListener: (cb: (e: unknown) => void) => void (listeners.notification = cb),
      addCustomMessageListener: (cb: (e: unknown) => void) => void (listeners.message = cb),
      addConnectEventListener: (cb: (e: unknown) => void) => void (listeners.connect = cb),
      loadJS: jest.fn(),
    },
  };
}

function startApp(
  os: PushOs,
  ids: string[] = [],
  askPermission: (() => Promise<unknown>) | null = null,
) {
  setOS(os);
  const jpush = fakeJPush();
  jpush.ids.push(...ids);
  const client = new JPushClient(jpush.module, os, globalThis, askPermission);
  const open = jest.fn();
  const task = new TaskNotifcation(open);
  const state = new MyAppState({
    push: client,
    taskNotifcation: () => task,
  } as unknown as RootServices);
  void state.initJPushState();
  return { jpush, client, open, task, state };
}

const opened = (extras?: unknown) => ({
  notificationEventType: 'notificationOpened',
  messageID: '1',
  ...(extras === undefined ? {} : { extras }),
});

describe('a notification the reader opens', () => {
  it.each<[PushOs, unknown, number | undefined]>([
    ['android', opened({ articleId: '123' }), 123],
    ['android', opened({ other: 'x' }), undefined],
    ['android', opened(), undefined],
    ['android', opened({ articleId: '12.5' }), undefined],
    ['android', opened({ articleId: 'abc' }), undefined],
    [
      'android',
      { notificationEventType: 'notificationArrived', extras: { articleId: '9' } },
      undefined,
    ],
    ['ios', opened({ articleId: 123 }), 123],
    ['ios', opened({ articleId: '123' }), undefined],
    ['ios', opened({ articleId: -0.5 }), undefined],
    ['ios', opened('not a map'), undefined],
    ['ios', opened(), undefined],
    ['ios', 'not a map', undefined],
    ['ios', null, undefined],
    ['ios', [opened({ articleId: 1 })], undefined],
  ])('%s %j → %s one second later', (os, event, id) => {
    const { jpush, open } = startApp(os);
    jest.advanceTimersByTime(LAUNCH_WINDOW_MS);
    jpush.listeners.notification(event);
    jest.advanceTimersByTime(999);
    expect(open).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    if (id === undefined) expect(open).not.toHaveBeenCalled();
    else expect(open.mock.calls).toEqual([[id, navigatorKey]]);
  });
});

describe('the notification that launched the app', () => {
  it('on iOS waits for the launch check and opens once', async () => {
    setOS('ios');
    const jpush = fakeJPush();
    // The app delegate queued the tap that launched the app; loadJS sends the queue's first entry
    // as an opened notification (RCTJPushModule.m loadJS, convertApnsMessage).
    jpush.module.loadJS.mockImplementation(() =>
      jpush.listeners.notification(opened({ articleId: 55 })),
    );
    const open = jest.fn();
    const task = new TaskNotifcation(open);
    void new MyAppState({
      push: new JPushClient(jpush.module, 'ios'),
      taskNotifcation: () => task,
    } as unknown as RootServices).initJPushState();
    jest.advanceTimersByTime(2000);
    expect(open).not.toHaveBeenCalled();
    await task.runTask(navigatorKey);
    await task.runTask(navigatorKey);
    expect(open.mock.calls).toEqual([[55, navigatorKey]]);
  });

  it('on Android goes through the open handler', () => {
    setOS('android');
    const jpush = fakeJPush();
    const client = new JPushClient(jpush.module, 'android');
    // Delivered before the app registered its handlers: kept for them.
    jpush.listeners.notification(opened({ articleId: '8' }));
    const open = jest.fn();
    const task = new TaskNotifcation(open);
    void new MyAppState({
      push: client,
      taskNotifcation: () => task,
    } as unknown as RootServices).initJPushState();
    jest.advanceTimersByTime(1000);
    expect(open.mock.calls).toEqual([[8, navigatorKey]]);
  });
});

describe('the registration id', () => {
  it('keeps the placeholder until the service has registered, then stores the id', async () => {
    const { jpush } = startApp('android', ['']);
    await Promise.resolve();
    expect(globals.currendRid).toBe('123');
    jpush.ids.push('1a0018970a8b2c');
    jpush.listeners.connect({ connectEnable: true });
    await Promise.resolve();
    await Promise.resolve();
    expect(globals.currendRid).toBe('1a0018970a8b2c');
  });

  it('Android: sets the service up with the app key, channel and production mode, debug off', () => {
    const { jpush } = startApp('android');
    expect(jpush.module.setLoggerEnable).toHaveBeenCalledWith(false);
    expect(jpush.module.init).toHaveBeenCalledWith({
      appKey: expect.stringMatching(/^[0-9a-f]{24}$/),
      channel: 'developer-default',
      production: true,
    });
    expect(jpush.module.loadJS).not.toHaveBeenCalled();
  });

  it('iOS: the app delegate set the service up at launch; the app only takes its queue', () => {
    const { jpush } = startApp('ios');
    expect(jpush.module.init).not.toHaveBeenCalled();
    expect(jpush.module.loadJS).toHaveBeenCalledTimes(1);
  });
});

describe('the notification permission', () => {
  // PermissionsAndroid.request answers what PermissionsModule.kt:67-97 resolves ("granted",
  // "denied", "never_ask_again") or rejects when there is no activity to ask from.
  it.each<[string, () => Promise<unknown>]>([
    ['granted', () => Promise.resolve('granted')],
    ['never asked again', () => Promise.resolve('never_ask_again')],
    ['no activity', () => Promise.reject(new Error('E_INVALID_ACTIVITY'))],
  ])('Android 13+ asks once during set-up (%s) and goes on to the id', async (_name, answer) => {
    const ask = jest.fn(answer);
    startApp('android', ['1a0018970a8b2c'], ask);
    await Promise.resolve();
    await Promise.resolve();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(globals.currendRid).toBe('1a0018970a8b2c');
  });

  it.each<[string, number, boolean]>([
    ['android', 33, true],
    ['android', 34, true],
    ['android', 32, false],
    ['ios', 17, false],
  ])('%s at level %i asks the reader: %s', (os, level, asks) => {
    expect(notificationPermissionRequest(os, level) !== null).toBe(asks);
  });
});
