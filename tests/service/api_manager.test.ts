/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Platform } from 'react-native';

import { CacheKeys, QxCache } from '../../src/db/qx_cache';
import { globals, resetGlobals } from '../../src/global/global';
import { ApiManager } from '../../src/service/api_manager';
import type { FilePartReader } from '../../src/service/file_part';
import {
  installTransportReporter,
  type TransportReporter,
} from '../../src/service/transport_reporter';
import { getToken, isLogin } from '../../src/db/login_token';
import { getUserInfoModel, saveUserInfoModel } from '../../src/utils/common_util';
import { hudTransportReporter } from '../../src/utils/hud_transport_reporter';
import { ProgressHUD } from '../../src/widgets/progress_hud';
import { ModelReadError, UserInfoModel } from '../../src/model';
import { envelope, userInfo } from '../helpers/fixtures';
import { memoryBackends, TestServer } from '../helpers/test_server';

// A rejected token may lead to navigation; here `pushNamed` only reports success and no screen is
// loaded.
jest.mock('../../src/navigation/navigator', () => ({ pushNamed: jest.fn(() => true) }));

const server = new TestServer();
/**
 * Known only once the server has started, and copied into the globals before each test.
 */
let base = '';
let showError: jest.SpyInstance;
let dismiss: jest.SpyInstance;

// Pictures are read from disk here the way the web build reads a picked blob.
const readFromDisk: FilePartReader = async (file, fileName, mimeType) =>
  new File([fs.readFileSync(file)], fileName, { type: mimeType });

beforeAll(async () => {
  base = await server.start();
});
afterAll(() => server.stop());

// Each test starts logged out, with empty storage, a new manager and a server that has recorded
// nothing. The order counts: the globals are reset before the address is written, and the manager
// is built after that.
beforeEach(async () => {
  QxCache.resetForTests();
  await QxCache.preInit(memoryBackends());
  resetGlobals();
  globals.apiBaseUrl = base;
  // The short time-out bounds a test whose answer never comes, and the disk reader lets
  // `uploadImg` take a plain path. Tests that call this again replace both settings.
  ApiManager.resetForTests({ timeout: 2000, filePart: readFromDisk });
  // Failures reach the HUD only through this reporter, so the spies below see nothing unless it is
  // installed.
  installTransportReporter(hudTransportReporter);
  // Setting the length empties the server's own list in place; the server keeps writing to the
  // same array.
  server.received.length = 0;
  server.reply = () => ({ body: envelope([]) });
  showError = jest.spyOn(ProgressHUD, 'showError').mockResolvedValue();
  dismiss = jest.spyOn(ProgressHUD, 'dismiss').mockResolvedValue();
});
// The reporter belongs to the module and would outlive the test, so it is taken out by hand; the
// spies go with `restoreAllMocks`.
afterEach(() => {
  installTransportReporter(undefined);
  jest.restoreAllMocks();
});

/**
 * A function and not a constant, because several tests rebuild the manager halfway and need the
 * client of the new one.
 */
const client = () => ApiManager.getInstance().client;

/** What the HUD shows after the calls so far: the last error text, or null once dismissed. */
function hudText(): string | null {
  // Jest numbers calls across all mocks with one counter, so calls of two spies can be sorted into
  // one timeline. An error at 5 followed by a dismissal at 6 gives null; the other way round gives
  // the error text.
  const calls = [
    ...dismiss.mock.invocationCallOrder.map((order) => ({ order, text: null })),
    ...showError.mock.invocationCallOrder.map((order, i) => ({
      order,
      text: String(showError.mock.calls[i][0]),
    })),
  ].sort((x, y) => x.order - y.order);
  // No calls at all also gives null, so a test that needs a dismissal checks the `dismiss` spy as
  // well.
  return calls.length > 0 ? calls[calls.length - 1].text : null;
}
/**
 * Logging in means two stored things, the token and the user record. Tests of a logout look at
 * both.
 */
const login = (token = 'tok-1234') => {
  QxCache.getInstance().setString(CacheKeys.userTokenKey, token);
  saveUserInfoModel(UserInfoModel.fromJson(userInfo()));
};

