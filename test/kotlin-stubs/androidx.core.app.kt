// Stand-ins of the AndroidX Core classes the countdown service names (React Native brings
// the library).
package androidx.core.app

import android.app.Notification
import android.app.PendingIntent
import android.content.Context

class NotificationCompat {
  class Builder(context: Context, channelId: String) {
    fun setSmallIcon(icon: Int): Builder = this

    fun setColor(argb: Int): Builder = this

    fun setContentText(text: CharSequence?): Builder = this

    fun setStyle(style: Style?): Builder = this

    fun setOngoing(ongoing: Boolean): Builder = this

    fun setShowWhen(show: Boolean): Builder = this

    fun setSilent(silent: Boolean): Builder = this

    fun setOnlyAlertOnce(onlyAlertOnce: Boolean): Builder = this

    fun setForegroundServiceBehavior(behavior: Int): Builder = this

    fun setContentIntent(intent: PendingIntent?): Builder = this

    fun build(): Notification = Notification()
  }

  abstract class Style

  class BigTextStyle : Style() {
    fun bigText(cs: CharSequence?): BigTextStyle = this
  }

  companion object {
    const val FOREGROUND_SERVICE_IMMEDIATE: Int = 1
  }
}
