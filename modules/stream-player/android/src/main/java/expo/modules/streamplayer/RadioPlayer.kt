package expo.modules.streamplayer

import android.app.PendingIntent
import android.content.Context
import android.net.Uri
import androidx.annotation.OptIn
import androidx.media3.common.AudioAttributes
import androidx.media3.common.C
import androidx.media3.common.ForwardingPlayer
import androidx.media3.common.MediaItem
import androidx.media3.common.MediaMetadata
import androidx.media3.common.Metadata
import androidx.media3.common.PlaybackException
import androidx.media3.common.Player
import androidx.media3.common.util.UnstableApi
import androidx.media3.datasource.DefaultDataSource
import androidx.media3.datasource.DefaultHttpDataSource
import androidx.media3.exoplayer.ExoPlayer
import androidx.media3.exoplayer.source.DefaultMediaSourceFactory
import androidx.media3.extractor.metadata.icy.IcyInfo
import androidx.media3.session.MediaLibraryService.MediaLibrarySession
import com.google.common.base.Predicate
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException

// One live stream and its media session. The notification, the lock screen and headset or Bluetooth
// buttons reach the app as remote commands ("play", "pause", "stop"), which JavaScript answers as it
// answers its own buttons, so there is one idea of what plays. Audio focus and unplugged headphones
// are ExoPlayer's: a transient loss (a call) suppresses playback and resumes it, "can duck" lowers
// the volume, and a permanent loss or unplugging closes the connection (a paused live stream would
// hold it and later replay stale sound) and is handed on as "stop" or "pause". IcyInfo and
// ForwardingPlayer are among Media3's unstable APIs, which lint refuses without an opt-in.
@OptIn(UnstableApi::class)
class RadioPlayer(context: Context, id: Int, private val events: Events) : Player.Listener {
  interface Events {
    fun state(playing: Boolean, processingState: String)
    fun error(code: String, message: String)
    fun metadata(title: String?)
    fun command(command: String)
    fun reconnect(reconnecting: Boolean, gaveUp: Boolean)
    /** A station was chosen in a media browser (a car): the app plays it as if chosen on its screen. */
    fun playItem(name: String, url: String)
    /** The sleep timer's phase: "songEnd" (time up, the song plays on) or "fading". */
    fun sleep(phase: String)
  }

  private val player: ExoPlayer = ExoPlayer.Builder(context)
    .setMediaSourceFactory(DefaultMediaSourceFactory(DefaultDataSource.Factory(context, httpSource())))
    .setAudioAttributes(
      AudioAttributes.Builder()
        .setUsage(C.USAGE_MEDIA)
        .setContentType(C.AUDIO_CONTENT_TYPE_MUSIC)
        .build(),
      /* handleAudioFocus= */ true
    )
    .setHandleAudioBecomingNoisy(true)
    // With the screen off, the CPU and Wi-Fi stay awake for the stream (Media3's manifest asks for WAKE_LOCK).
    .setWakeMode(C.WAKE_MODE_NETWORK)
    .build()

  private val library = RadioLibrary(
    Uri.parse("android.resource://${context.packageName}/mipmap/ic_launcher")
  )

  val session: MediaLibrarySession =
    MediaLibrarySession.Builder(context, RemoteControls(player, events::command, ::chosen), library)
      .setId("radio-$id")
      .also { builder -> openApp(context)?.let { builder.setSessionActivity(it) } }
      .build()

  private val reconnects = StreamReconnects(context, player, events::reconnect)
  private val sleepTimer = ServiceSleepTimer(player, events::sleep, { events.command("stop") }, ::showSleepNote)
  private var sleepNote: String? = null
  private var shown: Triple<String?, String?, String?> = Triple(null, null, null)
  private var pendingLoad: Promise? = null
  private var everReady = false
  private var url: String? = null
  private var title: String? = null
  private var nowPlaying: MediaMetadata = MediaMetadata.Builder().build()

  init {
    player.addListener(this)
  }

  fun load(url: String, promise: Promise) {
    settleLoad(CodedException("ERR_LOAD_REPLACED", "Another stream was loaded", null))
    pendingLoad = promise
    everReady = false
    this.url = url
    if (title != null) {
      title = null
      events.metadata(null)
    }
    player.setMediaItem(MediaItem.Builder().setUri(url).setMediaMetadata(nowPlaying).build())
    player.prepare()
    reportState()
  }

  fun play() {
    if (player.mediaItemCount == 0) throw CodedException("ERR_NOTHING_LOADED", "No stream is loaded", null)
    // After a failure, a drop or a pause the player is idle: it only plays again once prepared again.
    when (player.playbackState) {
      Player.STATE_IDLE -> player.prepare()
      Player.STATE_ENDED -> player.seekToDefaultPosition()
    }
    player.play()
    reconnects.listen()
  }

