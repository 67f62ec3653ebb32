/* eslint-disable @typescript-eslint/no-require-imports */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

const withWechat = require('../../modules/wechat/app.plugin.js');

/**
 * Both options have a fixed shape: the app id is `wx` plus 16 lowercase hex digits, and the link
 * ends in a slash. The refusal table further down bends one option at a time.
 */
const OPTIONS = { appId: 'wx3a5c7e9b1d2f4a6c', universalLink: 'https://www.isleport.news/app/' };
const APP: ExpoConfig = {
  name: 'x',
  slug: 'x',
  android: { package: 'news.isleport.app' },
  ios: { bundleIdentifier: 'news.isleport.app' },
};

/**
 * Only the parts the assertions read are typed. An entry of `queries` may hold packages or
 * intents, so both are optional.
 */
type Manifest = {
  manifest: {
    $: Record<string, string>;
    queries: { package?: { $: Record<string, string> }[]; intent?: unknown[] }[];
    application: { $: Record<string, string>; activity: unknown[] }[];
  };
};

// The smallest files a fresh prebuild hands the plugins.
const manifest = (): Manifest => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    queries: [{ intent: [{ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }] }] }],
    application: [
      {
        $: { 'android:name': '.MainApplication' },
        activity: [{ $: { 'android:name': '.MainActivity' } }],
      },
    ],
  },
});
/**
 * One wanted scheme, 'weixin', is already listed and the app has a URL type of its own, so the
 * merge must keep what is there and add only what is lacking.
 */
const infoPlist = () => ({
  CFBundleURLTypes: [{ CFBundleURLSchemes: ['isleport'] }],
  LSApplicationQueriesSchemes: ['weixin', 'fbapi'],
});

/**
 * A mod receives the config together with `modResults` and `modRequest`, and resolves to an object
 * whose `modResults` is the changed file.
 */
type Mod = (c: Record<string, unknown>) => Promise<{ modResults: unknown }>;

/** Runs the plugin's mod of one platform file over `results`, as prebuild does. */
async function runMod(
  platform: 'android' | 'ios',
  mod: string,
  results: unknown,
  root = '/none',
  options = OPTIONS,
) {
  // The plugin works on a clone, so nothing it hangs on the config leaks into the next case
  // through APP. Options it refuses throw here, which the async function turns into a rejection.
  const config = withWechat(structuredClone(APP), options) as {
    mods: Record<string, Record<string, Mod>>;
  };
  // Calling one mod directly leaves out the rest of prebuild. Project root and platform root are
  // the same directory, so generated Android paths start at `root` without an `android` folder.
  const out = await config.mods[platform][mod]({
    ...config,
    modResults: results,
    modRequest: { platform, modName: mod, projectRoot: root, platformProjectRoot: root },
  });
  // `never` fits every type, which lets a case cast the result to the file shape it expects.
  return out.modResults as never;
}

