package android.content.pm

import android.content.Intent

abstract class PackageManager {
  abstract fun getLaunchIntentForPackage(packageName: String): Intent?

  companion object {
    const val PERMISSION_GRANTED: Int = 0
  }
}

class ServiceInfo {
  companion object {
    const val FOREGROUND_SERVICE_TYPE_SPECIAL_USE: Int = 1 shl 30
  }
}
