// Android framework (API 36), only what the stream-player module uses. Bodies throw, as in android.jar.
package android.app;

public class NotificationManager {
  public static final int IMPORTANCE_LOW = 2;

  public void createNotificationChannel(NotificationChannel channel) { throw new RuntimeException("Stub!"); }

  public NotificationChannel getNotificationChannel(String channelId) { throw new RuntimeException("Stub!"); }
}
