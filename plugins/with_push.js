// What the phone builds need for the push service: the app key and channel as Android manifest
// placeholders and the notification permission of Android 13, and on iOS the push capability,
// background delivery, and an app delegate that sets the service up at launch (so that the
// notification that launched the app is not lost), hands the device token to the service and
// passes notifications on to the push module.
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withAppDelegate,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const MARK = '// push service (with_push)';

/** Adds the JPUSH_APPKEY and JPUSH_CHANNEL placeholders to the app's defaultConfig. */
function addGradlePlaceholders(gradle, { appKey, channel }) {
  if (gradle.includes('JPUSH_APPKEY')) return gradle;
  const block = /defaultConfig\s*\{/;
  if (!block.test(gradle)) throw new Error('with_push: no defaultConfig block in app/build.gradle');
  return gradle.replace(
    block,
    (open) =>
      `${open}\n        ${MARK}\n        manifestPlaceholders += [JPUSH_APPKEY: "${appKey}", JPUSH_CHANNEL: "${channel}"]`,
  );
}

/** The two meta-data entries the push SDK reads, filled from the placeholders. */
function addManifestMetaData(manifest) {
  const app = manifest.manifest.application?.[0];
  if (!app) throw new Error('with_push: no application in AndroidManifest.xml');
  app['meta-data'] = (app['meta-data'] ?? []).filter(
    (m) => !['JPUSH_APPKEY', 'JPUSH_CHANNEL'].includes(m.$['android:name']),
  );
  app['meta-data'].push(
    { $: { 'android:name': 'JPUSH_APPKEY', 'android:value': '${JPUSH_APPKEY}' } },
    { $: { 'android:name': 'JPUSH_CHANNEL', 'android:value': '${JPUSH_CHANNEL}' } },
  );
  return manifest;
}

function setEntitlements(entitlements, { production }) {
  return { ...entitlements, 'aps-environment': production ? 'production' : 'development' };
}

/** The app delegate reads the service's settings from the Info.plist at launch. */
function setInfoPlist(plist, { appKey, channel, production }) {
  const modes = new Set(plist.UIBackgroundModes ?? []);
  modes.add('remote-notification');
  return {
    ...plist,
    UIBackgroundModes: [...modes],
    JPushAppKey: appKey,
    JPushChannel: channel,
    JPushProduction: production,
  };
}

// The push package's library manifest asks for location, phone state, task list and storage for
// optional statistics the app does not use; the merged manifest leaves them out.
const UNUSED_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_PHONE_STATE',
  'android.permission.GET_TASKS',
];

const SWIFT_TOKEN = `
  ${MARK}: the device token goes to the push service, which then hands out the registration id.
  public override func application(
    _ application: UIApplication,
    didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data
  ) {
    JPUSHService.registerDeviceToken(deviceToken)
    super.application(application, didRegisterForRemoteNotificationsWithDeviceToken: deviceToken)
  }
`;

const SWIFT_LAUNCH = `    ${MARK}: set up before launch ends, so the tap that launched the app reaches the delegate.
    setUpPushService(launchOptions)

`;

const SWIFT_DELEGATE = `
${MARK}: the service is set up at launch, as the push module would do it from JavaScript
// (RCTJPushModule setupWithConfig) but before the app has finished launching: the notification
// centre's delegate must be in place by then, or the tap that launched the app is lost. Shown and
// opened notifications go to the push module, which tells the app; one that arrives before the
// module exists waits in the module's queue until the app asks for it (loadJS).
private var pushLaunchTapPending = false

extension AppDelegate: JPUSHRegisterDelegate {
  func setUpPushService(_ launchOptions: [UIApplication.LaunchOptionsKey: Any]?) {
    pushLaunchTapPending = launchOptions?[.remoteNotification] != nil
    // The launching tap reaches the delegate right after launch; should it never come, a later
    // tap is not held back.
    DispatchQueue.main.asyncAfter(deadline: .now() + 5) { pushLaunchTapPending = false }
    let info = Bundle.main.infoDictionary ?? [:]
    guard let appKey = info["JPushAppKey"] as? String, let channel = info["JPushChannel"] as? String
    else { return }
    let production = (info["JPushProduction"] as? Bool) ?? true
    let options = launchOptions.map { $0 as [AnyHashable: Any] }
    JPUSHService.setup(
      withOption: options, appKey: appKey, channel: channel, apsForProduction: production)
    let entity = JPUSHRegisterEntity()
    entity.types = Int(
      JPAuthorizationOptions.alert.rawValue | JPAuthorizationOptions.badge.rawValue
        | JPAuthorizationOptions.sound.rawValue)
    JPUSHService.register(forRemoteNotificationConfig: entity, delegate: self)
    NotificationCenter.default.addObserver(
      self, selector: #selector(networkDidReceiveMessage(_:)),
      name: NSNotification.Name(rawValue: kJPFNetworkDidReceiveMessageNotification), object: nil)
  }

  private func postPush(_ name: String, _ userInfo: [AnyHashable: Any]) {
    NotificationCenter.default.post(name: NSNotification.Name(name), object: userInfo)
  }

  public func jpushNotificationCenter(
    _ center: UNUserNotificationCenter,
    willPresent notification: UNNotification,
    withCompletionHandler completionHandler: @escaping (Int) -> Void
  ) {
    let userInfo = notification.request.content.userInfo
    if notification.request.trigger is UNPushNotificationTrigger {
      JPUSHService.handleRemoteNotification(userInfo)
      postPush("J_APNS_NOTIFICATION_ARRIVED_EVENT", userInfo)
    } else {
      postPush("J_LOCAL_NOTIFICATION_ARRIVED_EVENT", userInfo)
    }
    completionHandler(Int(UNNotificationPresentationOptions([.alert, .badge, .sound]).rawValue))
  }

  public func jpushNotificationCenter(
    _ center: UNUserNotificationCenter,
    didReceive response: UNNotificationResponse,
    withCompletionHandler completionHandler: @escaping () -> Void
  ) {
    let userInfo = response.notification.request.content.userInfo
    if response.notification.request.trigger is UNPushNotificationTrigger {
      JPUSHService.handleRemoteNotification(userInfo)
      RCTJPushEventQueue.sharedInstance()._notificationQueue.add(userInfo)
      // The tap that launched the app only waits in the queue: told now, the module would hand
      // it to a JavaScript side that is not listening yet, and empty the queue.
      if pushLaunchTapPending {
        pushLaunchTapPending = false
      } else {
        postPush("J_APNS_NOTIFICATION_OPENED_EVENT", userInfo)
      }
    } else {
      RCTJPushEventQueue.sharedInstance()._localNotificationQueue.add(userInfo)
      postPush("J_LOCAL_NOTIFICATION_OPENED_EVENT", userInfo)
    }
    completionHandler()
  }

  public func jpushNotificationCenter(
    _ center: UNUserNotificationCenter,
    openSettingsFor notification: UNNotification?
  ) {}

  public func jpushNotificationAuthorization(
    _ status: JPAuthorizationStatus,
    withInfo info: [AnyHashable: Any]?
  ) {}

  // Custom messages (not shown by the system) reach the module the same way.
  @objc public func networkDidReceiveMessage(_ notification: Notification) {
    if let userInfo = notification.userInfo {
      postPush("J_CUSTOM_NOTIFICATION_EVENT", userInfo)
    }
  }
}
`;

