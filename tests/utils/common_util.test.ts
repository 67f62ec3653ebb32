import { CacheKeys, QxCache } from '../../src/db/qx_cache';
import { globals, resetGlobals } from '../../src/global/global';
import { pushNamed } from '../../src/navigation/navigator';
import { getToken, isLogin } from '../../src/db/login_token';
import {
  clearUserInfo,
  getUserInfoModel,
  jumpToNewsDetail,
  saveUserInfoModel,
} from '../../src/utils/common_util';
import { memoryBackends } from '../helpers/test_server';

jest.mock('../../src/navigation/navigator', () => ({ pushNamed: jest.fn(() => true) }));

const profile = {
  id: 9,
  username: '读者',
  mobile: '13800000000',
  gender: 1,
  avatar: 'https://pic.example/me.png',
  intro: '你好',
  email: 'me@example.org',
};

beforeEach(async () => {
  QxCache.resetForTests();
  await QxCache.preInit(memoryBackends());
  resetGlobals();
  jest.mocked(pushNamed).mockClear();
});

describe('stored login', () => {
  test.each<[string | undefined, string, boolean]>([
    [undefined, '', false],
    ['', '', false],
    ['abc', 'abc', false],
    ['abcd', 'abcd', true],
  ])('token %p reads as %p, logged in: %p', (stored, token, loggedIn) => {
    if (stored !== undefined) QxCache.getInstance().setString(CacheKeys.userTokenKey, stored);
    expect(getToken()).toBe(token);
    expect(isLogin()).toBe(loggedIn);
  });

  test('an empty store gives the default profile, never none', () => {
    expect(getUserInfoModel()).toEqual({
      id: 0,
      username: '',
      mobile: '',
      gender: -1,
      avatar: '',
      intro: '',
      email: '',
    });
  });

  test('the profile is stored under its seven keys and read back', () => {
    saveUserInfoModel(profile);
    const cache = QxCache.getInstance();
    expect(cache.getInt(CacheKeys.user_info_id)).toBe(9);
    expect(cache.getInt(CacheKeys.user_info_gender)).toBe(1);
    expect(cache.getString(CacheKeys.user_info_email)).toBe('me@example.org');
    expect(getUserInfoModel()).toEqual(profile);
  });

  test('clearing removes the profile only: token, language, history and flags stay', () => {
    const cache = QxCache.getInstance();
    cache.setString(CacheKeys.userTokenKey, 'tok-1234');
    cache.setString(CacheKeys.currentLanguageKey, 'en');
    cache.setStringList(CacheKeys.searchRecord, ['港口']);
    cache.setString(CacheKeys.isShowGuide, 'isShowGuide');
    saveUserInfoModel(profile);
    clearUserInfo();
    expect(getUserInfoModel()).toMatchObject({ id: 0, gender: -1, username: '', email: '' });
    expect(isLogin()).toBe(true);
    expect(cache.getString(CacheKeys.currentLanguageKey)).toBe('en');
    expect(cache.getStringList(CacheKeys.searchRecord)).toEqual(['港口']);
    expect(cache.getString(CacheKeys.isShowGuide)).toBe('isShowGuide');
  });
});

describe('jumpToNewsDetail', () => {
  test.each<[string | undefined, number | string, string]>([
    [undefined, 12, 'id=12&lang=zh&isApp=1'],
    ['en', 12, 'id=12&lang=en&isApp=1'],
    ['zh', '7&x=1', 'id=7%26x%3D1&lang=zh&isApp=1'],
  ])('language %p, id %p opens the article page', (code, id, query) => {
    globals.currentSettingLanguageCode = code;
    expect(jumpToNewsDetail(id)).toBe(true);
    expect(pushNamed).toHaveBeenCalledWith('/AgreementPage', {
      url: `${globals.newsDetailUrl}${query}`,
      type: 1,
      title: '',
      shareContent: '',
      shareImage: '',
    });
  });

  test.each([undefined, null, ''])('no id (%p) opens nothing', (id) => {
    expect(jumpToNewsDetail(id)).toBe(false);
    expect(pushNamed).not.toHaveBeenCalled();
  });
});
