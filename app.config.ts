import fs from 'node:fs';
import path from 'node:path';

import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

// Deployment settings reach the app as EXPO_PUBLIC_* variables (see src/config/settings.ts and
// the README); nothing here repeats them. The config loader does not resolve TypeScript imports,
// hence the explicit load.
const { settings } = loadModuleSync(
  path.join(__dirname, 'src/config/settings.ts'),
) as typeof import('./src/config/settings');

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

export default ({ config }: ConfigContext): ExpoConfig =>
  withLookupCleartext({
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
    ],
  });
