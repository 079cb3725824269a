import { ChannelType, PLATFORM_NAMES } from '../../../models/channel/channel_type';
import {
  FIXED_USER_AGENT,
  isHostOf,
  pageCookieReads,
  withoutWww,
  SESSION_FAILURE_MARKERS,
  type Marketplace,
} from '../marketplace';
import { messengerPageScripts } from './scripts';

/** Messenger signs in through Facebook, so both sites are its own. */
const MESSENGER_DOMAINS = ['messenger.com', 'facebook.com'];

export const messenger: Marketplace = {
  type: ChannelType.messenger,
  platformName: PLATFORM_NAMES[ChannelType.messenger],
  unreadCount: { by: 'pageScraper', pollOutlivesView: false },
  offersBackToChat: false,
  sessionFailureMarkers: SESSION_FAILURE_MARKERS,
  storageKeyPrefix: 'messengerCookieKey-',
  cookieCapture: {
    requiredSessionCookies: [['c_user', 'xs']],
    capturesAt: (address, sites) => address.includes(`${sites.messengerRoot}t`),
    cookieReads: pageCookieReads,
  },
  cookieDomainRewrites: (sites) => withoutWww(sites.messengerWebHost),
  browser: { userAgent: FIXED_USER_AGENT, contentMode: 'desktop' },
  ownsHost: (host) => isHostOf(host, MESSENGER_DOMAINS),
  scripts: messengerPageScripts,
  replyBox: {
    kind: 'editor',
    box: '[contenteditable="true"][role="textbox"]',
    buyer: '.head .title',
    maxLength: 2000,
  },
};
