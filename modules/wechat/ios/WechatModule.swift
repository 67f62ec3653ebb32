import ExpoModulesCore

/** A link card as the app sends it; scene 0 is chat, 1 Moments. */
struct LinkMessage: Record {
  @Field var scene: Int = 0
  @Field var url: String = ""
  @Field var title: String = ""
  @Field var description: String = ""
  @Field var thumbPath: String?
}

public class WechatModule: Module {
  public func definition() -> ModuleDefinition {
    Name("ExpoWechat")

    AsyncFunction("register") { (appId: String, universalLink: String) -> Bool in
      return WechatCenter.shared.register(appId: appId, universalLink: universalLink)
    }
    .runOnQueue(.main)

    AsyncFunction("isInstalled") { () -> Bool in
      return WechatCenter.shared.isInstalled()
    }
    .runOnQueue(.main)

    AsyncFunction("authorize") { (scope: String, promise: Promise) in
      WechatCenter.shared.authorize(scope: scope, promise: promise)
    }
    .runOnQueue(.main)

    AsyncFunction("shareLink") { (message: LinkMessage, promise: Promise) in
      WechatCenter.shared.shareLink(message, promise: promise)
    }
    .runOnQueue(.main)
  }
}
