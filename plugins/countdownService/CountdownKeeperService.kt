// Written into the app by plugins/withCountdownService.js, its package line set to the app's.
package com.qiv.clientes

import android.Manifest
import android.app.Notification
import android.app.NotificationManager
import android.app.PendingIntent
import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.IBinder
import android.os.PowerManager
import androidx.core.app.NotificationCompat

/**
 * The assisted-entry countdown's foreground service: while it runs, Android keeps the app's
 * process and its processor going with the screen off or the app in the background, and shows
 * the countdown in an ongoing notification on the quiet "Ingreso asistido" channel that opens
 * the app when tapped. It only holds the process: the countdown itself, and the headless
 * JavaScript task that keeps React Native's timers running while the app is paused, are the
 * module's (CountdownKeeperModule.kt).
 *
 * Everything here runs on the main thread: the module hands its calls there, and Android
 * calls the service there.
 */
class CountdownKeeperService : Service() {
  private var wakeLock: PowerManager.WakeLock? = null

  override fun onBind(intent: Intent): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    // Started with startForegroundService(): Android ends the app unless the service goes to
    // the foreground now, even when the countdown was stopped meanwhile.
    try {
      goToForeground(notification(text))
    } catch (refused: RuntimeException) {
      // Android 12+ refuses a start from the background; Android 14+ a type it does not grant.
      // A service stopped before it reached the foreground ends the whole app, so a bare
      // notification is tried first: with it, the service stops as any other.
      wanted = false
      try {
        goToForeground(bareNotification())
        stopForeground(STOP_FOREGROUND_REMOVE)
      } catch (alsoRefused: RuntimeException) {
        // Nothing more can be shown; what Android does now is out of the app's hands.
      }
      stopSelf()
      answer(refused)
      return START_NOT_STICKY
    }
    if (!wanted) {
      end()
    } else if (running == null) {
      running = this
      holdProcessor()
    }
    answer(null)
    // A process that Android ended has no countdown left to keep: nothing to start again.
    return START_NOT_STICKY
  }

  override fun onDestroy() {
    if (running === this) running = null
    wakeLock?.let { if (it.isHeld) it.release() }
    wakeLock = null
    super.onDestroy()
  }

  // A foreground service keeps the process, not the processor: with the screen off the phone
  // would sleep, and the timers with it.
  private fun holdProcessor() {
    wakeLock = getSystemService(PowerManager::class.java)
      ?.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "qiv:countdown")
      ?.also {
        it.setReferenceCounted(false)
        it.acquire(KEEP_AT_MOST_MS)
      }
  }

  private fun end() {
    if (running === this) running = null
    stopForeground(STOP_FOREGROUND_REMOVE)
    stopSelf()
  }

  /** Shows the current text in place of the ongoing notification's. */
  private fun show() {
    // Android 13+ shows nothing without the user's leave; the service runs all the same.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU &&
      checkSelfPermission(Manifest.permission.POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED
    ) {
      return
    }
    getSystemService(NotificationManager::class.java)?.notify(NOTIFICATION_ID, notification(text))
  }

  private fun goToForeground(notification: Notification) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
      startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_SPECIAL_USE)
    } else {
      startForeground(NOTIFICATION_ID, notification)
    }
  }

  /** The least a foreground service can show: the channel and the icon. */
  private fun bareNotification(): Notification =
    NotificationCompat.Builder(this, CHANNEL_ID)
      .setSmallIcon(R.drawable.notification_icon)
      .setSilent(true)
      .build()

  private fun notification(text: String): Notification {
    val builder = NotificationCompat.Builder(this, CHANNEL_ID)
      .setSmallIcon(R.drawable.notification_icon)
      .setColor(getColor(R.color.notification_icon_color))
      .setContentText(text)
      .setStyle(NotificationCompat.BigTextStyle().bigText(text))
      .setOngoing(true)
      .setShowWhen(false)
      // The channel is silent already; a user may have given it a sound in the settings, and
      // the countdown, started in front of them and rewritten every second, must not ring.
      .setSilent(true)
      .setOnlyAlertOnce(true)
      // Android 12+ may hold a service's notification back for 10 s; the countdown is urgent.
      .setForegroundServiceBehavior(NotificationCompat.FOREGROUND_SERVICE_IMMEDIATE)
    packageManager.getLaunchIntentForPackage(packageName)?.let { launch ->
      builder.setContentIntent(
        PendingIntent.getActivity(
          this,
          0,
          launch,
          PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
        ),
      )
    }
    return builder.build()
  }

  companion object {
    /**
     * The countdown's own channel, which plugins/withAlarmNotifications.js creates in
     * MainApplication.onCreate: muting it leaves the alarms' channel as it is.
     */
    const val CHANNEL_ID = "ingreso_asistido"
    private const val NOTIFICATION_ID = 3001

    /** Twice the 300 s countdown: a countdown that is never stopped lets go of the phone then. */
    const val KEEP_AT_MOST_MS = 600_000L

    private var text = ""
    private var wanted = false
    private var running: CountdownKeeperService? = null
    private val waiting = mutableListOf<(RuntimeException?) -> Unit>()

    /** Whether the service is in the foreground and not yet asked to stop. */
    val keeping: Boolean
      get() = wanted && running != null

    /**
     * Starts the service with `text` in its notification; `done` is called with null once it
     * is in the foreground (or was stopped before it got there), or with Android's refusal.
     */
    fun start(context: Context, text: String, done: (RuntimeException?) -> Unit) {
      this.text = text
      wanted = true
      running?.let {
        it.show()
        done(null)
        return
      }
      waiting.add(done)
      // A start already on its way takes this one along.
      if (waiting.size > 1) return
      try {
        val intent = Intent(context, CountdownKeeperService::class.java)
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
          context.startForegroundService(intent)
        } else {
          context.startService(intent)
        }
      } catch (refused: RuntimeException) {
        wanted = false
        answer(refused)
      }
    }

    /** Replaces the notification's text; nothing when not started. */
    fun update(text: String) {
      if (!wanted) return
      this.text = text
      running?.show()
    }

    /** Stops the service and removes its notification. A start on its way stops on arrival. */
    fun stop() {
      wanted = false
      running?.end()
    }

    private fun answer(refused: RuntimeException?) {
      val calls = waiting.toList()
      waiting.clear()
      calls.forEach { it(refused) }
    }
  }
}
