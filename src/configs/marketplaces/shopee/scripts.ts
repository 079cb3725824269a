import { openOldestUnreadScript } from '../reply_box';
import { jsString } from '../../../helpers/script_literal';
import { BridgeHandler, callHostWith } from '../bridge_handlers';
import {
  ADAPTATION_ATTEMPTS,
  formLoginScript,
  script,
  shownUnreadTimesScript,
  viewportAt,
  type MarketplacePageScripts,
  type ScriptContext,
} from '../page_scripts';

/**
 * Shopee's seller chat comes in two layouts. On a phone the conversation list fills the screen
 * and the conversation pane stays laid out but invisible until a conversation is tapped; on a
 * tablet both stay side by side. The list and the pane are left on `window` for the
 * list-restore script.
 */

/** A pop-up opened from a message fills the width; the dropdown's "Log out" ends the session. */
const POPUP_AND_LOGOUT_RULES = `
var popup = inside(event, '.DEwekPN7v2');
if (popup && popup.querySelector('._D5ecTVt7H')) {
  var modals = document.getElementsByClassName('shopee-react-modal');
  var modal = modals[modals.length - 1];
  if (modal) {
    css(modal.querySelector('.shopee-react-modal__box'), { padding: '0px' });
    css(modal.querySelector('.shopee-react-modal__content'), { width: '100%', height: '600px' });
    css(modal.querySelector('.shopee-react-modal__body'), { padding: '0px' });
  }
}
var item = inside(event, '.shopee-react-dropdown-item');
if (item && item.textContent === 'Log out') ${callHostWith(BridgeHandler.shopeeLogout)}
`;

/** A conversation's own address: a tap moves the chat page there, and it loads there too. */
const CONVERSATION_ADDRESS = String(/\/webchat\/conversations\/[0-9]+\/?$/);

/**
 * The phone's two states of the page: the list across the screen with the conversation pane
 * laid out but invisible, or the open conversation. A script run again draws the state the
 * document is in, so a conversation stays open.
 */
function phoneStates(width: number): string {
  return `
function showList() {
  setViewport(${viewportAt(width, '1')});
  css(window.leftChat, { display: 'block', width: '100%', minWidth: '100%' });
  css(window.rightChat, { opacity: '0' });
}
function showConversation() {
  setViewport(${viewportAt(width, '0.75')});
  css(window.leftChat, { display: 'none' });
  css(window.rightChat, { opacity: '1' });
}
function openConversation() {
  conversationOpen(true);
  showConversation();
  var newest = q('.BWGB_5N3C0');
  if (newest) newest.click();
  ${callHostWith(BridgeHandler.chat)}
}
if (openedOnConversation(${CONVERSATION_ADDRESS})) ${callHostWith(BridgeHandler.chat)}`;
}

function layoutA({ width }: ScriptContext): string {
  return `
window.leftChat = first('slJs_XUyJ_');
window.rightChat = first('GpaQAzyZwN');
if (window.leftChat && window.rightChat) {
  ${phoneStates(width)}
  if (conversationOpen()) showConversation(); else showList();
  addStyle('.vZc4t_D2bB, .OVIwkWL6iK{width: 100% !important; min-width: unset !important;}');
  addStyle('.swofEfRRDL, .MX3SJhUv_j{min-height: 120px !important; height: 120px !important;}');
  // Where the composer box holds its Send as well, it grows to keep it on the screen.
  addStyle('.swofEfRRDL{height: auto !important;}');
  if (once('shopee-click')) document.addEventListener('click', function (event) {
    var row = inside(event, '.Jj_QN1NREg');
    if (inside(event, '.yjZrNoHZEm') || inside(event, '.SW7LUhQFDH') ||
        (row && !row.querySelector('.shopee-react-checkbox'))) {
      openConversation();
    }
    ${POPUP_AND_LOGOUT_RULES}
  });
  return 'success';
}`;
}

/**
 * Layout B's click listener. It is installed by the evaluated script itself rather than as a
 * page script of its own, so that it keeps the bridge's `callHandler`, which is never put where
 * the page's own scripts could reach it.
 */
