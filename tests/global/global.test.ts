import { settings } from '../../src/config/settings';
import { QxCache } from '../../src/db/qx_cache';
import { Global, globals, replaceServiceDomain, resetGlobals } from '../../src/global/global';
import { memoryBackends } from '../helpers/fake_store';

afterEach(() => resetGlobals());

describe('Global.isShowGuide', () => {
  it('says yes once, then no in this run and after a restart', async () => {
    QxCache.resetForTests();
    const backends = memoryBackends();
    await QxCache.preInit(backends);
    expect(Global.isShowGuide()).toBe(true);
    expect(Global.isShowGuide()).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    QxCache.resetForTests();
    await QxCache.preInit(backends);
    expect(Global.isShowGuide()).toBe(false);
  });
});

describe('replaceServiceDomain', () => {
  const addresses = () => [
    globals.apiBaseUrl,
    globals.newsDetailUrl,
    globals.faceBookNewsDetailUrl,
    globals.userAgreement,
  ];

  it('changes nothing for an empty domain', () => {
    const before = { ...globals };
    replaceServiceDomain('');
    expect(globals).toEqual(before);
  });

  it('rewrites the four addresses once; a second answer moves only settingUrl', () => {
    const before = addresses();
    replaceServiceDomain('first.example');
    expect(globals.settingUrl).toBe('first.example');
    expect(addresses()).toEqual(
      before.map((a) => a.split(settings.defaultDomain).join('first.example')),
    );
    const rewritten = addresses();
    replaceServiceDomain('second.example');
    expect(globals.settingUrl).toBe('second.example');
    expect(addresses()).toEqual(rewritten);
  });
});

describe('Global.textWith', () => {
  it.each([
    ['en', '跳过', 'Jump'],
    ['zh', '跳过', '跳过'],
    [undefined, '跳过', '跳过'],
    ['EN', '跳过', '跳过'],
    ['en_US', '跳过', '跳过'],
    ['en', '中国', '中国'],
    ['zh', '', ''],
    ['en', '', ''],
  ])('language %s: %s reads %s', (code, key, expected) => {
    globals.currentSettingLanguageCode = code;
    expect(Global.textOf(key)).toBe(expected);
  });

  it('gives the about paragraph in both languages, never the key', () => {
    globals.currentSettingLanguageCode = 'zh';
    const zh = Global.textWith('关于简介');
    globals.currentSettingLanguageCode = 'en';
    const en = Global.textWith('关于简介');
    expect(zh).not.toBe('关于简介');
    expect(en).not.toBe('关于简介');
    expect(en).not.toMatch(/[\u4e00-\u9fff]/);
  });
});
