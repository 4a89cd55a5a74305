// Stand-ins, for compiling MainApplication.kt only, of the Android SDK classes it names. The
// SDK declares them in Java: its getters appear here as the Kotlin properties they read as,
// and its @Nullable results as nullable types, as Kotlin sees them against the real SDK.
package android.content

abstract class Context {
  abstract val applicationContext: Context

  fun <T> getSystemService(serviceClass: Class<T>): T? = throw UnsupportedOperationException()
}

open class ContextWrapper : Context() {
  override val applicationContext: Context
    get() = throw UnsupportedOperationException()
}