const LAYOUT_B_LISTENER = `
if (once('shopee-click')) document.addEventListener('click', function (event) {
  var row = inside(event, '._3Q10XObx5S');
  if ((row && !row.querySelector('.shopee-react-checkbox')) || inside(event, '.SW7LUhQFDH')) {
    openConversation();
  }
  ${POPUP_AND_LOGOUT_RULES}
});`;

/** Layout B redraws itself on every resize; the page keeps the adapted layout instead. */
const RESIZE_BLOCKERS = [
  `window.addEventListener('resize', function (event) {
  event.stopPropagation();
  event.stopImmediatePropagation();
  event.preventDefault();
  return false;
}, true);`,
  `(function () {
  var register = window.addEventListener;
  window.addEventListener = function (type) {
    if (type === 'resize') {
      console.log('New resize listener blocked');
      return;
    }
    return register.apply(this, arguments);
  };
})();`,
];

function layoutB({ width }: ScriptContext): string {
  return `
window.leftChat = first('_1bMRdtYMqU');
window.rightChat = first('_3YO_XAINaF');
if (window.leftChat && window.rightChat) {
  ${phoneStates(width)}
  appendViewport(${viewportAt(width, '1')});
  remove(first('SoTBRv6hyV'));
  css(first('_2yhgQHtT0M'), { padding: '0px' });
  if (conversationOpen()) showConversation(); else showList();
  addStyle('.S3OvW0Hxe8, ._1wok-igujT{width: 100% !important; min-width: unset !important;}');
  addStyle('.MX3SJhUv_j{min-height: 120px !important; height: 120px !important;}');
  ${LAYOUT_B_LISTENER}
  if (once('shopee-resize')) {
    ${RESIZE_BLOCKERS.map((source) => `pageScript(${jsString(source)});`).join('\n    ')}
  }
  return 'success';
}`;
}

export function shopeeChatCss(context: ScriptContext): string {
  return script(`${layoutA(context)}\n${layoutB(context)}`);
}

export function shopeeChatCssTablet({ width }: ScriptContext): string {
  return script(`
window.leftChat = first('_1bMRdtYMqU');
window.rightChat = first('_3YO_XAINaF');
// The older layout already fits a tablet as the site draws it: it is shown as it is.
if (!window.leftChat && first('slJs_XUyJ_') && first('GpaQAzyZwN')) return 'success';
if (!window.leftChat || !window.rightChat) return;
appendViewport(${viewportAt(width, '1')});
css(first('_3Y_BXJ9Yvr'), { padding: '0px' });
remove(first('SoTBRv6hyV'));
remove(first('aTUNtpcopX'));
css(first('_2yhgQHtT0M'), { padding: '0px' });
addStyle('.S3OvW0Hxe8, ._1wok-igujT{width: 100% !important; min-width: 400px !important;}');
return 'success';`);
}

export function handleShopeeChatCss(context: ScriptContext): string {
  return context.landscape ? shopeeChatCssTablet(context) : shopeeChatCss(context);
}

export function shopeeListRestore({ width }: ScriptContext): string {
  return script(`
conversationOpen(false);
setViewport(${viewportAt(width, '1')});
css(window.leftChat, { display: 'block' });
css(window.rightChat, { opacity: '0' });
var close = q('.Gj6Kb_8akL') || q('.shopee-react-modal__close');
if (close) close.click();`);
}

export const shopeePageScripts: MarketplacePageScripts = {
  openOldestUnreadScript: openOldestUnreadScript('._3Q10XObx5S, .yjZrNoHZEm', '.badge'),
  oldestUnreadScript: shownUnreadTimesScript('._3Q10XObx5S, .yjZrNoHZEm', '.badge', '.when'),
  pageScripts: [
    {
      matches: (address) => address.includes('conversations') || address.includes('webchat'),
      loops: [{ times: ADAPTATION_ATTEMPTS, script: handleShopeeChatCss }],
    },
  ],
  listRestoreScript: shopeeListRestore,
  loginScript: (login) =>
    formLoginScript(
      "form.querySelectorAll('input')[0]",
      "form.querySelectorAll('input')[1]",
      login,
    ),
};
