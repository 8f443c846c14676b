// Android framework (API 36), only what the stream-player module uses. Bodies throw, as in android.jar.
package org.json;

public class JSONException extends Exception {
  public JSONException(String s) { throw new RuntimeException("Stub!"); }
}
