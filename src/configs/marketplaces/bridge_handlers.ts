import { jsString } from '../../helpers/script_literal';

/**
 * The app's handlers that page scripts may call through the host bridge. The web view registers
 * exactly these, and a page script writes its call with `callHostWith`, so a script can never
 * name a handler the view does not have.
 */
export const BridgeHandler = {
  /** A conversation was opened in the page: the app bar offers the way back to the list. */
  chat: 'chatHandler',
  /** The seller chose "Log out" in a Shopee page: the channel's session is forgotten. */
  shopeeLogout: 'shopeeLogoutHandler',
  /** A count read from the page, with the channel id; the TikTok scraper calls it as well. */
  lazadaUnread: 'lazadaUnreadHandler',
  /** What the reply box holds after a quick reply was put into it, read back by the page script. */
  replyBox: 'replyBoxHandler',
} as const;

export type BridgeHandlerName = (typeof BridgeHandler)[keyof typeof BridgeHandler];

export const BRIDGE_HANDLER_NAMES: readonly BridgeHandlerName[] = Object.values(BridgeHandler);

/**
 * The page-script statement that calls handler `name` with `args`, each a script expression of
 * the page's language (values pasted into it are the caller's to escape).
 */
export function callHostWith(name: BridgeHandlerName, ...args: string[]): string {
  return `callHost(${[jsString(name), ...args].join(', ')});`;
}