  fun stop() {
    // The sleep timer outlives a stop: switching stations stops first. The app cancels it itself.
    reconnects.stop()
    settleLoad(CodedException("ERR_LOAD_STOPPED", "Stopped while loading", null))
    player.playWhenReady = false
    // The station stays as the session's item, so its notification, and with it the foreground
    // service, outlives a stop inside a reconnect; setNowPlaying(null) takes it away.
    player.stop()
    everReady = false
    url = null
    setTitle(null)
    reportState()
  }

  fun setVolume(volume: Float) {
    player.volume = volume.coerceIn(0f, 1f)
  }

  /** Starts the sleep timer (see ServiceSleepTimer), or cancels it for a negative [endsInMs]. */
  fun setSleepTimer(endsInMs: Long, finishSong: Boolean) {
    if (endsInMs < 0) sleepTimer.cancel() else sleepTimer.start(endsInMs, finishSong)
  }

  private fun showSleepNote(note: String?) {
    if (note == sleepNote) return
    sleepNote = note
    val (title, station, artworkUrl) = shown
    if (title != null) setNowPlaying(title, station, artworkUrl)
  }

  /** What the notification and the lock screen show; a null title, once stopped, removes them. */
  fun setNowPlaying(title: String?, station: String?, artworkUrl: String?) {
    shown = Triple(title, station, artworkUrl)
    if (title == null && !player.playWhenReady) {
      nowPlaying = MediaMetadata.Builder().build()
      player.clearMediaItems()
      return
    }
    nowPlaying = if (title == null) {
      MediaMetadata.Builder().build()
    } else {
      MediaMetadata.Builder()
        .setTitle(title)
        // The sleep timer's countdown under the station, as on the app's own screens.
        .setArtist(sleepNote?.let { "$station · $it" } ?: station)
        .setStation(station)
        .setArtworkUri(artworkUrl?.let { Uri.parse(it) })
        .build()
    }
    val item = player.currentMediaItem ?: return
    // The same address updates the item in place; the stream is not opened again.
    player.replaceMediaItem(player.currentMediaItemIndex, item.buildUpon().setMediaMetadata(nowPlaying).build())
  }

  /** What a media browser offers; see RadioLibrary. */
  fun setLibrary(json: String) {
    if (!library.update(json)) return
    for (folder in listOf("featured", "mine", "recent")) session.notifyChildrenChanged(folder, Int.MAX_VALUE, null)
  }

  private fun chosen(item: MediaItem) {
    val station = library.stationOf(item.mediaId) ?: return
    events.playItem(station.name, station.url)
  }

  fun release() {
    reconnects.stop()
    sleepTimer.cancel()
    settleLoad(CodedException("ERR_RELEASED", "The player was released", null))
    player.removeListener(this)
    session.release()
    player.release()
  }

  private fun settleLoad(failure: CodedException?) {
    val load = pendingLoad ?: return
    pendingLoad = null
    if (failure == null) load.resolve(null) else load.reject(failure)
  }

  private fun processingState(): String = when (player.playbackState) {
    Player.STATE_BUFFERING -> if (everReady) "buffering" else "loading"
    Player.STATE_READY -> "ready"
    Player.STATE_ENDED -> "completed"
    else -> "idle"
  }

  private fun reportState() {
    // A failed or finished stream is silent, so it does not count as playing.
    val playing = player.playWhenReady && player.playerError == null && player.playbackState != Player.STATE_ENDED
    events.state(playing, processingState())
  }

  private fun setTitle(next: String?) {
    if (next == title) return
    title = next
    events.metadata(next)
    sleepTimer.titleChanged(next)
  }

  override fun onPlaybackStateChanged(playbackState: Int) {
    when (playbackState) {
      Player.STATE_READY -> {
        everReady = true
        settleLoad(null)
        reconnects.ready()
      }
      Player.STATE_ENDED ->
        if (pendingLoad != null) {
          settleLoad(CodedException("ERR_STREAM_ENDED", "The stream ended before it could play", null))
        } else {
          // A live stream that ends has dropped.
          reconnects.broke()
        }
      Player.STATE_IDLE ->
        if (player.playerError == null) settleLoad(CodedException("ERR_LOAD_STOPPED", "Stopped while loading", null))
    }
    reportState()
  }

  override fun onPlayWhenReadyChanged(playWhenReady: Boolean, reason: Int) {
    val handedOn = when (reason) {
      Player.PLAY_WHEN_READY_CHANGE_REASON_AUDIO_BECOMING_NOISY -> "pause"
      Player.PLAY_WHEN_READY_CHANGE_REASON_AUDIO_FOCUS_LOSS -> "stop"
      else -> null
    }
    if (!playWhenReady && handedOn != null) {
      reconnects.stop()
      settleLoad(CodedException("ERR_LOAD_STOPPED", "Stopped while loading", null))
      player.stop()
    }
    reportState()
    if (!playWhenReady && handedOn != null) events.command(handedOn)
  }

