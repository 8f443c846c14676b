package expo.modules.streamplayer

import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Numbered radio players for JavaScript. ExoPlayer is used from the main thread only, so every
// function that touches a player runs there.
class StreamPlayerModule : Module() {
  private val issued = java.util.concurrent.ConcurrentHashMap.newKeySet<Int>()
  private val players = mutableMapOf<Int, RadioPlayer>()
  private val nextId = java.util.concurrent.atomic.AtomicInteger(1)

  // Called on the main thread only. The ExoPlayer itself is built there on first use.
  private fun player(id: Int): RadioPlayer {
    players[id]?.let { return it }
    if (!issued.contains(id)) throw CodedException("ERR_NO_PLAYER", "Player $id was released", null)
    val context = appContext.reactContext ?: throw CodedException("ERR_NO_CONTEXT", "No Android context", null)
    return RadioPlayer(context, eventsFor(id)).also { players[id] = it }
  }

  private fun eventsFor(id: Int) = object : RadioPlayer.Events {
    override fun state(playing: Boolean, processingState: String) {
      sendEvent("onState", mapOf("id" to id, "playing" to playing, "processingState" to processingState))
    }

    override fun error(code: String, message: String?) {
      sendEvent("onError", mapOf("id" to id, "code" to code, "message" to message))
    }

    override fun metadata(title: String?) {
      sendEvent("onMetadata", mapOf("id" to id, "title" to title))
    }
  }

  override fun definition() = ModuleDefinition {
    Name("StreamPlayer")

    Events("onState", "onError", "onMetadata")

    Function("create") {
      val id = nextId.getAndIncrement()
      issued.add(id)
      id
    }

    AsyncFunction("load") { id: Int, url: String, promise: Promise ->
      player(id).load(url, promise)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("play") { id: Int ->
      player(id).play()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("stop") { id: Int ->
      player(id).stop()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setVolume") { id: Int, volume: Double ->
      player(id).setVolume(volume.toFloat())
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("release") { id: Int ->
      issued.remove(id)
      players.remove(id)?.release()
      Unit
    }.runOnQueue(Queues.MAIN)

    OnDestroy {
      // The JavaScript runtime is going away: no sound may outlive it.
      issued.clear()
      android.os.Handler(android.os.Looper.getMainLooper()).post {
        players.values.forEach { it.release() }
        players.clear()
      }
    }
  }
}
