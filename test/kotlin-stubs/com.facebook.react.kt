// Stand-ins of the React Native classes MainApplication.kt names. PackageList and the entry
// point are Java classes the React Native Gradle plugin generates into the app.
package com.facebook.react

import android.app.Application
import android.content.Context

interface ReactHost

interface ReactPackage

interface ReactApplication {
  val reactHost: ReactHost?
    get() = null
}

class PackageList(application: Application) {
  val packages: ArrayList<ReactPackage> = ArrayList()
}

object ReactNativeApplicationEntryPoint {
  @JvmStatic fun loadReactNative(context: Context) {}
}

// The countdown keeper's package (CountdownKeeperPackage.kt) is one of these.
abstract class BaseReactPackage : ReactPackage {
  abstract fun getModule(
    name: String,
    reactContext: com.facebook.react.bridge.ReactApplicationContext,
  ): com.facebook.react.bridge.NativeModule?

  abstract fun getReactModuleInfoProvider():
    com.facebook.react.module.model.ReactModuleInfoProvider
}
