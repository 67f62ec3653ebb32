/**
 * The native projects the phone builds are made from: `expo prebuild` (offline, no pods, no
 * Gradle) writes them into a scratch folder, and one table states what the app needs in them.
 * A package update or a plugin change that drops an entry fails here, before a phone build would.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

// Four minutes, for hooks as well as tests: `beforeAll` runs two whole prebuilds, far beyond
// Jest's default of five seconds.
jest.setTimeout(240_000);

/**
 * Two levels up from `tests/native`, the folder that holds `node_modules` and the parts to copy.
 */
const ROOT = path.join(__dirname, '../..');
/** What the app config reads; the rest of the repo plays no part in the native projects. */
const PROJECT_PARTS = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'plugins',
  'modules',
  'src/config',
  'assets/app',
];

/**
 * These four values go in through `RELEASE` and are looked for again in the generated files.
 * Sharing the constants keeps both sides equal when one is changed.
 */
const APP_ID = '123456789012345';
const CLIENT_TOKEN = '0123456789abcdef0123456789abcdef';
const JPUSH_KEY = '0a1b2c3d4e5f60718293a4b5';
const WECHAT_ID = 'wx0123456789abcdef';

/** The settings a release build is made with. */
const RELEASE: Record<string, string> = {
  EXPO_PUBLIC_FACEBOOK_APP_ID: APP_ID,
  EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: CLIENT_TOKEN,
  EXPO_PUBLIC_JPUSH_APP_KEY: JPUSH_KEY,
  EXPO_PUBLIC_WECHAT_APP_ID: WECHAT_ID,
  EXPO_PUBLIC_UNIVERSAL_LINK: 'https://www.example-news.com/open/',
  EXPO_PUBLIC_BOOTSTRAP_HOST: 'lookup.example-news.com:8080',
};

/**
 * What `read` gathers from one generated project. Manifest, plist and entitlements are parsed, so
 * rows can compare single values; build script, Swift code and resource files stay plain text and
 * are matched by pattern.
 */
interface NativeProject {
  manifest: {
    permissions: string[];
    /**
     * Permissions marked `tools:node="remove"`. The mark makes Android's manifest merger drop the
     * permission even when a library's manifest asks for it, so such an entry means the opposite
     * of one in `permissions`.
     */
    removed: string[];
    packages: string[];
    /**
     * Name to `android:value`. An entry that carries another attribute instead, such as
     * `android:resource`, is kept with an empty text.
     */
    metaData: Record<string, string>;
    activities: string[];
    /**
     * The subset of `activities` with `android:exported="true"`, the ones other apps may open. An
     * activity without the attribute is not counted.
     */
    exported: string[];
    /**
     * Schemes from the main activity's intent filters, taken only from `data` elements without a
     * host, so web links do not appear here.
     */
    schemes: string[];
    verifiedLinks: string[];
    networkConfig: string | undefined;
  };
  gradle: string;
  strings: string;
  cleartextConfig: string;
  /**
   * Values keep their plist types, so a row must expect the boolean `true`, not the text 'true'.
   */
  plist: Record<string, unknown>;
  entitlements: Record<string, unknown>;
  appDelegate: string;
  bridgingHeader: string;
  usageTexts: Record<string, string>;
  /** The app's own Kotlin and Swift sources the plugins write, by path under android/ or ios/. */
  sources: Record<string, string | undefined>;
  /** What Expo's autolinking links of the app's own modules, per platform. */
  linked: { android: unknown[]; apple: unknown[] };
}

/**
 * Relative to the project folder, and also the key under `sources`. The folders after `java/`
 * spell the Kotlin package, which a row checks in the source's first line.
 */
const WX_ENTRY = 'android/app/src/main/java/news/isleport/app/wxapi/WXEntryActivity.kt';

/**
 * The parsed XML form: an element's attributes sit under `$`, and its children under their tag
 * name as a list, even when there is only one.
 */
type Node = { $?: Record<string, string> } & Record<string, unknown>;
/**
 * A missing parent or tag gives an empty list. Lookups can therefore be chained without checks,
 * and an entry that is gone shows up as a failed row instead of a type error.
 */
