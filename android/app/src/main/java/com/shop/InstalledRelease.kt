package com.shop

import android.content.Context
import java.io.File
import org.json.JSONObject

/**
 * The over-the-air release the app's update client installed (src/platform/updates/phone.ts):
 * files/updates/current.json names its bundle, relative to files/updates, and the app version it
 * was installed for. The client writes the record only after every file of the release matched
 * its signed SHA-256, and moves it into place whole.
 */
object InstalledRelease {
  fun bundlePath(context: Context): String? =
    try {
      val root = File(context.filesDir, "updates").canonicalFile
      val record = JSONObject(File(root, "current.json").readText())
      val version = context.packageManager.getPackageInfo(context.packageName, 0).versionName
      val bundle = File(root, record.getString("bundle")).canonicalFile
      // A release installed for another version of the app is left alone: the new APK carries a
      // newer bundle than any release made for the old one.
      if (record.optString("appVersion") != version) null
      else if (!bundle.path.startsWith(root.path + File.separator) || !bundle.isFile) null
      else bundle.path
    } catch (e: Exception) {
      null
    }
}
