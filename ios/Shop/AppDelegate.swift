import UIKit
import React
import React_RCTAppDelegate
import ReactAppDependencyProvider

@main
class AppDelegate: UIResponder, UIApplicationDelegate {
  var window: UIWindow?

  var reactNativeDelegate: ReactNativeDelegate?
  var reactNativeFactory: RCTReactNativeFactory?

  func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    let delegate = ReactNativeDelegate()
    let factory = RCTReactNativeFactory(delegate: delegate)
    delegate.dependencyProvider = RCTAppDependencyProvider()

    reactNativeDelegate = delegate
    reactNativeFactory = factory

    window = UIWindow(frame: UIScreen.main.bounds)

    factory.startReactNative(
      withModuleName: "Shop",
      in: window,
      launchOptions: launchOptions
    )

    return true
  }
}

class ReactNativeDelegate: RCTDefaultReactNativeFactoryDelegate {
  override func sourceURL(for bridge: RCTBridge) -> URL? {
    self.bundleURL()
  }

  // Asked again on each reload, so a release installed by the update client runs after the
  // ShopUpdates module's restart.
  override func bundleURL() -> URL? {
#if DEBUG
    RCTBundleURLProvider.sharedSettings().jsBundleURL(forBundleRoot: "index")
#else
    installedReleaseBundle() ?? Bundle.main.url(forResource: "main", withExtension: "jsbundle")
#endif
  }
}

/// The over-the-air release the app's update client installed (src/platform/updates/phone.ts):
/// Documents/updates/current.json names its bundle, relative to Documents/updates, and the app
/// version it was installed for. The client writes the record only after every file of the
/// release matched its signed SHA-256. A release made for another version of the app is left
/// alone: a new app from the store carries a newer bundle.
func installedReleaseBundle() -> URL? {
  guard
    let documents = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask).first
  else { return nil }
  let root = documents.appendingPathComponent("updates", isDirectory: true).standardizedFileURL
  guard
    let data = try? Data(contentsOf: root.appendingPathComponent("current.json")),
    let record = try? JSONSerialization.jsonObject(with: data) as? [String: Any],
    let bundle = record["bundle"] as? String,
    let appVersion = record["appVersion"] as? String,
    appVersion == Bundle.main.object(forInfoDictionaryKey: "CFBundleShortVersionString") as? String
  else { return nil }
  let file = root.appendingPathComponent(bundle).standardizedFileURL
  guard file.path.hasPrefix(root.path + "/"), FileManager.default.fileExists(atPath: file.path)
  else { return nil }
  return file
}