describe('every request carries token, device and language', () => {
  test('the token header is empty when none is stored and the stored one otherwise', async () => {
    // The header is present but empty for a reader who isn't logged in; it is not left out.
    await client().getCountry();
    expect(server.last.headers.token).toBe('');
    login('abcd');
    await client().getCountry();
    expect(server.last.headers.token).toBe('abcd');
  });

  test("the stored token wins over the operation's own", async () => {
    server.reply = () => ({ body: envelope(userInfo()) });
    // The argument reaches the header in neither half: without a stored token the header stays
    // empty, and with one the stored value is sent.
    await client().getUserInfo('given-by-page');
    expect(server.last.headers.token).toBe('');
    login('stored-token');
    await client().getUserInfo('given-by-page');
    expect(server.last.headers.token).toBe('stored-token');
  });

  // Only Android is named as such; the web build reports itself as 'ios'.
  test.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'ios'],
  ])('device on %s is "%s"', async (os, device) => {
    // The replaced property is put back by `restoreAllMocks` after each row.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await client().getCountry();
    expect(server.last.headers.device).toBe(device);
  });

  // The language joins whatever query the path already has: it opens one with `?` for `logOut`,
  // follows the marker for `getCountry`, and stands before the operation's own `id` for
  // `getWeather`. Without a chosen language it is 'zh'.
  test.each<[string, string | undefined, () => Promise<unknown>, string]>([
    ['no query yet', undefined, () => client().logOut(), '/api/user/loginOut?lang=zh'],
    [
      'after the marker',
      undefined,
      () => client().getCountry(),
      '/api/content/getCountry?url=123456&lang=zh',
    ],
    [
      'chosen language',
      'en',
      () => client().getWeather(4),
      '/api/content/getWeather?url=123456&lang=en&id=4',
    ],
  ])('language: %s', async (_name, code, call, url) => {
    globals.currentSettingLanguageCode = code;
    // Each operation must be able to read its answer, or the call would fail before the address is
    // checked: an object for the weather, null for the POST, a list otherwise.
    server.reply = (r) => ({
      body: r.url.includes('getWeather')
        ? envelope({ city: '', country: '', tem1: '', tem2: '', wea_img: '', time_zone_number: 0 })
        : envelope(r.method === 'POST' ? null : []),
    });
    await call();
    expect(server.last.url).toBe(url);
  });
});

describe('answers', () => {
  test('code 1 to an operation without login logs the reader out and says why', async () => {
    login();
    QxCache.getInstance().setString(CacheKeys.searchRecord, 'kept');
    // The empty list is a valid payload for `getCountry`, so the call still resolves and the
    // caller sees code 1 while the logout happens beside it.
    server.reply = () => ({ body: envelope([], 1, '登录已失效') });
    const answer = await client().getCountry();
    expect(answer.code).toBe(1);
    expect(isLogin()).toBe(false);
    expect(getToken()).toBe('');
    // The user record falls back to its blank values, id 0 and gender -1.
    expect(getUserInfoModel()).toMatchObject({ id: 0, gender: -1, username: '' });
    // Logout removes what belongs to the login and leaves the rest of the storage alone; clearing
    // the whole cache would fail here.
    expect(QxCache.getInstance().getString(CacheKeys.searchRecord)).toBe('kept');
    expect(showError.mock.calls).toEqual([['登录已失效']]);
  });

  // Two things go wrong at once here: the token is rejected and the payload can't be read. The
  // reader must see the service's message once, without a second text about the unreadable answer,
  // and nothing may dismiss it afterwards.
  test('code 1 without the payload the operation needs: logged out, told once, fails', async () => {
    login();
    server.reply = () => ({ body: { code: 1, msg: '登录已失效', data: null } });
    await expect(client().getArticles(1, 1, 0)).rejects.toThrow();
    expect(isLogin()).toBe(false);
    expect(showError.mock.calls).toEqual([['登录已失效']]);
    expect(hudText()).toBe('登录已失效');
  });

  // The payload is missing because the service refused the request, so its own message is shown
  // and not the general text for an unreadable answer. The caller still gets a `ModelReadError`,
  // as there is no model to return.
  test('another code without the payload the operation needs fails with the service message', async () => {
    server.reply = () => ({ body: { code: 400, msg: '参数错误', data: null } });
    await expect(client().getArticles(1, 1, 0)).rejects.toThrow(ModelReadError);
    expect(showError.mock.calls).toEqual([['参数错误']]);
    expect(hudText()).toBe('参数错误');
  });

  // `recordAds` gets by without a payload, so null is no failure: the promise resolves, the caller
  // judges the code, and neither login nor HUD is touched.
  test('another code reaches the caller untouched', async () => {
    login();
    server.reply = () => ({ body: envelope(null, 400, '参数错误') });
    await expect(client().recordAds(1, 1)).resolves.toMatchObject({ code: 400, msg: '参数错误' });
    expect(isLogin()).toBe(true);
    expect(showError).not.toHaveBeenCalled();
  });
});

