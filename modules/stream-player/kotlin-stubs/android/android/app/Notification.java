// Android framework (API 36), only what the stream-player module uses. Bodies throw, as in android.jar.
package android.app;

import android.content.Context;

public class Notification {
  public static class Builder {
    public Builder(Context context, String channelId) { throw new RuntimeException("Stub!"); }

    public Builder setSmallIcon(int icon) { throw new RuntimeException("Stub!"); }

    public Notification build() { throw new RuntimeException("Stub!"); }
  }
}
