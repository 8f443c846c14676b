// AndroidX Media3 1.9.0 (tag 1.9.0 of androidx/media): only the signatures the stream-player module uses,
// with upstream's nullability. Bodies throw.
package androidx.media3.session;

import android.app.PendingIntent;
import android.content.Context;
import androidx.media3.common.MediaItem;
import androidx.media3.common.Player;
import com.google.common.util.concurrent.ListenableFuture;
import java.util.List;

public class MediaSession {
  // Upstream it extends BuilderBase<MediaSession, Builder, Callback>; each method is redeclared there
  // with this return type, which is all a caller sees.
  public static final class Builder {
    public Builder(Context context, Player player) { throw new RuntimeException("Stub!"); }

    public Builder setSessionActivity(PendingIntent pendingIntent) { throw new RuntimeException("Stub!"); }

    public Builder setId(String id) { throw new RuntimeException("Stub!"); }

    public MediaSession build() { throw new RuntimeException("Stub!"); }
  }

  public static final class ControllerInfo {}

  public interface Callback {
    default ListenableFuture<List<MediaItem>> onAddMediaItems(
        MediaSession mediaSession, ControllerInfo controller, List<MediaItem> mediaItems) {
      throw new RuntimeException("Stub!");
    }
  }

  public final void release() { throw new RuntimeException("Stub!"); }

  public final Player getPlayer() { throw new RuntimeException("Stub!"); }
}
