package expo.modules.kroandroidsystem

import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.ContentResolver
import android.content.Context
import android.media.AudioAttributes
import android.net.Uri
import android.os.Build
import android.provider.Settings
import expo.modules.kotlin.exception.CodedException

private val RESOURCE_NAME = Regex("^[a-z][a-z0-9_]*$")

/** A notification channel whose sound plays on the alarm stream, heard while media is muted. */
internal object AlarmChannel {
  /** Answers whether the channel, new or already there, sounds on the alarm stream. */
  fun create(context: Context, id: String, name: String, sound: String, bypassDnd: Boolean): Boolean {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return false
    val manager = context.getSystemService(NotificationManager::class.java)
    val channel = NotificationChannel(id, name, NotificationManager.IMPORTANCE_HIGH)
    channel.setSound(soundUri(context, sound), alarmAttributes(AudioAttributes.CONTENT_TYPE_SONIFICATION))
    channel.enableVibration(true)
    channel.setBypassDnd(bypassDnd)
    channel.lockscreenVisibility = android.app.Notification.VISIBILITY_PUBLIC
    // An existing channel keeps its sound; only its name changes here.
    manager.createNotificationChannel(channel)
    return manager.getNotificationChannel(id)?.audioAttributes?.usage == AudioAttributes.USAGE_ALARM
  }

  /** "default" is the system's notification sound; any other name a sound under res/raw. */
  fun soundUri(context: Context, sound: String): Uri {
    if (sound == "default") return Settings.System.DEFAULT_NOTIFICATION_URI
    if (!RESOURCE_NAME.matches(sound)) {
      throw CodedException("ERR_SOUND_NAME", "Not a bundled sound name: $sound", null)
    }
    return Uri.parse("${ContentResolver.SCHEME_ANDROID_RESOURCE}://${context.packageName}/raw/$sound")
  }
}

internal fun alarmAttributes(contentType: Int): AudioAttributes =
  AudioAttributes.Builder()
    .setUsage(AudioAttributes.USAGE_ALARM)
    .setContentType(contentType)
    .build()
