// AndroidX Media3 1.9.0 (tag 1.9.0 of androidx/media): only the signatures the stream-player module uses,
// with upstream's nullability. Bodies throw.
package androidx.media3.common;

import androidx.annotation.Nullable;
import androidx.media3.common.util.UnstableApi;

@UnstableApi
public class ForwardingPlayer implements Player {
  public ForwardingPlayer(Player player) { throw new RuntimeException("Stub!"); }

  @Override
  public void addListener(Listener listener) { throw new RuntimeException("Stub!"); }

  @Override
  public void removeListener(Listener listener) { throw new RuntimeException("Stub!"); }

  @Override
  public void setMediaItem(MediaItem mediaItem) { throw new RuntimeException("Stub!"); }

  @Override
  public void setMediaItem(MediaItem mediaItem, long startPositionMs) { throw new RuntimeException("Stub!"); }

  @Override
  public void setMediaItem(MediaItem mediaItem, boolean resetPosition) { throw new RuntimeException("Stub!"); }

  @Override
  public void setMediaItems(java.util.List<MediaItem> mediaItems) { throw new RuntimeException("Stub!"); }

  @Override
  public void setMediaItems(java.util.List<MediaItem> mediaItems, boolean resetPosition) { throw new RuntimeException("Stub!"); }

  @Override
  public void setMediaItems(java.util.List<MediaItem> mediaItems, int startIndex, long startPositionMs) {
    throw new RuntimeException("Stub!");
  }

  @Override
  public void replaceMediaItem(int index, MediaItem mediaItem) { throw new RuntimeException("Stub!"); }

  @Override
  public void clearMediaItems() { throw new RuntimeException("Stub!"); }

  @Override
  public boolean isCommandAvailable(int command) { throw new RuntimeException("Stub!"); }

  @Override
  public Commands getAvailableCommands() { throw new RuntimeException("Stub!"); }

  @Override
  public void prepare() { throw new RuntimeException("Stub!"); }

  @Override
  public int getPlaybackState() { throw new RuntimeException("Stub!"); }

  @Override
  @Nullable
  public PlaybackException getPlayerError() { throw new RuntimeException("Stub!"); }

  @Override
  public void play() { throw new RuntimeException("Stub!"); }

  @Override
  public void pause() { throw new RuntimeException("Stub!"); }

  @Override
  public void setPlayWhenReady(boolean playWhenReady) { throw new RuntimeException("Stub!"); }

  @Override
  public boolean getPlayWhenReady() { throw new RuntimeException("Stub!"); }

  @Override
  public void seekToDefaultPosition() { throw new RuntimeException("Stub!"); }

  @Override
  public void seekToDefaultPosition(int mediaItemIndex) { throw new RuntimeException("Stub!"); }

  @Override
  public void stop() { throw new RuntimeException("Stub!"); }

  @Override
  public void release() { throw new RuntimeException("Stub!"); }

  @Override
  public int getCurrentMediaItemIndex() { throw new RuntimeException("Stub!"); }

  @Override
  @Nullable
  public MediaItem getCurrentMediaItem() { throw new RuntimeException("Stub!"); }

  @Override
  public int getMediaItemCount() { throw new RuntimeException("Stub!"); }

  @Override
  public void setVolume(float volume) { throw new RuntimeException("Stub!"); }

  @Override
  public float getVolume() { throw new RuntimeException("Stub!"); }
}
