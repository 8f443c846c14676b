package expo.modules.streamplayer

import android.content.Context
import androidx.annotation.OptIn
import androidx.media3.common.AudioAttributes
import androidx.media3.common.C
import androidx.media3.common.MediaItem
import androidx.media3.common.Metadata
import androidx.media3.common.PlaybackException
import androidx.media3.common.Player
import androidx.media3.common.util.UnstableApi
import androidx.media3.exoplayer.ExoPlayer
import androidx.media3.extractor.metadata.icy.IcyInfo
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException

// One ExoPlayer for one radio screen. It reports the playing flag (playWhenReady), its processing
// state, playback errors and ICY stream titles; a pending load settles once the stream is ready or
// has failed. IcyInfo is among Media3's unstable APIs, which lint refuses without an opt-in.
@OptIn(UnstableApi::class)
class RadioPlayer(context: Context, private val events: Events) : Player.Listener {
  interface Events {
    fun state(playing: Boolean, processingState: String)
    fun error(code: String, message: String?)
    fun metadata(title: String?)
  }

  private val player: ExoPlayer = ExoPlayer.Builder(context)
    .setAudioAttributes(
      AudioAttributes.Builder()
        .setUsage(C.USAGE_MEDIA)
        .setContentType(C.AUDIO_CONTENT_TYPE_MUSIC)
        .build(),
      /* handleAudioFocus= */ true
    )
    .build()

  private var pendingLoad: Promise? = null
  private var everReady = false
  private var title: String? = null

  init {
    player.addListener(this)
  }

  fun load(url: String, promise: Promise) {
    pendingLoad?.reject(CodedException("ERR_LOAD_REPLACED", "Another stream was loaded", null))
    pendingLoad = promise
    everReady = false
    setTitle(null)
    player.setMediaItem(MediaItem.fromUri(url))
    player.prepare()
    reportState()
  }

  fun play() {
    player.play()
  }

  fun stop() {
    pendingLoad?.reject(CodedException("ERR_LOAD_STOPPED", "Stopped while loading", null))
    pendingLoad = null
    player.pause()
    player.stop()
    player.clearMediaItems()
    everReady = false
    setTitle(null)
    reportState()
  }

  fun setVolume(volume: Float) {
    player.volume = volume.coerceIn(0f, 1f)
  }

  fun release() {
    pendingLoad?.reject(CodedException("ERR_RELEASED", "The player was released", null))
    pendingLoad = null
    player.removeListener(this)
    player.release()
  }

  private fun processingState(): String = when (player.playbackState) {
    Player.STATE_BUFFERING -> if (everReady) "buffering" else "loading"
    Player.STATE_READY -> "ready"
    Player.STATE_ENDED -> "completed"
    else -> "idle"
  }

  private fun reportState() {
    events.state(player.playWhenReady, processingState())
  }

  private fun setTitle(next: String?) {
    if (next == title) return
    title = next
    events.metadata(next)
  }

  override fun onPlaybackStateChanged(playbackState: Int) {
    if (playbackState == Player.STATE_READY) {
      everReady = true
      pendingLoad?.resolve(null)
      pendingLoad = null
    }
    reportState()
  }

  override fun onPlayWhenReadyChanged(playWhenReady: Boolean, reason: Int) {
    reportState()
  }

  override fun onPlayerError(error: PlaybackException) {
    val load = pendingLoad
    pendingLoad = null
    if (load != null) {
      load.reject(CodedException(error.errorCodeName, error.message ?: error.errorCodeName, error))
    } else {
      events.error(error.errorCodeName, error.message)
    }
    reportState()
  }

  override fun onMetadata(metadata: Metadata) {
    for (index in 0 until metadata.length()) {
      val entry = metadata.get(index)
      if (entry is IcyInfo) setTitle(entry.title)
    }
  }
}
