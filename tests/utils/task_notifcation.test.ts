import { Platform } from 'react-native';

import { notificationArticleId, TaskNotifcation } from '../../src/utils/task_notifcation';
import { navigatorKey } from '../../src/navigation/navigator';

const realOS = Platform.OS;
const setOS = (os: string) =>
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
afterEach(() => setOS(realOS));

const EXTRA = 'cn.jpush.android.EXTRA';

describe('notification article ids', () => {
  it.each([
    ['android', { extras: { [EXTRA]: JSON.stringify({ articleId: 123 }) } }, 123],
    ['android', { extras: { [EXTRA]: JSON.stringify({ other: 1 }) } }, undefined],
    ['android', { extras: {} }, undefined],
    ['android', { extras: { [EXTRA]: '{broken' } }, undefined],
    ['android', { extras: { [EXTRA]: '[1]' } }, undefined],
    ['android', { extras: { [EXTRA]: JSON.stringify({ articleId: '123' }) } }, undefined],
    ['ios', { extras: { articleId: 123 } }, 123],
    ['ios', { extras: { articleId: 1.5 } }, undefined],
    ['ios', {}, undefined],
    ['ios', null, undefined],
  ])('%s %j → %s', (os, event, id) => {
    setOS(os);
    expect(notificationArticleId(event)).toBe(id);
  });
});

describe('TaskNotifcation', () => {
  it('opens the article of a tapped notification', () => {
    setOS('ios');
    const open = jest.fn();
    new TaskNotifcation(open).jump({ extras: { articleId: 7 } }, navigatorKey);
    expect(open).toHaveBeenCalledWith(7, navigatorKey);
  });

  it('opens the launching notification once, on iOS only', async () => {
    setOS('ios');
    const open = jest.fn();
    const task = new TaskNotifcation(open);
    task.push = {
      getLaunchAppNotification: async () => ({ extras: { articleId: 9 } }),
    } as unknown as TaskNotifcation['push'];
    await task.runTask(navigatorKey);
    await task.runTask(navigatorKey);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(9, navigatorKey);

    setOS('android');
    const androidOpen = jest.fn();
    const androidTask = new TaskNotifcation(androidOpen);
    androidTask.push = task.push;
    await androidTask.runTask(navigatorKey);
    expect(androidOpen).not.toHaveBeenCalled();
  });

  it('ignores an empty launching notification', async () => {
    setOS('ios');
    const open = jest.fn();
    const task = new TaskNotifcation(open);
    task.push = {
      getLaunchAppNotification: async () => ({}),
    } as unknown as TaskNotifcation['push'];
    await task.runTask(navigatorKey);
    expect(open).not.toHaveBeenCalled();
    expect(task.context).toBe(navigatorKey);
  });
});
