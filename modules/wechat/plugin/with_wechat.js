// What the phone builds need for the app's WeChat module: on Android the callback activity
// <package>.wxapi.WXEntryActivity (WeChat opens it by that name with its answers) and package
// visibility for WeChat; on iOS the URL type of the app id (WeChat's answers come back on it),
// the schemes the SDK asks about, and the associated domain of the universal link.
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const WECHAT_PACKAGE = 'com.tencent.mm';
const QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';
const APP_ID = /^wx[0-9a-f]{16}$/;
const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function checkOptions(options = {}) {
  const { appId, universalLink } = options;
  if (!APP_ID.test(appId ?? '')) {
    throw new Error('with_wechat: appId must be "wx" followed by 16 lowercase hex digits');
  }
  let link;
  try {
    link = new URL(universalLink);
  } catch {
    link = null;
  }
  // Development configs carry a plain-http link to this machine; only iOS needs https (below).
  if (!link || !['https:', 'http:'].includes(link.protocol) || !universalLink.endsWith('/')) {
    throw new Error('with_wechat: universalLink must be a web address ending in "/"');
  }
  return { appId, universalLink, host: link.host, secure: link.protocol === 'https:' };
}

function entryActivityName(androidPackage) {
  return `${androidPackage}.wxapi.WXEntryActivity`;
}

/** WeChat's package query and the exported callback activity, each once. */
function addAndroidManifestEntries(manifest, androidPackage) {
  const root = manifest.manifest;
  const queries = root.queries ?? [];
  const listed = queries.some((q) =>
    (q.package ?? []).some((p) => p.$?.['android:name'] === WECHAT_PACKAGE),
  );
  if (!listed)
    root.queries = [...queries, { package: [{ $: { 'android:name': WECHAT_PACKAGE } }] }];

  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const name = entryActivityName(androidPackage);
  app.activity = (app.activity ?? []).filter(
    (a) => a.$?.['android:name'] !== name && a.$?.['android:name'] !== '.wxapi.WXEntryActivity',
  );
  app.activity.push({
    $: {
      'android:name': name,
      'android:exported': 'true',
      'android:launchMode': 'singleTask',
      'android:taskAffinity': androidPackage,
      'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
    },
  });
  return manifest;
}

function entryActivitySource(androidPackage) {
  return [
    `package ${androidPackage}.wxapi`,
    '',
    'import expo.modules.wechat.WechatCallbackActivity',
    '',
    '// WeChat opens this activity by its name with its answers; the WeChat module reads them.',
    'class WXEntryActivity : WechatCallbackActivity()',
    '',
  ].join('\n');
}

function entryActivityPath(platformProjectRoot, androidPackage) {
  return path.join(
    platformProjectRoot,
    'app/src/main/java',
    ...androidPackage.split('.'),
    'wxapi',
    'WXEntryActivity.kt',
  );
}

/** The app id's URL type and the query schemes, each once. */
function addInfoPlistEntries(plist, { appId }) {
  const types = plist.CFBundleURLTypes ?? [];
  const hasType = types.some((t) => (t.CFBundleURLSchemes ?? []).includes(appId));
  const schemes = new Set(plist.LSApplicationQueriesSchemes ?? []);
  for (const scheme of QUERY_SCHEMES) schemes.add(scheme);
  return {
    ...plist,
    CFBundleURLTypes: hasType
      ? types
      : [...types, { CFBundleURLName: 'weixin', CFBundleURLSchemes: [appId] }],
    LSApplicationQueriesSchemes: [...schemes],
  };
}

function addAssociatedDomain(entitlements, { host, secure }) {
  if (!secure) throw new Error('with_wechat: an iOS universalLink must be an https address');
  const domains = new Set(entitlements[ASSOCIATED_DOMAINS] ?? []);
  domains.add(`applinks:${host}`);
  return { ...entitlements, [ASSOCIATED_DOMAINS]: [...domains] };
}

function withWechat(config, options) {
  const checked = checkOptions(options);
  const androidPackage = config.android?.package;
  if (!ANDROID_PACKAGE.test(androidPackage ?? '')) {
    throw new Error('with_wechat: the app config needs android.package (a Java package name)');
  }

  config = withAndroidManifest(config, (c) => {
    c.modResults = addAndroidManifestEntries(c.modResults, androidPackage);
    return c;
  });
  config = withDangerousMod(config, [
    'android',
    (c) => {
      const file = entryActivityPath(c.modRequest.platformProjectRoot, androidPackage);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, entryActivitySource(androidPackage));
      return c;
    },
  ]);
  config = withInfoPlist(config, (c) => {
    c.modResults = addInfoPlistEntries(c.modResults, checked);
    return c;
  });
  config = withEntitlementsPlist(config, (c) => {
    c.modResults = addAssociatedDomain(c.modResults, checked);
    return c;
  });
  return config;
}

module.exports = withWechat;
