package expo.modules.wechat

import android.content.Context
import android.content.Intent
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.Promise
import java.security.SecureRandom

/**
 * The process's one WeChat API and the requests waiting for WeChat's answer. WeChat answers
 * through the app's WXEntryActivity, which hands the intent here; each answer settles the
 * request it belongs to, as the map the JavaScript side reads: errCode, errStr and, for a
 * login, code.
 */
internal object WechatCenter : IWXAPIEventHandler {
  @Volatile
  var api: IWXAPI? = null
    private set
  private var appId: String? = null

  private class Waiting(val type: Int, val promise: Promise, val state: String?)

  private val waiting = LinkedHashMap<String, Waiting>()
  private val random = SecureRandom()

  @Synchronized
  fun register(context: Context, id: String): Boolean {
    if (api != null && appId == id) return true
    // Signature checking on: only WeChat itself may answer.
    val created = WXAPIFactory.createWXAPI(context.applicationContext, id, true)
    if (!created.registerApp(id)) return false
    api = created
    appId = id
    return true
  }

  fun isInstalled(): Boolean = api?.isWXAppInstalled() == true

  /** A fresh random token, for a request's transaction and a login's state. */
  fun nonce(): String {
    val bytes = ByteArray(16)
    random.nextBytes(bytes)
    return bytes.joinToString("") { "%02x".format(it) }
  }

  /**
   * Sends a request and keeps its promise until WeChat answers. A newer request of the same
   * kind ends an older one as cancelled.
   */
  fun send(req: BaseReq, promise: Promise, state: String? = null) {
    val current = api
    if (current == null) {
      promise.reject("ERR_WECHAT_UNREGISTERED", "WeChat is not registered", null)
      return
    }
    val transaction = nonce()
    req.transaction = transaction
    val replaced = synchronized(this) {
      val older = waiting.filterValues { it.type == req.type }.keys.toList()
      val promises = older.mapNotNull { waiting.remove(it)?.promise }
      waiting[transaction] = Waiting(req.type, promise, state)
      promises
    }
    replaced.forEach { it.resolve(answer(BaseResp.ErrCode.ERR_USER_CANCEL, "replaced")) }
    if (!current.sendReq(req)) {
      synchronized(this) { waiting.remove(transaction) }
      promise.resolve(answer(BaseResp.ErrCode.ERR_SENT_FAILED, "sendReq refused"))
    }
  }

  /** Reads an intent WeChat opened the app's WXEntryActivity with. */
  fun handle(intent: Intent): Boolean = api?.handleIntent(intent, this) == true

  override fun onReq(req: BaseReq?) {}

  override fun onResp(resp: BaseResp?) {
    if (resp == null) return
    val found = synchronized(this) {
      val key =
        resp.transaction?.takeIf { waiting.containsKey(it) }
          ?: waiting.entries.lastOrNull { it.value.type == resp.type }?.key
          ?: return
      val request = waiting.getValue(key)
      // A grant must carry the state its request was sent with.
      if (resp is SendAuth.Resp && resp.errCode == BaseResp.ErrCode.ERR_OK &&
        resp.state != request.state
      ) {
        return
      }
      waiting.remove(key)
      request
    }
    val result = answer(resp.errCode, resp.errStr)
    if (resp is SendAuth.Resp) result["code"] = resp.code
    found.promise.resolve(result)
  }

  private fun answer(errCode: Int, errStr: String?): MutableMap<String, Any?> =
    mutableMapOf("errCode" to errCode, "errStr" to errStr)
}
