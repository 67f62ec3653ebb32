/** @jest-environment node */
// The app's REST client against the real local service: every operation goes through the
// app's transport and is read by the app's own models, so a key or type the two sides spell
// differently fails here.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { CacheKeys, QxCache } from '../../src/db/qx_cache';
import { globals, resetGlobals } from '../../src/global/global';
import { ApiManager } from '../../src/service/api_manager';
import type { FilePartReader } from '../../src/service/file_part';
import { ProgressHUD } from '../../src/widgets/progress_hud';
import { encodePng } from '../../server/src/png';
import { startService, type RunningService } from '../../server/src/service';
import { memoryBackends } from '../helpers/fake_store';

// Jest lifts this call above the imports, so the app modules loaded there already get the fake
// navigator. A page push made by code under test is recorded, answers true and opens no screen.
jest.mock('../../src/navigation/navigator', () => ({ pushNamed: jest.fn(() => true) }));

/**
 * Set once in beforeAll and shared by the whole run. beforeEach resets the app's side but not the
 * service, so an account registered in one test still exists in the next.
 */
let service: RunningService;
let dataDir: string;

/**
 * Takes the place of the device's file reader. It loads the whole file into memory, and because
 * the function is async, a missing file becomes a rejected promise, not a synchronous throw.
 */
const readFromDisk: FilePartReader = async (file, fileName, mimeType) =>
  new File([fs.readFileSync(file)], fileName, { type: mimeType });

/**
 * Looked up at each call, not kept in a constant, because beforeEach replaces the manager and a
 * kept client would belong to the previous set-up.
 */
const api = () => ApiManager.getInstance().client;
/**
 * Calls without a token argument, such as getCollection and logOut, identify the account by this
 * stored value, so a test has to store the token after logging in and before making them.
 */
const setToken = (token: string) => QxCache.getInstance().setString(CacheKeys.userTokenKey, token);

/** Plain node HTTP: the test environment's fetch is the app's, made for the device. */
function send(
  url: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; text: string }> {
  // Resolves for any HTTP status, so callers check the status themselves; a connection error is
  // what rejects.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      let text = '';
      // Decodes across chunk borders. Without it, a Chinese character split between two chunks
      // would turn into broken text.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function lastCode(account: string): Promise<string> {
  const res = await send(
    `${service.mainUrl}/__dev/last-code?account=${encodeURIComponent(account)}`,
    { headers: { 'x-dev-secret': service.devSecret ?? '' } },
  );
  return (JSON.parse(res.text) as { code: string }).code;
}

/** Lets the next code to every account go out at once (one code a minute otherwise). */
function ageCodes(): void {
  // A second connection to the database the running service uses. The file name has to match the
  // service's own: better-sqlite3 would create a missing file, and the UPDATE would then fail for
  // want of the table.
  const db = new Database(path.join(dataDir, 'news.sqlite'));
  // 61000 ms is one second more than the minute. With no WHERE clause it moves the codes of all
  // accounts, so one call frees both the mobile number and the e-mail address.
  db.prepare('UPDATE codes SET created_at = created_at - 61000').run();
  db.close();
}

// Port 0 lets the system pick free ports, so the tests take addresses from the running service and
// never write a port down. The new temporary directory gives each run its own database.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'news-contract-'));
  service = await startService({
    dataDir,
    dev: true,
    mainPort: 0,
    mobilePort: 0,
    bootstrapPort: 0,
  });
});

