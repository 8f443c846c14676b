// Android framework (API 36), only what the stream-player module uses. Bodies throw, as in android.jar.
package org.json;

public class JSONObject {
  public JSONObject(String json) throws JSONException { throw new RuntimeException("Stub!"); }

  public JSONArray optJSONArray(String name) { throw new RuntimeException("Stub!"); }

  public String optString(String name, String fallback) { throw new RuntimeException("Stub!"); }

  public boolean isNull(String name) { throw new RuntimeException("Stub!"); }
}
