import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import type { AndroidManifest } from 'expo/config-plugins';

import appConfig, { LOOKUP_HOST_NAME } from '../app.config';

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
