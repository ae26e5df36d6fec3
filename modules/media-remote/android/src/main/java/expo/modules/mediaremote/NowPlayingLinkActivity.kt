package expo.modules.mediaremote

import android.app.Activity
import android.content.ComponentName
import android.content.Intent
import android.net.Uri
import android.os.Bundle

/**
 * Started by a tap on the media notification (see the manifest): opens the main activity at the
 * screen that is playing, as a link of the app's own scheme would, or as the launcher does when
 * nothing plays. It shows nothing and never stays.
 */
class NowPlayingLinkActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    val main = mainActivity()
    if (main != null) {
      val link = NowPlayingLink.url
      val next = if (link != null) {
        // The main activity takes the link in onNewIntent when it is running.
        Intent(Intent.ACTION_VIEW, Uri.parse(link)).addFlags(
          Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_CLEAR_TOP or Intent.FLAG_ACTIVITY_SINGLE_TOP
        )
      } else {
        // The launcher's own intent: brings the app to the front as it was.
        Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      }
      next.component = main
      startActivity(next)
    }
    finish()
  }

  /** The activity the launcher starts. */
  private fun mainActivity(): ComponentName? {
    val query = Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER).setPackage(packageName)
    @Suppress("DEPRECATION")
    val info = packageManager.queryIntentActivities(query, 0).firstOrNull()?.activityInfo ?: return null
    return ComponentName(info.packageName, info.name)
  }
}
