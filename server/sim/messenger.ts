// The Messenger stand-in: the root address is the login page (a signed-in visitor goes on to the
// conversations), the form posts to /login/password/, and the conversations live under /t/.
// The chat page is built of nested anonymous blocks, as a generated web app draws it.
import { FACEBOOK_ACCOUNT, facebookLoginForm } from './facebook';
import {
  chatTemplates,
  type Child,
  countedTitle,
  countedTitleConfig,
  emptySlot,
  h,
  metaItemMeta,
  loginAlert,
  logoutLink,
  page,
  replyBoxMarkup,
} from './html';
import type { ChatView, EndedView, LoginView, SiteDef } from './site';

/** Messenger's markup vocabulary, in one place. */
export const MESSENGER = {
  login: { card: '_2kzy', column: '_6aun' },
  chat: {
    listColumn: 'x78zum5 xdt5ytf',
    listInner: 'html-div xnalus7',
    ignore: 'ignore',
    /** The conversation list's accessible name; the newer markup names it otherwise. */
    listLabel: 'Chats',
    changedListLabel: 'Chat list',
  },
} as const;

/**
 * One sheet serves the login, chat and ended pages. The login class names are taken from
 * MESSENGER, so a rename there reaches the rules and the markup together. The height:100% rules on
 * .mount and .main name each nested block by child selector, so their depth must match the
 * wrappers chatPage draws; a block without a height would leave the 100% heights below it with
 * nothing to fill.
 */
const CSS = `
body{background:#fff;color:#050505}
.login{min-height:100vh;display:flex;align-items:center;justify-content:center;background:#f5f6f7}
.${MESSENGER.login.card}{width:440px;background:#fff;border-radius:12px;box-shadow:0 2px 12px rgba(0,0,0,.1);padding:32px}
.${MESSENGER.login.column} > div{display:flex;flex-direction:column;align-items:center;text-align:center;gap:10px}
.bolt{width:64px;height:64px;border-radius:50%;background:radial-gradient(circle at 30% 110%,#ff6968,#a334fa 50%,#0695ff);color:#fff;display:flex;align-items:center;justify-content:center;font-size:30px}
.login h1{font-size:28px;margin:8px 0 0}
.login p{color:#65676b;margin:0}
.login form{width:100%;display:flex;flex-direction:column;gap:10px;margin-top:10px}
.login input[type=text],.login input[type=password]{width:100%;border:1px solid #ccd0d5;border-radius:8px;padding:12px;background:#f5f6f7}
.login button{background:#0a7cff;color:#fff;border:0;border-radius:20px;padding:10px;font-weight:600;font-size:15px}
.small{font-size:13px;color:#65676b}
.error{color:#e41e3f;font-size:14px}
.badges{display:flex;gap:8px}
.badges span{border:1px solid #ccd0d5;border-radius:6px;padding:4px 10px;font-size:12px}
.mount,.mount>div,.mount>div>div{height:100%}
.layout{height:100vh;display:flex;flex-direction:column}
.banner{height:52px;flex:none;border-bottom:1px solid #e4e6eb;display:flex;align-items:center;padding:0 16px;gap:10px;font-weight:700;font-size:18px}
.banner .bolt{width:32px;height:32px;font-size:16px}
.banner .grow{flex:1}
.banner a{font-weight:400;font-size:14px;color:#050505}
.main{flex:1;min-height:0}
.main>div,.main>div>div,.main>div>div>div{height:100%}
.chat-body{height:100%;display:flex}
.rail{width:72px;flex:none;border-right:1px solid #e4e6eb;display:flex;flex-direction:column;align-items:center;padding-top:12px;gap:14px}
.rail span{width:40px;height:40px;border-radius:10px;background:#f0f2f5;display:flex;align-items:center;justify-content:center}
.column{width:360px;flex:none;border-right:1px solid #e4e6eb;display:flex;flex-direction:column}
.column h2{margin:14px 16px 8px;font-size:24px}
.search{margin:0 16px 8px;background:#f0f2f5;border-radius:18px;padding:8px 14px;color:#65676b}
.threads{flex:1;overflow:auto;padding:0 8px}
.thread-link{display:flex;gap:10px;padding:10px 8px;border-radius:8px;color:inherit;text-decoration:none;align-items:center}
.thread-link:hover,.thread-link.is-active{background:#f0f2f5}
.avatar{width:48px;height:48px;border-radius:50%;background:#e4e6eb;display:flex;align-items:center;justify-content:center;font-weight:700;flex:none}
.meta{flex:1;min-width:0}
.buyer{font-weight:600}
.preview{color:#65676b;font-size:13px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.dot{width:12px;height:12px;border-radius:50%;background:#0a7cff;flex:none}
.conversation{flex:1;min-width:520px}
.conversation div.fill{height:100%}
.row-split{height:100%;display:flex}
.thread{flex:1;min-width:0;height:100%;display:flex;flex-direction:column}
.head{border-bottom:1px solid #e4e6eb;padding:10px 16px;display:flex;justify-content:space-between;align-items:center}
.head .title{font-weight:700}
.actions{display:flex;gap:8px}
.actions span,.actions button{width:36px;height:36px;border-radius:50%;border:0;background:#f0f2f5;display:flex;align-items:center;justify-content:center;color:#0a7cff}
.empty{flex:1;padding:40px;color:#65676b}
.scroll{flex:1;overflow:auto;padding:16px}
.msg{display:flex;flex-direction:column;align-items:flex-start;margin-bottom:8px}
.msg.is-seller{align-items:flex-end}
.bubble{max-width:65%;padding:8px 12px;border-radius:18px;background:#f0f0f0;white-space:pre-wrap;word-break:break-word}
.is-seller .bubble{background:#0a7cff;color:#fff}
.msg-time{font-size:11px;color:#8a8d91;margin-top:2px}
.composer{display:flex;gap:8px;padding:10px 16px;border-top:1px solid #e4e6eb}
.composer .editor{flex:1;background:#f0f2f5;border-radius:18px;padding:8px 14px;min-height:38px;max-height:120px}
.composer button{border:0;background:none;color:#0a7cff;font-weight:700}
.info{width:300px;flex:none;border-left:1px solid #e4e6eb;padding:20px;text-align:center}
.info .avatar{width:72px;height:72px;margin:0 auto 10px}
.ended{max-width:420px;margin:120px auto;text-align:center}
`;

