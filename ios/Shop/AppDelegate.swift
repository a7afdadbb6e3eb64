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
    StartedBundle.report(loaded: "development", reason: "")
    return RCTBundleURLProvider.sharedSettings().jsBundleURL(forBundleRoot: "index")
#else
    return StartedBundle.url() ?? Bundle.main.url(forResource: "main", withExtension: "jsbundle")
#endif
  }
}

/// The bundle this start runs, chosen once per start: the app's launch, or the reload that the
/// ShopUpdates module asks for (it sets "ShopUpdates.restarting"), however often React Native
/// asks for the bundle's address in between. The choice is reported to JavaScript through the
/// ShopUpdates module's constants (ShopUpdates.m reads them from the user defaults).
enum StartedBundle {
  private static var chosen: URL??

  static func url() -> URL? {
    let defaults = UserDefaults.standard
    if let url = chosen, !defaults.bool(forKey: "ShopUpdates.restarting") { return url }
    defaults.set(false, forKey: "ShopUpdates.restarting")
    let choice = installedReleaseBundle()
    report(loaded: choice.loaded, reason: choice.reason)
    chosen = .some(choice.url)
    return choice.url
  }

  static func report(loaded: String, reason: String) {
    UserDefaults.standard.set(loaded, forKey: "ShopUpdates.loaded")
    UserDefaults.standard.set(reason, forKey: "ShopUpdates.reason")
  }
}

/// Chooses the bundle a release build starts, from the update client's record
/// (src/platform/updates/record.ts): Library/Application Support/updates/current.json, or the copy
/// beside it that the client moves into place (current.json.tmp) when the app died between the two
/// steps. The same steps, in JavaScript, are nativeStart in src/platform/updates/phoneTesting.ts.
///
/// - A record made for another runtime than the one this app packages (update-runtime.json,
///   written by npm run bundle:native) is left alone, as is a release not newer than the packaged
///   bundle.
/// - Each start of a release that has not reached its first screen is counted in the record
///   before the release runs; past two, the last confirmed release (or the packaged bundle) starts
///   instead.
/// - The bundle must lie inside the updates folder and exist. The folder is kept out of the
///   iCloud backup: releases can be downloaded again.
func installedReleaseBundle() -> (url: URL?, loaded: String, reason: String) {
  let maxLaunches = 2
  func packaged(_ reason: String) -> (url: URL?, loaded: String, reason: String) {
    (nil, "packaged", reason)
  }
  func number(_ release: [String: Any]) -> Int64 {
    (release["number"] as? NSNumber)?.int64Value ?? 0
  }
  guard
    let support = FileManager.default.urls(for: .applicationSupportDirectory, in: .userDomainMask)
      .first
  else { return packaged("") }
  var root = support.appendingPathComponent("updates", isDirectory: true).standardizedFileURL
  var excluded = URLResourceValues()
  excluded.isExcludedFromBackup = true
  try? root.setResourceValues(excluded)

  let recordURL = root.appendingPathComponent("current.json")
  guard
    let data = (try? Data(contentsOf: recordURL))
      ?? (try? Data(contentsOf: root.appendingPathComponent("current.json.tmp")))
  else { return packaged("") }
  guard
    var record = (try? JSONSerialization.jsonObject(with: data)) as? [String: Any],
    let runtimeURL = Bundle.main.url(forResource: "update-runtime", withExtension: "json"),
    let runtimeData = try? Data(contentsOf: runtimeURL),
    let runtime = (try? JSONSerialization.jsonObject(with: runtimeData)) as? [String: Any]
  else { return packaged("unreadable") }
  guard
    let runtimeVersion = runtime["runtimeVersion"] as? String,
    record["runtimeVersion"] as? String == runtimeVersion
  else { return packaged("runtime") }
  let packagedNumber = (runtime["releaseNumber"] as? NSNumber)?.int64Value ?? 0
  guard var release = record["release"] as? [String: Any] else { return packaged("") }
  if number(release) <= packagedNumber { return packaged("older-than-packaged") }

  var reason = ""
  if (record["confirmed"] as? Bool) != true {
    let launches = ((record["launches"] as? NSNumber)?.intValue ?? 0) + 1
    record["launches"] = launches
    // Counted before the release runs; an atomic write replaces the record in one step. A start
    // that cannot be counted is not made.
    guard
      let counted = try? JSONSerialization.data(withJSONObject: record),
      (try? counted.write(to: recordURL, options: .atomic)) != nil
    else { return packaged("unwritable") }
    if launches > maxLaunches {
      reason = "rolled-back"
      guard let previous = record["previous"] as? [String: Any], number(previous) > packagedNumber
      else { return packaged(reason) }
      release = previous
    }
  }
  guard let relative = release["bundle"] as? String else { return packaged("missing") }
  let file = root.appendingPathComponent(relative).standardizedFileURL
  guard file.path.hasPrefix(root.path + "/"), FileManager.default.fileExists(atPath: file.path)
  else { return packaged("missing") }
  return (file, relative, reason)
}
