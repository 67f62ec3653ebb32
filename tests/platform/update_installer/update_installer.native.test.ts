import { Platform } from 'react-native';

import { updateInstaller } from '../../../src/platform/update_installer/update_installer.native';

const mockDownload = jest.fn();
const mockStartActivity = jest.fn();

jest.mock('expo-file-system', () => ({
  Paths: { cache: '/cache' },
  Directory: class {
    exists = true;
    create() {}
  },
  File: Object.assign(class {}, {
    downloadFileAsync: (...args: unknown[]) => mockDownload(...args),
  }),
}));
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: (...args: unknown[]) => mockStartActivity(...args),
}));

const realOS = Platform.OS;
beforeEach(() => {
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  mockDownload.mockReset();
  mockStartActivity.mockReset();
});
afterAll(() => Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true }));

async function run(): Promise<string[]> {
  const statuses: string[] = [];
  updateInstaller.start('http://service/app.apk', (s) => statuses.push(s));
  await new Promise((r) => setTimeout(r, 0));
  return statuses;
}

describe('the Android update installer', () => {
  it('hands the download to the system installer with read access granted', async () => {
    mockDownload.mockResolvedValue({ contentUri: 'content://app/update.apk' });
    mockStartActivity.mockResolvedValue({ resultCode: 0 });
    expect(await run()).toEqual(['downloading', 'installing']);
    expect(mockStartActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app/update.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  it.each([
    [
      'a failed download',
      () => mockDownload.mockRejectedValue(new Error('offline')),
      'downloadError',
    ],
    [
      'a refused installer',
      () => {
        mockDownload.mockResolvedValue({ contentUri: 'content://x' });
        mockStartActivity.mockRejectedValue(new Error('Permission denied'));
      },
      'permissionNotGranted',
    ],
    [
      'an installer that fails',
      () => {
        mockDownload.mockResolvedValue({ contentUri: 'content://x' });
        mockStartActivity.mockRejectedValue(new Error('no activity'));
      },
      'installError',
    ],
  ])('reports %s', async (_name, arrange, last) => {
    arrange();
    expect((await run()).at(-1)).toBe(last);
  });

  it('refuses a second start while one runs', async () => {
    mockDownload.mockReturnValue(new Promise(() => {}));
    const first = await run();
    const second = await run();
    expect(first).toEqual(['downloading']);
    expect(second).toEqual(['alreadyRunning']);
  });
});
