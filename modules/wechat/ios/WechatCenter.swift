import ExpoModulesCore
import WechatOpenSDK

/**
 The one WeChat registration of the app and the requests waiting for WeChat's answer. WeChat
 answers by opening the app (URL scheme or universal link); the app delegate subscriber hands
 that here, and each answer settles its request as the dictionary the JavaScript side reads:
 errCode, errStr and, for a login, code. Everything runs on the main queue.
 */
final class WechatCenter: NSObject, WXApiDelegate {
  static let shared = WechatCenter()

  // The SDK's codes (WXErrCode).
  static let userCancel = -2
  static let sentFail = -3

  /** WeChat refuses a card whose thumbnail is larger than this. */
  static let thumbLimit = 32 * 1024

  private var appId: String?
  private var login: (promise: Promise, state: String)?
  private var share: (promise: Promise, id: UUID)?

  func register(appId: String, universalLink: String) -> Bool {
    if self.appId == appId {
      return true
    }
    guard WXApi.registerApp(appId, universalLink: universalLink) else {
      return false
    }
    self.appId = appId
    return true
  }

  func isInstalled() -> Bool {
    return appId != nil && WXApi.isWXAppInstalled()
  }

  func authorize(scope: String, promise: Promise) {
    guard appId != nil else {
      promise.reject("ERR_WECHAT_UNREGISTERED", "WeChat is not registered")
      return
    }
    // A newer login ends an older one as cancelled.
    login?.promise.resolve(Self.answer(Self.userCancel, "replaced"))
    let state = UUID().uuidString
    let req = SendAuthReq()
    req.scope = scope
    req.state = state
    login = (promise, state)
    WXApi.send(req) { sent in
      if !sent, let waiting = self.login, waiting.state == state {
        self.login = nil
        waiting.promise.resolve(Self.answer(Self.sentFail, "send refused"))
      }
    }
  }

  func shareLink(_ message: LinkMessage, promise: Promise) {
    guard appId != nil else {
      promise.reject("ERR_WECHAT_UNREGISTERED", "WeChat is not registered")
      return
    }
    share?.promise.resolve(Self.answer(Self.userCancel, "replaced"))
    let page = WXWebpageObject()
    page.webpageUrl = message.url
    let media = WXMediaMessage()
    media.title = message.title
    media.description = message.description
    media.mediaObject = page
    if let thumb = Self.thumbnail(message.thumbPath) {
      media.thumbData = thumb
    }
    let req = SendMessageToWXReq()
    req.bText = false
    req.message = media
    // WXSceneSession 0, WXSceneTimeline 1.
    req.scene = message.scene == 1 ? 1 : 0
    let id = UUID()
    share = (promise, id)
    WXApi.send(req) { sent in
      if !sent, let waiting = self.share, waiting.id == id {
        self.share = nil
        waiting.promise.resolve(Self.answer(Self.sentFail, "send refused"))
      }
    }
  }

  /** An address opened with the app id's scheme: WeChat's answer. */
  func handleOpen(_ url: URL) -> Bool {
    guard let appId, url.scheme == appId else {
      return false
    }
    return WXApi.handleOpen(url, delegate: self)
  }

  /** A universal link WeChat opened the app with; other links are left to the app. */
  func handleUniversalLink(_ activity: NSUserActivity) -> Bool {
    guard appId != nil, activity.activityType == NSUserActivityTypeBrowsingWeb else {
      return false
    }
    return WXApi.handleOpenUniversalLink(activity, delegate: self)
  }

  func onReq(_ req: BaseReq) {}

  func onResp(_ resp: BaseResp) {
    if let auth = resp as? SendAuthResp {
      guard let waiting = login else {
        return
      }
      // A grant must carry the state its request was sent with.
      let state: String? = auth.state
      if auth.errCode == 0 && state != waiting.state {
        return
      }
      login = nil
      var result = Self.answer(Int(auth.errCode), auth.errStr)
      let code: String? = auth.code
      if let code {
        result["code"] = code
      }
      waiting.promise.resolve(result)
    } else if resp is SendMessageToWXResp {
      guard let waiting = share else {
        return
      }
      share = nil
      waiting.promise.resolve(Self.answer(Int(resp.errCode), resp.errStr))
    }
  }

  private static func answer(_ errCode: Int, _ errStr: String?) -> [String: Any] {
    var result: [String: Any] = ["errCode": errCode]
    if let errStr {
      result["errStr"] = errStr
    }
    return result
  }

  /** The thumbnail's bytes, or nil when there is none or it is over WeChat's limit. */
  private static func thumbnail(_ path: String?) -> Data? {
    guard let path, !path.isEmpty else {
      return nil
    }
    let url: URL? = path.hasPrefix("file:") ? URL(string: path) : URL(fileURLWithPath: path)
    guard let url, let data = try? Data(contentsOf: url), data.count <= thumbLimit else {
      return nil
    }
    return data
  }
}
