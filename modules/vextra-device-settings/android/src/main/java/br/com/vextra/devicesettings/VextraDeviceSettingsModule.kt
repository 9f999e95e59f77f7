package br.com.vextra.devicesettings

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.provider.Settings
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The device's automatic date, time and time zone settings, which no maintained library reads. */
class VextraDeviceSettingsModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("VextraDeviceSettings")

    AsyncFunction<Boolean>("isAutomaticDateTime") {
      return@AsyncFunction isOn(Settings.Global.AUTO_TIME)
    }

    AsyncFunction<Boolean>("isAutomaticTimeZone") {
      return@AsyncFunction isOn(Settings.Global.AUTO_TIME_ZONE)
    }

    AsyncFunction<Unit>("openDateSettings") {
      val activity = appContext.currentActivity
      val launch = { action: String ->
        val intent = Intent(action)
        if (activity != null) {
          activity.startActivity(intent)
        } else {
          context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
        }
      }
      try {
        launch(Settings.ACTION_DATE_SETTINGS)
      } catch (missing: ActivityNotFoundException) {
        // Some builds leave the date screen out; the settings home is the nearest place.
        launch(Settings.ACTION_SETTINGS)
      }
    }
  }

  // A setting the system does not report counts as off.
  private fun isOn(name: String): Boolean = Settings.Global.getInt(context.contentResolver, name, 0) == 1
}
