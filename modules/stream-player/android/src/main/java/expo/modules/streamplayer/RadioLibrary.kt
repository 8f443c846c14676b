package expo.modules.streamplayer

import android.net.Uri
import androidx.annotation.OptIn
import androidx.media3.common.MediaItem
import androidx.media3.common.MediaMetadata
import androidx.media3.common.util.UnstableApi
import androidx.media3.session.LibraryResult
import androidx.media3.session.MediaLibraryService.LibraryParams
import androidx.media3.session.MediaLibraryService.MediaLibrarySession
import androidx.media3.session.MediaSession
import androidx.media3.session.MediaSession.ControllerInfo
import com.google.common.collect.ImmutableList
import com.google.common.util.concurrent.Futures
import com.google.common.util.concurrent.ListenableFuture
import org.json.JSONArray
import org.json.JSONException
import org.json.JSONObject

// What a car (or any media browser) sees of the radio: "Featured", "My stations" and "Recently
// played", as JavaScript last handed them over (setLibrary). None of it needs the forum, so a member
// who is signed out sees and plays the stations too. Choosing an item plays its station through
// the app's radio: a title heard plays the station it was heard on. Used on the main thread only.
@OptIn(UnstableApi::class)
internal class RadioLibrary(private val appIcon: Uri?) : MediaLibrarySession.Callback {
  class Station(val name: String, val url: String)

  private class Entry(val id: String, val title: String, val subtitle: String?, val station: Station?, val art: Uri?)

  private var folders: Map<String, List<Entry>> = FOLDERS.associate { it.first to emptyList() }

  /** The library as JSON: {"featured":[…],"mine":[…],"recent":[…]}; unreadable text leaves it as it was. */
  fun update(json: String): Boolean {
    val library = try {
      JSONObject(json)
    } catch (malformed: JSONException) {
      return false
    }
    val stations = mutableListOf<Station>()
    folders = FOLDERS.associate { (folder, _) ->
      folder to entries(library.optJSONArray(folder)).mapIndexed { index, item ->
        val name = item.optString("name", "")
        val url = item.optString("url", "")
        val title = item.optString("title", "")
        val art = item.optString("artworkUrl", "").ifEmpty { null }
        if (folder == "recent") {
          // A title heard plays its station, when that station is still in the library.
          val station = stations.firstOrNull { it.name == name }
          Entry("$folder/$index", title, name, station, art?.let { Uri.parse(it) } ?: appIcon)
        } else {
          val station = Station(name, url).also { stations.add(it) }
          Entry("$folder/$index", name, null, station, appIcon)
        }
      }.filter { it.title.isNotBlank() && (folder == "recent" || it.station?.url?.isNotBlank() == true) }
    }
    return true
  }

  /** The station an item of the library plays, or null for a folder or an id no longer known. */
  fun stationOf(mediaId: String?): Station? = folders.values.flatten().firstOrNull { it.id == mediaId }?.station

  override fun onGetLibraryRoot(
    session: MediaLibrarySession,
    browser: ControllerInfo,
    params: LibraryParams?
  ): ListenableFuture<LibraryResult<MediaItem>> =
    Futures.immediateFuture(LibraryResult.ofItem(folder(ROOT, "Quillfern Radio", MediaMetadata.MEDIA_TYPE_FOLDER_MIXED), params))

  override fun onGetItem(
    session: MediaLibrarySession,
    browser: ControllerInfo,
    mediaId: String
  ): ListenableFuture<LibraryResult<MediaItem>> {
    val item = itemOf(mediaId) ?: return Futures.immediateFuture(LibraryResult.ofError(LibraryResult.RESULT_ERROR_BAD_VALUE))
    return Futures.immediateFuture(LibraryResult.ofItem(item, null))
  }

  override fun onGetChildren(
    session: MediaLibrarySession,
    browser: ControllerInfo,
    parentId: String,
    page: Int,
    pageSize: Int,
    params: LibraryParams?
  ): ListenableFuture<LibraryResult<ImmutableList<MediaItem>>> {
    val children = if (parentId == ROOT) {
      FOLDERS.map { (id, title) -> folder(id, title, folderType(id)) }
    } else {
      folders[parentId]?.map(::playable) ?: return Futures.immediateFuture(LibraryResult.ofError(LibraryResult.RESULT_ERROR_BAD_VALUE))
    }
    val from = page.toLong() * pageSize
    val shown = if (from >= children.size) emptyList() else children.subList(from.toInt(), minOf(children.size, from.toInt() + pageSize))
    return Futures.immediateFuture(LibraryResult.ofItemList(shown, params))
  }

  // A car's choice arrives as an item with only its id: it is given its station's address, which the
  // session then sets on the player, where RemoteControls hands it to the app.
  override fun onAddMediaItems(
    mediaSession: MediaSession,
    controller: ControllerInfo,
    mediaItems: List<MediaItem>
  ): ListenableFuture<List<MediaItem>> {
    val resolved = mediaItems.mapNotNull { requested ->
      val entry = folders.values.flatten().firstOrNull { it.id == requested.mediaId } ?: return@mapNotNull null
      if (entry.station == null) null else playable(entry)
    }
    return if (resolved.isEmpty()) {
      Futures.immediateFailedFuture(UnsupportedOperationException("No station for the chosen item"))
    } else {
      Futures.immediateFuture(resolved)
    }
  }

  private fun itemOf(mediaId: String): MediaItem? {
    if (mediaId == ROOT) return folder(ROOT, "Quillfern Radio", MediaMetadata.MEDIA_TYPE_FOLDER_MIXED)
    FOLDERS.firstOrNull { it.first == mediaId }?.let { (id, title) -> return folder(id, title, folderType(id)) }
    return folders.values.flatten().firstOrNull { it.id == mediaId }?.let(::playable)
  }

  private fun folder(id: String, title: String, type: Int): MediaItem = MediaItem.Builder()
    .setMediaId(id)
    .setMediaMetadata(
      MediaMetadata.Builder()
        .setTitle(title)
        .setIsBrowsable(true)
        .setIsPlayable(false)
        .setMediaType(type)
        .setArtworkUri(appIcon)
        .build()
    )
    .build()

  private fun playable(entry: Entry): MediaItem = MediaItem.Builder()
    .setMediaId(entry.id)
    .setUri(entry.station?.url)
    .setMediaMetadata(
      MediaMetadata.Builder()
        .setTitle(entry.title)
        .setSubtitle(entry.subtitle)
        .setStation(entry.station?.name)
        .setIsBrowsable(false)
        .setIsPlayable(entry.station != null)
        .setMediaType(if (entry.subtitle == null) MediaMetadata.MEDIA_TYPE_RADIO_STATION else MediaMetadata.MEDIA_TYPE_MUSIC)
        .setArtworkUri(entry.art)
        .build()
    )
    .build()

  private companion object {
    const val ROOT = "root"
    val FOLDERS = listOf("featured" to "Featured", "mine" to "My stations", "recent" to "Recently played")

    fun folderType(id: String): Int =
      if (id == "recent") MediaMetadata.MEDIA_TYPE_FOLDER_MIXED else MediaMetadata.MEDIA_TYPE_FOLDER_RADIO_STATIONS

    fun entries(array: JSONArray?): List<JSONObject> =
      if (array == null) emptyList() else (0 until array.length()).mapNotNull { array.optJSONObject(it) }
  }
}
