package expo.modules.quorvixbrowserprofiles

import android.webkit.CookieManager
import androidx.webkit.CookieManagerCompat
import androidx.webkit.Profile
import androidx.webkit.ProfileStore
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The web view library binds a view to a named profile but offers nothing else of them: this
// module lists, empties and deletes the profiles and reaches each one's cookie store. Every call
// runs on the main thread, which the web view and its profiles belong to. A null profile name is
// the default store, shared by every view bound to none.
class QuorvixBrowserProfilesModule : Module() {
  private fun multiProfile() = WebViewFeature.isFeatureSupported(WebViewFeature.MULTI_PROFILE)

  // Never creates a profile: asking about one that does not exist gives nothing.
  private fun cookieManagerOf(name: String?): CookieManager? {
    if (name == null) return CookieManager.getInstance()
    if (!multiProfile()) return null
    return ProfileStore.getInstance().getProfile(name)?.cookieManager
  }

  override fun definition() = ModuleDefinition {
    Name("QuorvixBrowserProfiles")

    AsyncFunction("isSupported") {
      multiProfile()
    }.runOnQueue(Queues.MAIN)

    // Which of the web view library's message channels pages reach the app through, for the
    // device page of the settings.
    AsyncFunction("webMessageListener") {
      WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("webViewVersion") {
      val context = appContext.reactContext ?: return@AsyncFunction null
      WebViewCompat.getCurrentWebViewPackage(context)?.versionName
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("list") {
      if (!multiProfile()) return@AsyncFunction emptyList<String>()
      ProfileStore.getInstance().allProfileNames.filter { it != Profile.DEFAULT_PROFILE_NAME }
    }.runOnQueue(Queues.MAIN)

    // Cookies and web storage go; the profile stays, for a view that is still bound to it.
    AsyncFunction("clear") { name: String, promise: Promise ->
      val profile = if (multiProfile()) ProfileStore.getInstance().getProfile(name) else null
      if (profile == null) {
        promise.resolve(null)
        return@AsyncFunction
      }
      profile.webStorage.deleteAllData()
      profile.cookieManager.removeAllCookies {
        profile.cookieManager.flush()
        promise.resolve(null)
      }
    }.runOnQueue(Queues.MAIN)

    // A profile that a view of this process has used cannot go before the next start.
    AsyncFunction("delete") { name: String ->
      if (!multiProfile()) return@AsyncFunction false
      try {
        ProfileStore.getInstance().deleteProfile(name)
      } catch (e: IllegalStateException) {
        false
      }
    }.runOnQueue(Queues.MAIN)

    // Set-Cookie lines with their attributes where the web view gives cookie info, else the
    // name=value pairs of the Cookie header; `detailed` says which.
    AsyncFunction("getCookies") { name: String?, url: String ->
      val manager = cookieManagerOf(name)
        ?: return@AsyncFunction mapOf("detailed" to false, "cookies" to emptyList<String>())
      if (WebViewFeature.isFeatureSupported(WebViewFeature.GET_COOKIE_INFO)) {
        mapOf("detailed" to true, "cookies" to CookieManagerCompat.getCookieInfo(manager, url))
      } else {
        val header = manager.getCookie(url) ?: ""
        mapOf("detailed" to false, "cookies" to header.split("; ").filter { it.isNotEmpty() })
      }
    }.runOnQueue(Queues.MAIN)

    // Each cookie as the address it is for and its Set-Cookie line; the store is written to disk
    // once all are in.
    AsyncFunction("setCookies") { name: String?, cookies: List<Map<String, String>>, promise: Promise ->
      val manager = cookieManagerOf(name)
      if (manager == null) {
        promise.reject("ERR_NO_PROFILE", "No such profile", null)
        return@AsyncFunction
      }
      var left = cookies.size
      if (left == 0) {
        promise.resolve(null)
        return@AsyncFunction
      }
      for (cookie in cookies) {
        manager.setCookie(cookie["url"] ?: "", cookie["header"] ?: "") {
          left -= 1
          if (left == 0) {
            manager.flush()
            promise.resolve(null)
          }
        }
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("flush") { name: String? ->
      cookieManagerOf(name)?.flush()
      Unit
    }.runOnQueue(Queues.MAIN)
  }
}
