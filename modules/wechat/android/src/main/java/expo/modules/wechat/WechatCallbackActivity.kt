package expo.modules.wechat

import android.app.Activity
import android.content.Intent
import android.os.Bundle

/**
 * WeChat answers by opening the activity `<package>.wxapi.WXEntryActivity`, which the config
 * plugin writes as a subclass of this one: it hands the answer to the module and closes.
 */
open class WechatCallbackActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    forward(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    forward(intent)
  }

  private fun forward(intent: Intent?) {
    try {
      if (intent != null) WechatCenter.handle(intent)
    } catch (e: RuntimeException) {
      // An intent the SDK cannot read is dropped; the request it would answer times out in the app.
    }
    finish()
  }
}
