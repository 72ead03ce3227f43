package expo.modules.kroandroidsystem

import android.content.Context
import android.media.AudioAttributes
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.os.Build
import android.os.Bundle
import android.speech.tts.TextToSpeech
import android.speech.tts.UtteranceProgressListener

private class Utterance(val text: String, val volume: Double, val id: String)

/**
 * The system's text-to-speech engine on the alarm stream, lowering other apps' audio while it
 * speaks. Every utterance ends in exactly one call of `onFinished`: spoken, stopped or failed.
 */
internal class AlarmSpeech(private val context: Context, private val onFinished: (String) -> Unit) {
  private val audio = context.getSystemService(Context.AUDIO_SERVICE) as AudioManager
  private var engine: TextToSpeech? = null
  private var ready = false
  private val waiting = mutableListOf<Utterance>()
  private val speaking = mutableSetOf<String>()
  private var focus: AudioFocusRequest? = null

  @Synchronized
  fun speak(text: String, volume: Double, utteranceId: String) {
    val utterance = Utterance(text, volume, utteranceId)
    val current = engine
    if (current == null) {
      waiting.add(utterance)
      engine = TextToSpeech(context) { status -> onEngineReady(status) }
      return
    }
    if (!ready) waiting.add(utterance) else say(current, utterance)
  }

  @Synchronized
  fun stop() {
    val dropped = waiting.map { it.id } + speaking
    waiting.clear()
    speaking.clear()
    engine?.stop()
    releaseFocus()
    dropped.forEach(onFinished)
  }

  @Synchronized
  fun release() {
    stop()
    engine?.shutdown()
    engine = null
    ready = false
  }

  @Synchronized
  private fun onEngineReady(status: Int) {
    val current = engine ?: return
    if (status != TextToSpeech.SUCCESS) {
      val dropped = waiting.map { it.id }
      waiting.clear()
      current.shutdown()
      engine = null
      dropped.forEach(onFinished)
      return
    }
    current.setAudioAttributes(alarmAttributes(AudioAttributes.CONTENT_TYPE_SPEECH))
    current.setOnUtteranceProgressListener(object : UtteranceProgressListener() {
      override fun onStart(utteranceId: String?) = Unit
      override fun onDone(utteranceId: String?) = finished(utteranceId)
      @Deprecated("Required by older engines")
      override fun onError(utteranceId: String?) = finished(utteranceId)
      override fun onError(utteranceId: String?, errorCode: Int) = finished(utteranceId)
      override fun onStop(utteranceId: String?, interrupted: Boolean) = finished(utteranceId)
    })
    ready = true
    val queued = waiting.toList()
    waiting.clear()
    queued.forEach { say(current, it) }
  }

  private fun say(current: TextToSpeech, utterance: Utterance) {
    requestFocus()
    speaking.add(utterance.id)
    val params = Bundle().apply {
      putFloat(TextToSpeech.Engine.KEY_PARAM_VOLUME, utterance.volume.coerceIn(0.0, 1.0).toFloat())
      putInt(TextToSpeech.Engine.KEY_PARAM_STREAM, AudioManager.STREAM_ALARM)
    }
    if (current.speak(utterance.text, TextToSpeech.QUEUE_ADD, params, utterance.id) != TextToSpeech.SUCCESS) {
      finished(utterance.id)
    }
  }

  @Synchronized
  private fun finished(utteranceId: String?) {
    if (utteranceId == null || !speaking.remove(utteranceId)) return
    if (speaking.isEmpty() && waiting.isEmpty()) releaseFocus()
    onFinished(utteranceId)
  }

  private fun requestFocus() {
    if (focus != null || Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val request = AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK)
      .setAudioAttributes(alarmAttributes(AudioAttributes.CONTENT_TYPE_SPEECH))
      .build()
    audio.requestAudioFocus(request)
    focus = request
  }

  private fun releaseFocus() {
    val request = focus ?: return
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) audio.abandonAudioFocusRequest(request)
    focus = null
  }
}