// The service is closed before its directory goes, because it still holds files there, and some
// systems refuse to delete an open file.
afterAll(async () => {
  await service.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// Empties the store, so each test starts logged out. The base address is set after resetGlobals,
// so that the reset cannot undo it, and ends in a slash, which mainUrl itself lacks. The HUD
// methods are stubbed because the transport may show messages and there is no screen here.
beforeEach(async () => {
  QxCache.resetForTests();
  await QxCache.preInit(memoryBackends());
  resetGlobals();
  globals.apiBaseUrl = `${service.mainUrl}/`;
  ApiManager.resetForTests({ timeout: 5000, filePart: readFromDisk });
  jest.spyOn(ProgressHUD, 'showError').mockResolvedValue();
  jest.spyOn(ProgressHUD, 'dismiss').mockResolvedValue();
});

afterEach(() => jest.restoreAllMocks());

describe('content operations', () => {
  test('start-up loads read into their models', async () => {
    const categories = await api().getArticleCategory();
    expect(categories.code).toBe(200);
    // If no category had page_type 4, the later read of video.id would throw and fail the test, so
    // the non-null mark hides nothing.
    const video = categories.data.find((c) => c.page_type === 4)!;
    expect(categories.data.find((c) => c.page_type === 3)).toBeDefined();
    const countries = await api().getCountry();
    expect(countries.data.some((c) => c.is_open === 0)).toBe(true);
    expect((await api().getWeather(countries.data[0].id)).data.city).not.toBe('');
    expect((await api().getAppOpenAds()).data.app_open_time).toBeGreaterThan(0);
    // Sorted because the order of the two platform entries is not part of the contract.
    expect((await api().getAppVersion()).data.app.map((a) => a.type).sort()).toEqual([0, 1]);
    expect((await api().getHomeAlertAd()).data.length).toBeGreaterThan(0);
    expect((await api().getEnglishStatus()).data.type).toBe('1');
    expect((await api().getCountryNum()).data[0].mobile_code).toBe('86');
    expect((await api().getVideoCategory(video.id)).data.length).toBeGreaterThan(0);
    expect((await api().getVideoCategory()).code).toBe(200);
  });

  test('lists page by page, with null ad elements kept', async () => {
    const first = await api().getArticles(1, 1, 0, 1);
    expect(first.code).toBe(200);
    expect(first.data.two).toContain(null);
    // The id of the first article on page 1 goes along as the anchor of page 2; the first request
    // sends 0, having none yet. Ids fall from page to page: if page 1 ended at id 31, page 2 would
    // have to start at 30 or lower.
    const anchor = first.data.article[0].id;
    const second = await api().getArticles(1, 2, anchor, 1);
    expect(second.data.article[0].id).toBeLessThan(
      first.data.article[first.data.article.length - 1].id,
    );
    const search = await api().getArticles(undefined, 1, 0, undefined, { keyword: '新加坡' });
    expect(search.data.article.every((a) => a.title.includes('新加坡'))).toBe(true);
    expect((await api().getVideoArticles(1, 1)).data.article.every((a) => a.type === 3)).toBe(true);
    expect((await api().getImagesArticles(1, 1)).data.article.length).toBeGreaterThan(0);
    // A search without a match is an empty list, not a refusal and not a missing field.
    expect((await api().getImagesArticles(1, 1, 'zzz-nothing')).data.article).toEqual([]);
  });

  test('reports read into the base model', async () => {
    const ad = (await api().getAppOpenAds()).data;
    expect((await api().recordAds(ad.id, 1)).code).toBe(200);
    expect((await api().recordAds(ad.id, 2)).code).toBe(200);
    expect((await api().shareUpdate('5')).code).toBe(200);
    expect((await api().recordRid('1a0018970a1b2c3d')).code).toBe(200);
    const unknown = await api().shareUpdate('999999');
    expect(unknown.code).not.toBe(200);
    expect(unknown.msg.length).toBeGreaterThan(0);
  });

  test('refusals still read, so the pages can show the message', async () => {
    const weather = await api().getWeather(999);
    expect(weather.code).toBe(0);
    expect(weather.msg).not.toBe('');
    const news = await api().getArticles(999, 1, 0, 1);
    expect(news.code).toBe(0);
    // Even a refused list carries an empty article array, so a page can go through it without a
    // null check.
    expect(news.data.article).toEqual([]);
  });
});

describe('accounts', () => {
  const mobile = '13700000001';
  const email = 'contract@example.com';

  // One long test, because each step works on the account state the previous one left. Codes are
  // read in the argument list, after the request that issued them and before the call that uses
  // them.
  test('register, log in, edit the profile, bind, verify, change and recover the password, log out', async () => {
    expect((await api().registGetCode({ account: mobile, type: '1', prefix: '86' })).code).toBe(
      200,
    );
    const reg = await api().regist(mobile, 1, await lastCode(mobile), 'secret123', '1');
    expect(reg.code).toBe(200);
    // Registration returns no data and thus no token, which is why a separate login follows.
    expect(reg.data).toBeUndefined();

    const login = await api().login(mobile, 1, 'secret123', '1');
    expect(login.code).toBe(200);
    const token = login.data!.token;
    setToken(token);

    const info = await api().getUserInfo(token);
    expect(info.data).toMatchObject({ mobile, email: '' });

    const profile = info.data;
    // The sixth argument goes with the kind of edit: 1 here for the name, 3 for the gender, 2 for
    // the picture and 5 for binding the e-mail. The other values are sent along each time.
    expect(
      (await api().updateUserInfo(profile.avatar, '', '', 0, mobile, 1, '契约测试')).code,
    ).toBe(200);
    expect(
      (await api().updateUserInfo(profile.avatar, '', '', 2, mobile, 3, '契约测试')).code,
    ).toBe(200);

    const picture = path.join(dataDir, 'avatar.png');
    // 8 × 8 pixels at three bytes each make the 192 bytes.
    fs.writeFileSync(picture, encodePng(8, 8, new Uint8Array(192).fill(90)));
    const filePath = await ApiManager.getInstance().uploadImg(picture);
    expect(filePath).toMatch(/^http:\/\/.+\/avatar\/[0-9a-f]{32}\.png$/);
    expect(
      (await api().updateUserInfo(profile.avatar, '', filePath!, 2, mobile, 2, '契约测试')).code,
    ).toBe(200);
    // Read back after all three edits, this shows that a later edit did not undo an earlier one.
    expect((await api().getUserInfo(token)).data).toMatchObject({
      username: '契约测试',
      gender: 2,
      avatar: filePath,
    });

    expect((await api().registGetCode({ account: email, type: '2', prefix: '86' })).code).toBe(200);
    // When binding, the first argument holds the code sent to the new address, where the edits
    // above passed the old avatar.
    const bind = await api().updateUserInfo(
      await lastCode(email),
      email,
      filePath!,
      2,
      mobile,
      5,
      '契约测试',
    );
    expect(bind.code).toBe(200);

    // The address was sent a code for the binding a moment ago, so a second request would come too
    // early. The two later calls are there for the same reason.
    ageCodes();
    expect((await api().registGetCode({ account: email, type: 2, prefix: '86' })).code).toBe(200);
    expect((await api().checkInfo(1, await lastCode(email), 2)).code).toBe(200);

    ageCodes();
    expect((await api().registGetCode({ account: mobile, type: 1, prefix: '86' })).code).toBe(200);
    expect((await api().updatePwd(await lastCode(mobile), 'changed-1', 1)).code).toBe(200);

    ageCodes();
    expect((await api().registGetCode({ account: email, type: '2', prefix: '86' })).code).toBe(200);
    expect((await api().findPwd(email, await lastCode(email), 'recovered-1', '2')).code).toBe(200);

    // Logging in with the e-mail and the recovered password confirms the binding and the recovery
    // at once.
    const again = await api().login(email, 1, 'recovered-1', '2');
    expect(again.code).toBe(200);
    setToken(again.data!.token);
    expect((await api().logOut()).code).toBe(200);
    // The token is passed explicitly and still gets code 1, so logging out ends it on the service,
    // not just in the app.
    expect((await api().getUserInfo(again.data!.token)).code).toBe(1);
  });

  test('refusals read into the base model with a message', async () => {
    const bad = await api().login(mobile, 1, 'not-the-password', '1');
    expect(bad.code).toBe(0);
    expect(bad.msg).not.toBe('');
    // beforeEach left no token in the store. A missing login answers 1, while other refusals, such
    // as the wrong password above, answer 0.
    const noToken = await api().getCollection(1);
    expect(noToken.code).toBe(1);
  });

  test('social logins with the development credentials', async () => {
    for (const answer of [
      await api().wechatLogin('dev-wechat-token', 'openid-contract'),
      await api().facebookLogin('dev-facebook-contract', ''),
      await api().appleLogin('dev-apple-token', '001.contract'),
    ]) {
      expect(answer.code).toBe(200);
      // More than three characters is also what the app's isLogin asks of a stored token.
      expect(answer.data!.token.length).toBeGreaterThan(3);
    }
  });

  test('collections and history follow the article page', async () => {
    // An openid of its own gives this test its own reader, so history and collection hold nothing
    // from the other tests.
    const login = await api().wechatLogin('dev-wechat-token', 'openid-reader');
    const token = login.data!.token;
    setToken(token);
    const article = (await api().getArticles(2, 1, 0, 1)).data.article[0];
    // Opening the article page with the token is what enters the article in the history; the app's
    // client has no part in writing it.
    const page = await send(
      `${service.mobileUrl}/?id=${article.id}&lang=zh&isApp=1&token=${token}`,
    );
    expect(page.status).toBe(200);
    await send(`${service.mobileUrl}/article/collect?lang=zh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ id: article.id }),
    });
    const history = await api().getHistory(1);
    expect(history.data!.map((h) => h.id)).toEqual([article.id]);
    const collection = await api().getCollection(1);
    expect(collection.data).toHaveLength(1);
    expect(collection.data![0]).toMatchObject({ id: article.id, country_nav_id: 2, cate_id: 1 });
    // Removal takes the collection entry's c_id, not the article's id.
    expect((await api().deleteArticleCollect(collection.data![0].c_id!, 1)).code).toBe(200);
    expect((await api().getCollection(1)).data).toEqual([]);
    expect((await api().getHistory(2)).data).toEqual([]);
  });
});