describe('failures are shown once, and status 500 not at all', () => {
  // The HUD is cleared, so a loading display doesn't stay behind, but the reader is told nothing;
  // the caller learns of the failure from the rejection.
  test('status 500: dismissed, nothing shown, the operation fails', async () => {
    server.reply = () => ({ status: 500, body: envelope(null, 500, 'boom') });
    await expect(client().getCountry()).rejects.toThrow('500');
    expect(dismiss).toHaveBeenCalled();
    expect(showError).not.toHaveBeenCalled();
    expect(hudText()).toBeNull();
  });

  // The body of a failing status is ignored: 'missing' isn't an envelope, yet the text shown is
  // about the status and not about an unreadable answer.
  test('another failing status shows the client text once', async () => {
    server.reply = () => ({ status: 404, body: 'missing' });
    await expect(client().getCountry()).rejects.toThrow('404');
    expect(showError.mock.calls).toEqual([['Request failed with status code 404']]);
    expect(hudText()).toBe('Request failed with status code 404');
  });

  test('a time-out shows its text once', async () => {
    // Rebuilt with 150 ms so the test needn't wait out the usual two seconds; the same number must
    // turn up in the text shown.
    ApiManager.resetForTests({ timeout: 150 });
    server.reply = () => ({ hang: true });
    await expect(client().getCountry()).rejects.toThrow(/timeout/);
    expect(showError).toHaveBeenCalledTimes(1);
    expect(String(showError.mock.calls[0][0])).toMatch(/timeout of 150ms/);
  });

  test('no connection shows the client text once', async () => {
    // The address points at a port where no server is expected, so the connection itself fails and
    // no status ever arrives. It is set before the manager is rebuilt.
    globals.apiBaseUrl = 'http://127.0.0.1:1/';
    ApiManager.resetForTests();
    await expect(client().getCountry()).rejects.toThrow();
    expect(showError).toHaveBeenCalledTimes(1);
  });

  // A run of failures counts as one for the reader, even across different operations. Two
  // time-outs give one message, a good answer ends the silence, and the third time-out gives the
  // second message.
  test('while nothing answers the reader is told once, and again once an answer has come', async () => {
    ApiManager.resetForTests({ timeout: 150 });
    server.reply = () => ({ hang: true });
    await expect(client().getCountry()).rejects.toThrow(/timeout/);
    await expect(client().getArticleCategory()).rejects.toThrow(/timeout/);
    expect(showError).toHaveBeenCalledTimes(1);
    // Any readable answer will do here; it is what makes the next failure worth showing again.
    server.reply = () => ({ body: envelope([]) });
    await client().getCountry();
    server.reply = () => ({ hang: true });
    await expect(client().getCountry()).rejects.toThrow(/timeout/);
    expect(showError).toHaveBeenCalledTimes(2);
  });

  // Lists nested 100,000 levels deep, 200,000 characters in all. Code that calls itself once per
  // level can run out of stack on this, and that error must end up as an ordinary failed
  // operation.
  const deep = `${'['.repeat(100000)}${']'.repeat(100000)}`;
  // Some bodies are given as raw text because an object couldn't express them. `1e400` is valid
  // JSON but parses to Infinity, whereas a number written from an object would have become null.
  test.each<[string, unknown]>([
    ['not JSON', 'not json at all'],
    ['a list', '[]'],
    ['null', 'null'],
    ['code as text', { code: '200', msg: 'ok', data: [] }],
    ['code with a fraction', { code: 200.5, msg: 'ok', data: [] }],
    ['a huge code', '{"code":1e400,"msg":"ok","data":[]}'],
    ['no msg', { code: 200, data: [] }],
    ['data not a list', envelope({ id: 1 })],
    ['deep nesting', `{"code":200,"msg":"ok","data":${deep}}`],
    ['deep nesting as the whole body', deep],
  ])(
    'a malformed answer (%s) fails the operation, is shown once, stores nothing',
    async (_n, body) => {
      // Logged in first, so that the checks after the failure have something to lose: the token
      // must still be there and the user must still have id 9.
      login();
      server.reply = () => ({ body });
      await expect(client().getCountry()).rejects.toThrow();
      // One fixed text covers all the ways of being malformed; parser messages don't reach the
      // reader.
      expect(showError.mock.calls).toEqual([['无法识别的应答']]);
      expect(isLogin()).toBe(true);
      expect(getUserInfoModel().id).toBe(9);
    },
  );
});

