// Written into the app by plugins/withCountdownService.js, its package line set to the app's.
package com.qiv.clientes

import android.app.NotificationManager
import android.os.Build
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.UiThreadUtil
import com.facebook.react.jstasks.HeadlessJsTaskConfig
import com.facebook.react.jstasks.HeadlessJsTaskContext
import com.facebook.react.jstasks.HeadlessJsTaskEventListener

/**
 * `QivCountdownKeeper` in JavaScript (src/platform/countdownKeeper/index.native.ts): keeps the
 * assisted-entry countdown going while the app is paused. React Native stops its timers when
 * the app leaves the front unless a headless JavaScript task is active, so a start brings the
 * foreground service up (CountdownKeeperService.kt) and then starts the task registered in
 * JavaScript under [TASK_KEY], which lasts until stop(), or at most
 * [CountdownKeeperService.KEEP_AT_MOST_MS]. It also reads a notification channel's importance
 * for the push service (src/platform/push/), which React Native has no call for: the app's one
 * native module answers that too rather than a second one for one read. A legacy module: React
 * Native's new architecture reaches it through its interoperability layer.
 */
class CountdownKeeperModule(context: ReactApplicationContext) :
  ReactContextBaseJavaModule(context), HeadlessJsTaskEventListener {
  // Touched on the main thread only, as the task context and the service are.
  private var taskId: Int? = null

  override fun getName(): String = NAME

  @ReactMethod
  fun start(text: String, promise: Promise) {
    UiThreadUtil.runOnUiThread {
      CountdownKeeperService.start(reactApplicationContext, text) { refused ->
        if (refused != null) {
          promise.reject(REFUSED, refused.message ?: refused.javaClass.name, refused)
        } else {
          try {
            if (CountdownKeeperService.keeping) keepTimers()
            promise.resolve(null)
          } catch (failed: RuntimeException) {
            CountdownKeeperService.stop()
            promise.reject(REFUSED, failed.message ?: failed.javaClass.name, failed)
          }
        }
      }
    }
  }

  /**
   * The importance of this app's notification channel [id] as the user left it (0, NONE, when
   * switched off), or null when Android has no such channel. Android 8+ only: below it there
   * are no channels, and the JavaScript side does not ask.
   */
  @ReactMethod
  fun notificationChannelImportance(id: String, promise: Promise) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
      promise.reject(NO_CHANNELS, "notification channels need Android 8", null)
      return
    }
    val manager = reactApplicationContext.getSystemService(NotificationManager::class.java)
    if (manager == null) {
      promise.reject(NO_CHANNELS, "no notification manager", null)
      return
    }
    promise.resolve(manager.getNotificationChannel(id)?.importance)
  }

  @ReactMethod
  fun update(text: String) {
    UiThreadUtil.runOnUiThread { CountdownKeeperService.update(text) }
  }

  @ReactMethod
  fun stop() {
    UiThreadUtil.runOnUiThread { release() }
  }

  override fun invalidate() {
    // The JavaScript side is going away, and its countdown with it.
    UiThreadUtil.runOnUiThread {
      release()
      HeadlessJsTaskContext.getInstance(reactApplicationContext).removeTaskEventListener(this)
    }
    super.invalidate()
  }

  private fun keepTimers() {
    if (taskId != null) return
    val tasks = HeadlessJsTaskContext.getInstance(reactApplicationContext)
    tasks.addTaskEventListener(this)
    // Allowed in the foreground: the countdown starts with the app in front.
    taskId = tasks.startTask(
      HeadlessJsTaskConfig(
        TASK_KEY,
        Arguments.createMap(),
        CountdownKeeperService.KEEP_AT_MOST_MS,
        true,
      ),
    )
  }

  private fun release() {
    taskId?.let { HeadlessJsTaskContext.getInstance(reactApplicationContext).finishTask(it) }
    taskId = null
    CountdownKeeperService.stop()
  }

  override fun onHeadlessJsTaskStart(taskId: Int) {}

  // The task's time limit passed with the countdown never stopped: let go of the phone.
  override fun onHeadlessJsTaskFinish(taskId: Int) {
    if (taskId != this.taskId) return
    this.taskId = null
    CountdownKeeperService.stop()
  }

  companion object {
    const val NAME = "QivCountdownKeeper"

    /** The headless task's key, registered by the JavaScript side. */
    const val TASK_KEY = "QivCountdownKeeper"

    /** The code a refused start rejects with. */
    const val REFUSED = "E_COUNTDOWN_KEEPER_REFUSED"

    /** The code a channel read rejects with when the phone has no channels to read. */
    const val NO_CHANNELS = "E_NO_NOTIFICATION_CHANNELS"
  }
}
