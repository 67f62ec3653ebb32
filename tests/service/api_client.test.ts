/** @jest-environment node */
import { COMMON_URL_MARKER, settings } from '../../src/config/settings';
import { QxCache } from '../../src/db/qx_cache';
import { globals, resetGlobals } from '../../src/global/global';
import type { JsonValue } from '../../src/model';
import { ApiClient } from '../../src/service/api_client';
import { ApiManager } from '../../src/service/api_manager';
import { ProgressHUD } from '../../src/widgets/progress_hud';
import * as fx from '../helpers/fixtures';
import { memoryBackends, TestServer } from '../helpers/test_server';

jest.mock('../../src/navigation/navigator', () => ({ pushNamed: jest.fn(() => true) }));

const server = new TestServer();
const client = () => ApiManager.getInstance().client;

// The payload each path answers with, so that every operation reads a real model.
const payloads: [string, JsonValue][] = [
  ['getAppOpenAds', fx.adJson()],
  ['getAppNewestVersion', { img: fx.img(), app: [fx.app(0), fx.app(1)] }],
  ['getArticleCategory', [{ id: 5, name: '要闻' }]],
  ['getVideoCate', [{ id: 6, name: '视频', page_type: 4 }]],
  ['newsHome', fx.newsDataJson()],
  ['atlas', fx.newsDataJson()],
  ['video', fx.newsDataJson()],
  ['getUserCollection', [fx.collectItem()]],
  ['getUserHistory', [fx.collectItem()]],
  ['content/getCountry', [fx.countryJson()]],
  ['user/getCountry', [{ id: 1, mobile_code: '86', name: '中国' }]],
  ['getAppEn', { type: '1' }],
  ['getPopupArticle', [{ id: 1, title: '', img_url: 'x', forward_path: 'y' }]],
  ['getUserInfo', fx.userInfo()],
  ['getWeather', fx.weather()],
];

