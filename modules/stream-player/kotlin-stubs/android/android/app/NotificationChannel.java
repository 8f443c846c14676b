// Android framework (API 36), only what the stream-player module uses. Bodies throw, as in android.jar.
package android.app;

public final class NotificationChannel {
  public NotificationChannel(String id, CharSequence name, int importance) { throw new RuntimeException("Stub!"); }

  public void setShowBadge(boolean showBadge) { throw new RuntimeException("Stub!"); }
}
