// AndroidX Media3 1.9.0 (tag 1.9.0 of androidx/media): only the signatures the stream-player module uses,
// with upstream's nullability. Bodies throw.
package androidx.media3.session;

import android.app.Service;
import android.content.Intent;
import androidx.annotation.Nullable;
import androidx.media3.common.util.UnstableApi;
import androidx.media3.session.MediaSession.ControllerInfo;
import java.util.List;

public abstract class MediaSessionService extends Service {
  public MediaSessionService() { throw new RuntimeException("Stub!"); }

  @Override
  public void onCreate() { throw new RuntimeException("Stub!"); }

  @Nullable
  public abstract MediaSession onGetSession(ControllerInfo controllerInfo);

  public final void addSession(MediaSession session) { throw new RuntimeException("Stub!"); }

  public final void removeSession(MediaSession session) { throw new RuntimeException("Stub!"); }

  public final List<MediaSession> getSessions() { throw new RuntimeException("Stub!"); }

  public final boolean isSessionAdded(MediaSession session) { throw new RuntimeException("Stub!"); }

  @UnstableApi
  public final boolean isPlaybackOngoing() { throw new RuntimeException("Stub!"); }

  @UnstableApi
  public final void pauseAllPlayersAndStopSelf() { throw new RuntimeException("Stub!"); }

  @Override
  public int onStartCommand(@Nullable Intent intent, int flags, int startId) { throw new RuntimeException("Stub!"); }

  @Override
  public void onTaskRemoved(@Nullable Intent rootIntent) { throw new RuntimeException("Stub!"); }

  @Override
  public void onDestroy() { throw new RuntimeException("Stub!"); }
}
