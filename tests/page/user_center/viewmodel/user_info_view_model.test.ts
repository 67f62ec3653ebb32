/** @jest-environment node */
import { CacheKeys, QxCache } from '../../../../src/db/qx_cache';
import { globals, resetGlobals } from '../../../../src/global/global';
import { UserInfoViewModel } from '../../../../src/page/user_center/viewmodel/user_info_view_model';
import { ApiManager } from '../../../../src/service/api_manager';
import { getUserInfoModel } from '../../../../src/utils/common_util';
import { installTransportReporter } from '../../../../src/service/transport_reporter';
import { hudTransportReporter } from '../../../../src/utils/hud_transport_reporter';
import { ProgressHUD } from '../../../../src/widgets/progress_hud';
import { envelope, userInfo } from '../../../helpers/fixtures';
import { memoryBackends, TestServer } from '../../../helpers/test_server';

jest.mock('../../../../src/navigation/navigator', () => ({ pushNamed: jest.fn(() => true) }));

const server = new TestServer();
let showError: jest.SpyInstance;

beforeAll(async () => {
  globals.apiBaseUrl = await server.start();
});
afterAll(() => server.stop());

beforeEach(async () => {
  const base = globals.apiBaseUrl;
  resetGlobals();
  globals.apiBaseUrl = base;
  QxCache.resetForTests();
  await QxCache.preInit(memoryBackends());
  ApiManager.resetForTests();
  installTransportReporter(hudTransportReporter);
  server.received.length = 0;
  server.reply = () => ({ body: envelope(userInfo()) });
  showError = jest.spyOn(ProgressHUD, 'showError').mockResolvedValue();
  jest.spyOn(ProgressHUD, 'dismiss').mockResolvedValue();
});
afterEach(() => {
  installTransportReporter(undefined);
  jest.restoreAllMocks();
});

const storeToken = (token: string) =>
  QxCache.getInstance().setString(CacheKeys.userTokenKey, token);

describe('requestUserInfo', () => {
  test.each(['', 'abc'])('logged out (token %p): no request, no profile', async (token) => {
    storeToken(token);
    await expect(
      new UserInfoViewModel().requestUserInfo({ token: 'given' }),
    ).resolves.toBeUndefined();
    expect(server.received).toHaveLength(0);
  });

  test('code 200 stores the profile and gives it, leaving the fields alone', async () => {
    storeToken('abcd');
    const model = new UserInfoViewModel();
    const told = jest.fn();
    model.addListener(told);
    const profile = await model.requestUserInfo();
    expect(profile).toMatchObject({ id: 9, username: '读者' });
    expect(getUserInfoModel()).toEqual(profile);
    expect(server.last.url).toMatch(/^\/api\/user\/getUserInfo\?/);
    expect(server.last.headers.token).toBe('abcd');
    expect(model.userInfo).toBeUndefined();
    expect(model.token).toBeUndefined();
    expect(told).not.toHaveBeenCalled();
  });

  test('another code shows the message and gives nothing; the token stays', async () => {
    storeToken('abcd');
    server.reply = () => ({ body: { code: 403, msg: '无权限', data: userInfo() } });
    await expect(new UserInfoViewModel().requestUserInfo()).resolves.toBeUndefined();
    expect(showError.mock.calls).toEqual([['无权限']]);
    expect(QxCache.getInstance().getString(CacheKeys.userTokenKey)).toBe('abcd');
    expect(getUserInfoModel().id).toBe(0);
  });

  test('a failed request fails, after the transport told the reader', async () => {
    storeToken('abcd');
    server.reply = () => ({ status: 502, body: '' });
    await expect(new UserInfoViewModel().requestUserInfo()).rejects.toThrow('502');
    expect(showError).toHaveBeenCalledTimes(1);
  });
});

test('each update sets its field and tells every listener, also for the same value', () => {
  const model = new UserInfoViewModel();
  const told = jest.fn();
  model.addListener(told);
  const profile = { ...getUserInfoModel(), id: 3 };
  model.updateUserInfoModel(profile);
  model.updateToken('tok-a');
  model.updateToken('tok-a');
  expect(model.userInfo).toBe(profile);
  expect(model.token).toBe('tok-a');
  expect(told).toHaveBeenCalledTimes(3);
});

test('a logout (the empty token) drops the profile, so the next reader never sees it', () => {
  const model = new UserInfoViewModel();
  model.updateUserInfoModel({ ...getUserInfoModel(), id: 3, username: 'A', mobile: '13900000000' });
  model.updateToken('');
  expect(model.userInfo).toBeUndefined();
  expect(model.token).toBe('');
});
