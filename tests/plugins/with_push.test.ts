/* eslint-disable @typescript-eslint/no-require-imports */
const withPush = require('../../plugins/with_push');

const GRADLE = `android {
    namespace 'news.isleport.app'
    defaultConfig {
        applicationId 'news.isleport.app'
        versionCode 1
    }
}`;

const APP_DELEGATE = `internal import Expo
import React

@main
class AppDelegate: ExpoAppDelegate {
  var window: UIWindow?

  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}

class ReactNativeDelegate: ExpoReactNativeFactoryDelegate {
}
`;

describe('push config plugin', () => {
  it('puts the app key and channel into the Android placeholders and manifest, once', () => {
    const options = { appKey: '5f2c9e1a7b3d4c6e8f0a1b2c', channel: 'developer-default' };
    const once = withPush.addGradlePlaceholders(GRADLE, options);
    expect(once).toMatch(
      /defaultConfig \{\n.*\n\s+manifestPlaceholders \+= \[JPUSH_APPKEY: "5f2c9e1a7b3d4c6e8f0a1b2c", JPUSH_CHANNEL: "developer-default"\]/,
    );
    expect(withPush.addGradlePlaceholders(once, options)).toBe(once);

    const manifest = { manifest: { application: [{ $: {}, 'meta-data': [] }] } };
    const twice = withPush.addManifestMetaData(withPush.addManifestMetaData(manifest));
    expect(twice.manifest.application[0]['meta-data']).toEqual([
      { $: { 'android:name': 'JPUSH_APPKEY', 'android:value': '${JPUSH_APPKEY}' } },
      { $: { 'android:name': 'JPUSH_CHANNEL', 'android:value': '${JPUSH_CHANNEL}' } },
    ]);
  });

  it('gives iOS the push capability, background delivery and the delegate hooks', () => {
    expect(withPush.setEntitlements({}, { production: true })).toEqual({
      'aps-environment': 'production',
    });
    const settings = {
      appKey: '5f2c9e1a7b3d4c6e8f0a1b2c',
      channel: 'developer-default',
      production: true,
    };
    expect(withPush.setInfoPlist({ UIBackgroundModes: ['fetch'] }, settings)).toEqual({
      UIBackgroundModes: ['fetch', 'remote-notification'],
      JPushAppKey: settings.appKey,
      JPushChannel: 'developer-default',
      JPushProduction: true,
    });
    const swift = withPush.addToAppDelegate(APP_DELEGATE, 'swift');
    const classBody = swift.slice(swift.indexOf('class AppDelegate'), swift.indexOf('var window'));
    expect(classBody).toContain('JPUSHService.registerDeviceToken(deviceToken)');
    // Set up before the launch returns; the tap that launched the app waits in the queue.
    expect(swift).toMatch(/setUpPushService\(launchOptions\)\n\n\s+return super\.application/);
    expect(swift).toMatch(
      /if pushLaunchTapPending \{[^}]*\} else \{\s+postPush\("J_APNS_NOTIFICATION_OPENED_EVENT"/,
    );
    expect(() =>
      withPush.addToAppDelegate(APP_DELEGATE.replace(/return super[^\n]*/, ''), 'swift'),
    ).toThrow(/launch/);
    expect(swift).toContain('extension AppDelegate: JPUSHRegisterDelegate {');
    expect(swift).toContain('"J_APNS_NOTIFICATION_OPENED_EVENT"');
    expect(swift).toContain('_notificationQueue.add(userInfo)');
    expect(withPush.addToAppDelegate(swift, 'swift')).toBe(swift);
    expect(() => withPush.addToAppDelegate('@implementation AppDelegate', 'objc')).toThrow();

    const header = withPush.addBridgingImports('// bridging\n');
    expect(header).toContain('#import "JPUSHService.h"');
    expect(withPush.addBridgingImports(header)).toBe(header);
  });

  it.each([[undefined], ['short'], ['5F2C9E1A7B3D4C6E8F0A1B2C']])(
    'refuses an app key %j that is not 24 lowercase hex characters',
    (appKey) => {
      expect(() => withPush({ name: 'x', slug: 'x' }, { appKey })).toThrow(/appKey/);
    },
  );
});
