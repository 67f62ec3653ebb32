package expo.modules.wechat

import android.net.Uri
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.File

/** A link card as the app sends it; scene 0 is chat, 1 Moments. */
class LinkMessage : Record {
  @Field var scene: Int = 0
  @Field var url: String = ""
  @Field var title: String = ""
  @Field var description: String = ""
  @Field var thumbPath: String? = null
}

/** WeChat refuses a card whose thumbnail is larger than this. */
private const val THUMB_LIMIT = 32 * 1024

class WechatModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ExpoWechat")

    AsyncFunction("register") { appId: String, _: String ->
      val context = appContext.reactContext ?: return@AsyncFunction false
      WechatCenter.register(context, appId)
    }

    AsyncFunction("isInstalled") { WechatCenter.isInstalled() }

    AsyncFunction("authorize") { scope: String, promise: Promise ->
      val state = WechatCenter.nonce()
      val req = SendAuth.Req()
      req.scope = scope
      req.state = state
      WechatCenter.send(req, promise, state)
    }

    AsyncFunction("shareLink") { message: LinkMessage, promise: Promise ->
      val media = WXMediaMessage(WXWebpageObject(message.url))
      media.title = message.title
      media.description = message.description
      thumbnail(message.thumbPath)?.let { media.thumbData = it }
      val req = SendMessageToWX.Req()
      req.message = media
      req.scene =
        if (message.scene == 1) SendMessageToWX.Req.WXSceneTimeline
        else SendMessageToWX.Req.WXSceneSession
      WechatCenter.send(req, promise)
    }
  }

  /** The thumbnail's bytes, or null when there is none or it is over WeChat's limit. */
  private fun thumbnail(path: String?): ByteArray? {
    if (path.isNullOrEmpty()) return null
    val file = File(if (path.startsWith("file:")) Uri.parse(path).path ?: return null else path)
    if (!file.isFile || file.length() > THUMB_LIMIT) return null
    return try {
      file.readBytes()
    } catch (e: java.io.IOException) {
      null
    }
  }
}
