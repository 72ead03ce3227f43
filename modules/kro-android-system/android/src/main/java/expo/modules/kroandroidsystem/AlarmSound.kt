package expo.modules.kroandroidsystem

import android.content.Context
import android.media.AudioAttributes
import android.media.AudioManager
import android.media.MediaPlayer
import expo.modules.kotlin.exception.CodedException
import kotlin.math.roundToInt

/**
 * One bundled sound at a time on the alarm stream. The stream's volume is read and set here;
 * remembering and restoring the volume from before an alert is the caller's part.
 */
internal class AlarmSound(private val context: Context, private val onFinished: () -> Unit) {
  private val audio = context.getSystemService(Context.AUDIO_SERVICE) as AudioManager
  private var player: MediaPlayer? = null

  /** The alarm stream's volume as a fraction of its maximum. */
  fun volume(): Double {
    val max = audio.getStreamMaxVolume(AudioManager.STREAM_ALARM)
    if (max <= 0) return 0.0
    return audio.getStreamVolume(AudioManager.STREAM_ALARM).toDouble() / max
  }

  fun setVolume(fraction: Double) {
    val max = audio.getStreamMaxVolume(AudioManager.STREAM_ALARM)
    val index = (fraction.coerceIn(0.0, 1.0) * max).roundToInt()
    try {
      audio.setStreamVolume(AudioManager.STREAM_ALARM, index, 0)
    } catch (error: SecurityException) {
      throw CodedException("ERR_ALARM_VOLUME", "The alarm volume cannot be changed now", error)
    }
  }

  @Synchronized
  fun play(resource: String, loop: Boolean) {
    stop()
    val id = context.resources.getIdentifier(resource, "raw", context.packageName)
    if (id == 0) throw CodedException("ERR_NO_SOUND", "No bundled sound named $resource", null)
    val next = MediaPlayer()
    try {
      next.setAudioAttributes(alarmAttributes(AudioAttributes.CONTENT_TYPE_SONIFICATION))
      context.resources.openRawResourceFd(id).use { file ->
        next.setDataSource(file.fileDescriptor, file.startOffset, file.length)
      }
      next.isLooping = loop
      next.setOnCompletionListener { finished -> finish(finished) }
      next.prepare()
      next.start()
    } catch (error: Exception) {
      next.release()
      throw CodedException("ERR_PLAY_SOUND", "The sound could not be played", error)
    }
    player = next
  }

  @Synchronized
  fun stop() {
    player?.let {
      it.stop()
      it.release()
    }
    player = null
  }

  @Synchronized
  private fun finish(finished: MediaPlayer) {
    if (finished !== player) return
    finished.release()
    player = null
    onFinished()
  }
}
