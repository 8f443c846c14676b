// Android framework (API 36), only what the share-intent module uses. Bodies throw, as in android.jar.
package android.app;

import android.content.ContextWrapper;
import android.content.Intent;

public class Activity extends ContextWrapper {
  public Activity() { super(null); throw new RuntimeException("Stub!"); }

  public Intent getIntent() { throw new RuntimeException("Stub!"); }

  public void setIntent(Intent newIntent) { throw new RuntimeException("Stub!"); }
}
