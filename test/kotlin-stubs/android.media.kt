package android.media

import android.net.Uri

class AudioAttributes {
  class Builder {
    fun setUsage(usage: Int): Builder = this

    fun setContentType(contentType: Int): Builder = this

    fun build(): AudioAttributes = AudioAttributes()
  }

  companion object {
    const val USAGE_NOTIFICATION: Int = 5
    const val CONTENT_TYPE_SONIFICATION: Int = 4
  }
}

object RingtoneManager {
  const val TYPE_NOTIFICATION: Int = 2

  @JvmStatic fun getDefaultUri(type: Int): Uri = throw UnsupportedOperationException()
}
