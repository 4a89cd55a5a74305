// Stand-ins, for compiling MainApplication.kt and the sources beside it only, of the Android
// SDK classes they name. The SDK declares them in Java: its getters appear here as the Kotlin
// properties they read as, and its @Nullable results as nullable types, as Kotlin sees them
// against the real SDK.
package android.content

import android.content.pm.PackageManager

abstract class Context {
  abstract val applicationContext: Context

  // The members below are the countdown service's (CountdownKeeperService.kt).
  abstract val packageManager: PackageManager

  abstract val packageName: String

  abstract fun startService(service: Intent): ComponentName?

  abstract fun startForegroundService(service: Intent): ComponentName?

  abstract fun checkSelfPermission(permission: String): Int

  fun getColor(id: Int): Int = throw UnsupportedOperationException()

  fun <T> getSystemService(serviceClass: Class<T>): T? = throw UnsupportedOperationException()
}

open class ContextWrapper : Context() {
  override val applicationContext: Context
    get() = throw UnsupportedOperationException()

  override val packageManager: PackageManager
    get() = throw UnsupportedOperationException()

  override val packageName: String
    get() = throw UnsupportedOperationException()

  override fun startService(service: Intent): ComponentName? = throw UnsupportedOperationException()

  override fun startForegroundService(service: Intent): ComponentName? =
    throw UnsupportedOperationException()

  override fun checkSelfPermission(permission: String): Int = throw UnsupportedOperationException()
}

class ComponentName

class Intent(packageContext: Context, cls: Class<*>)
