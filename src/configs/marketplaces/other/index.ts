import { ChannelType, PLATFORM_NAMES } from '../../../models/channel/channel_type';
import {
  DEFAULT_USER_AGENT,
  noCookieDomainRewrites,
  SESSION_FAILURE_MARKERS,
  type Marketplace,
} from '../marketplace';
import { otherPageScripts } from './scripts';

/**
 * A chat page with an address of its own: nothing of it is kept, nothing is injected, and only
 * the host the channel's own address names counts as its site.
 */
export const other: Marketplace = {
  type: ChannelType.none,
  platformName: PLATFORM_NAMES[ChannelType.none],
  unreadCount: { by: 'none' },
  offersBackToChat: false,
  sessionFailureMarkers: SESSION_FAILURE_MARKERS,
  storageKeyPrefix: '',
  cookieDomainRewrites: noCookieDomainRewrites,
  browser: { userAgent: DEFAULT_USER_AGENT, contentMode: 'mobile' },
  ownsHost: (host, startHost) => startHost !== undefined && host.toLowerCase() === startHost,
  scripts: otherPageScripts,
};
