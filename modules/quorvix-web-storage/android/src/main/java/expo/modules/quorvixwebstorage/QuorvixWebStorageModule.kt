package expo.modules.quorvixwebstorage

import android.webkit.WebStorage
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Android's WebStorage has one call to forget every site's local storage, session storage and
// databases; no maintained library offers it, so this module is only that call.
class QuorvixWebStorageModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("QuorvixWebStorage")

    // WebStorage belongs to the web view's thread, which is the main one.
    AsyncFunction("deleteAllData") {
      WebStorage.getInstance().deleteAllData()
    }.runOnQueue(Queues.MAIN)
  }
}
