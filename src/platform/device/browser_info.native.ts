import QuorvixBrowserProfiles from '../../../modules/quorvix-browser-profiles';
import type { BrowserInfo } from '../browser_info';

// The app's own web view module tells which of react-native-webview's two message channels the
// device's web view gives: the web message listener where it has WEB_MESSAGE_LISTENER, else the
// JavaScript interface.
export function createBrowserInfo(): BrowserInfo {
  return {
    async messageDelivery() {
      return (await QuorvixBrowserProfiles.webMessageListener())
        ? 'webMessageListener'
        : 'javascriptInterface';
    },
  };
}
