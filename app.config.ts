import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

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
// the README); nothing here repeats them.
export default ({ config }: ConfigContext): ExpoConfig =>
  withPackageQueries(appConfig(config), ANDROID_QUERY_PACKAGES);

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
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
    ...facebookPlugin,
  ],
});
