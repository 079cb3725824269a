import { definePort } from './port';

/**
 * How a page's messages reach the app: Android's web message listener (each frame names its
 * origin), the older JavaScript interface (every frame reaches it and the main frame's address is
 * named), or, in the web build, a frame on the app's own origin.
 */
export type MessageDelivery = 'webMessageListener' | 'javascriptInterface' | 'sameOriginFrame';

/** What the embedded browser of this device offers, for the device page of the settings. */
export interface BrowserInfo {
  /** None where the device cannot tell. */
  messageDelivery(): Promise<MessageDelivery | undefined>;
}

const port = definePort<BrowserInfo>('browser information');
export const installBrowserInfo = port.install;
export const browserInfo = port.get;
