// Android framework (API 36), only what the stream-player module uses. Bodies throw, as in android.jar.
package org.json;

public class JSONArray {
  public int length() { throw new RuntimeException("Stub!"); }

  public JSONObject optJSONObject(int index) { throw new RuntimeException("Stub!"); }
}
