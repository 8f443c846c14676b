package expo.modules.streamplayer

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Intent
import android.os.Build
import androidx.annotation.OptIn
import androidx.media3.common.util.UnstableApi
import androidx.media3.session.DefaultMediaNotificationProvider
import androidx.media3.session.MediaLibraryService
import androidx.media3.session.MediaLibraryService.MediaLibrarySession
import androidx.media3.session.MediaSession
import androidx.media3.session.R

// The foreground service that keeps the radio playing outside the app. Media3 shows the media
// notification and moves the service in and out of the foreground as the session's player plays;
// the sessions themselves belong to the players that JavaScript created. As a library service it
// also offers the radio's stations to media browsers such as Android Auto (RadioLibrary).
@OptIn(UnstableApi::class)
class RadioService : MediaLibraryService() {
  override fun onCreate() {
    super.onCreate()
    RadioSessions.attach(this)
  }

  override fun onGetSession(controllerInfo: MediaSession.ControllerInfo): MediaLibrarySession? =
    RadioSessions.current()

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    val result = super.onStartCommand(intent, flags, startId)
    if (RadioSessions.isEmpty()) {
      // Restarted by the system, or woken by a media button, without the app's players: nothing to play.
      if (intent?.action == Intent.ACTION_MEDIA_BUTTON) passThroughForeground()
      stopSelf()
      return START_NOT_STICKY
    }
    return result
  }

  // Swiping the app away. Media3 ends the service unless a player is audible at that moment, which
  // would end the radio while it reconnects or waits out a call. Here the radio goes on while a
  // station is tuned in (playing, reconnecting, held by a call) and the service is in the foreground;
  // once stopped (no station), the service ends. Out of the foreground it must end: the pause then
  // reaches JavaScript as a remote "pause", so the app's radio stops with it.
  override fun onTaskRemoved(rootIntent: Intent?) {
    when {
      !RadioSessions.tunedIn() -> stopSelf()
      !isPlaybackOngoing() -> pauseAllPlayersAndStopSelf()
    }
  }

  override fun onDestroy() {
    RadioSessions.detach(this)
    super.onDestroy()
  }

  // On Android 8 to 11 Media3 hands the system a media-button intent that starts this service with
  // startForegroundService. After the process died holding a session, a headset button starts it
  // with no session at all, and a service started that way that ends without startForeground
  // crashes the app. So it enters the foreground once, with a bare notification on Media3's own
  // channel, and leaves it at once.
  private fun passThroughForeground() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val notifications = getSystemService(NotificationManager::class.java) ?: return
    val channel = DefaultMediaNotificationProvider.DEFAULT_CHANNEL_ID
    if (notifications.getNotificationChannel(channel) == null) {
      val created = NotificationChannel(
        channel,
        getString(R.string.default_notification_channel_name),
        NotificationManager.IMPORTANCE_LOW
      )
      if (Build.VERSION.SDK_INT <= Build.VERSION_CODES.O_MR1) created.setShowBadge(false)
      notifications.createNotificationChannel(created)
    }
    val placeholder = Notification.Builder(this, channel)
      .setSmallIcon(R.drawable.media3_notification_small_icon)
      .build()
    try {
      startForeground(DefaultMediaNotificationProvider.DEFAULT_NOTIFICATION_ID, placeholder)
    } catch (refused: IllegalStateException) {
      // Android 12 and later refuse a foreground start from the background; those versions never
      // start this service for a button in the first place.
    }
    stopForeground(STOP_FOREGROUND_REMOVE)
  }
}

// The app's radio sessions and the service while it exists (from onCreate to onDestroy, stopped or
// not). Used on the main thread only.
internal object RadioSessions {
  private val sessions = mutableListOf<MediaLibrarySession>()
  private var service: RadioService? = null

  val serviceRunning: Boolean
    get() = service != null

  fun current(): MediaLibrarySession? = sessions.lastOrNull()

  fun isEmpty(): Boolean = sessions.isEmpty()

  /** A station is loaded in some session: playing, or between the attempts of a reconnect. */
  fun tunedIn(): Boolean = sessions.any { it.player.mediaItemCount > 0 }

  fun add(session: MediaLibrarySession) {
    sessions.add(session)
    service?.addSession(session)
  }

  fun remove(session: MediaLibrarySession) {
    sessions.remove(session)
    // Media3 removes a released session from its service by itself, and removing it again throws.
    service?.let { if (it.isSessionAdded(session)) it.removeSession(session) }
    stopWhenIdle()
  }

  /** Once no session holds a stream, the service has nothing to show and ends. */
  fun stopWhenIdle() {
    val running = service ?: return
    if (tunedIn()) return
    // Not pauseAllPlayersAndStopSelf: its pause would reach JavaScript as a remote "pause". The
    // service stays known until onDestroy: a controller still bound keeps it alive, and sessions
    // created meanwhile must be added to it.
    running.stopSelf()
  }

  fun attach(running: RadioService) {
    service = running
    sessions.forEach { if (!running.isSessionAdded(it)) running.addSession(it) }
  }

  fun detach(running: RadioService) {
    if (service === running) service = null
    sessions.forEach { if (running.isSessionAdded(it)) running.removeSession(it) }
  }
}
