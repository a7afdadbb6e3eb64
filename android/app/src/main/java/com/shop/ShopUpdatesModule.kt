package com.shop

import android.content.Intent
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod

/**
 * Starts the app again once the update client has installed a release: the React host reads the
 * installed bundle's path only when it is made, so the process starts anew on the launch activity.
 * Its constants tell the client which bundle this process started (InstalledRelease), so that
 * JavaScript never restarts for a release the native side would not start.
 */
class ShopUpdatesModule(private val context: ReactApplicationContext) :
  ReactContextBaseJavaModule(context) {

  override fun getName(): String = "ShopUpdates"

  // Debug builds load from the bundler and never start an installed release.
  override fun getConstants(): Map<String, Any> =
    mapOf(
      "loaded" to if (BuildConfig.DEBUG) "development" else InstalledRelease.loaded,
      "reason" to InstalledRelease.reason,
    )

  @ReactMethod
  fun restart() {
    val app = context.applicationContext
    val intent = app.packageManager.getLaunchIntentForPackage(app.packageName) ?: return
    intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_CLEAR_TASK)
    app.startActivity(intent)
    Runtime.getRuntime().exit(0)
  }
}