beforeAll(async () => {
  const base = await server.start();
  server.reply = (request) => {
    const found = payloads.find(([path]) => request.url.includes(`${path}?`));
    return { body: fx.envelope(found ? found[1] : { token: 'tok-1234' }) };
  };
  resetGlobals();
  globals.apiBaseUrl = base;
  QxCache.resetForTests();
  await QxCache.preInit(memoryBackends());
  ApiManager.resetForTests();
});
afterAll(() => server.stop());
beforeEach(() => {
  jest.spyOn(ProgressHUD, 'showError').mockResolvedValue();
  jest.spyOn(ProgressHUD, 'dismiss').mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

const common = `url=${COMMON_URL_MARKER}&lang=zh`;
const a = `url=${settings.urlMarkerA}&lang=zh`;
const b = `url=${settings.urlMarkerB}&lang=zh`;
const c = `url=${settings.urlMarkerC}&lang=zh`;
const d = `url=${settings.urlMarkerD}&lang=zh`;

type Row = [
  name: keyof ApiClient,
  call: (api: ApiClient) => Promise<{ code: number }>,
  method: 'GET' | 'POST',
  url: string,
  body?: Record<string, unknown>,
];

// prettier-ignore
const operations: Row[] = [
  ['appleLogin', (x) => x.appleLogin('idt', 'uid'), 'POST', `/api/user/appleLogin?${common}`, { identityToken: 'idt', userId: 'uid' }],
  ['checkInfo', (x) => x.checkInfo(3, 'c1', 2), 'POST', `/api/user/confirmValidation?${common}`, { type: 2, code: 'c1', area_id: 3 }],
  ['deleteArticleCollect', (x) => x.deleteArticleCollect(5, 1), 'POST', `/api/content/deleteArticleCollect?${common}`, { id: 5, type: 1 }],
  ['facebookLogin', (x) => x.facebookLogin('at', 'av'), 'POST', `/api/user/facebookLogin?${b}`, { avatar: 'av', access_token: 'at' }],
  ['findPwd', (x) => x.findPwd('acc', 'c2', 'pw', '1'), 'POST', `/api/user/retrieveMobileOrEmail?${a}`, { account: 'acc', type: '1', password: 'pw', code: 'c2' }],
  ['getAppOpenAds', (x) => x.getAppOpenAds(), 'GET', `/api/content/getAppOpenAds?${common}`],
  ['getAppVersion', (x) => x.getAppVersion(), 'GET', `/api/content/getAppNewestVersion?${common}`],
  ['getArticleCategory', (x) => x.getArticleCategory(), 'GET', `/api/content/getArticleCategory?${common}`],
  ['getArticles', (x) => x.getArticles(2, 1, 0, 3, { keyword: 'k' }), 'GET', `/api/content/newsHome?${common}&r_id=3&c_id=2&currentPage=1&id=0&keyword=k`],
  ['getArticles', (x) => x.getArticles(2, 1, 0), 'GET', `/api/content/newsHome?${common}&c_id=2&currentPage=1&id=0`],
  ['getArticles', (x) => x.getArticles(undefined, 2, 40), 'GET', `/api/content/newsHome?${common}&currentPage=2&id=40`],
  ['getCollection', (x) => x.getCollection(2), 'GET', `/api/user/getUserCollection?${common}&currentPage=2&pageSize=10`],
  ['getCountry', (x) => x.getCountry(), 'GET', `/api/content/getCountry?${common}`],
  ['getCountryNum', (x) => x.getCountryNum(), 'GET', `/api/user/getCountry?${b}`],
  ['getEnglishStatus', (x) => x.getEnglishStatus(), 'GET', `/api/content/getAppEn?${common}`],
  ['getHistory', (x) => x.getHistory(3), 'GET', `/api/user/getUserHistory?${common}&currentPage=3&pageSize=10`],
  ['getHomeAlertAd', (x) => x.getHomeAlertAd(), 'GET', `/api/content/getPopupArticle?${common}`],
  ['getImagesArticles', (x) => x.getImagesArticles(2, 1, '港'), 'GET', `/api/content/atlas?${common}&c_id=2&currentPage=1&keyword=%E6%B8%AF`],
  ['getImagesArticles', (x) => x.getImagesArticles(2, 1), 'GET', `/api/content/atlas?${common}&c_id=2&currentPage=1`],
  ['getUserInfo', (x) => x.getUserInfo('t'), 'GET', `/api/user/getUserInfo?${common}`],
  ['getVideoArticles', (x) => x.getVideoArticles(2, 4, 'v'), 'GET', `/api/content/video?${common}&c_id=2&currentPage=4&keyword=v`],
  ['getVideoArticles', (x) => x.getVideoArticles(2, 1), 'GET', `/api/content/video?${common}&c_id=2&currentPage=1`],
  ['getVideoCategory', (x) => x.getVideoCategory(7), 'GET', `/api/content/getVideoCate?${common}&r_id=7`],
  ['getVideoCategory', (x) => x.getVideoCategory(), 'GET', `/api/content/getVideoCate?${common}`],
  ['getWeather', (x) => x.getWeather(4), 'GET', `/api/content/getWeather?${common}&id=4`],
  ['logOut', (x) => x.logOut(), 'POST', '/api/user/loginOut?lang=zh', {}],
  ['login', (x) => x.login('acc', 7, 'pw', '2'), 'POST', `/api/user/login?${c}`, { account: 'acc', type: '2', password: 'pw', area_id: 7 }],
  ['recordAds', (x) => x.recordAds(31, 2), 'POST', `/api/content/recordAds?${common}`, { id: 31, type: 2 }],
  ['recordRid', (x) => x.recordRid('rid-1'), 'POST', `/api/user/recordAurora?${a}`, { aurora_code: 'rid-1' }],
  ['regist', (x) => x.regist('acc', 7, 'c3', 'pw', '1'), 'POST', `/api/user/register?${d}`, { account: 'acc', type: '1', password: 'pw', code: 'c3', area_id: 7 }],
  ['registGetCode', (x) => x.registGetCode({ account: 'acc', type: '1', prefix: '86' }), 'POST', `/api/user/sendSms?${d}`, { account: 'acc', type: '1', prefix: '86' }],
  ['shareUpdate', (x) => x.shareUpdate('11'), 'POST', `/api/content/articleShare?${common}`, { id: '11' }],
  ['updatePwd', (x) => x.updatePwd('c4', 'pw', 1), 'POST', `/api/user/editPassword?${a}`, { type: 1, password: 'pw', code: 'c4' }],
  ['updateUserInfo', (x) => x.updateUserInfo('c5', 'e@x.io', '/f.png', 1, '138', 2, 'nick'), 'POST', `/api/user/editUser?${common}`, { type: 2, username: 'nick', filePath: '/f.png', mobile: '138', email: 'e@x.io', code: 'c5', gender: 1 }],
  ['updateUserInfo', (x) => x.updateUserInfo('c5', 'e@x.io', '/f.png', 1, '138', 4, 'nick', { area_id: 7 }), 'POST', `/api/user/editUser?${common}`, { type: 4, username: 'nick', filePath: '/f.png', mobile: '138', email: 'e@x.io', code: 'c5', gender: 1, area_id: 7 }],
  ['wechatLogin', (x) => x.wechatLogin('at', 'oid'), 'POST', `/api/user/wxLogin?${b}`, { code: 'oid', access_token: 'at' }],
];

/** The operations whose body the interface lays down key by key, in that order. */
const BODY_ORDER: Partial<Record<string, readonly string[]>> = {
  checkInfo: ['type', 'code', 'area_id'],
  facebookLogin: ['avatar', 'access_token'],
  findPwd: ['account', 'type', 'password', 'code'],
  login: ['account', 'type', 'password', 'area_id'],
  regist: ['account', 'type', 'password', 'code', 'area_id'],
  updatePwd: ['type', 'password', 'code'],
  updateUserInfo: ['type', 'username', 'filePath', 'mobile', 'email', 'code', 'gender', 'area_id'],
  wechatLogin: ['code', 'access_token'],
};

test('the table names every operation of the client', () => {
  const methods = Object.getOwnPropertyNames(ApiClient.prototype).filter(
    (name) => name !== 'constructor' && name !== 'send',
  );
  expect(new Set(operations.map(([name]) => name))).toEqual(new Set(methods));
  expect(methods).toHaveLength(30);
});

// Every row gets all its columns, so that jest does not take a missing body for a done callback.
test.each(
  operations.map(
    ([name, call, method, url, body]) =>
      [`${name} ${method} ${url}`, name, call, method, url, body ?? null] as const,
  ),
)('%s', async (_title, name, call, method, url, body) => {
  const answer = await call(client());
  expect(answer.code).toBe(200);
  const sent = server.last;
  expect(sent.method).toBe(method);
  expect(sent.url).toBe(url);
  if (method === 'POST') {
    expect(sent.headers['content-type']).toMatch(/^application\/json/);
    // The service reads JSON: the keys and values count, their order only where the
    // interface lays it down.
    const parsed = JSON.parse(sent.body.toString('utf8')) as Record<string, unknown>;
    expect(parsed).toEqual(body);
    const order = BODY_ORDER[name];
    if (order) expect(Object.keys(parsed)).toEqual(order.filter((key) => key in parsed));
  } else {
    expect(sent.body.length).toBe(0);
  }
});

test('the client base address follows the looked-up domain', () => {
  globals.settingUrl = 'moved.example';
  const moved = new ApiClient(
    ApiManager.getInstance().http,
    `https://www.${settings.defaultDomain}/`,
  );
  expect(moved.baseUrl).toBe('https://www.moved.example/');
  resetGlobals();
});