describe('WeChat config plugin', () => {
  it('writes the Android callback activity and the package query, once', async () => {
    const once = await runMod('android', 'manifest', manifest());
    // The second run gets a clone, so it can't write into `once`; otherwise the loop below could
    // look at one changed object twice.
    const twice = await runMod('android', 'manifest', structuredClone(once));
    for (const m of [once, twice] as Manifest[]) {
      // The intent query has no `package` and adds nothing to the flat list. A package entry
      // written twice would show as a second element, in whichever query it stood.
      const wechatQueries = m.manifest.queries.flatMap((q) => q.package ?? []);
      expect(wechatQueries).toEqual([{ $: { 'android:name': 'com.tencent.mm' } }]);
      expect(m.manifest.application[0].activity).toEqual([
        { $: { 'android:name': '.MainActivity' } },
        {
          $: {
            'android:name': 'news.isleport.app.wxapi.WXEntryActivity',
            'android:exported': 'true',
            'android:launchMode': 'singleTask',
            'android:taskAffinity': 'news.isleport.app',
            'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
          },
        },
      ]);
    }
  });

  it('puts WXEntryActivity in the app package, handing WeChat answers to the module', async () => {
    // This mod writes real files, so it needs a throw-away directory in place of '/none'.
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'with-wechat-'));
    try {
      // The result to look at is the file on disk, hence no `modResults` to start from.
      await runMod('android', 'dangerous', undefined, root);
      // Each dot of the package becomes a directory level, with `wxapi` added last; the package
      // line in the source must agree with that path.
      const file = path.join(root, 'app/src/main/java/news/isleport/app/wxapi/WXEntryActivity.kt');
      const source = fs.readFileSync(file, 'utf8');
      expect(source).toMatch(/^package news\.isleport\.app\.wxapi\n/);
      expect(source).toContain('class WXEntryActivity : WechatCallbackActivity()');
      expect(source).toContain('import expo.modules.wechat.WechatCallbackActivity');
      // The generated class extends one kept in the module's own sources. Reading that file ties
      // the two ends together: renaming the base class, or dropping `open`, without which Kotlin
      // forbids extending it, fails here.
      const base = fs.readFileSync(
        path.join(
          __dirname,
          '../../modules/wechat/android/src/main/java/expo/modules/wechat/WechatCallbackActivity.kt',
        ),
        'utf8',
      );
      expect(base).toContain('open class WechatCallbackActivity : Activity()');
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('gives iOS the app id URL type and the query schemes, once', async () => {
    const once = await runMod('ios', 'infoPlist', infoPlist());
    const twice = await runMod('ios', 'infoPlist', structuredClone(once));
    for (const plist of [once, twice] as ReturnType<typeof infoPlist>[]) {
      // The new URL type goes behind the app's own one, and its scheme is the app id itself.
      expect(plist.CFBundleURLTypes).toEqual([
        { CFBundleURLSchemes: ['isleport'] },
        { CFBundleURLName: 'weixin', CFBundleURLSchemes: ['wx3a5c7e9b1d2f4a6c'] },
      ]);
      // 'weixin' was there before, so only the other two schemes are appended: two entries become
      // four, and stay four after the second run.
      expect(plist.LSApplicationQueriesSchemes).toEqual([
        'weixin',
        'fbapi',
        'weixinULAPI',
        'weixinURLParamsAPI',
      ]);
    }
  });

  it('adds the https universal link domain to the associated domains, once', async () => {
    const key = 'com.apple.developer.associated-domains';
    // The entry is `applinks:` plus the host of the link, without scheme or path. Starting with it
    // present must not double it, and starting from empty entitlements must create the list.
    const once = await runMod('ios', 'entitlements', { [key]: ['applinks:www.isleport.news'] });
    expect(once).toEqual({ [key]: ['applinks:www.isleport.news'] });
    expect(await runMod('ios', 'entitlements', {})).toEqual({
      [key]: ['applinks:www.isleport.news'],
    });
  });

  it('reads a development config with a plain-http link, which only an iOS build refuses', async () => {
    // A plain-http link passes the check made when the config is read, so Android builds can use a
    // local server. The https rule sits in the iOS entitlements mod and is met only when that mod
    // runs.
    const local = { ...OPTIONS, universalLink: 'http://127.0.0.1:8600/app/' };
    const android = await runMod('android', 'manifest', manifest(), '/none', local);
    expect(JSON.stringify(android)).toContain('news.isleport.app.wxapi.WXEntryActivity');
    await expect(runMod('ios', 'entitlements', {}, '/none', local)).rejects.toThrow(/https/);
  });

  // The third row has 15 hex digits instead of 16, and the fifth lacks the final slash. Each
  // pattern names the option at fault, so a refusal for the wrong reason fails too.
  it.each([
    [{ ...OPTIONS, appId: undefined }, /appId/],
    [{ ...OPTIONS, appId: 'wx3A5C7E9B1D2F4A6C' }, /appId/],
    [{ ...OPTIONS, appId: 'wx3a5c7e9b1d2f4a6' }, /appId/],
    [{ ...OPTIONS, universalLink: 'ftp://www.isleport.news/app/' }, /universalLink/],
    [{ ...OPTIONS, universalLink: 'https://www.isleport.news/app' }, /universalLink/],
    [{ ...OPTIONS, universalLink: 'not an address' }, /universalLink/],
  ])('refuses options %j', (options, message) => {
    expect(() => withWechat(structuredClone(APP), options)).toThrow(message);
  });

  // The package turns into directories and a Kotlin package line, so it needs at least two dotted
  // parts, no slashes, and no part that starts with a digit.
  it.each([[undefined], ['news'], ['news/../../evil.app'], ['1news.app']])(
    'refuses an Android package %j',
    (pkg) => {
      expect(() => withWechat({ ...APP, android: { package: pkg } }, OPTIONS)).toThrow(/package/);
    },
  );
});
