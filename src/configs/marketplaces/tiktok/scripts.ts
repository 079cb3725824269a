import { openOldestUnreadScript } from '../reply_box';
import { jsString } from '../../../helpers/script_literal';
import { LoginType } from '../../../models/channel/channel_type';
import { BridgeHandler, callHostWith } from '../bridge_handlers';
import {
  ADAPTATION_ATTEMPTS,
  fieldsLoginScript,
  script,
  shownUnreadTimesScript,
  unreadScraper,
  viewportAt,
  type LoginInput,
  type MarketplacePageScripts,
  type ScriptContext,
} from '../page_scripts';

/** TikTok draws its chat well after the page shows; the scripts start this much later. */
export const TIKTOK_CHAT_DELAY_MS = 2500;

/** Modal and page headers that TikTok lays over the chat. */
const HEADERS_AND_MODAL = `
keepRemoving('tiktok-modal', function () {
  var modal = q('[data-tid="m4b_modal"]');
  return modal && modal.parentNode && modal.parentNode !== document.body ? [modal.parentNode] : [];
});
['.kBfyfl_rHHlLBDhkFsHQ', '._BWpn4arwfR3bZB37yyw', '.hGKTnKmsrfRBOZMrbNse',
 '.Zo_q5j4V3KmSLAO6niwh', '.r9fGZRTKKZdewjr0hYl3', '.L1oIkn46O0WqVt2Cve0F'].forEach(function (s) {
  remove(q(s));
});
css(q('.sB27tgPZtKVwIAt_5bH1'), { minWidth: '100%' });
css(q('.sd2NJJsRjMS6BbYp_UUr'), { minHeight: '100vh', maxWidth: '100%', minWidth: '100%' });
`;

/**
 * The conversation scrolls on wheel events only, so touches are turned into wheel events, and
 * a quick flick into one long scroll.
 */
const TOUCH_SCROLLING = `
var start = 0, last = 0, startedAt = 0;
function scrollBy(deltaY) {
  var view = q('.chatd-scrollView');
  if (view) view.dispatchEvent(new WheelEvent('wheel', { deltaY: deltaY, bubbles: true, cancelable: true }));
}
window.addEventListener('touchstart', function (event) {
  start = last = event.touches[0].pageY;
  startedAt = Date.now();
});
window.addEventListener('touchmove', function (event) {
  event.preventDefault();
  event.stopPropagation();
  var y = event.touches[0].pageY;
  scrollBy(-(y - last));
  last = y;
}, { capture: true, passive: false });
window.addEventListener('touchend', function (event) {
  var delta = event.changedTouches[0].pageY - start;
  var duration = Date.now() - startedAt;
  var velocity = delta / duration;
  if (delta !== 0 && Math.abs(velocity) > 2 && duration < 200) {
    var amount = 600 * (Math.abs(velocity) - 1);
    scrollBy(delta > 0 ? -amount : amount);
  }
});
`;

/** A conversation's own address: a tap moves the inbox there, and it loads there too. */
const CONVERSATION_ADDRESS = String(/\/chat\/inbox\/[0-9]+\/?$/);

/** The phone's states: the conversation list across the screen, or the open conversation. */
const TIKTOK_PHONE_STATES = `
function showList() {
  css(q('.t9aDZSH4ivyh9Zypxk6Y'), { display: 'none' });
  css(q('.sMcrJTgbwJJBAwUuAeYL'), { width: '100%', display: '' });
  css(q('.xZKO37RZE1thS_6PPOGj'), { display: '' });
}
function showConversation() {
  css(q('.t9aDZSH4ivyh9Zypxk6Y'), { display: 'flex' });
  css(q('.sMcrJTgbwJJBAwUuAeYL'), { display: 'none' });
  css(q('.xZKO37RZE1thS_6PPOGj'), { display: 'none' });
}`;

export function tiktokChatCss({ width }: ScriptContext): string {
  return script(`
${TIKTOK_PHONE_STATES}
setViewport(${viewportAt(width, '0.8')});
if (q('#basic_layput_content')) {
  ${HEADERS_AND_MODAL}
  hideLogoutControls();
  if (openedOnConversation(${CONVERSATION_ADDRESS})) ${callHostWith(BridgeHandler.chat)}
  if (conversationOpen()) showConversation(); else showList();
  css(q('#chat-contact-list-chat-tag-filter'), { maxWidth: '100%' });
  if (once('tiktok-click')) document.addEventListener('click', function (event) {
    if (!inside(event, '[data-testid="chat.chatroom.conversation_card"]')) return;
    conversationOpen(true);
    showConversation();
    ${callHostWith(BridgeHandler.chat)}
  });
  if (once('tiktok-touch')) {
    ${TOUCH_SCROLLING}
  }
  return 'success';
}
var footer = q('.theme-arco-modal-footer');
if (footer) {
  var confirm = footer.querySelector('.theme-arco-btn-primary');
  if (confirm) confirm.click();
}`);
}

export function tiktokChatCssTablet(): string {
  return script(`
if (!q('#basic_layput_content')) return;
${HEADERS_AND_MODAL}
hideLogoutControls();
return 'success';`);
}

export function handleTiktokChatCss(context: ScriptContext): string {
  return context.landscape ? tiktokChatCssTablet() : tiktokChatCss(context);
}

export function tiktokListRestore(): string {
  return script(`
conversationOpen(false);
css(q('.t9aDZSH4ivyh9Zypxk6Y'), { display: 'none' });
css(q('.sMcrJTgbwJJBAwUuAeYL'), { display: 'flex' });
css(q('.xZKO37RZE1thS_6PPOGj'), { display: 'flex' });`);
}

export function tiktokUnreadScript(channelId: string): string {
  return unreadScraper(
    `var menu = q('[data-testid="chat.sidebar.submenu_/inbox/unread"]');
if (!menu || !menu.children[0] || menu.children[0].children.length < 2) return undefined;
return menu.children[0].children[1].textContent;`,
    channelId,
  );
}

/** TikTok's sign-in panel: by e-mail behind its own tab, otherwise by phone number. */
export function tiktokLoginScript(login: LoginInput): string {
  const byEmail = login.loginType === LoginType.email;
  return fieldsLoginScript(
    `${byEmail ? "var tab = q('#TikTok_Ads_SSO_Login_Email_Panel_Button'); if (tab) tab.click();" : ''}
var user = q(${jsString(byEmail ? '#TikTok_Ads_SSO_Login_Email_Input' : '#TikTok_Ads_SSO_Login_Mobile_Input')});
var pass = q('#TikTok_Ads_SSO_Login_Pwd_Input');
var button = q('#TikTok_Ads_SSO_Login_Btn');`,
    login,
  );
}

export const tiktokPageScripts: MarketplacePageScripts = {
  openOldestUnreadScript: openOldestUnreadScript(
    '[data-testid="chat.chatroom.conversation_card"]',
    '.badge',
  ),
  oldestUnreadScript: shownUnreadTimesScript(
    '[data-testid="chat.chatroom.conversation_card"]',
    '.badge',
    '.when',
  ),
  pageScripts: [
    {
      matches: (address) => address.includes('chat'),
      delayMs: TIKTOK_CHAT_DELAY_MS,
      loops: [{ times: ADAPTATION_ATTEMPTS, script: handleTiktokChatCss }],
      scrapesUnread: true,
    },
  ],
  listRestoreScript: tiktokListRestore,
  unreadScript: tiktokUnreadScript,
  loginScript: tiktokLoginScript,
};
