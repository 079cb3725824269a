import { openOldestUnreadScript } from '../reply_box';
import { BridgeHandler, callHostWith } from '../bridge_handlers';
import {
  ADAPTATION_ATTEMPTS,
  DEVICE_WIDTH_VIEWPORT,
  script,
  type MarketplacePageScripts,
  type ScriptContext,
} from '../page_scripts';
import { metaLoginScript, metaUnreadScript } from '../messenger/scripts';

/** Facebook Business Suite: the login page and the inbox, each fitted to the screen width. */

export function fbSuiteLoginCss(): string {
  return script(`
appendViewport(${DEVICE_WIDTH_VIEWPORT});
var root = document.body.querySelector('div');
if (!root) return;
if (root.firstElementChild && root.firstElementChild.id !== 'globalContainer') remove(root.firstElementChild);
var container = root.querySelector('#globalContainer');
if (!container) return;
if (container.children.length >= 2) remove(container.lastElementChild);
var content = container.querySelector('#content');
var login = content ? content.firstElementChild : null;
if (login && login.children.length >= 2) {
  css(login.children[0], { width: '100%' });
  css(login.children[1], { padding: '0', width: '100%' });
}
return 'success';`);
}

/**
 * The inbox found in the suite's page: its conversation list and its conversation pane are its
 * first two children. Everything from the inbox up to the page is let shrink to the screen, so
 * the desktop suite's least width no longer pushes the reply box off it.
 */
const FIND_INBOX = `
var container = document.body.querySelector('#globalContainer');
var inbox = container ? container.querySelector('._6g3g.xq4jnbd') : null;
var list = inbox ? inbox.children[0] : null;
var pane = inbox ? inbox.children[1] : null;
function fitToScreen(hideAround) {
  for (var n = inbox; n && n !== document.body; n = n.parentElement) {
    css(n, { minWidth: '0', maxWidth: '100%' });
    if (!hideAround || !n.parentElement) continue;
    for (var i = 0; i < n.parentElement.children.length; i++) {
      var sibling = n.parentElement.children[i];
      if (sibling !== n && sibling.tagName !== 'SCRIPT' && sibling.tagName !== 'TEMPLATE') {
        css(sibling, { display: 'none' });
      }
    }
  }
}`;

/** The phone's states: the list across the screen, or the open conversation across it. */
const PHONE_STATES = `
function showList() {
  css(list, { display: '', width: '100%', maxWidth: '100%', flex: '1 1 auto', borderRight: '0' });
  css(pane, { display: 'none' });
}
function showConversation() {
  css(list, { display: 'none' });
  css(pane, { display: 'flex', width: '100%', flex: '1 1 auto' });
}`;

/** The tips pop-up's button, when shown, is pressed to put it away. */
const DISMISS_TIPS = `
var toggle = document.querySelector('#js_0');
if (toggle && toggle.getAttribute('role') === 'button' && !isMarked(toggle, 'pressed')) {
  mark(toggle, 'pressed');
  toggle.click();
}`;

/**
 * Phone: the inbox alone fills the screen, as the list until a conversation is tapped; the app
 * bar's back returns to the list.
 */
export function fbSuiteChatCss(): string {
  return script(`
appendViewport(${DEVICE_WIDTH_VIEWPORT});
${FIND_INBOX}
${PHONE_STATES}
if (!container || !inbox || !list || !pane) return;
${DISMISS_TIPS}
fitToScreen(true);
css(inbox, { margin: '0', borderRadius: '0', width: '100%', height: '100vh', flex: '1 1 auto' });
hideLogoutControls();
if (conversationOpen()) showConversation(); else showList();
if (once('suite-click')) document.addEventListener('click', function (event) {
  var item = inside(event, '._6g3g.xq4jnbd > :first-child > *');
  if (!item) return;
  conversationOpen(true);
  showConversation();
  ${callHostWith(BridgeHandler.chat)}
});
return 'success';`);
}

/** Tablet: the suite's menu column goes; list and conversation stay side by side. */
export function fbSuiteChatCssTablet(): string {
  return script(`
appendViewport(${DEVICE_WIDTH_VIEWPORT});
${FIND_INBOX}
if (!container || !inbox || !list || !pane) return;
${DISMISS_TIPS}
fitToScreen(false);
var nav = container.querySelector('nav');
css(nav, { display: 'none' });
css(pane, { minWidth: '0' });
hideLogoutControls();
return 'success';`);
}

export function handleFbSuiteChatCss(context: ScriptContext): string {
  return context.landscape ? fbSuiteChatCssTablet() : fbSuiteChatCss();
}

export function fbSuiteListRestore(): string {
  return script(`
conversationOpen(false);
${FIND_INBOX}
${PHONE_STATES}
showList();`);
}

/** The suite's inbox names its conversation list "Conversations". */
export function fbSuiteUnreadScript(channelId: string): string {
  return metaUnreadScript('Conversations', channelId);
}

export const businessSuitePageScripts: MarketplacePageScripts = {
  openOldestUnreadScript: openOldestUnreadScript('.item', '[role="img"][aria-label="Unread"]'),
  pageScripts: [
    {
      matches: (address) => address.includes('login'),
      loops: [{ times: ADAPTATION_ATTEMPTS, script: fbSuiteLoginCss }],
    },
    {
      matches: (address) => !address.includes('login'),
      loops: [{ times: ADAPTATION_ATTEMPTS, script: handleFbSuiteChatCss }],
      scrapesUnread: true,
    },
  ],
  listRestoreScript: fbSuiteListRestore,
  unreadScript: fbSuiteUnreadScript,
  loginScript: metaLoginScript,
};
