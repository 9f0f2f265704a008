package cn.edu.campus.qingning.wechat

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler

/**
 * What WeChat opens when it comes back to the app after a share. WeChat looks for it as
 * `<application id>.wxapi.WXEntryActivity`: the config plugin writes that class into the app
 * as a subclass of this one. The app does not act on the outcome of a share, so this hands
 * the intent to the SDK and closes at once.
 */
open class WeChatEntryActivity : Activity(), IWXAPIEventHandler {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    handle(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    handle(intent)
  }

  private fun handle(intent: Intent?) {
    val api = WeChatApi.current
    val handled = try {
      api != null && intent != null && api.handleIntent(intent, this)
    } catch (error: RuntimeException) {
      false
    }
    if (!handled) finish()
  }

  override fun onReq(req: BaseReq?) {
    finish()
  }

  override fun onResp(resp: BaseResp?) {
    finish()
  }
}
