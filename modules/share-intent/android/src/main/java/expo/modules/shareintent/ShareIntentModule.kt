package expo.modules.shareintent

import android.content.Intent
import android.net.Uri
import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// What another app shared with this one, for JavaScript: the item the activity was started with
// (taken once), and an event for each item shared while the app runs.
class ShareIntentModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ShareIntent")
    Events("onShare")

    Function("takeInitial") {
      val activity = appContext.currentActivity ?: return@Function null
      val item = sharedItem(activity.intent) ?: return@Function null
      // Taken: a reload of the JavaScript, or the activity coming back, does not share it again.
      activity.intent = Intent(Intent.ACTION_MAIN)
      item
    }

    OnNewIntent { intent ->
      val item = sharedItem(intent)
      if (item != null) sendEvent("onShare", item)
    }
  }
}

/** The shared item of a SEND or SEND_MULTIPLE intent; null for any other intent. */
internal fun sharedItem(intent: Intent?): Map<String, Any?>? {
  val action = intent?.action
  if (action != Intent.ACTION_SEND && action != Intent.ACTION_SEND_MULTIPLE) return null
  val streams = if (action == Intent.ACTION_SEND_MULTIPLE) streamList(intent) else listOfNotNull(stream(intent))
  return mapOf(
    "type" to (intent.type ?: ""),
    // A CharSequence: some apps share styled text, which getStringExtra would drop.
    "text" to intent.getCharSequenceExtra(Intent.EXTRA_TEXT)?.toString(),
    "subject" to intent.getCharSequenceExtra(Intent.EXTRA_SUBJECT)?.toString(),
    "uris" to streams.map { it.toString() },
  )
}

private fun stream(intent: Intent): Uri? =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
    intent.getParcelableExtra(Intent.EXTRA_STREAM, Uri::class.java)
  } else {
    @Suppress("DEPRECATION")
    intent.getParcelableExtra<Uri>(Intent.EXTRA_STREAM)
  }

private fun streamList(intent: Intent): List<Uri> =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
    intent.getParcelableArrayListExtra(Intent.EXTRA_STREAM, Uri::class.java)
  } else {
    @Suppress("DEPRECATION")
    intent.getParcelableArrayListExtra<Uri>(Intent.EXTRA_STREAM)
  }?.filterNotNull() ?: emptyList()
