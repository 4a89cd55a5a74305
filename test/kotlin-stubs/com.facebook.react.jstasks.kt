package com.facebook.react.jstasks

import com.facebook.react.bridge.ReactContext
import com.facebook.react.bridge.WritableMap

interface HeadlessJsTaskEventListener {
  fun onHeadlessJsTaskStart(taskId: Int)

  fun onHeadlessJsTaskFinish(taskId: Int)
}

class HeadlessJsTaskConfig(
  val taskKey: String,
  val data: WritableMap,
  val timeout: Long = 0,
  val isAllowedInForeground: Boolean = false,
)

class HeadlessJsTaskContext private constructor() {
  fun addTaskEventListener(listener: HeadlessJsTaskEventListener) {}

  fun removeTaskEventListener(listener: HeadlessJsTaskEventListener) {}

  fun startTask(taskConfig: HeadlessJsTaskConfig): Int = throw UnsupportedOperationException()

  fun finishTask(taskId: Int) {}

  companion object {
    @JvmStatic
    fun getInstance(context: ReactContext): HeadlessJsTaskContext =
      throw UnsupportedOperationException()
  }
}
