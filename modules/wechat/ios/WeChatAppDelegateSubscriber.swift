import ExpoModulesCore
import WechatOpenSDK

/**
 * Hands WeChat's returns to the app (the `wx<appid>` scheme and the universal link) to the SDK,
 * which checks them against the registration. Other addresses are left to the app's links.
 */
public class WeChatAppDelegateSubscriber: ExpoAppDelegateSubscriber, WXApiDelegate {
  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    guard let scheme = url.scheme, scheme.hasPrefix("wx") else { return false }
    return WXApi.handleOpen(url, delegate: self)
  }

  public func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    guard
      let link = Bundle.main.object(forInfoDictionaryKey: "WeChatUniversalLink") as? String,
      let address = userActivity.webpageURL?.absoluteString,
      !link.isEmpty, address.hasPrefix(link)
    else {
      return false
    }
    return WXApi.handleOpenUniversalLink(userActivity, delegate: self)
  }

  // The app does not act on what the user did in WeChat.
  public func onReq(_ req: BaseReq) {}

  public func onResp(_ resp: BaseResp) {}
}
