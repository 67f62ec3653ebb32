import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { require as requireTs } from 'tsx/cjs/api';

import type * as AppLinks from './src/config/app_links_config';
import type * as Settings from './src/config/settings';

// The config loader reads only this file as TypeScript; the app's own modules come through tsx.
const { readSettings } = requireTs('./src/config/settings.ts', __filename) as typeof Settings;
const { appLinkFilter } = requireTs(
  './src/config/app_links_config.ts',
  __filename,
) as typeof AppLinks;

// The apps the share targets and the Facebook login look for before they are offered.
const IOS_QUERY_SCHEMES = ['fbapi', 'fb', 'twitter', 'weixin', 'weixinULAPI'];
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

// The Facebook SDK's native set-up needs the app id at build time; a build without one leaves
// the SDK out of the native project (the app then sets the id itself before a login).
const facebookAppId = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID?.trim();
const facebookPlugin: [string, Record<string, unknown>][] = facebookAppId
  ? [
      [
        'react-native-fbsdk-next',
        {
          appID: facebookAppId,
          displayName: process.env.EXPO_PUBLIC_FACEBOOK_DISPLAY_NAME?.trim() || '屿港快报',
          scheme: `fb${facebookAppId}`,
          isAutoInitEnabled: false,
          autoLogAppEventsEnabled: false,
          advertiserIDCollectionEnabled: false,
          iosUserTrackingPermission: false,
        },
      ],
    ]
  : [];

// Deployment settings reach the app as EXPO_PUBLIC_* variables (see src/config/settings.ts and
// the README); nothing here repeats them. The phone builds take the push key and the address of
// the app's links from the same settings.
export default ({ config }: ConfigContext): ExpoConfig =>
  withPackageQueries(appConfig(config), ANDROID_QUERY_PACKAGES);

function appConfig(config: ConfigContext['config']): ExpoConfig {
  const settings = readSettings(undefined, () => undefined);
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
    ios: {
      bundleIdentifier: 'news.isleport.app',
      supportsTablet: false,
      usesAppleSignIn: true,
      associatedDomains: [`applinks:${links.host}`],
      infoPlist: {
        NSPhotoLibraryUsageDescription: '选择头像需要访问您的相册',
        NSCameraUsageDescription: '拍摄头像需要使用相机',
        LSApplicationQueriesSchemes: IOS_QUERY_SCHEMES,
      },
    },
    android: {
      package: 'news.isleport.app',
      adaptiveIcon: {
        foregroundImage: './assets/app/adaptive-icon.png',
        backgroundColor: '#E60011',
      },
      permissions: ['INTERNET', 'REQUEST_INSTALL_PACKAGES'],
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
      'expo-secure-store',
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      [
        'expo-image-picker',
        {
          photosPermission: '选择头像需要访问您的相册',
          cameraPermission: '拍摄头像需要使用相机',
        },
      ],
      'expo-apple-authentication',
      'expo-navigation-bar',
      [
        './plugins/with_push',
        { appKey: settings.jpushAppKey, channel: 'developer-default', production: true },
      ],
      ...facebookPlugin,
    ],
  };
}