const bolt = () => h('span', { class: 'bolt' }, '⚡');

/**
 * The form's address is built here from the base and /login/password/, the same path messengerSite
 * gives as loginPostPath, so the two must change together. The error and the login name come in
 * through the view and go to the alert and the form.
 */
function loginPage(view: LoginView): string {
  const L = MESSENGER.login;
  // The checkbox stands beside the form and not inside it, so the browser does not include it in
  // the form's post.
  const rows: Child[] = [
    bolt(),
    h('h1', {}, 'Hang out anytime, anywhere'),
    h('p', {}, 'Messenger makes it easy and fun to stay close to your favourite people.'),
    loginAlert(view.error),
    facebookLoginForm(`${view.base}/login/password/`, view.login),
    h(
      'label',
      { class: 'small' },
      h('input', { type: 'checkbox', name: 'persistent' }),
      ' Keep me signed in',
    ),
    h('a', { class: 'small' }, 'Forgotten your password?'),
    h('hr', { style: 'width:100%;border:0;border-top:1px solid #e4e6eb' }),
    h('div', { class: 'small' }, 'Not on Facebook? Create an account'),
    h('div', { class: 'badges' }, h('span', {}, 'App Store'), h('span', {}, 'Microsoft Store')),
    h('div', { class: 'small' }, 'Privacy Policy · Terms · Cookies Policy'),
  ];
  // The unnamed innermost block is what the "column > div" rule lays out as a centred column.
  // Without it that rule would fall on each div among the rows instead, and the rows would lose
  // their common spacing.
  const body = h(
    'div',
    { class: 'login' },
    h('div', { class: L.card }, h('div', { class: L.column }, h('div', {}, rows))),
  );
  return page({ title: 'Messenger', css: CSS, body });
}

/** `levels` nested blocks around the content, as the generated markup has them. */
function nest(levels: number, content: Child, className = 'fill'): Child {
  // Wraps from the inside out, each pass putting the last result into a new block: nest(2, head,
  // 'head-wrap') gives two head-wrap blocks with the header in the inner one. With zero levels the
  // content comes back unwrapped.
  let inner = content;
  for (let i = 0; i < levels; i++) inner = h('div', { class: className }, inner);
  return inner;
}

/**
 * Builds the page from the inside out: header into thread, thread and info panel into
 * conversation, then body, banner and mount. What it returns is a shell, with an empty list and a
 * hidden message area; the data-slot names mark the places that are filled afterwards, so they
 * have to stay as they are even when labels change.
 */
