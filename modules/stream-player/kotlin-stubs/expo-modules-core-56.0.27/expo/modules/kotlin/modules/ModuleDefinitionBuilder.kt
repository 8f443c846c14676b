// expo-modules-core 56.0.27 (node_modules/expo-modules-core/android/src): only the signatures the
// stream-player module uses, and the overloads that compete with them. Bodies throw.
// Upstream: ModuleDefinitionBuilder extends ModuleDefinitionBuilderWithCompose, which extends
// InternalModuleDefinitionBuilder, which extends ObjectDefinitionBuilder.
@file:Suppress("FunctionName")

package expo.modules.kotlin.modules

import android.content.Intent
import expo.modules.kotlin.objects.ObjectDefinitionBuilder

open class InternalModuleDefinitionBuilder(val module: Module? = null) : ObjectDefinitionBuilder() {
  fun Name(name: String) {
    throw NotImplementedError("Stub!")
  }

  inline fun OnDestroy(crossinline body: () -> Unit) {
    throw NotImplementedError("Stub!")
  }

  inline fun OnNewIntent(crossinline body: (Intent) -> Unit) {
    throw NotImplementedError("Stub!")
  }
}

class ModuleDefinitionBuilder(module: Module? = null) : InternalModuleDefinitionBuilder(module)
