import { marketplaceOf } from '../../configs/marketplaces';
import { InterceptStatus } from '../../constants/enums';
import { isJsonMap, textOf } from '../../helpers/json';
import type { ChannelType } from '../../models/channel/channel';
import type { BrowserSettings } from '../../platform/browser';

/** The browser settings of a channel type: its marketplace's, and interception as set. */
export function browserSettingsFor(type: ChannelType, intercept: InterceptStatus): BrowserSettings {
  const { browser, unreadCount, sessionFailureMarkers } = marketplaceOf(type);
  // Only the request a marketplace's count is replayed from is of use to the app, so no other
  // request is looked at.
  const observe = intercept === InterceptStatus.enable && unreadCount.by === 'replayedRequest';
  return {
    userAgent: browser.userAgent,
    contentMode: browser.contentMode,
    consoleMarkers: sessionFailureMarkers,
    observeRequestsContaining: observe ? unreadCount.requestContaining : undefined,
  };
}

/** The channel and count a page's scraper hands the app; none without an argument. */
export function scrapedCountOf(
  args: readonly unknown[],
): { id: string; countText: string } | undefined {
  if (args.length === 0) return undefined;
  const first = isJsonMap(args[0]) ? args[0] : {};
  return { id: scalarText(first.id) ?? '', countText: scalarText(first.count) ?? '0' };
}

/** A handler argument's member as text, when it is a JSON scalar. */
function scalarText(value: unknown): string | undefined {
  return typeof value === 'object' && value !== null ? undefined : textOf(value);
}
