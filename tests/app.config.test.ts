import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import type { AndroidManifest } from 'expo/config-plugins';

import appConfig, { facebookPlugin, LOOKUP_HOST_NAME } from '../app.config';

type ModConfig = ExpoConfig & {
  mods: Record<string, Record<string, (c: object) => Promise<{ modResults: unknown }>>>;
};

const resolved = () =>
  appConfig({ config: {}, projectRoot: path.join(__dirname, '..') } as never) as ModConfig;

async function runMod(platform: string, mod: string, modResults: unknown, root: string) {
  const config = resolved();
  return config.mods[platform][mod]({
    ...config,
    modResults,
    modRequest: { platform, platformProjectRoot: root, projectRoot: root, introspect: false },
  });
}

describe('plain HTTP on the phones', () => {
  test('iOS keeps TLS everywhere except for the lookup host', () => {
    const ats = resolved().ios?.infoPlist?.NSAppTransportSecurity;
    expect(ats).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: {
        [LOOKUP_HOST_NAME]: {
          NSExceptionAllowsInsecureHTTPLoads: true,
          NSIncludesSubdomains: false,
        },
      },
    });
  });

  test('Android release builds allow cleartext to the lookup host only', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'net-config-'));
    const manifest: AndroidManifest = {
      manifest: {
        $: { 'xmlns:android': '' },
        queries: [],
        application: [{ $: { 'android:name': '.MainApplication' } }],
      },
    };
    const out = (await runMod('android', 'manifest', manifest, root)) as {
      modResults: AndroidManifest;
    };
    expect(out.modResults.manifest.application?.[0].$['android:networkSecurityConfig']).toBe(
      '@xml/network_security_config',
    );

    await runMod('android', 'dangerous', {}, root);
    const read = (variant: string) =>
      fs.readFileSync(
        path.join(root, 'app/src', variant, 'res/xml/network_security_config.xml'),
        'utf8',
      );
    const release = read('main');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(release.match(/<domain\b[^>]*>([^<]*)<\/domain>/g)).toEqual([
      `<domain includeSubdomains="false">${LOOKUP_HOST_NAME}</domain>`,
    ]);
    // Development builds load their bundle from the dev server.
    expect(read('debug')).toContain('<base-config cleartextTrafficPermitted="true" />');
    fs.rmSync(root, { recursive: true, force: true });
  });
});

describe('Facebook in the native projects', () => {
  const base = { facebookDisplayName: '分享登录' } as Parameters<typeof facebookPlugin>[0];
  const TOKEN = '0123456789abcdef0123456789abcdef';

  it.each`
    appId                | clientToken | plugins
    ${''}                | ${''}       | ${0}
    ${'123456789012345'} | ${TOKEN}    | ${1}
  `(
    'app id "$appId" with token "$clientToken": $plugins plugin',
    ({ appId, clientToken, plugins }) => {
      const out = facebookPlugin({
        ...base,
        facebookAppId: appId,
        facebookClientToken: clientToken,
      });
      expect(out).toHaveLength(plugins);
      if (plugins) {
        expect(out[0][1]).toMatchObject({ appID: appId, clientToken, isAutoInitEnabled: false });
      }
    },
  );

  it.each`
    appId                | clientToken
    ${'123456789012345'} | ${''}
    ${''}                | ${TOKEN}
  `('stops the build with half of the pair ($appId, $clientToken)', ({ appId, clientToken }) => {
    expect(() =>
      facebookPlugin({ ...base, facebookAppId: appId, facebookClientToken: clientToken }),
    ).toThrow(/EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN/);
  });
});