// Separates the transport from the way failures are displayed. With another reporter in place the
// HUD spies must stay silent, which shows that the transport doesn't call the HUD on its own.
test('the transport tells its installed reporter, and no HUD, how a request failed', async () => {
  const reporter: jest.Mocked<TransportReporter> = {
    tokenRejected: jest.fn(),
    requestFailed: jest.fn(),
  };
  installTransportReporter(reporter);
  server.reply = () => ({ body: envelope([], 1, '登录已失效') });
  await client().getCountry();
  server.reply = () => ({ status: 500, body: envelope(null, 500, 'boom') });
  await expect(client().getCountry()).rejects.toThrow('500');
  expect(reporter.tokenRejected.mock.calls).toEqual([['登录已失效']]);
  // Status 500 is reported like other failures, so keeping it from the reader is the HUD
  // reporter's decision and not the transport's.
  expect(reporter.requestFailed.mock.calls).toEqual([['Request failed with status code 500']]);
  expect(showError).not.toHaveBeenCalled();
  expect(dismiss).not.toHaveBeenCalled();
});

// The first request goes out without a cookie, the second carries what the first answer set. Only
// `sid=abc` returns: the attributes are not echoed, and 'gone' had expired on arrival because of
// `Max-Age=0`.
test('cookies set by the service are sent back for the rest of the run', async () => {
  server.reply = (r) => ({
    body: envelope([]),
    headers: r.url.includes('getCountry?')
      ? { 'set-cookie': ['sid=abc; Path=/; HttpOnly', 'gone=1; Max-Age=0'] }
      : undefined,
  });
  await client().getCountry();
  expect(server.last.headers.cookie).toBeUndefined();
  await client().getArticleCategory();
  expect(server.last.headers.cookie).toBe('sid=abc');
  // Cookies live with the manager and not in storage, so a new manager starts without them.
  ApiManager.resetForTests();
  await client().getArticleCategory();
  expect(server.last.headers.cookie).toBeUndefined();
});

describe('uploadImg', () => {
  // This runs while the tests are being collected, before any hook, and the file is shared by the
  // whole group. The space in the name checks that it arrives unchanged in the multipart header.
  const picture = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'upload-')), 'avatar 1.png');
  fs.writeFileSync(picture, Buffer.from([0x89, 0x50, 0x4e, 0x47]));

  test('sends the picture as multipart under its file name and gives its address', async () => {
    login('tok-9999');
    server.reply = () => ({ body: envelope({ filePath: '/upload/a.png' }) });
    await expect(ApiManager.getInstance().uploadImg(picture)).resolves.toBe('/upload/a.png');
    const sent = server.last;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/api/user/uploadAvatar?lang=zh&lang=zh');
    // The upload goes through the same token handling as the JSON operations.
    expect(sent.headers.token).toBe('tok-9999');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 turns every byte into one character, so the headers of the part can be read although
    // the body also holds binary data.
    const text = sent.body.toString('latin1');
    expect(text).toContain('Content-Disposition: form-data; name="file"; filename="avatar 1.png"');
    expect(text).toContain('Content-Type: image/png');
    // The file's four bytes must appear unbroken in the raw body; a conversion to text on the way
    // would have changed them.
    expect(sent.body.includes(Buffer.from([0x89, 0x50, 0x4e, 0x47]))).toBe(true);
  });

  // An answer that arrives but holds no usable address resolves to undefined instead of throwing,
  // so callers must check the result before they use it.
  test.each<[string, unknown]>([
    ['another code', envelope(null, 400, 'too big')],
    ['no filePath', envelope({})],
    ['filePath not a text', envelope({ filePath: 3 })],
  ])('%s gives no address', async (_n, body) => {
    server.reply = () => ({ body });
    await expect(ApiManager.getInstance().uploadImg(picture)).resolves.toBeUndefined();
  });

  // Here the request itself fails, and unlike the cases above the promise rejects. The reader has
  // been told already, so a caller that shows the error again would repeat it.
  test('a failed upload fails after the failure was shown', async () => {
    server.reply = () => ({ status: 413, body: '' });
    await expect(ApiManager.getInstance().uploadImg(picture)).rejects.toThrow('413');
    expect(showError).toHaveBeenCalledTimes(1);
  });
});
