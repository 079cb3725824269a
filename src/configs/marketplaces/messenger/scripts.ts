import { openOldestUnreadScript } from '../reply_box';
import { marketplaceSites } from '../../marketplace_sites';
import { jsString } from '../../../helpers/script_literal';
import { BridgeHandler, callHostWith } from '../bridge_handlers';
import {
  ADAPTATION_ATTEMPTS,
  DEVICE_WIDTH_VIEWPORT,
  formLoginScript,
  script,
  unreadScraper,
  type LoginInput,
  type MarketplacePageScripts,
} from '../page_scripts';

/**
 * Messenger's web app carries no stable class names on its layout, so the chat script finds
 * the list and the conversation by their place in the page. They are left on `window` for the
 * list-restore script.
 */

/** A Messenger conversation page: the root address followed by "t". */
export function isMessengerConversation(address: string): boolean {
  return address.includes(`${marketplaceSites().messengerRoot}t`);
}

export function messengerLoginCss(): string {
  return script(`
appendViewport(${DEVICE_WIDTH_VIEWPORT});
var form = q('._2kzy');
if (!form) return;
css(form, { width: '100%' });
var box = form.querySelector('._6aun');
var column = box ? box.firstElementChild : null;
if (column && column.children.length >= 9) {
  remove(column.lastElementChild);
  remove(column.lastElementChild);
}
return 'success';`);
}

/**
 * The conversation's state, drawn full width: the list hidden, the conversation shown, its
 * container across the screen and the header's first two buttons hidden (an expanded info
 * panel beside it is collapsed).
 */
const MESSENGER_STATES = `
function showList() {
  css(window.chatList, { display: '' });
  css(window.chatContent, { display: 'none' });
}
function showConversation() {
  css(window.chatList, { display: 'none' });
  // A column: its content stretches across it, where a row would leave it at its own width.
  css(window.chatContent, { display: 'flex', flexDirection: 'column', width: '100%', minWidth: '0', maxWidth: '100%', flex: '1 1 auto' });
  window.chatContainer = window.chatContent ? window.chatContent.querySelector(':scope >*>*>*>*>*>*>*') : null;
  if (!window.chatContainer) return;
  css(window.chatContainer, { margin: '0', maxHeight: '100vh', width: '100%', minWidth: '0', maxWidth: '100%' });
  var header = window.chatContainer.querySelector(':scope >*>*>*>*>*');
  var row = header && header.children.length >= 2 ? header.children[1].firstElementChild : null;
  if (row && row.children.length >= 3) {
    css(row.children[0], { display: 'none' });
    css(row.children[1], { display: 'none' });
    var info = row.children[2].querySelector(':scope >*>*>*');
    if (info && info.getAttribute('aria-expanded') === 'true') info.click();
  }
}`;

export function messengerChatCss(): string {
  return script(`
${MESSENGER_STATES}
setViewport(${DEVICE_WIDTH_VIEWPORT});
window.chatList = window.chatList || undefined;
window.chatContent = window.chatContent || undefined;
window.chatContainer = window.chatContainer || undefined;
var form = q('form');
var before = form ? form.previousElementSibling : null;
if (!before || before.getAttribute('data-visualcompletion') !== 'ignore') return;
addStyle('.html-div.xnalus7{width: 100% !important; height: 100% !important;}');
var root = document.body.querySelector('div');
var frame = root ? root.querySelector(':scope >*>*>*') : null;
if (!frame || frame.children.length < 2) return;
var chatBody = frame.children[1].querySelector(':scope >*>*>*>*');
if (!chatBody) return;
// The side bar is removed once: a later run finds the list where the first left it.
if (!isMarked(chatBody, 'adapted')) {
  if (chatBody.children.length <= 2) return;
  remove(chatBody.children[0]);
  mark(chatBody, 'adapted');
}
window.chatList = chatBody.children[1];
if (!window.chatList) return;
css(window.chatList, { margin: '0', width: '100%', maxHeight: '100vh' });
css(window.chatList.parentElement, { padding: '0', margin: '0', maxHeight: '100vh', paddingTop: '5px' });
window.chatContent = window.chatList.nextElementSibling;
hideLogoutControls();
if (conversationOpen()) showConversation(); else showList();
function opensConversation(event) {
  var link = inside(event, '[role="link"]');
  var group = inside(event, '.x78zum5.xdt5ytf');
  if (link && group && group.querySelector('.html-div.xnalus7')) return true;
  var option = inside(event, '[role="option"]');
  return !!(inside(event, '[role="listbox"]') && option && option.tagName === 'LI');
}
if (once('messenger-click')) document.addEventListener('click', function (event) {
  if (!opensConversation(event)) return;
  setTimeout(function () {
    conversationOpen(true);
    showConversation();
    ${callHostWith(BridgeHandler.chat)}
  }, 100);
});
return 'success';`);
}

export function messengerListRestore(): string {
  return script(`
conversationOpen(false);
if (window.chatList) window.chatList.style.display = 'flex';
if (window.chatContent) window.chatContent.style.display = 'none';`);
}

/** Meta's login form; filled only when the channel has both a login name and a password. */
export function metaLoginScript(login: LoginInput): string {
  if (login.username === '' || login.password === '') return '';
  return formLoginScript("form.querySelector('#email')", "form.querySelector('#pass')", login);
}

/**
 * Meta's unread count, as its pages show it: the tab's title leads with the number of
 * conversations that have unread messages ("(3) Messenger"); a title without one leaves the
 * list's unread marks to count, none of them being 0. Only on a page that shows its conversation
 * list, found by its accessible name `listLabel`: anywhere else (a page between, a newer markup)
 * nothing is read, and the count is not known.
 */
export function metaUnreadScript(listLabel: string, channelId: string): string {
  return unreadScraper(
    `var list = q(${jsString(`[aria-label="${listLabel}"]`)});
if (!list) return undefined;
var titled = /^\\((\\d+)\\)\\s/.exec(String(document.title || ''));
if (titled) return '(' + titled[1] + ')';
var marks = list.querySelectorAll('[aria-label="Unread"]');
var shown = 0;
for (var i = 0; i < marks.length; i++) if (!marks[i].hidden) shown++;
return '(' + shown + ')';`,
    channelId,
  );
}

/** Messenger's conversation list is named "Chats". */
export function messengerUnreadScript(channelId: string): string {
  return metaUnreadScript('Chats', channelId);
}

export const messengerPageScripts: MarketplacePageScripts = {
  openOldestUnreadScript: openOldestUnreadScript(
    'a.thread-link',
    '[role="img"][aria-label="Unread"]',
  ),
  pageScripts: [
    {
      matches: isMessengerConversation,
      loops: [{ times: ADAPTATION_ATTEMPTS, script: messengerChatCss }],
      scrapesUnread: true,
    },
    {
      matches: (address) => !isMessengerConversation(address),
      loops: [{ times: ADAPTATION_ATTEMPTS, script: messengerLoginCss }],
    },
  ],
  listRestoreScript: messengerListRestore,
  unreadScript: messengerUnreadScript,
  loginScript: metaLoginScript,
};
