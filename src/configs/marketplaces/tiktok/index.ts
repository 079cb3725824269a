import { ChannelType, PLATFORM_NAMES } from '../../../models/channel/channel_type';
import {
  DEFAULT_USER_AGENT,
  isHostOf,
  noCookieDomainRewrites,
  pageCookieReads,
  SESSION_FAILURE_MARKERS,
  type Marketplace,
} from '../marketplace';
import { tiktokPageScripts } from './scripts';
import { replyWithinHours } from '../reply_rule';

/** TikTok Shop's seller centres and the sign-in they share. */
const TIKTOK_DOMAINS = ['tiktok.com', 'tiktokshop.com', 'tiktokglobalshop.com'];

export const tiktok: Marketplace = {
  type: ChannelType.tiktok,
  platformName: PLATFORM_NAMES[ChannelType.tiktok],
  unreadCount: { by: 'pageScraper', pollOutlivesView: false },
  offersBackToChat: false,
  sessionFailureMarkers: SESSION_FAILURE_MARKERS,
  storageKeyPrefix: 'tiktokCookieKey-',
  cookieCapture: {
    requiredSessionCookies: [['sessionid_tiktokseller', 'sso_user_ads']],
    capturesAt: (address) => address.includes('chat'),
    cookieReads: pageCookieReads,
  },
  cookieDomainRewrites: noCookieDomainRewrites,
  // TikTok Shop refuses the phone user agent the others get; it keeps the browser's own.
  browser: { userAgent: DEFAULT_USER_AGENT, contentMode: 'mobile' },
  ownsHost: (host) => isHostOf(host, TIKTOK_DOMAINS),
  scripts: tiktokPageScripts,
  replyBox: {
    kind: 'textArea',
    box: '.composer textarea',
    buyer: '.thread-head',
    maxLength: 1000,
  },
  replyRule: replyWithinHours(12),
};
