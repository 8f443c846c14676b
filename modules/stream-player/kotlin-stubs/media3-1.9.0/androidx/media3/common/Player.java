// AndroidX Media3 1.9.0 (tag 1.9.0 of androidx/media): only the signatures the stream-player module uses,
// with upstream's nullability. Bodies throw.
package androidx.media3.common;

import androidx.annotation.Nullable;

public interface Player {
  final class Commands {
    public static final class Builder {
      public Builder removeAll(int... commands) { throw new RuntimeException("Stub!"); }

      public Commands build() { throw new RuntimeException("Stub!"); }
    }

    public Builder buildUpon() { throw new RuntimeException("Stub!"); }
  }

  interface Listener {
    default void onPlaybackStateChanged(int playbackState) {}

    default void onPlayWhenReadyChanged(boolean playWhenReady, int reason) {}

    default void onPlayerError(PlaybackException error) {}

    default void onMetadata(Metadata metadata) {}
  }

  int STATE_IDLE = 1;
  int STATE_BUFFERING = 2;
  int STATE_READY = 3;
  int STATE_ENDED = 4;

  int PLAY_WHEN_READY_CHANGE_REASON_AUDIO_FOCUS_LOSS = 2;
  int PLAY_WHEN_READY_CHANGE_REASON_AUDIO_BECOMING_NOISY = 3;

  int COMMAND_SEEK_TO_DEFAULT_POSITION = 4;
  int COMMAND_SEEK_IN_CURRENT_MEDIA_ITEM = 5;
  int COMMAND_SEEK_TO_PREVIOUS_MEDIA_ITEM = 6;
  int COMMAND_SEEK_TO_PREVIOUS = 7;
  int COMMAND_SEEK_TO_NEXT_MEDIA_ITEM = 8;
  int COMMAND_SEEK_TO_NEXT = 9;
  int COMMAND_SEEK_TO_MEDIA_ITEM = 10;
  int COMMAND_SEEK_BACK = 11;
  int COMMAND_SEEK_FORWARD = 12;
  int COMMAND_SET_SPEED_AND_PITCH = 13;
  int COMMAND_SET_SHUFFLE_MODE = 14;
  int COMMAND_SET_REPEAT_MODE = 15;
  int COMMAND_CHANGE_MEDIA_ITEMS = 20;
  int COMMAND_SET_MEDIA_ITEM = 31;

  void addListener(Listener listener);

  void removeListener(Listener listener);

  void setMediaItem(MediaItem mediaItem);

  void setMediaItems(java.util.List<MediaItem> mediaItems);

  void setMediaItems(java.util.List<MediaItem> mediaItems, boolean resetPosition);

  void setMediaItems(java.util.List<MediaItem> mediaItems, int startIndex, long startPositionMs);

  void setMediaItem(MediaItem mediaItem, long startPositionMs);

  void setMediaItem(MediaItem mediaItem, boolean resetPosition);

  void replaceMediaItem(int index, MediaItem mediaItem);

  void clearMediaItems();

  boolean isCommandAvailable(int command);

  Commands getAvailableCommands();

  void prepare();

  int getPlaybackState();

  @Nullable
  PlaybackException getPlayerError();

  void play();

  void pause();

  void setPlayWhenReady(boolean playWhenReady);

  boolean getPlayWhenReady();

  void seekToDefaultPosition();

  void seekToDefaultPosition(int mediaItemIndex);

  void stop();

  void release();

  int getCurrentMediaItemIndex();

  @Nullable
  MediaItem getCurrentMediaItem();

  int getMediaItemCount();

  void setVolume(float volume);

  float getVolume();
}
