package com.shop

import android.app.Application
import com.facebook.react.PackageList
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost

class MainApplication : Application(), ReactApplication {

  override val reactHost: ReactHost by lazy {
    getDefaultReactHost(
      context = applicationContext,
      packageList =
        PackageList(this).packages.apply {
          add(ShopUpdatesPackage())
        },
      // A verified over-the-air release, when one is installed for this app's runtime and has
      // not failed to reach its first screen (InstalledRelease); otherwise the bundle packaged in
      // the APK (assets/index.android.bundle). Debug builds load from the bundler instead.
      jsBundleFilePath = if (BuildConfig.DEBUG) null else InstalledRelease.bundlePath(applicationContext),
    )
  }

  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
