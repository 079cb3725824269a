import { ChannelType, PLATFORM_NAMES } from '../../../models/channel/channel_type';
import {
  FIXED_USER_AGENT,
  isHostOf,
  pageCookieReads,
  withoutWww,
  SESSION_FAILURE_MARKERS,
  type Marketplace,
} from '../marketplace';
import { businessSuitePageScripts } from './scripts';

export const businessSuite: Marketplace = {
  type: ChannelType.fbSuite,
  platformName: PLATFORM_NAMES[ChannelType.fbSuite],
  unreadCount: { by: 'pageScraper', pollOutlivesView: false },
  offersBackToChat: false,
  sessionFailureMarkers: SESSION_FAILURE_MARKERS,
  storageKeyPrefix: 'fbSuiteCookieKey-',
  cookieCapture: {
    requiredSessionCookies: [['c_user', 'xs']],
    // A case-sensitive substring test on the whole address, so "home" in the query counts as well
    // as in the path.
    capturesAt: (address) => address.includes('home'),
    cookieReads: pageCookieReads,
  },
  cookieDomainRewrites: (sites) => withoutWww(sites.facebookWebHost),
  browser: { userAgent: FIXED_USER_AGENT, contentMode: 'desktop' },
  // The suite lives on Facebook's business host and signs in on Facebook's own.
  ownsHost: (host) => isHostOf(host, ['facebook.com']),
  scripts: businessSuitePageScripts,
  replyBox: {
    kind: 'editor',
    box: '[contenteditable="true"][role="textbox"]',
    buyer: '.thread-head',
    maxLength: 2000,
  },
};
