package expo.modules.quorvixalarms

import android.app.AlarmManager
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// expo-notifications sets an exact alarm for a date trigger when the system allows it and an
// inexact one otherwise, and says nothing of which; Android 14 and later deny exact alarms to a
// new install until the user allows them. This module reads which holds and opens the page
// where the user allows them.
class QuorvixAlarmsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("QuorvixAlarms")

    Function("canScheduleExactAlarms") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return@Function true
      val context = appContext.reactContext ?: return@Function false
      val alarms = context.getSystemService(Context.ALARM_SERVICE) as? AlarmManager
      alarms?.canScheduleExactAlarms() ?: false
    }

    AsyncFunction("openExactAlarmSettings") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return@AsyncFunction false
      val context = appContext.reactContext ?: return@AsyncFunction false
      val intent = Intent(
        Settings.ACTION_REQUEST_SCHEDULE_EXACT_ALARM,
        Uri.parse("package:" + context.packageName),
      ).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      context.startActivity(intent)
      true
    }
  }
}
