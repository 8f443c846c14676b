package expo.modules.streamplayer

import android.os.Handler
import android.os.Looper
import androidx.media3.common.Player

// The sleep timer in the playback service, where timers go on with the screen off (JavaScript's
// stop with the app in the background). Time up with "Let the song finish" it waits for the next
// title (10 minutes at most), then fades out over 10 seconds and hands "stop" to the app, which
// stops as for its own button. Used on the main thread only.
internal class ServiceSleepTimer(
  private val player: Player,
  /** "songEnd" or "fading", for the app's own display. */
  private val phase: (String) -> Unit,
  private val stop: () -> Unit,
  /** Shown in the notification: "Stops in 12:04", or null. */
  private val note: (String?) -> Unit
) {
  private val handler = Handler(Looper.getMainLooper())
  private val timeUp = Runnable { timeUp() }
  private val songCap = Runnable { fade() }
  private val fadeStep = Runnable { fadeStep() }
  private val noteStep = Runnable { showNote() }
  private var endsAt = 0L
  private var finishSong = true
  private var waitingForSong = false
  private var fadeStart = 0L
  private var fadeFrom = 1f

  /** Ends in [endsInMs] (0: at the end of this song, with [finishSong]); replaces a running timer. */
  fun start(endsInMs: Long, finishSong: Boolean) {
    cancel()
    this.finishSong = finishSong
    endsAt = now() + endsInMs
    handler.postDelayed(timeUp, endsInMs)
    showNote()
  }

  /** Stop, Cancel timer, or the player's end: nothing more happens, the volume is the member's again. */
  fun cancel() {
    handler.removeCallbacks(timeUp)
    handler.removeCallbacks(songCap)
    handler.removeCallbacks(fadeStep)
    handler.removeCallbacks(noteStep)
    if (fadeStart != 0L) player.volume = fadeFrom
    fadeStart = 0L
    waitingForSong = false
    note(null)
  }

  /** A new ICY title: the song waited for has ended. */
  fun titleChanged(title: String?) {
    if (!waitingForSong || title.isNullOrBlank()) return
    handler.removeCallbacks(songCap)
    fade()
  }

  private fun timeUp() {
    handler.removeCallbacks(noteStep)
    note(null)
    if (!finishSong) return fade()
    waitingForSong = true
    handler.postDelayed(songCap, SONG_CAP_MS)
    phase("songEnd")
  }

  private fun fade() {
    waitingForSong = false
    fadeFrom = player.volume
    fadeStart = now()
    phase("fading")
    fadeStep()
  }

  private fun fadeStep() {
    val left = 1f - (now() - fadeStart).toFloat() / FADE_MS
    if (left > 0f) {
      player.volume = fadeFrom * left
      handler.postDelayed(fadeStep, FADE_MS / FADE_STEPS)
      return
    }
    player.volume = 0f
    fadeStart = 0L
    // The app stops and sets its volume back, as after its own Stop.
    stop()
  }

  private fun showNote() {
    val left = endsAt - now()
    if (left <= 0) return
    val seconds = (left + 999) / 1000
    note("Stops in ${seconds / 60}:${(seconds % 60).toString().padStart(2, '0')}")
    // Often enough for a notification, not every second.
    handler.postDelayed(noteStep, minOf(left, NOTE_EVERY_MS))
  }

  private companion object {
    const val SONG_CAP_MS = 600_000L
    const val FADE_MS = 10_000L
    const val FADE_STEPS = 40L
    const val NOTE_EVERY_MS = 15_000L

    fun now(): Long = System.nanoTime() / 1_000_000
  }
}
