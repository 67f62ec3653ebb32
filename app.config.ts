import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

import { loadModuleSync } from '@expo/require-utils';

import type * as AppLinks from './src/config/app_links_config';
import type * as Settings from './src/config/settings';

// The config loader reads only this file as TypeScript; the app's own modules are loaded for it.
const { readSettings, facebookConfigured } = loadModuleSync(
  path.join(__dirname, 'src/config/settings.ts'),
) as typeof Settings;
const { appLinkFilter } = loadModuleSync(
  path.join(__dirname, 'src/config/app_links_config.ts'),
) as typeof AppLinks;

const settings = readSettings(undefined, () => undefined);

/** The domain lookup is plain HTTP: the one host the phones may reach without TLS. */
export const LOOKUP_HOST_NAME = settings.bootstrapHost.replace(/:\d+$/, '');

/** Android's network security config: release builds allow cleartext to the lookup host only. */
export function networkSecurityConfigXml(host: string): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    `    <domain includeSubdomains="false">${host}</domain>`,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

// Development builds fetch their bundle from the dev server over plain HTTP.
const DEVELOPMENT_NETWORK_CONFIG = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

const NETWORK_CONFIG_FILES: [string, () => string][] = [
  ['main', () => networkSecurityConfigXml(LOOKUP_HOST_NAME)],
  ['debug', () => DEVELOPMENT_NETWORK_CONFIG],
  ['debugOptimized', () => DEVELOPMENT_NETWORK_CONFIG],
];

function withLookupCleartext(config: ExpoConfig): ExpoConfig {
  const withManifest = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    return c;
  });
  return withDangerousMod(withManifest, [
    'android',
    (c) => {
      for (const [variant, xml] of NETWORK_CONFIG_FILES) {
        const dir = path.join(c.modRequest.platformProjectRoot, 'app/src', variant, 'res/xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, 'network_security_config.xml'), xml());
      }
      return c;
    },
  ]);
}

/**
 * The Facebook SDK needs its app id and client token in the native project; a build without them
 * leaves Facebook out (no login button, shares to the web page). Half of the pair is a mistake.
 */
export function facebookPlugin(s: Settings.Settings): [string, Record<string, unknown>][] {
  if (s.facebookAppId === '' && s.facebookClientToken === '') return [];
  if (!facebookConfigured(s)) {
    throw new Error(
      'EXPO_PUBLIC_FACEBOOK_APP_ID and EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN are set together or not at all',
    );
  }
  return [
    [
      'react-native-fbsdk-next',
      {
        appID: s.facebookAppId,
        clientToken: s.facebookClientToken,
        displayName: s.facebookDisplayName,
        scheme: `fb${s.facebookAppId}`,
        isAutoInitEnabled: false,
        autoLogAppEventsEnabled: false,
        advertiserIDCollectionEnabled: false,
        iosUserTrackingPermission: false,
      },
    ],
  ];
}

// The apps the share targets and the Facebook login look for before they are offered; the
// Facebook SDK's share and login look for its app under four schemes.
const FACEBOOK_QUERY_SCHEMES = ['fbapi', 'fb-messenger-api', 'fbauth2', 'fbshareextension'];
const iosQuerySchemes = (s: Settings.Settings) => [
  ...(facebookConfigured(s) ? FACEBOOK_QUERY_SCHEMES : ['fbapi']),
  'fb',
  'twitter',
  'weixin',
  'weixinULAPI',
];
const ANDROID_QUERY_PACKAGES = ['com.facebook.katana', 'com.twitter.android', 'com.tencent.mm'];

/** Android 11 and later answer "not installed" for every package the manifest does not name. */
const withPackageQueries: ConfigPlugin<string[]> = (config, packages) =>
  withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest as unknown as { queries?: unknown[] };
    manifest.queries = [
      ...(manifest.queries ?? []),
      { package: packages.map((name) => ({ $: { 'android:name': name } })) },
    ];
    return c;
  });

// What the app asks the reader for, in the app's language (Chinese unless the phone reads English).
const PHOTOS_USAGE = '选择头像需要访问您的相册';
const CAMERA_USAGE = '拍摄头像需要使用相机';
const USAGE_TEXTS = {
  'zh-Hans': {
    NSPhotoLibraryUsageDescription: PHOTOS_USAGE,
    NSCameraUsageDescription: CAMERA_USAGE,
  },
  en: {
    NSPhotoLibraryUsageDescription: 'Choosing an avatar needs access to your photos',
    NSCameraUsageDescription: 'Taking an avatar photo needs the camera',
  },
};

// Android permissions that the template or a package brings in and the app never uses: the
// microphone (the picker takes photos only) and drawing over other apps (the template's, for
// development tools).
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

// Deployment settings reach the app as EXPO_PUBLIC_* variables (see src/config/settings.ts and
// the README); nothing here repeats them. The phone builds take the push key and the address of
// the app's links from the same settings.
export default ({ config }: ConfigContext): ExpoConfig =>
  withLookupCleartext(withPackageQueries(appConfig(config), ANDROID_QUERY_PACKAGES));

function appConfig(config: ConfigContext['config']): ExpoConfig {
  const links = appLinkFilter(settings.universalLink);
  return {
    ...config,
    name: '屿港快报',
    slug: 'isleport-express',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './assets/app/icon.png',
    scheme: 'isleport',
    locales: {
      'zh-Hans': { ios: USAGE_TEXTS['zh-Hans'] },
      en: { ios: USAGE_TEXTS.en },
    },
    ios: {
      bundleIdentifier: 'news.isleport.app',
      supportsTablet: false,
      usesAppleSignIn: true,
      associatedDomains: [`applinks:${links.host}`],
      infoPlist: {
        CFBundleDevelopmentRegion: 'zh-Hans',
        ...USAGE_TEXTS['zh-Hans'],
        LSApplicationQueriesSchemes: iosQuerySchemes(settings),
        // The template's transport rules, plus plain HTTP to the lookup host alone.
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: false,
          NSAllowsLocalNetworking: true,
          NSExceptionDomains: {
            [LOOKUP_HOST_NAME]: {
              NSExceptionAllowsInsecureHTTPLoads: true,
              NSIncludesSubdomains: false,
            },
          },
        },
      },
    },
    android: {
      package: 'news.isleport.app',
      adaptiveIcon: {
        foregroundImage: './assets/app/adaptive-icon.png',
        backgroundColor: '#E60011',
      },
      permissions: ['INTERNET', 'REQUEST_INSTALL_PACKAGES'],
      blockedPermissions: BLOCKED_PERMISSIONS,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: links.host, pathPrefix: links.pathPrefix }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/app/favicon.png',
    },
    plugins: [
      // The login token is kept without Face ID.
      ['expo-secure-store', { faceIDPermission: false }],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      [
        'expo-image-picker',
        {
          photosPermission: PHOTOS_USAGE,
          cameraPermission: CAMERA_USAGE,
          microphonePermission: false,
        },
      ],
      'expo-apple-authentication',
      'expo-navigation-bar',
      [
        './plugins/with_push',
        { appKey: settings.jpushAppKey, channel: 'developer-default', production: true },
      ],
      [
        './modules/wechat/app.plugin.js',
        { appId: settings.wechatAppId, universalLink: settings.universalLink },
      ],
      ...facebookPlugin(settings),
    ],
  };
}
