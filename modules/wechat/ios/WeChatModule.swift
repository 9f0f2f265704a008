import ExpoModulesCore
import UIKit
import WechatOpenSDK

struct WebpageCard: Record {
  @Field var title: String = ""
  @Field var description: String = ""
  @Field var thumbImageUrl: String = ""
  @Field var webpageUrl: String = ""
}

final class MissingUniversalLinkException: Exception {
  override var reason: String {
    "The build sets no WeChatUniversalLink in Info.plist"
  }
}

// WeChat takes a thumbnail of at most 32 KB; a larger one makes it refuse the whole share.
private let thumbBytes = 32 * 1024
private let thumbSide: CGFloat = 150
// A picture bigger than this is not a thumbnail worth waiting for.
private let downloadBytes = 4 * 1024 * 1024

public class WeChatModule: Module {
  public func definition() -> ModuleDefinition {
    Name("QingningWeChat")

    // The universal link is a build setting: the config plugin writes it into Info.plist.
    AsyncFunction("registerApp") { (appId: String) -> Bool in
      guard
        let link = Bundle.main.object(forInfoDictionaryKey: "WeChatUniversalLink") as? String,
        !link.isEmpty
      else {
        throw MissingUniversalLinkException()
      }
      return WXApi.registerApp(appId, universalLink: link)
    }.runOnQueue(.main)

    AsyncFunction("isInstalled") { () -> Bool in
      WXApi.isWXAppInstalled()
    }.runOnQueue(.main)

    AsyncFunction("shareWebpage") { (card: WebpageCard, scene: String, promise: Promise) in
      thumbnail(of: card.thumbImageUrl) { thumb in
        DispatchQueue.main.async {
          let page = WXWebpageObject()
          page.webpageUrl = card.webpageUrl
          let media = WXMediaMessage()
          media.title = card.title
          media.description = card.description
          if let thumb = thumb {
            media.thumbData = thumb
          }
          media.mediaObject = page
          let request = SendMessageToWXReq()
          request.bText = false
          request.message = media
          request.scene = scene == "timeline"
            ? Int32(WXSceneTimeline.rawValue) : Int32(WXSceneSession.rawValue)
          WXApi.send(request) { taken in
            promise.resolve(taken)
          }
        }
      }
    }
  }
}

/** The card's picture as a JPEG within WeChat's limit, or nil: the card goes without one. */
private func thumbnail(of address: String, then done: @escaping (Data?) -> Void) {
  guard let url = URL(string: address), url.scheme == "https" || url.scheme == "http" else {
    done(nil)
    return
  }
  var request = URLRequest(url: url)
  request.timeoutInterval = 5
  URLSession.shared.dataTask(with: request) { data, response, _ in
    guard
      let data = data, data.count <= downloadBytes,
      (response as? HTTPURLResponse)?.statusCode == 200,
      let image = UIImage(data: data)
    else {
      done(nil)
      return
    }
    let scale = min(1, thumbSide / max(image.size.width, image.size.height, 1))
    let size = CGSize(width: max(1, image.size.width * scale), height: max(1, image.size.height * scale))
    let format = UIGraphicsImageRendererFormat()
    format.scale = 1
    let small = UIGraphicsImageRenderer(size: size, format: format).image { _ in
      image.draw(in: CGRect(origin: .zero, size: size))
    }
    var quality: CGFloat = 0.9
    while quality >= 0.3 {
      if let jpeg = small.jpegData(compressionQuality: quality), jpeg.count <= thumbBytes {
        done(jpeg)
        return
      }
      quality -= 0.2
    }
    done(nil)
  }.resume()
}
