// Android framework (API 36), only what the stream-player and share-intent modules use. Bodies throw,
// as in android.jar.
package android.content;

import android.os.Parcelable;
import java.util.ArrayList;

public class Intent {
  public static final String ACTION_MAIN = "android.intent.action.MAIN";
  public static final String ACTION_MEDIA_BUTTON = "android.intent.action.MEDIA_BUTTON";
  public static final String ACTION_SEND = "android.intent.action.SEND";
  public static final String ACTION_SEND_MULTIPLE = "android.intent.action.SEND_MULTIPLE";
  public static final String EXTRA_STREAM = "android.intent.extra.STREAM";
  public static final String EXTRA_SUBJECT = "android.intent.extra.SUBJECT";
  public static final String EXTRA_TEXT = "android.intent.extra.TEXT";

  public Intent(String action) { throw new RuntimeException("Stub!"); }

  public Intent(Context packageContext, Class<?> cls) { throw new RuntimeException("Stub!"); }

  public String getAction() { throw new RuntimeException("Stub!"); }

  public String getType() { throw new RuntimeException("Stub!"); }

  public CharSequence getCharSequenceExtra(String name) { throw new RuntimeException("Stub!"); }

  @Deprecated
  public <T extends Parcelable> T getParcelableExtra(String name) { throw new RuntimeException("Stub!"); }

  public <T> T getParcelableExtra(String name, Class<T> clazz) { throw new RuntimeException("Stub!"); }

  @Deprecated
  public <T extends Parcelable> ArrayList<T> getParcelableArrayListExtra(String name) {
    throw new RuntimeException("Stub!");
  }

  public <T> ArrayList<T> getParcelableArrayListExtra(String name, Class<? extends T> clazz) {
    throw new RuntimeException("Stub!");
  }
}
