// Android framework (API 36), only what the stream-player module uses. Bodies throw, as in android.jar.
package android.content;

public class Intent {
  public static final String ACTION_MEDIA_BUTTON = "android.intent.action.MEDIA_BUTTON";

  public Intent(Context packageContext, Class<?> cls) { throw new RuntimeException("Stub!"); }

  public String getAction() { throw new RuntimeException("Stub!"); }
}
