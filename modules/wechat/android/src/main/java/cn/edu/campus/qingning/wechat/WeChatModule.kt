package cn.edu.campus.qingning.wechat

import android.graphics.Bitmap
import android.graphics.BitmapFactory
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.ByteArrayOutputStream
import java.net.HttpURLConnection
import java.net.URL
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

class WebpageCard : Record {
  @Field val title: String = ""
  @Field val description: String = ""
  @Field val thumbImageUrl: String = ""
  @Field val webpageUrl: String = ""
}

class NotRegisteredException :
  CodedException("ERR_WECHAT_NOT_REGISTERED", "WeChat is not registered", null)

class NoContextException :
  CodedException("ERR_WECHAT_NO_CONTEXT", "The app has no context to reach WeChat", null)

// WeChat takes a thumbnail of at most 32 KB; a larger one makes it refuse the whole share.
private const val THUMB_BYTES = 32 * 1024
private const val THUMB_SIDE = 150
// A picture bigger than this is not a thumbnail worth waiting for.
private const val DOWNLOAD_BYTES = 4 * 1024 * 1024

class WeChatModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("QingningWeChat")

    AsyncFunction("registerApp") { appId: String ->
      val context = appContext.reactContext?.applicationContext ?: throw NoContextException()
      val api = WXAPIFactory.createWXAPI(context, appId, true)
      WeChatApi.current = api
      api.registerApp(appId)
    }

    AsyncFunction("isInstalled") {
      val api = WeChatApi.current ?: throw NotRegisteredException()
      api.isWXAppInstalled
    }

    AsyncFunction("shareWebpage") Coroutine { card: WebpageCard, scene: String ->
      val api = WeChatApi.current ?: throw NotRegisteredException()
      val thumb = withContext(Dispatchers.IO) { thumbnail(card.thumbImageUrl) }
      val page = WXWebpageObject()
      page.webpageUrl = card.webpageUrl
      val media = WXMediaMessage(page)
      media.title = card.title
      media.description = card.description
      if (thumb != null) media.thumbData = thumb
      val request = SendMessageToWX.Req()
      request.transaction = "webpage${System.currentTimeMillis()}"
      request.message = media
      request.scene =
        if (scene == "timeline") SendMessageToWX.Req.WXSceneTimeline
        else SendMessageToWX.Req.WXSceneSession
      api.sendReq(request)
    }
  }

  /** The card's picture as a JPEG within WeChat's limit, or null: the card goes without one. */
  private fun thumbnail(address: String): ByteArray? {
    if (!address.startsWith("https://") && !address.startsWith("http://")) return null
    return try {
      val original = download(address) ?: return null
      val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
      BitmapFactory.decodeByteArray(original, 0, original.size, bounds)
      var sample = 1
      while (bounds.outWidth / (sample * 2) >= THUMB_SIDE && bounds.outHeight / (sample * 2) >= THUMB_SIDE) {
        sample *= 2
      }
      val options = BitmapFactory.Options().apply { inSampleSize = sample }
      val decoded = BitmapFactory.decodeByteArray(original, 0, original.size, options) ?: return null
      val scale = THUMB_SIDE.toFloat() / maxOf(decoded.width, decoded.height)
      val bitmap =
        if (scale < 1f) {
          Bitmap.createScaledBitmap(
            decoded,
            maxOf(1, (decoded.width * scale).toInt()),
            maxOf(1, (decoded.height * scale).toInt()),
            true,
          )
        } else {
          decoded
        }
      var quality = 90
      while (quality >= 30) {
        val out = ByteArrayOutputStream()
        bitmap.compress(Bitmap.CompressFormat.JPEG, quality, out)
        if (out.size() <= THUMB_BYTES) return out.toByteArray()
        quality -= 20
      }
      null
    } catch (error: Exception) {
      null
    }
  }

  private fun download(address: String): ByteArray? {
    val connection = URL(address).openConnection() as HttpURLConnection
    connection.connectTimeout = 5000
    connection.readTimeout = 5000
    try {
      if (connection.responseCode != HttpURLConnection.HTTP_OK) return null
      connection.inputStream.use { input ->
        val out = ByteArrayOutputStream()
        val buffer = ByteArray(16 * 1024)
        while (true) {
          val read = input.read(buffer)
          if (read < 0) break
          out.write(buffer, 0, read)
          if (out.size() > DOWNLOAD_BYTES) return null
        }
        return out.toByteArray()
      }
    } finally {
      connection.disconnect()
    }
  }
}