function chatPage(view: ChatView): string {
  const C = MESSENGER.chat;
  // The link for one conversation, carrying only the general /t/ address. It is not placed in the
  // list but handed to chatTemplates at the end.
  const item = h(
    'a',
    { class: 'thread-link', role: 'link', href: `${view.base}/t/` },
    metaItemMeta(),
  );
  // The conversation header: the title, and a row of call buttons and the info-panel toggle.
  const head = h(
    'div',
    { class: 'head' },
    h('div', { class: 'title', 'data-slot': 'title' }, 'Chats'),
    h(
      'div',
      {},
      h(
        'div',
        { class: 'actions' },
        h('span', { title: 'Start a voice call' }, '☎'),
        h('span', { title: 'Start a video call' }, '▶'),
        nest(
          3,
          h(
            'button',
            {
              type: 'button',
              'aria-label': 'Conversation information',
              'aria-expanded': 'true',
              'data-toggle': 'info-panel',
            },
            'i',
          ),
          'toggle',
        ),
      ),
    ),
  );
  // A column of header, placeholder, message area and composer. The message area starts hidden, so
  // the placeholder is what a visitor sees until a conversation opens. Send is a plain button and
  // not a submit button, so a click on it does not make the browser submit the form to "#".
  const thread = h(
    'div',
    { class: 'thread' },
    nest(2, head, 'head-wrap'),
    emptySlot('Select a chat to start messaging.'),
    h(
      'div',
      { class: 'scroll', 'data-visualcompletion': C.ignore, 'data-slot': 'thread', hidden: true },
      h('div', { 'data-slot': 'messages' }),
    ),
    h(
      'form',
      { class: 'composer', action: '#' },
      replyBoxMarkup('Aa', { kind: 'editor', label: 'Message' }),
      h('button', { type: 'button', 'data-slot': 'send' }, 'Send'),
    ),
  );
  // With markupChanged the grid's accessible name turns from "Chats" to "Chat list" while its
  // data-slot stays "list". A lookup by label therefore misses the list in the newer markup, and
  // one by slot still finds it.
  const list = h(
    'div',
    { class: `${C.listColumn} column` },
    h(
      'div',
      { class: C.listInner },
      h('h2', {}, 'Chats'),
      h('div', { class: 'search' }, 'Search Messenger'),
      h('div', {
        class: 'threads',
        role: 'grid',
        'aria-label': view.markupChanged ? C.changedListLabel : C.listLabel,
        'data-slot': 'list',
      }),
    ),
  );
  // The conversation and, beside it, the information panel its header button opens and closes.
  const conversation = h(
    'div',
    { class: 'row-split' },
    thread,
    h(
      'div',
      { class: 'info', id: 'info-panel' },
      h('div', { class: 'avatar' }, view.shop.name.slice(0, 1)),
      h('strong', {}, view.shop.name),
      h('p', { class: 'small' }, 'Customise chat · Media, files and links'),
    ),
  );
  // A row in which the rail and the list keep fixed widths and the conversation takes the rest.
  // Seven fill blocks surround the conversation, six from nest and one written out; their height
  // rule is a descendant selector, so this depth can change without touching the CSS.
  const chatBody = h(
    'div',
    { class: 'chat-body' },
    h('div', { class: 'rail' }, h('span', {}, 'C'), h('span', {}, 'M'), h('span', {}, 'A')),
    // An empty live region for notices, between the rail and the chats.
    h('div', { class: 'notices', role: 'region', 'aria-live': 'polite' }),
    list,
    h('div', { class: 'conversation' }, nest(6, h('div', { class: 'fill' }, conversation))),
  );
  // The banner keeps its 52px and the main part takes what remains of the window. The three hold
  // blocks are the three levels the .main rules give a height to; with a fourth, the chat body's
  // own 100% would no longer resolve.
  const layout = h(
    'div',
    { class: 'layout' },
    h('div', { class: 'banner' }, bolt(), 'Messenger', h('div', { class: 'grow' }), logoutLink()),
    h('div', { class: 'main' }, nest(3, chatBody, 'hold')),
  );
  // The mount and the two blocks in it match the .mount rules level for level. The templates stand
  // after the mount, outside the laid-out page.
  const body = [
    h('div', { class: 'mount' }, h('div', {}, h('div', {}, layout))),
    chatTemplates(item),
  ];
  // The count is already in the served title, before the list has loaded: with 2 unread it reads
  // "(2) Messenger", or "Messenger (2)" in the newer markup. The config carries the title's form
  // for later updates and is given the same markupChanged, so both place the count alike. It comes
  // after the spread, so it replaces a title already in view.config.
  return page({
    title: countedTitle('Messenger', view.unreadConversations, view.markupChanged),
    css: CSS,
    body,
    config: { ...view.config, title: countedTitleConfig('Messenger', view.markupChanged) },
  });
}

/**
 * The link leads to the base address with a slash, which is the login page under loginPath.
 */
function endedPage(view: EndedView): string {
  const body = h(
    'div',
    { class: 'ended' },
    bolt(),
    h('h2', {}, 'Session ended'),
    h('p', {}, 'Log in again to keep chatting.'),
    h('a', { href: `${view.base}/` }, 'Log in'),
  );
  return page({ title: 'Messenger', css: CSS, body, config: view.config });
}

/**
 * Ties the three page builders to the addresses they are served under. The literals here are
 * repeated in the builders: /login/password/ in the login form and /t/ in the conversation link.
 * FACEBOOK_ACCOUNT is spread before errors and the builders, so what is written below it wins
 * where names meet.
 */
export const messengerSite: SiteDef = {
  marketplace: 'messenger',
  siteName: 'Messenger',
  hosts: ['www.messenger.com'],
  loginPath: '/',
  loginPostPath: '/login/password/',
  chatPath: '/t/',
  conversationPath: '/t/{id}/',
  apiPath: '/api/graphql',
  ...FACEBOOK_ACCOUNT,
  errors: {
    empty: 'Please enter your email address or phone number and your password.',
    wrong: 'The password that you entered is incorrect.',
  },
  loginPage,
  chatPage,
  endedPage,
};