  override fun onPlayerError(error: PlaybackException) {
    val message = describeFailure(error, url)
    val load = pendingLoad
    pendingLoad = null
    when {
      load != null -> load.reject(CodedException(error.errorCodeName, message, error))
      // Tried again here, on the schedule; JavaScript hears "reconnecting" instead of the failure.
      reconnects.listening -> reconnects.broke()
      else -> events.error(error.errorCodeName, message)
    }
    reportState()
  }

  override fun onMetadata(metadata: Metadata) {
    for (index in 0 until metadata.length()) {
      val entry = metadata.get(index)
      // A block without a title says nothing about it; an empty one means none.
      if (entry is IcyInfo && entry.title != null) setTitle(entry.title?.takeIf { it.isNotBlank() })
    }
  }

  private companion object {
    // A web page or an API answer in place of the stream is a failure of its own, not a format puzzle.
    private val NOT_AUDIO = listOf("text/html", "application/xhtml", "application/json", "application/xml")

    fun httpSource(): DefaultHttpDataSource.Factory = DefaultHttpDataSource.Factory()
      .setContentTypePredicate(
        Predicate<String> { type: String? ->
          val lower = type?.lowercase() ?: ""
          NOT_AUDIO.none { lower.startsWith(it) }
        }
      )

    fun openApp(context: Context): PendingIntent? {
      val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
      return PendingIntent.getActivity(
        context,
        0,
        launch,
        PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT
      )
    }
  }
}

// What the media session drives: the app's buttons instead of the player's. A live stream offers play
// and stop, and choosing a station: no seeking, skipping, speed or playlist changes. A play with
// nothing loaded asks for playback resumption, which is not offered; Media3 then plays as asked,
// which reaches the app as "play" (its selected station).
@OptIn(UnstableApi::class)
private class RemoteControls(
  player: Player,
  private val send: (String) -> Unit,
  private val chose: (MediaItem) -> Unit
) : ForwardingPlayer(player) {
  override fun isCommandAvailable(command: Int): Boolean = command !in LIVE_ONLY && super.isCommandAvailable(command)

  override fun getAvailableCommands(): Player.Commands =
    super.getAvailableCommands().buildUpon().removeAll(*LIVE_ONLY).build()

  // The session prepares an idle player before playing it; the app loads the station itself.
  override fun prepare() {}

  override fun play() = send("play")

  override fun pause() = send("pause")

  override fun setPlayWhenReady(playWhenReady: Boolean) = send(if (playWhenReady) "play" else "pause")

  override fun stop() = send("stop")

  // An item chosen in a media browser: the app opens its station itself, as it does for its own
  // buttons; the player's own item changes only through the app.
  override fun setMediaItem(mediaItem: MediaItem) = chose(mediaItem)

  override fun setMediaItem(mediaItem: MediaItem, startPositionMs: Long) = chose(mediaItem)

  override fun setMediaItem(mediaItem: MediaItem, resetPosition: Boolean) = chose(mediaItem)

  override fun setMediaItems(mediaItems: List<MediaItem>) = choseFirst(mediaItems)

  override fun setMediaItems(mediaItems: List<MediaItem>, resetPosition: Boolean) = choseFirst(mediaItems)

  override fun setMediaItems(mediaItems: List<MediaItem>, startIndex: Int, startPositionMs: Long) =
    choseFirst(mediaItems.drop(startIndex.coerceAtLeast(0)))

  private fun choseFirst(mediaItems: List<MediaItem>) {
    mediaItems.firstOrNull()?.let(chose)
  }

  private companion object {
    val LIVE_ONLY = intArrayOf(
      // Without these the session's play button asks the app rather than re-opening the stream itself.
      Player.COMMAND_SEEK_TO_DEFAULT_POSITION,
      Player.COMMAND_SEEK_TO_MEDIA_ITEM,
      Player.COMMAND_SEEK_IN_CURRENT_MEDIA_ITEM,
      Player.COMMAND_SEEK_TO_PREVIOUS,
      Player.COMMAND_SEEK_TO_PREVIOUS_MEDIA_ITEM,
      Player.COMMAND_SEEK_TO_NEXT,
      Player.COMMAND_SEEK_TO_NEXT_MEDIA_ITEM,
      Player.COMMAND_SEEK_BACK,
      Player.COMMAND_SEEK_FORWARD,
      Player.COMMAND_SET_SPEED_AND_PITCH,
      Player.COMMAND_SET_REPEAT_MODE,
      Player.COMMAND_SET_SHUFFLE_MODE,
      // Setting an item stays: it is how a car's choice arrives (see setMediaItem above).
      Player.COMMAND_CHANGE_MEDIA_ITEMS
    )
  }
}
