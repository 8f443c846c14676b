// AndroidX Media3 1.9.0 (tag 1.9.0 of androidx/media): the resource ids the stream-player module names,
// as the build generates them from media3-session's res/values (strings.xml, drawables.xml). The
// values are placeholders; the build assigns the real ones.
package androidx.media3.session;

public final class R {
  public static final class drawable {
    public static int media3_notification_small_icon = 0;
  }

  public static final class string {
    public static int default_notification_channel_name = 0;
  }
}
