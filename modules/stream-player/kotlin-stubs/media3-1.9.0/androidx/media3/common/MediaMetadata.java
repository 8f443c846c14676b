// AndroidX Media3 1.9.0 (tag 1.9.0 of androidx/media): only the signatures the stream-player module uses,
// with upstream's nullability. Bodies throw.
package androidx.media3.common;

import android.net.Uri;
import androidx.annotation.Nullable;

public final class MediaMetadata {
  public static final int MEDIA_TYPE_MUSIC = 1;
  public static final int MEDIA_TYPE_RADIO_STATION = 4;
  public static final int MEDIA_TYPE_FOLDER_MIXED = 20;
  public static final int MEDIA_TYPE_FOLDER_RADIO_STATIONS = 31;

  public static final class Builder {
    public Builder() { throw new RuntimeException("Stub!"); }

    public Builder setTitle(@Nullable CharSequence title) { throw new RuntimeException("Stub!"); }

    public Builder setArtist(@Nullable CharSequence artist) { throw new RuntimeException("Stub!"); }

    public Builder setArtworkUri(@Nullable Uri artworkUri) { throw new RuntimeException("Stub!"); }

    public Builder setStation(@Nullable CharSequence station) { throw new RuntimeException("Stub!"); }

    public Builder setSubtitle(@Nullable CharSequence subtitle) { throw new RuntimeException("Stub!"); }

    public Builder setIsBrowsable(@Nullable Boolean isBrowsable) { throw new RuntimeException("Stub!"); }

    public Builder setIsPlayable(@Nullable Boolean isPlayable) { throw new RuntimeException("Stub!"); }

    public Builder setMediaType(@Nullable Integer mediaType) { throw new RuntimeException("Stub!"); }

    public MediaMetadata build() { throw new RuntimeException("Stub!"); }
  }
}
