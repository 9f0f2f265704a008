package cn.edu.campus.qingning.wechat

import com.tencent.mm.opensdk.openapi.IWXAPI

/** The one SDK handle of the process, made at registration and used by the entry activity. */
object WeChatApi {
  @Volatile
  var current: IWXAPI? = null
}
