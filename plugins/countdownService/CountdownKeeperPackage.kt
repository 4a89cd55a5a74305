// Written into the app by plugins/withCountdownService.js, its package line set to the app's.
package com.qiv.clientes

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

/** Gives React Native the countdown keeper's module; MainApplication adds it to its packages. */
class CountdownKeeperPackage : BaseReactPackage() {
  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
    if (name == CountdownKeeperModule.NAME) CountdownKeeperModule(reactContext) else null

  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
    mapOf(
      CountdownKeeperModule.NAME to
        ReactModuleInfo(
          name = CountdownKeeperModule.NAME,
          className = CountdownKeeperModule::class.java.name,
          canOverrideExistingModule = false,
          needsEagerInit = false,
          isCxxModule = false,
          // A legacy module, reached through the interoperability layer.
          isTurboModule = false,
        ),
    )
  }
}