const nodes = (n: unknown, key: string): Node[] =>
  ((n as Record<string, Node[]>)?.[key] ?? []) as Node[];
/**
 * Adds the `android:` prefix, so call it with the bare name. A missing attribute reads as an empty
 * text. `tools:` attributes have another prefix and are read from `$` directly.
 */
const attr = (n: Node, name: string) => n.$?.[`android:${name}`] ?? '';

/** The modules autolinking finds in the project's `modules/` folder. */
function ownModules(dir: string, platform: 'android' | 'apple'): unknown[] {
  // The tool comes from the repo, but `cwd` is the generated project, so it is the copied
  // `modules` folder that gets searched.
  const run = spawnSync(
    path.join(ROOT, 'node_modules/.bin/expo-modules-autolinking'),
    ['resolve', '--platform', platform, '--json'],
    { cwd: dir, encoding: 'utf8' },
  );
  // The status is null, not 0, when the process could not start or was killed, so those cases
  // throw here too.
  if (run.status !== 0) throw new Error(`autolinking failed:\n${run.stderr}`);
  const found = JSON.parse(run.stdout) as { modules: { packageName: string }[] };
  // Keeps the one package the rows ask about and drops its name, leaving only the linking details.
  // A module that is not found gives an empty list, which fails the row.
  return found.modules
    .filter((m) => m.packageName === 'expo-wechat')
    .map(({ packageName: _, ...m }) => m);
}

/**
 * Generates both native projects with the given settings and returns their folder. The work is
 * synchronous, so a second call starts only after the first has finished.
 */
