import { ChannelType, PLATFORM_NAMES } from '../../../models/channel/channel_type';
import {
  FIXED_USER_AGENT,
  isHostOf,
  noCookieDomainRewrites,
  pageCookieReads,
  SESSION_FAILURE_MARKERS,
  type Marketplace,
} from '../marketplace';
import { shopeePageScripts } from './scripts';
import { replyWithinHours } from '../reply_rule';

/** The countries' Shopee sites; the seller centre and its sign-in live on their subdomains. */
const SHOPEE_DOMAINS = [
  'shopee.co.th',
  'shopee.com.my',
  'shopee.sg',
  'shopee.ph',
  'shopee.co.id',
  'shopee.vn',
  'shopee.tw',
  'shopee.cn',
  'shopee.com',
  'shopee.com.br',
];

export const shopee: Marketplace = {
  type: ChannelType.shopee,
  platformName: PLATFORM_NAMES[ChannelType.shopee],
  // The seller centre asks for its count itself; the app replays that request with its
  // authorization, which needs no page, so the poll outlives the view.
  unreadCount: {
    by: 'replayedRequest',
    requestContaining: 'conversation/unread-count',
    pollOutlivesView: true,
  },
  offersBackToChat: true,
  sessionFailureMarkers: SESSION_FAILURE_MARKERS,
  storageKeyPrefix: 'shopeeCookieKey-',
  cookieCapture: {
    requiredSessionCookies: [
      ['SPC_SC_TK', 'SPC_SC_UD'],
      ['SPC_SC_SA_TK', 'SPC_SC_SA_UD'],
    ],
    capturesAt: (address) =>
      address.includes('webchat') &&
      !address.includes('signin/oauth') &&
      !address.includes('login'),
    cookieReads: pageCookieReads,
  },
  cookieDomainRewrites: noCookieDomainRewrites,
  browser: { userAgent: FIXED_USER_AGENT, contentMode: 'mobile' },
  ownsHost: (host) => isHostOf(host, SHOPEE_DOMAINS),
  scripts: shopeePageScripts,
  replyBox: {
    kind: 'textArea',
    box: 'textarea.MX3SJhUv_j',
    buyer: '.thread-head > span:first-child',
    maxLength: 600,
  },
  replyRule: replyWithinHours(12),
  // Its seller chat marks a buyer "due soon" 3 h before the 12 h limit: the first reminder
  // comes with that mark.
  replyReminderLeadsMs: [3 * 60 * 60 * 1000, 30 * 60 * 1000],
};
