package android.app

import android.content.ContextWrapper
import android.content.res.Configuration
import android.media.AudioAttributes
import android.net.Uri

open class Application : ContextWrapper() {
  open fun onCreate() {}

  open fun onConfigurationChanged(newConfig: Configuration) {}
}

class NotificationChannel(id: String, name: CharSequence, importance: Int) {
  var description: String? = null

  fun enableVibration(vibration: Boolean) {}

  fun setSound(sound: Uri?, audioAttributes: AudioAttributes?) {}
}

class NotificationManager {
  fun createNotificationChannel(channel: NotificationChannel) {}

  companion object {
    const val IMPORTANCE_HIGH: Int = 4
  }
}
