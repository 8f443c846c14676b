package expo.modules.streamplayer

import android.content.Context
import android.content.Intent
import android.os.Build
import android.os.Handler
import android.os.Looper
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val NOTIFICATIONS = "android.permission.POST_NOTIFICATIONS"

// Numbered radio players for JavaScript. ExoPlayer and its media session are used from the main
// thread only, so every function that touches a player runs there.
class StreamPlayerModule : Module() {
  private val issued = java.util.concurrent.ConcurrentHashMap.newKeySet<Int>()
  private val players = mutableMapOf<Int, RadioPlayer>()
  private val nextId = java.util.concurrent.atomic.AtomicInteger(1)
  private var askedForNotifications = false

  private fun context(): Context =
    appContext.reactContext?.applicationContext ?: throw CodedException("ERR_NO_CONTEXT", "No Android context", null)

  // Called on the main thread only. The ExoPlayer itself is built there on first use.
  private fun player(id: Int): RadioPlayer {
    players[id]?.let { return it }
    if (!issued.contains(id)) throw CodedException("ERR_NO_PLAYER", "Player $id was released", null)
    return RadioPlayer(context(), id, eventsFor(id)).also {
      players[id] = it
      RadioSessions.add(it.session)
    }
  }

  private fun eventsFor(id: Int) = object : RadioPlayer.Events {
    override fun state(playing: Boolean, processingState: String) {
      sendEvent("onState", mapOf("id" to id, "playing" to playing, "processingState" to processingState))
    }

    override fun error(code: String, message: String) {
      sendEvent("onError", mapOf("id" to id, "code" to code, "message" to message))
    }

    override fun metadata(title: String?) {
      sendEvent("onMetadata", mapOf("id" to id, "title" to title))
    }

    override fun command(command: String) {
      sendEvent("onRemoteCommand", mapOf("id" to id, "command" to command))
    }

    override fun playItem(name: String, url: String) {
      sendEvent("onPlayItem", mapOf("id" to id, "name" to name, "url" to url))
    }

    override fun sleep(phase: String) {
      sendEvent("onSleep", mapOf("id" to id, "phase" to phase))
    }

    override fun reconnect(reconnecting: Boolean, gaveUp: Boolean) {
      sendEvent("onReconnect", mapOf("id" to id, "reconnecting" to reconnecting, "gaveUp" to gaveUp))
    }
  }

  // Asked once, at the first play: refused, the radio still plays, and its media notification, which
  // Android exempts from the permission, still shows.
  private fun askForNotificationsOnce() {
    if (askedForNotifications || Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return
    askedForNotifications = true
    val permissions = appContext.permissions ?: return
    if (permissions.hasGrantedPermissions(NOTIFICATIONS)) return
    try {
      permissions.askForPermissions({ _ -> }, NOTIFICATIONS)
    } catch (busy: IllegalStateException) {
      // No activity, or another request on screen: the radio plays all the same.
    }
  }

  private fun startService(context: Context) {
    if (RadioSessions.serviceRunning) return
    try {
      context.startService(Intent(context, RadioService::class.java))
    } catch (refused: IllegalStateException) {
      // Android refuses to start services from the background; the sound plays on regardless.
    }
  }

  override fun definition() = ModuleDefinition {
    Name("StreamPlayer")

    Events("onState", "onError", "onMetadata", "onRemoteCommand", "onReconnect", "onPlayItem", "onSleep")

    Function("create") {
      val id = nextId.getAndIncrement()
      issued.add(id)
      id
    }

    AsyncFunction("load") { id: Int, url: String, promise: Promise ->
      player(id).load(url, promise)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("play") { id: Int ->
      val player = player(id)
      askForNotificationsOnce()
      startService(context())
      player.play()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("stop") { id: Int ->
      player(id).stop()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setVolume") { id: Int, volume: Double ->
      player(id).setVolume(volume.toFloat())
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setNowPlaying") { id: Int, title: String?, station: String?, artworkUrl: String? ->
      player(id).setNowPlaying(title, station, artworkUrl)
      RadioSessions.stopWhenIdle()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setSleepTimer") { id: Int, endsInMs: Double, finishSong: Boolean ->
      player(id).setSleepTimer(endsInMs.toLong(), finishSong)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setLibrary") { id: Int, library: String ->
      player(id).setLibrary(library)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("release") { id: Int ->
      issued.remove(id)
      players.remove(id)?.let {
        RadioSessions.remove(it.session)
        it.release()
      }
      Unit
    }.runOnQueue(Queues.MAIN)

    OnDestroy {
      // The JavaScript runtime is going away: no sound may outlive it.
      issued.clear()
      Handler(Looper.getMainLooper()).post {
        players.values.forEach {
          RadioSessions.remove(it.session)
          it.release()
        }
        players.clear()
      }
    }
  }
}