/** The Swift app delegate with the token hand-over and the push delegate. */
function addToAppDelegate(contents, language) {
  if (contents.includes(MARK)) return contents;
  if (language !== 'swift') {
    throw new Error(`with_push: an app delegate in ${language} is not supported`);
  }
  const cls = /(class AppDelegate: ExpoAppDelegate \{\n)/;
  if (!cls.test(contents)) throw new Error('with_push: AppDelegate class not found');
  const launched =
    /^([ \t]*return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\))/m;
  if (!launched.test(contents)) throw new Error('with_push: the launch method was not found');
  const withLaunch = contents.replace(launched, (line) => `${SWIFT_LAUNCH}${line}`);
  return `${withLaunch.replace(cls, `$1${SWIFT_TOKEN}`)}${SWIFT_DELEGATE}`;
}

const BRIDGING_IMPORTS = `
${MARK}
#import "JPUSHService.h"
#import "RCTJPushEventQueue.h"
#import <UserNotifications/UserNotifications.h>
`;

function addBridgingImports(header) {
  return header.includes(MARK) ? header : `${header.trimEnd()}\n${BRIDGING_IMPORTS}`;
}

function findBridgingHeader(iosRoot) {
  for (const dir of fs.readdirSync(iosRoot, { withFileTypes: true })) {
    if (!dir.isDirectory()) continue;
    const folder = path.join(iosRoot, dir.name);
    const header = fs.readdirSync(folder).find((f) => f.endsWith('-Bridging-Header.h'));
    if (header) return path.join(folder, header);
  }
  return undefined;
}

function withPush(config, options = {}) {
  const { appKey, channel = 'developer-default', production = true } = options;
  if (!/^[0-9a-f]{24}$/.test(appKey ?? '')) {
    throw new Error('with_push: appKey must be 24 lowercase hexadecimal characters');
  }
  if (!/^[\w.-]+$/.test(channel)) throw new Error('with_push: channel must be a plain word');

  config = withAppBuildGradle(config, (c) => {
    c.modResults.contents = addGradlePlaceholders(c.modResults.contents, { appKey, channel });
    return c;
  });
  config = withAndroidManifest(config, (c) => {
    c.modResults = addManifestMetaData(c.modResults);
    return c;
  });
  // Android 13 and later show nothing without it; the app asks for it when it sets push up.
  config = AndroidConfig.Permissions.withPermissions(config, [
    'android.permission.POST_NOTIFICATIONS',
  ]);
  config = AndroidConfig.Permissions.withBlockedPermissions(config, UNUSED_PERMISSIONS);
  config = withEntitlementsPlist(config, (c) => {
    c.modResults = setEntitlements(c.modResults, { production });
    return c;
  });
  config = withInfoPlist(config, (c) => {
    c.modResults = setInfoPlist(c.modResults, { appKey, channel, production });
    return c;
  });
  config = withAppDelegate(config, (c) => {
    c.modResults.contents = addToAppDelegate(c.modResults.contents, c.modResults.language);
    return c;
  });
  config = withDangerousMod(config, [
    'ios',
    (c) => {
      const header = findBridgingHeader(c.modRequest.platformProjectRoot);
      if (!header) throw new Error('with_push: no bridging header in the iOS project');
      fs.writeFileSync(header, addBridgingImports(fs.readFileSync(header, 'utf8')));
      return c;
    },
  ]);
  return config;
}

module.exports = withPush;
module.exports.addGradlePlaceholders = addGradlePlaceholders;
module.exports.addManifestMetaData = addManifestMetaData;
module.exports.addToAppDelegate = addToAppDelegate;
module.exports.addBridgingImports = addBridgingImports;
module.exports.setEntitlements = setEntitlements;
module.exports.setInfoPlist = setInfoPlist;
