// AndroidX Media3 1.9.0 (tag 1.9.0 of androidx/media): only the signatures the stream-player module uses,
// with upstream's nullability. Bodies throw.
package androidx.media3.common;

import androidx.annotation.Nullable;

public final class MediaItem {
  public static final class Builder {
    public Builder() { throw new RuntimeException("Stub!"); }

    public Builder setMediaId(String mediaId) { throw new RuntimeException("Stub!"); }

    public Builder setUri(@Nullable String uri) { throw new RuntimeException("Stub!"); }

    public Builder setMediaMetadata(MediaMetadata mediaMetadata) { throw new RuntimeException("Stub!"); }

    public MediaItem build() { throw new RuntimeException("Stub!"); }
  }

  public final String mediaId = null;

  public final MediaMetadata mediaMetadata = null;

  public Builder buildUpon() { throw new RuntimeException("Stub!"); }
}
