package android.os

object Build {
  // Read from the device at run time, so no compile-time constant.
  object VERSION {
    @JvmField val SDK_INT: Int = 0
  }

  object VERSION_CODES {
    const val O: Int = 26
    const val TIRAMISU: Int = 33
    const val UPSIDE_DOWN_CAKE: Int = 34
  }
}

interface IBinder

class PowerManager {
  fun newWakeLock(levelAndFlags: Int, tag: String): WakeLock = throw UnsupportedOperationException()

  inner class WakeLock {
    val isHeld: Boolean
      get() = throw UnsupportedOperationException()

    fun setReferenceCounted(value: Boolean) {}

    fun acquire(timeout: Long) {}

    fun release() {}
  }

  companion object {
    const val PARTIAL_WAKE_LOCK: Int = 1
  }
}
