package expo.modules.streamplayer

import android.content.Context
import android.os.Handler
import android.os.Looper
import android.os.PowerManager
import androidx.media3.common.Player

// Tries a broken stream again while the member listens, on the reconnect schedule, in the playback
// service: JavaScript's timers stop with the app in the background, these go on with the screen off.
// Between tries ExoPlayer holds no wake lock (it is idle), so a partial one keeps the CPU awake for
// the waits until the stream is back or given up. Used on the main thread only.
internal class StreamReconnects(
  context: Context,
  private val player: Player,
  /** Whether a try is pending or running changed; `gaveUp` once five minutes passed without the stream. */
  private val report: (reconnecting: Boolean, gaveUp: Boolean) -> Unit
) {
  private val schedule = ReconnectSchedule()
  private val handler = Handler(Looper.getMainLooper())
  private val retry = Runnable { tryAgain() }
  private val awake: PowerManager.WakeLock? = context.getSystemService(PowerManager::class.java)
    ?.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "quillfern:reconnect")
    ?.also { it.setReferenceCounted(false) }

  /** Play was asked and Stop was not: a broken stream is tried again. */
  var listening = false
    private set
  private var pending = false
  private var trying = false
  private var reconnecting = false

  /** The stream plays at the member's request. */
  fun listen() {
    end()
    listening = true
  }

  /** Stop, a new station, or sound handed away: nothing is tried any more. */
  fun stop() {
    end()
    listening = false
  }

  /** The stream failed or ended while the member listens; a try that failed counts the same. */
  fun broke() {
    if (!listening || pending) return
    trying = false
    val wait = schedule.broke(now())
    if (wait == null) {
      stop()
      player.stop()
      report(false, true)
      return
    }
    // The broken connection closes at once; the station stays the session's item, and so the notification.
    player.stop()
    pending = true
    handler.postDelayed(retry, wait)
    awake?.acquire(wait + TRY_MS)
    tell(true)
  }

  /** The player is ready: a running try got the stream back. */
  fun ready() {
    if (!trying) return
    trying = false
    schedule.cameBack(now())
    awake?.let { if (it.isHeld) it.release() }
    tell(false)
  }

  private fun tryAgain() {
    pending = false
    if (!listening) return
    trying = true
    player.prepare()
    player.play()
  }

  private fun end() {
    handler.removeCallbacks(retry)
    pending = false
    trying = false
    schedule.reset()
    awake?.let { if (it.isHeld) it.release() }
    tell(false)
  }

  private fun tell(next: Boolean) {
    if (next == reconnecting) return
    reconnecting = next
    report(next, false)
  }

  private companion object {
    /** How long a try may take to open the stream before the wake lock lapses on its own. */
    const val TRY_MS = 60_000L

    // Monotonic, and with the wake lock held it counts the waits in full.
    fun now(): Long = System.nanoTime() / 1_000_000
  }
}
