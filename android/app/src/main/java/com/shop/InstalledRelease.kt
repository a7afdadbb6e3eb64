package com.shop

import android.content.Context
import java.io.File
import org.json.JSONObject

/**
 * Chooses the bundle a release build starts, from the update client's record
 * (src/platform/updates/record.ts): files/updates/current.json, or the copy beside it that the
 * client moves into place (current.json.tmp) when the app died between the two steps. The same
 * steps, in JavaScript, are nativeStart in src/platform/updates/phoneTesting.ts.
 *
 * - A record made for another runtime than the one this APK packages (assets/update-runtime.json,
 *   written by npm run bundle:native) is left alone, as is a release not newer than the packaged
 *   bundle.
 * - Each start of a release that has not reached its first screen is counted in the record before
 *   the release runs; past two, the last confirmed release (or the packaged bundle) starts instead.
 * - The bundle must lie inside files/updates and exist.
 *
 * What was started, and why not the record's release, is reported to JavaScript through the
 * ShopUpdates module's constants.
 */
object InstalledRelease {
  private const val MAX_LAUNCHES = 2

  /** The bundle this process started: a path relative to files/updates, or "packaged". */
  @Volatile var loaded: String = "packaged"
    private set

  /** Why the record's release was not started ("runtime", "missing", "rolled-back", ...), or "". */
  @Volatile var reason: String = ""
    private set

  /** The bundle to start, or null for the packaged one. Called once, when the React host is made. */
  fun bundlePath(context: Context): String? {
    val (relative, why) =
      try {
        choose(context)
      } catch (e: Exception) {
        null to "unreadable"
      }
    loaded = relative ?: "packaged"
    reason = why
    return relative?.let { File(File(context.filesDir, "updates"), it).canonicalPath }
  }

  private fun number(release: JSONObject): Long = release.optLong("number", 0)

  private fun choose(context: Context): Pair<String?, String> {
    val root = File(context.filesDir, "updates").canonicalFile
    val recordFile = File(root, "current.json")
    val aside = File(root, "current.json.tmp")
    val source =
      when {
        recordFile.isFile -> recordFile
        aside.isFile -> aside
        else -> return null to ""
      }
    val record = JSONObject(source.readText())
    val packaged =
      JSONObject(context.assets.open("update-runtime.json").bufferedReader().use { it.readText() })
    if (record.optString("runtimeVersion") != packaged.getString("runtimeVersion")) {
      return null to "runtime"
    }
    val packagedNumber = packaged.optLong("releaseNumber", 0)
    var release = record.optJSONObject("release") ?: return null to ""
    if (number(release) <= packagedNumber) return null to "older-than-packaged"

    var why = ""
    if (!record.optBoolean("confirmed", false)) {
      val launches = record.optInt("launches", 0) + 1
      record.put("launches", launches)
      // Counted before the release runs: written beside the record, then renamed over it (a
      // rename replaces the target in one step). A start that cannot be counted is not made.
      val counting = File(root, "current.json.launch")
      counting.writeText(record.toString())
      if (!counting.renameTo(recordFile)) return null to "unwritable"
      if (launches > MAX_LAUNCHES) {
        why = "rolled-back"
        release = record.optJSONObject("previous") ?: return null to why
        if (number(release) <= packagedNumber) return null to why
      }
    }
    val relative = release.optString("bundle")
    val bundle = File(root, relative).canonicalFile
    if (!bundle.path.startsWith(root.path + File.separator) || !bundle.isFile) {
      return null to "missing"
    }
    return relative to why
  }
}
