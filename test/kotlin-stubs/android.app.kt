package android.app

import android.content.Context
import android.content.ContextWrapper
import android.content.Intent
import android.content.res.Configuration
import android.media.AudioAttributes
import android.net.Uri
import android.os.IBinder

open class Application : ContextWrapper() {
  open fun onCreate() {}

  open fun onConfigurationChanged(newConfig: Configuration) {}
}

class NotificationChannel(id: String, name: CharSequence, importance: Int) {
  var description: String? = null

  val importance: Int
    get() = throw UnsupportedOperationException()

  fun enableVibration(vibration: Boolean) {}

  fun setSound(sound: Uri?, audioAttributes: AudioAttributes?) {}

  fun setShowBadge(showBadge: Boolean) {}
}

class NotificationManager {
  fun createNotificationChannel(channel: NotificationChannel) {}

  // The module's channel read (CountdownKeeperModule.kt): null for a channel never created.
  fun getNotificationChannel(channelId: String): NotificationChannel? =
    throw UnsupportedOperationException()

  fun notify(id: Int, notification: Notification) {}

  companion object {
    const val IMPORTANCE_HIGH: Int = 4
    const val IMPORTANCE_LOW: Int = 2
  }
}

// The rest is the countdown service's (CountdownKeeperService.kt).
class Notification

abstract class Service : ContextWrapper() {
  open fun onCreate() {}

  open fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int =
    throw UnsupportedOperationException()

  open fun onDestroy() {}

  abstract fun onBind(intent: Intent): IBinder?

  fun startForeground(id: Int, notification: Notification) {}

  fun startForeground(id: Int, notification: Notification, foregroundServiceType: Int) {}

  fun stopForeground(notificationBehavior: Int) {}

  fun stopSelf() {}

  companion object {
    const val START_NOT_STICKY: Int = 2
    const val STOP_FOREGROUND_REMOVE: Int = 1
  }
}

class PendingIntent {
  companion object {
    const val FLAG_IMMUTABLE: Int = 1 shl 26
    const val FLAG_UPDATE_CURRENT: Int = 1 shl 27

    @JvmStatic
    fun getActivity(context: Context, requestCode: Int, intent: Intent, flags: Int): PendingIntent =
      throw UnsupportedOperationException()
  }
}
