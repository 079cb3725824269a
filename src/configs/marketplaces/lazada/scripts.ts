import { openOldestUnreadScript } from '../reply_box';
import { BridgeHandler, callHostWith } from '../bridge_handlers';
import {
  ADAPTATION_ATTEMPTS,
  LAZADA_MODAL_ATTEMPTS,
  formLoginScript,
  script,
  shownUnreadTimesScript,
  unreadScraper,
  viewportAt,
  type MarketplacePageScripts,
  type ScriptContext,
} from '../page_scripts';

/**
 * Lazada's seller centre: on a phone the session list fills the screen and the message pane
 * opens in its place when a session is tapped; on a tablet the two stay side by side.
 */

export function lazadaLoginCss(): string {
  return script(`
var header = first('page-header');
if (!header) return;
remove(header);
remove(first('c-left'));
css(first('login-animation-bg'), { marginTop: '0px', height: '100vh' });
var content = first('m-content');
css(content, { padding: '0px' });
if (content) css(content.firstElementChild, { margin: '0px', alignSelf: 'center', marginLeft: '10px' });
css(first('LoginRoot'), { width: '100%' });
return 'success';`);
}

export function lazadaLoginCssTablet(): string {
  return script(`
remove(first('layout-container'));
addStyle('.loginBack div, .loginBack a{font-size: 24px !important;}');
addStyle('.loginPage .phoneBox .phoneInput {height: 24px !important; font-size: 24px !important;} .loginPage .phoneBox .adm-form .LoginPassword {min-height: 24px !important;} .loginPage .phoneBox .adm-form .adm-list-item .adm-input-element {font-size: 24px !important;}');
addStyle('.countryShow, .loginPage .phoneBox .adm-form .eye {display: none !important}');
addStyle('.loginPage .phoneBox .adm-form .adm-form-footer {padding-top: 0px !important; padding-bottom: 0px !important} .loginPage .bottomNext {margin: 0 !important} .loginPage .bottomNext .nextBtn {width: unset !important; height: unset !important; font-size: 24px !important;} .loginPage .otp-button {margin-top: 0px !important;} .loginPage .LoginWithSMS {font-size: 24px !important; margin-top: 12px !important;}');
return 'success';`);
}

/**
 * The phone's states: the session list across the screen, or the open conversation across it
 * with the buyer panel beside it hidden (on a phone it would only show as a strip).
 */
function lazadaPhoneStates(width: number): string {
  return `
function showList() {
  setViewport(${viewportAt(width, '1')});
  var container = first('content-container');
  if (container) css(container.children[1], { display: 'none' });
  css(first('right-panel'), { display: 'none' });
  css(first('session-panel'), { display: 'flex', width: '100%' });
}
function showConversation() {
  setViewport(${viewportAt(width, '0.8')});
  css(first('message-panel'), { display: 'flex', width: '100%', minWidth: '0' });
  css(first('right-panel'), { display: 'none' });
  css(first('session-panel'), { display: 'none' });
  css(q('.content-container'), { overflowX: 'auto' });
}`;
}

/**
 * Whether the chat page is there to adapt: its side bar, or (on a run after the first, which
 * removed the side bar) the page this script already adapted.
 */
const LAZADA_CHAT_READY = `
var app = first('app-container');
var sideBar = q('[data-spm="im_side_bar"]');
if (!app || (!sideBar && !isMarked(app, 'adapted'))) return;
remove(sideBar);
mark(app, 'adapted');
remove(q('[data-spm="im_header"]'));
css(app, { minWidth: '100%', overflowY: 'hidden' });`;

export function lazadaChatCss({ width }: ScriptContext): string {
  return script(`
${lazadaPhoneStates(width)}
setViewport(conversationOpen() ? ${viewportAt(width, '0.8')} : ${viewportAt(width, '1')});
${LAZADA_CHAT_READY}
if (conversationOpen()) showConversation(); else showList();
if (once('lazada-click')) document.addEventListener('click', function (event) {
  if (!inside(event, '[data-spm="im_session_item"]') || inside(event, '.next-checkbox-wrapper')) return;
  conversationOpen(true);
  showConversation();
  ${callHostWith(BridgeHandler.chat)}
});
return 'success';`);
}

export function lazadaChatCssTablet(): string {
  return script(`
${LAZADA_CHAT_READY}
css(first('content-container'), { overflowX: 'scroll' });
return 'success';`);
}

export function handleLazadaLoginCss(context: ScriptContext): string {
  return context.landscape ? lazadaLoginCssTablet() : lazadaLoginCss();
}

export function handleLazadaChatCss(context: ScriptContext): string {
  return context.landscape ? lazadaChatCssTablet() : lazadaChatCss(context);
}

/** The guided tour laid over the chat on a first visit. */
export function removeLazadaModal(): string {
  return script(`
var tour = q('#___reactour');
if (!tour) return;
remove(tour);
return 'success';`);
}

export function lazadaListRestore({ width }: ScriptContext): string {
  return script(`
conversationOpen(false);
setViewport(${viewportAt(width, '1')});
css(first('message-panel'), { display: 'none' });
css(first('right-panel'), { display: 'none' });
css(first('session-panel'), { display: 'flex' });`);
}

export function lazadaUnreadScript(channelId: string): string {
  return unreadScraper(
    `var tag = q('[data-spm="d_tag_item_0"] > .next-tag-body');
return tag ? tag.textContent : undefined;`,
    channelId,
  );
}

export const lazadaPageScripts: MarketplacePageScripts = {
  openOldestUnreadScript: openOldestUnreadScript('[data-spm="im_session_item"]', '.badge'),
  oldestUnreadScript: shownUnreadTimesScript('[data-spm="im_session_item"]', '.badge', '.when'),
  pageScripts: [
    {
      matches: (address) => address.includes('login'),
      loops: [{ times: ADAPTATION_ATTEMPTS, script: handleLazadaLoginCss }],
    },
    {
      matches: (address) => address.includes('chat'),
      loops: [
        { times: ADAPTATION_ATTEMPTS, script: handleLazadaChatCss },
        { times: LAZADA_MODAL_ATTEMPTS, script: removeLazadaModal, sideJob: true },
      ],
      scrapesUnread: true,
    },
  ],
  listRestoreScript: lazadaListRestore,
  unreadScript: lazadaUnreadScript,
  loginScript: (login) =>
    formLoginScript("form.querySelector('#account')", "form.querySelector('#password')", login),
};
