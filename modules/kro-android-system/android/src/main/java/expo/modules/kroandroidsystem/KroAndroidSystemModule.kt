package expo.modules.kroandroidsystem

import android.app.NotificationManager
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.provider.Settings
import androidx.core.content.ContextCompat
import androidx.core.content.IntentCompat
import androidx.core.content.PackageManagerCompat
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val SOUND_FINISHED = "onSoundFinished"
private const val SPEECH_FINISHED = "onSpeechFinished"

/**
 * The app's Android functions that no library offers. Each is a few lines over the platform's
 * own API; the app's TypeScript decides when to call them and what to do when they fail.
 */
class KroAndroidSystemModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  // Made on first use; released at the end only when they were made.
  private val sound = lazy { AlarmSound(context) { sendEvent(SOUND_FINISHED) } }
  private val speech = lazy {
    AlarmSpeech(context) { utteranceId -> sendEvent(SPEECH_FINISHED, mapOf("utteranceId" to utteranceId)) }
  }
  private val alarmSound by sound
  private val alarmSpeech by speech

  override fun definition() = ModuleDefinition {
    Name("KroAndroidSystem")
    Events(SOUND_FINISHED, SPEECH_FINISHED)

    // Synchronous, so that the channel exists before any other code can create it with
    // another sound: a channel's sound cannot change once it exists.
    Function("createAlarmChannel") { id: String, name: String, sound: String, bypassDnd: Boolean ->
      AlarmChannel.create(context, id, name, sound, bypassDnd)
    }

    Function("getAlarmVolume") { alarmSound.volume() }
    Function("setAlarmVolume") { fraction: Double -> alarmSound.setVolume(fraction) }
    Function("playSound") { resource: String, loop: Boolean -> alarmSound.play(resource, loop) }
    Function("stopSound") { alarmSound.stop() }

    Function("speak") { text: String, volume: Double, utteranceId: String ->
      alarmSpeech.speak(text, volume, utteranceId)
    }
    Function("stopSpeaking") { alarmSpeech.stop() }

    Function("isDoNotDisturbAccessGranted") {
      context.getSystemService(NotificationManager::class.java).isNotificationPolicyAccessGranted
    }
    Function("openDoNotDisturbAccessSettings") {
      openPage(Intent(Settings.ACTION_NOTIFICATION_POLICY_ACCESS_SETTINGS))
    }

    Function("isOverlayPermissionEnabled") { Settings.canDrawOverlays(context) }
    Function("openOverlayPermissionSettings") {
      openPage(Intent(Settings.ACTION_MANAGE_OVERLAY_PERMISSION, ownPackageUri()))
    }

    // The platform's own numbering: 0 error, 1 not available, 2 disabled, 3 to 5 the forms
    // of the feature that apply to the app.
    AsyncFunction("getHibernationStatus") { promise: Promise ->
      val status = PackageManagerCompat.getUnusedAppRestrictionsStatus(context)
      status.addListener({
        try {
          promise.resolve(status.get())
        } catch (error: Exception) {
          promise.reject(CodedException("ERR_HIBERNATION_STATUS", error.message, error))
        }
      }, ContextCompat.getMainExecutor(context))
    }
    Function("openHibernationSettings") {
      val page = try {
        IntentCompat.createManageUnusedAppRestrictionsIntent(context, context.packageName)
      } catch (_: UnsupportedOperationException) {
        Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, ownPackageUri())
      }
      openPage(page)
    }

    Function("sendToHome") {
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      activity.moveTaskToBack(true)
    }

    // Only the app's own package: no caller can make the app launch another one.
    Function("bringAppToForeground") { packageName: String ->
      if (packageName != context.packageName) {
        throw CodedException("ERR_OTHER_PACKAGE", "Only the app itself can be brought to the front", null)
      }
      val launch = context.packageManager.getLaunchIntentForPackage(packageName)
        ?: throw CodedException("ERR_NO_LAUNCH_INTENT", "The app has no launch activity", null)
      launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_REORDER_TO_FRONT)
      context.startActivity(launch)
    }

    OnDestroy {
      if (sound.isInitialized()) alarmSound.stop()
      if (speech.isInitialized()) alarmSpeech.release()
    }
  }

  private fun ownPackageUri(): Uri = Uri.parse("package:${context.packageName}")

  private fun openPage(page: Intent) {
    page.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    try {
      context.startActivity(page)
    } catch (error: ActivityNotFoundException) {
      throw CodedException("ERR_NO_SETTINGS_PAGE", "This device has no such settings page", error)
    }
  }
}
