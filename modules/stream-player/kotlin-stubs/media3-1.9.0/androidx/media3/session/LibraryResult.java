// AndroidX Media3 1.9.0 (tag 1.9.0 of androidx/media): only the signatures the stream-player module uses,
// with upstream's nullability. Bodies throw.
package androidx.media3.session;

import androidx.annotation.Nullable;
import androidx.media3.common.MediaItem;
import androidx.media3.session.MediaLibraryService.LibraryParams;
import com.google.common.collect.ImmutableList;
import java.util.List;

public final class LibraryResult<V> {
  public static final int RESULT_ERROR_BAD_VALUE = -3;

  public static LibraryResult<MediaItem> ofItem(MediaItem item, @Nullable LibraryParams params) {
    throw new RuntimeException("Stub!");
  }

  public static LibraryResult<ImmutableList<MediaItem>> ofItemList(
      List<MediaItem> items, @Nullable LibraryParams params) {
    throw new RuntimeException("Stub!");
  }

  public static <V> LibraryResult<V> ofError(int errorCode) { throw new RuntimeException("Stub!"); }
}
