package expo.modules.mediaremote

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.media.AudioManager
import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val COMMAND_EVENT = "onMediaCommand"

/**
 * What expo-audio leaves out on Android: a pause when the audio is about to come out of the
 * speaker (headphones unplugged, a Bluetooth headset gone), and the link that a tap on the media
 * notification opens (see NowPlayingLinkActivity). Active between "activate" and "deactivate".
 */
class MediaRemoteModule : Module() {
  private var noisyReceiver: BroadcastReceiver? = null

  override fun definition() = ModuleDefinition {
    Name("MediaRemote")

    Events(COMMAND_EVENT)

    AsyncFunction("activate") { notificationLink: String? ->
      NowPlayingLink.url = notificationLink
      startNoisyReceiver()
    }

    AsyncFunction("deactivate") {
      NowPlayingLink.url = null
      stopNoisyReceiver()
    }

    OnDestroy {
      NowPlayingLink.url = null
      stopNoisyReceiver()
    }
  }

  @Synchronized
  private fun startNoisyReceiver() {
    if (noisyReceiver != null) return
    val context = appContext.reactContext?.applicationContext ?: return
    val receiver = object : BroadcastReceiver() {
      override fun onReceive(context: Context, intent: Intent) {
        if (intent.action == AudioManager.ACTION_AUDIO_BECOMING_NOISY) {
          sendEvent(COMMAND_EVENT, mapOf("command" to "becomingNoisy"))
        }
      }
    }
    val filter = IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY)
    // A system broadcast: it reaches a receiver that other apps cannot send to.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      context.registerReceiver(receiver, filter, Context.RECEIVER_NOT_EXPORTED)
    } else {
      context.registerReceiver(receiver, filter)
    }
    noisyReceiver = receiver
  }

  @Synchronized
  private fun stopNoisyReceiver() {
    val receiver = noisyReceiver ?: return
    noisyReceiver = null
    val context = appContext.reactContext?.applicationContext ?: return
    try {
      context.unregisterReceiver(receiver)
    } catch (_: IllegalArgumentException) {
      // Not registered any more: nothing to undo.
    }
  }
}

/** The link of the screen that is playing, for the media notification; null opens the app. */
internal object NowPlayingLink {
  @Volatile
  var url: String? = null
}
