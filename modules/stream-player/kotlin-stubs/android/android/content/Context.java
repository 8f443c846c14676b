// Android framework (API 36), only what the stream-player module uses. Bodies throw, as in android.jar.
package android.content;

import android.content.pm.PackageManager;

public abstract class Context {
  public abstract Context getApplicationContext();

  public abstract PackageManager getPackageManager();

  public abstract String getPackageName();

  public abstract ComponentName startService(Intent service);

  public final String getString(int resId) { throw new RuntimeException("Stub!"); }

  public final <T> T getSystemService(Class<T> serviceClass) { throw new RuntimeException("Stub!"); }
}
