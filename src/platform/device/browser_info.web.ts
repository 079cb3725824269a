import type { BrowserInfo } from '../browser_info';

// The web build's channel page is a frame on the app's own origin, reached through its window.
export function createBrowserInfo(): BrowserInfo {
  return {
    async messageDelivery() {
      return 'sameOriginFrame';
    },
  };
}