function prebuild(env: Record<string, string>): string {
  // A new folder for each call keeps the two builds apart, and the repo itself gets no `android`
  // or `ios` folder.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-contract-'));
  for (const part of PROJECT_PARTS) {
    // A part the repo does not have is skipped. Anything the app config starts to read must be
    // added to `PROJECT_PARTS`, or the copy here will lack it.
    if (fs.existsSync(path.join(ROOT, part))) {
      fs.cpSync(path.join(ROOT, part), path.join(dir, part), { recursive: true });
    }
  }
  // A link instead of a copy or an install: the config and its plugins resolve their packages
  // through it, at the versions the repo has installed.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Drops the app settings of the surrounding shell. Otherwise a Facebook app id set on a
  // developer's machine would get into the build that must have none. Local `.env` files stay out
  // as well, since they are not among the copied parts.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')),
  );
  // In `env`, later entries win: the caller's settings go over the inherited ones, and the fixed
  // three over both. `EXPO_OFFLINE` keeps Expo off the network, and `CI` stops it from waiting for
  // an answer at a prompt.
  const run = spawnSync(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['prebuild', '--no-install', '--platform', 'all'],
    {
      cwd: dir,
      encoding: 'utf8',
      env: { ...clean, ...env, NODE_ENV: 'production', EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  // Both outputs go into the message, because the folder's state alone would not tell which plugin
  // stopped the run.
  if (run.status !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);
  return dir;
}

/**
 * Turns a generated folder into the values the rows compare. A file read without an existence
 * check must be there: if it is not, the promise rejects and the rows awaiting it fail.
 */
async function read(dir: string): Promise<NativeProject> {
  const file = (p: string) => fs.readFileSync(path.join(dir, p), 'utf8');
  const xml = await XML.parseXMLAsync(file('android/app/src/main/AndroidManifest.xml'));
  const root = (xml as { manifest: Node }).manifest;
  const app = nodes(root, 'application')[0];
  // Looked up by its short name with the leading dot, as written in the manifest. If it is absent,
  // `main` is undefined and the filters, schemes and verified links below come out empty.
  const main = nodes(app, 'activity').find((a) => attr(a, 'name') === '.MainActivity');
  const filters = nodes(main, 'intent-filter');
  // All `data` elements of all the main activity's filters in one list; which filter one came from
  // is lost. `verifiedLinks` therefore starts from `filters` again, where `autoVerify` is still
  // visible.
  const data = filters.flatMap((f) => nodes(f, 'data'));
  // Holds the wanted and the removed permissions together; the `tools:node` mark splits them into
  // two lists below.
  const uses = nodes(root, 'uses-permission');
  const ios = path.join(dir, 'ios', 'app');
  // The language is the folder's name, so `en` reads
  // `ios/app/Supporting/en.lproj/InfoPlist.strings`.
  const lproj = (lang: string) => file(`ios/app/Supporting/${lang}.lproj/InfoPlist.strings`);
  return {
    manifest: {
      permissions: uses.filter((u) => u.$?.['tools:node'] !== 'remove').map((u) => attr(u, 'name')),
      removed: uses.filter((u) => u.$?.['tools:node'] === 'remove').map((u) => attr(u, 'name')),
      packages: nodes(root, 'queries').flatMap((q) =>
        nodes(q, 'package').map((p) => attr(p, 'name')),
      ),
      metaData: Object.fromEntries(
        nodes(app, 'meta-data').map((m) => [attr(m, 'name'), attr(m, 'value')]),
      ),
      activities: nodes(app, 'activity').map((a) => attr(a, 'name')),
      exported: nodes(app, 'activity')
        .filter((a) => attr(a, 'exported') === 'true')
        .map((a) => attr(a, 'name')),
      schemes: data.filter((d) => !attr(d, 'host')).map((d) => attr(d, 'scheme')),
      verifiedLinks: filters
        .filter((f) => attr(f, 'autoVerify') === 'true')
        .flatMap((f) => nodes(f, 'data'))
        .map((d) => `${attr(d, 'scheme')}://${attr(d, 'host')}${attr(d, 'pathPrefix')}`),
      networkConfig: app.$?.['android:networkSecurityConfig'],
    },
    gradle: file('android/app/build.gradle'),
    strings: file('android/app/src/main/res/values/strings.xml'),
    cleartextConfig: file('android/app/src/main/res/xml/network_security_config.xml'),
    plist: plist.parse(file('ios/app/Info.plist')),
    entitlements: plist.parse(file('ios/app/app.entitlements')),
    appDelegate: fs.readFileSync(path.join(ios, 'AppDelegate.swift'), 'utf8'),
    bridgingHeader: file('ios/app/app-Bridging-Header.h'),
    usageTexts: { en: lproj('en'), 'zh-Hans': lproj('zh-Hans') },
    sources: Object.fromEntries(
      [WX_ENTRY].map((p) => [p, fs.existsSync(path.join(dir, p)) ? file(p) : undefined]),
    ),
    linked: { android: ownModules(dir, 'android'), apple: ownModules(dir, 'apple') },
  };
}

/**
 * Flattens the schemes of all URL types: types with `['a', 'b']` and `['c']` give `['a', 'b',
 * 'c']`. Rows can then ask for a scheme without knowing which type holds it; no types at all gives
 * an empty list.
 */
const urlSchemes = (n: NativeProject) =>
  ((n.plist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes: string[] }[]).flatMap(
    (t) => t.CFBundleURLSchemes,
  );

/**
 * The first two entries make up the test's title. `got` picks a value from the project, and `want`
 * is either the exact value or a Jest matcher, possibly nested inside an object or list.
 */
type Row = [need: string, what: string, got: (n: NativeProject) => unknown, want: unknown];
/**
 * Passes when all the items are present, in any order and among others. A row that must refuse
 * extras gives a plain list instead, as the Apple sign-in row does with `['Default']`.
 */
const has = (...items: string[]) => expect.arrayContaining(items);
/**
 * A string is searched for literally, so dots, brackets and `+` need no escaping. Use a pattern
 * where order or spacing between pieces matters, as in the row that wants the push set-up directly
 * before the launch returns.
 */
const text = (pattern: RegExp | string) =>
  typeof pattern === 'string' ? expect.stringContaining(pattern) : expect.stringMatching(pattern);

/** Everything the app needs in a release build's native projects. */
const CONTRACT: Row[] = [
  // push
  [
    'push',
    'Android: notification permission (Android 13)',
    (n) => n.manifest.permissions,
    has('android.permission.POST_NOTIFICATIONS'),
  ],
  [
    'push',
    'Android: app key and channel placeholders',
    (n) => n.gradle,
    text(
      `manifestPlaceholders += [JPUSH_APPKEY: "${JPUSH_KEY}", JPUSH_CHANNEL: "developer-default"]`,
    ),
  ],
  [
    'push',
    'Android: app key and channel meta-data',
    (n) => n.manifest.metaData,
    expect.objectContaining({ JPUSH_APPKEY: '${JPUSH_APPKEY}', JPUSH_CHANNEL: '${JPUSH_CHANNEL}' }),
  ],
  [
    'push',
    "Android: the package's unused location, phone and task permissions removed",
    (n) => n.manifest.removed,
    has(
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.READ_PHONE_STATE',
      'android.permission.GET_TASKS',
    ),
  ],
  [
    'push',
    'iOS: push capability, production',
    (n) => n.entitlements['aps-environment'],
    'production',
  ],
  [
    'push',
    'iOS: background delivery',
    (n) => n.plist.UIBackgroundModes,
    has('remote-notification'),
  ],
  [
    'push',
    'iOS: the settings the launch set-up reads',
    (n) => [n.plist.JPushAppKey, n.plist.JPushChannel, n.plist.JPushProduction],
    [JPUSH_KEY, 'developer-default', true],
  ],
  [
    'push',
    'iOS: service set up inside the launch, before it returns',
    (n) => n.appDelegate,
    text(
      /setUpPushService\(launchOptions\)\s+return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/,
    ),
  ],
  [
    'push',
    'iOS: set-up with launch options, registration with the delegate',
    (n) => n.appDelegate,
    text(
      /JPUSHService\.setup\(\s*withOption: options[\s\S]*JPUSHService\.register\(forRemoteNotificationConfig: entity, delegate: self\)/,
    ),
  ],
  [
    'push',
    'iOS: device token handed to the service',
    (n) => n.appDelegate,
    text('JPUSHService.registerDeviceToken(deviceToken)'),
  ],
  [
    'push',
    'iOS: opened notifications queued for the module',
    (n) => n.appDelegate,
    text('_notificationQueue.add(userInfo)'),
  ],
  [
    'push',
    'iOS: custom messages observed',
    (n) => n.appDelegate,
    text('kJPFNetworkDidReceiveMessageNotification'),
  ],
  [
    'push',
    'iOS: push headers bridged to Swift',
    (n) => n.bridgingHeader,
    text(/#import "JPUSHService.h"\n#import "RCTJPushEventQueue.h"/),
  ],
  // Facebook
  [
    'Facebook',
    'Android: app id, client token, auto-init off',
    (n) => n.manifest.metaData,
    expect.objectContaining({
      'com.facebook.sdk.ApplicationId': '@string/facebook_app_id',
      'com.facebook.sdk.ClientToken': '@string/facebook_client_token',
      'com.facebook.sdk.AutoInitEnabled': 'false',
    }),
  ],
  [
    'Facebook',
    'Android: the values behind them',
    (n) => n.strings,
    text(new RegExp(`facebook_app_id">${APP_ID}<[\\s\\S]*facebook_client_token">${CLIENT_TOKEN}<`)),
  ],
  [
    'Facebook',
    "Android: the SDK's dialog and login return",
    (n) => n.manifest.activities,
    has('com.facebook.FacebookActivity', 'com.facebook.CustomTabActivity'),
  ],
  [
    'Facebook',
    'iOS: app id and client token',
    (n) => [n.plist.FacebookAppID, n.plist.FacebookClientToken, n.plist.FacebookAutoInitEnabled],
    [APP_ID, CLIENT_TOKEN, false],
  ],
  ['Facebook', 'iOS: the URL scheme the login returns to', urlSchemes, has(`fb${APP_ID}`)],
  [
    'Facebook',
    'iOS: the schemes the SDK looks for its app under',
    (n) => n.plist.LSApplicationQueriesSchemes,
    has('fbapi', 'fb-messenger-api', 'fbauth2', 'fbshareextension'),
  ],
  // share targets and logins
  [
    'share',
    'Android: package queries for Facebook, Twitter and WeChat',
    (n) => n.manifest.packages,
    has('com.facebook.katana', 'com.twitter.android', 'com.tencent.mm'),
  ],
  [
    'share',
    'iOS: query schemes for Facebook, Twitter and WeChat',
    (n) => n.plist.LSApplicationQueriesSchemes,
    has('fbapi', 'fb', 'twitter', 'weixin', 'weixinULAPI'),
  ],
  [
    'Apple',
    'iOS: Sign in with Apple',
    (n) => n.entitlements['com.apple.developer.applesignin'],
    ['Default'],
  ],
  // WeChat
  [
    'WeChat',
    'Android: the callback activity WeChat opens by name, exported',
    (n) => n.manifest.exported,
    has('news.isleport.app.wxapi.WXEntryActivity'),
  ],
  [
    'WeChat',
    "Android: that activity hands WeChat's answers to the module",
    (n) => n.sources[WX_ENTRY],
    text(
      /^package news\.isleport\.app\.wxapi\n[\s\S]*class WXEntryActivity : WechatCallbackActivity\(\)/,
    ),
  ],
  ['WeChat', "iOS: the URL type WeChat's answers come back on", urlSchemes, has(WECHAT_ID)],
  [
    'WeChat',
    'iOS: the schemes the SDK asks about',
    (n) => n.plist.LSApplicationQueriesSchemes,
    has('weixin', 'weixinULAPI', 'weixinURLParamsAPI'),
  ],
  [
    'WeChat',
    'Android: the module linked',
    (n) => n.linked.android,
    [
      expect.objectContaining({
        projects: [
          expect.objectContaining({
            modules: [expect.objectContaining({ classifier: 'expo.modules.wechat.WechatModule' })],
          }),
        ],
      }),
    ],
  ],
  [
    'WeChat',
    'iOS: the module linked, with the app delegate hand-over of opened addresses and links',
    (n) => n.linked.apple,
    [
      expect.objectContaining({
        pods: [expect.objectContaining({ podName: 'ExpoWechat' })],
        modules: [expect.objectContaining({ class: 'WechatModule' })],
        appDelegateSubscribers: ['WechatAppDelegateSubscriber'],
      }),
    ],
  ],
  // links into the app
  ['links', 'Android: the app scheme', (n) => n.manifest.schemes, has('isleport')],
  [
    'links',
    'Android: the universal link, verified',
    (n) => n.manifest.verifiedLinks,
    has('https://www.example-news.com/open/'),
  ],
  ['links', 'iOS: the app scheme', urlSchemes, has('isleport')],
  [
    'links',
    'iOS: the associated domain',
    (n) => n.entitlements['com.apple.developer.associated-domains'],
    ['applinks:www.example-news.com'],
  ],
  // plain HTTP to the domain lookup only
  [
    'cleartext',
    'Android: release network config',
    (n) => n.manifest.networkConfig,
    '@xml/network_security_config',
  ],
  [
    'cleartext',
    'Android: TLS everywhere but the lookup host',
    (n) => n.cleartextConfig,
    text(
      /cleartextTrafficPermitted="false"[\s\S]*<domain includeSubdomains="false">lookup\.example-news\.com<\/domain>/,
    ),
  ],
  [
    'cleartext',
    'iOS: the lookup host alone allows HTTP',
    (n) => n.plist.NSAppTransportSecurity,
    {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: {
        'lookup.example-news.com': {
          NSExceptionAllowsInsecureHTTPLoads: true,
          NSIncludesSubdomains: false,
        },
      },
    },
  ],
  // the avatar picker, and nothing the app does not use
  [
    'picker',
    'Android: network, storage on old versions, installing updates (the camera comes with the picker library)',
    (n) => n.manifest.permissions,
    has(
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ),
  ],
  [
    'picker',
    'Android: no microphone, no drawing over other apps',
    (n) => n.manifest.removed,
    has('android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'),
  ],
  [
    'picker',
    'iOS: photo and camera texts in Chinese by default',
    (n) => [
      n.plist.CFBundleDevelopmentRegion,
      n.plist.NSPhotoLibraryUsageDescription,
      n.plist.NSCameraUsageDescription,
    ],
    ['zh-Hans', '选择头像需要访问您的相册', '拍摄头像需要使用相机'],
  ],
  [
    'picker',
    'iOS: the same texts in English and Chinese',
    (n) => n.usageTexts,
    {
      en: text(
        /NSPhotoLibraryUsageDescription = "Choosing[^"]+";\nNSCameraUsageDescription = "Taking[^"]+"/,
      ),
      'zh-Hans': text('NSCameraUsageDescription = "拍摄头像需要使用相机"'),
    },
  ],
  [
    'picker',
    'iOS: no microphone or Face ID text',
    (n) => [n.plist.NSMicrophoneUsageDescription, n.plist.NSFaceIDUsageDescription],
    [undefined, undefined],
  ],
];

/** A build without a Facebook app id leaves the SDK's whole set-up out. */
const WITHOUT_FACEBOOK: Row[] = [
  [
    'Facebook',
    'Android: no app id or client token',
    (n) => Object.keys(n.manifest.metaData).filter((k) => k.startsWith('com.facebook.')),
    [],
  ],
  [
    'Facebook',
    "Android: none of the SDK's activities",
    (n) => n.manifest.activities.filter((a) => a.startsWith('com.facebook.')),
    [],
  ],
  [
    'Facebook',
    'iOS: no app id, no fb URL scheme',
    (n) => [n.plist.FacebookAppID, urlSchemes(n).filter((s) => s.startsWith('fb'))],
    [undefined, []],
  ],
  ['push', 'the push set-up stays', (n) => n.appDelegate, text('setUpPushService(launchOptions)')],
];

/**
 * Scratch folders for `afterAll` to delete. They must outlive the tests, since reading may still
 * be going on when the first row starts.
 */
const dirs: string[] = [];
/**
 * Holds promises, not finished projects. The cast allows the empty start; `beforeAll` fills both
 * entries before a row looks at them.
 */
const projects: Record<'release' | 'withoutFacebook', Promise<NativeProject>> = {} as never;

// Generates each project once for all its rows, as a prebuild is far too slow to repeat. The reads
// are started but not awaited here: every row awaits the same promise, so the files are read and
// parsed once per build.
beforeAll(() => {
  const release = prebuild(RELEASE);
  // Takes the two Facebook settings out of the six, leaving the push key, the WeChat id, the link
  // and the lookup host. The second build thus differs from the release build in Facebook alone,
  // and so should any difference in its projects.
  const {
    EXPO_PUBLIC_FACEBOOK_APP_ID: _id,
    EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: _t,
    ...rest
  } = RELEASE;
  const bare = prebuild(rest);
  dirs.push(release, bare);
  projects.release = read(release);
  projects.withoutFacebook = read(bare);
});

afterAll(() => {
  // Removes the `node_modules` link itself without following it, so the repo's packages stay.
  // `force` lets a folder that is already gone pass.
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe('a release build', () => {
  // The two `%s` take the need and the description, so a failure names the feature it concerns.
  // The getter and the expected value are passed on but not printed.
  it.each(CONTRACT)('%s — %s', async (_need, _what, got, want) => {
    // `toEqual` honours matchers at any depth, which lets a row mix exact values with `has` and
    // `text`.
    expect(got(await projects.release)).toEqual(want);
  });
});

describe('a build without Facebook', () => {
  // Three rows look for leftovers by prefix and expect none, so an SDK entry with a new name is
  // caught too. The last makes sure that leaving Facebook out does not take the push set-up with
  // it.
  it.each(WITHOUT_FACEBOOK)('%s — %s', async (_need, _what, got, want) => {
    expect(got(await projects.withoutFacebook)).toEqual(want);
  });
});
