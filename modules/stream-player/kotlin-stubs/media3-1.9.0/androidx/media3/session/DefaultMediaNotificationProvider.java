// AndroidX Media3 1.9.0 (tag 1.9.0 of androidx/media): only the signatures the stream-player module uses,
// with upstream's nullability. Bodies throw.
package androidx.media3.session;

import androidx.media3.common.util.UnstableApi;

@UnstableApi
public class DefaultMediaNotificationProvider {
  public static final int DEFAULT_NOTIFICATION_ID = 1001;

  public static final String DEFAULT_CHANNEL_ID = "default_channel_id";
}
