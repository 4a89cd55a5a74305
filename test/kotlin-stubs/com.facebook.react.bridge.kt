// Stand-ins of the React Native classes the countdown keeper's module names
// (CountdownKeeperModule.kt). NativeModule and BaseJavaModule are Java: their getName() stays
// a function.
package com.facebook.react.bridge

import android.content.Context
import android.content.ContextWrapper

abstract class ReactContext(base: Context) : ContextWrapper()

abstract class ReactApplicationContext(context: Context) : ReactContext(context)

interface NativeModule {
  fun getName(): String

  fun invalidate()
}

abstract class BaseJavaModule(reactContext: ReactApplicationContext?) : NativeModule {
  protected val reactApplicationContext: ReactApplicationContext
    get() = throw UnsupportedOperationException()

  override fun invalidate() {}
}

abstract class ReactContextBaseJavaModule(reactContext: ReactApplicationContext?) :
  BaseJavaModule(reactContext)

@Target(AnnotationTarget.FUNCTION)
annotation class ReactMethod(val isBlockingSynchronousMethod: Boolean = false)

interface Promise {
  fun resolve(value: Any?)

  fun reject(code: String?, message: String?, throwable: Throwable?)
}

interface ReadableMap

interface WritableMap : ReadableMap

object Arguments {
  @JvmStatic fun createMap(): WritableMap = throw UnsupportedOperationException()
}

object UiThreadUtil {
  @JvmStatic fun runOnUiThread(runnable: Runnable): Boolean = throw UnsupportedOperationException()
}
