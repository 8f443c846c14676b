// Android framework (API 36), only what the stream-player and share-intent modules use. Bodies throw, as in android.jar.
package android.net;

import android.os.Parcelable;

public abstract class Uri implements Parcelable {
  public static Uri parse(String uriString) { throw new RuntimeException("Stub!"); }
}
