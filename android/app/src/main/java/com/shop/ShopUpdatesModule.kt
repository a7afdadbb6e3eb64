package com.shop

import android.content.Intent
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod

/**
 * Starts the app again once the update client has installed a release: the React host reads the
 * installed bundle's path only when it is made, so the process starts anew on the launch activity.
 */
class ShopUpdatesModule(private val context: ReactApplicationContext) :
  ReactContextBaseJavaModule(context) {

  override fun getName(): String = "ShopUpdates"

  @ReactMethod
  fun restart() {
    val app = context.applicationContext
    val intent = app.packageManager.getLaunchIntentForPackage(app.packageName) ?: return
    intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_CLEAR_TASK)
    app.startActivity(intent)
    Runtime.getRuntime().exit(0)
  }
}
