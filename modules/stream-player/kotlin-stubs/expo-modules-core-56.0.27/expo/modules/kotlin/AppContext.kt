// expo-modules-core 56.0.27 (node_modules/expo-modules-core/android/src): only the signatures the
// stream-player module uses, and the overloads that compete with them. Bodies throw.
package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import expo.modules.interfaces.permissions.Permissions

class AppContext {
  val permissions: Permissions?
    get() = throw NotImplementedError("Stub!")

  val reactContext: Context?
    get() = throw NotImplementedError("Stub!")

  val currentActivity: Activity?
    get() = throw NotImplementedError("Stub!")
}
