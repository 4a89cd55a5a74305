package android.os

object Build {
  // Read from the device at run time, so no compile-time constant.
  object VERSION {
    @JvmField val SDK_INT: Int = 0
  }

  object VERSION_CODES {
    const val O: Int = 26
  }
}
