import ExpoModulesCore

/** Hands the addresses and universal links WeChat opens the app with to the WeChat SDK. */
public class WechatAppDelegateSubscriber: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    return WechatCenter.shared.handleOpen(url)
  }

  public func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([any UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    let handled = WechatCenter.shared.handleUniversalLink(userActivity)
    restorationHandler(nil)
    return handled
  }
}
