// AndroidX Media3 1.9.0 (tag 1.9.0 of androidx/media): only the signatures the stream-player module uses,
// with upstream's nullability. Bodies throw.
package androidx.media3.session;

import android.content.Context;
import androidx.annotation.Nullable;
import androidx.media3.common.MediaItem;
import androidx.media3.common.Player;
import androidx.media3.common.util.UnstableApi;
import androidx.media3.session.MediaSession.ControllerInfo;
import com.google.common.collect.ImmutableList;
import com.google.common.util.concurrent.ListenableFuture;

public abstract class MediaLibraryService extends MediaSessionService {
  public static final String SERVICE_INTERFACE = "androidx.media3.session.MediaLibraryService";

  public static final class MediaLibrarySession extends MediaSession {
    public interface Callback extends MediaSession.Callback {
      default ListenableFuture<LibraryResult<MediaItem>> onGetLibraryRoot(
          MediaLibrarySession session, ControllerInfo browser, @Nullable LibraryParams params) {
        throw new RuntimeException("Stub!");
      }

      default ListenableFuture<LibraryResult<MediaItem>> onGetItem(
          MediaLibrarySession session, ControllerInfo browser, String mediaId) {
        throw new RuntimeException("Stub!");
      }

      default ListenableFuture<LibraryResult<ImmutableList<MediaItem>>> onGetChildren(
          MediaLibrarySession session,
          ControllerInfo browser,
          String parentId,
          int page,
          int pageSize,
          @Nullable LibraryParams params) {
        throw new RuntimeException("Stub!");
      }
    }

    // Upstream it extends BuilderBase<MediaLibrarySession, Builder, Callback>; each method is
    // redeclared there with this return type, which is all a caller sees.
    public static final class Builder {
      public Builder(MediaLibraryService service, Player player, Callback callback) { throw new RuntimeException("Stub!"); }

      @UnstableApi
      public Builder(Context context, Player player, Callback callback) { throw new RuntimeException("Stub!"); }

      public Builder setSessionActivity(android.app.PendingIntent pendingIntent) { throw new RuntimeException("Stub!"); }

      public Builder setId(String id) { throw new RuntimeException("Stub!"); }

      public MediaLibrarySession build() { throw new RuntimeException("Stub!"); }
    }

    public void notifyChildrenChanged(String parentId, int itemCount, @Nullable LibraryParams params) {
      throw new RuntimeException("Stub!");
    }
  }

  public static final class LibraryParams {}

  @Override
  @Nullable
  public abstract MediaLibrarySession onGetSession(ControllerInfo controllerInfo);
}
