// The TikTok Shop seller centre stand-in: the single sign-on form at /account/login (a mobile
// panel, and an e-mail panel behind its button), the chat at /chat/inbox. A page whose session
// has ended shows the site's logout dialog.
import {
  avatarSlot,
  chatTemplates,
  composer,
  emptySlot,
  h,
  itemRows,
  loginAlert,
  loginRuntime,
  logoutLink,
  page,
  threadSlot,
  trusted,
} from './html';
import type { ChatView, EndedView, LoginView, SiteDef } from './site';

/** TikTok Shop's markup vocabulary, in one place. */
export const TIKTOK = {
  login: {
    emailPanelButton: 'TikTok_Ads_SSO_Login_Email_Panel_Button',
    mobilePanelButton: 'TikTok_Ads_SSO_Login_Mobile_Panel_Button',
    email: 'TikTok_Ads_SSO_Login_Email_Input',
    mobile: 'TikTok_Ads_SSO_Login_Mobile_Input',
    password: 'TikTok_Ads_SSO_Login_Pwd_Input',
    button: 'TikTok_Ads_SSO_Login_Btn',
  },
  chat: {
    layout: 'basic_layput_content',
    modal: 'm4b_modal',
    headers: {
      top: 'kBfyfl_rHHlLBDhkFsHQ',
      notice: '_BWpn4arwfR3bZB37yyw',
      title: 'hGKTnKmsrfRBOZMrbNse',
      tabs: 'Zo_q5j4V3KmSLAO6niwh',
      banner: 'r9fGZRTKKZdewjr0hYl3',
      toolbar: 'L1oIkn46O0WqVt2Cve0F',
    },
    container: 'sB27tgPZtKVwIAt_5bH1',
    frame: 'sd2NJJsRjMS6BbYp_UUr',
    sideBar: 'xZKO37RZE1thS_6PPOGj',
    list: 'sMcrJTgbwJJBAwUuAeYL',
    pane: 't9aDZSH4ivyh9Zypxk6Y',
    tagFilter: 'chat-contact-list-chat-tag-filter',
    card: 'chat.chatroom.conversation_card',
    unreadMenu: 'chat.sidebar.submenu_/inbox/unread',
    scrollView: 'chatd-scrollView',
  },
  dialog: {
    root: 'theme-arco-modal',
    footer: 'theme-arco-modal-footer',
    primary: 'theme-arco-btn-primary',
  },
} as const;

/**
 * Each country code yields one host, six in all. They differ in nothing else here: `tiktokSite`
 * gives them the same paths, cookies and pages, so another country needs only its code in this
 * list.
 */
const HOSTS = ['th', 'my', 'sg', 'ph', 'id', 'vn'].map((country) => `seller-${country}.tiktok.com`);

/**
 * The login, chat and ended pages share this sheet. Names taken from `TIKTOK` must keep the kind
 * of selector that the markup uses: `layout` and `tagFilter` are ids, the others here classes. The
 * 56px of the top bar is subtracted again in the layout's height, so a window 900px high leaves
 * 844px for the chat, and the two numbers must change together. The logout dialog's z-index of 10
 * puts it over the marketing pop-up's 9. The message view hides its overflow, so it shows no
 * scroll bar of its own.
 */
const CSS = `
body{background:#f5f6f7;color:#161823}
.${TIKTOK.chat.headers.top}{height:56px;background:#fff;border-bottom:1px solid #e8e8e8;display:flex;align-items:center;padding:0 24px;gap:12px}
.logo{font-weight:800;font-size:18px;display:flex;align-items:center;gap:8px}
.logo .note{width:28px;height:28px;border-radius:8px;background:#000;color:#25f4ee;display:flex;align-items:center;justify-content:center;box-shadow:2px 2px 0 #fe2c55}
.logo small{font-weight:400;color:#666;font-size:14px}
.grow{flex:1}
#${TIKTOK.chat.layout}{height:calc(100vh - 56px);display:flex;flex-direction:column}
.${TIKTOK.chat.headers.notice}{background:#fff7e8;color:#8a5a00;padding:8px 24px;font-size:13px}
.${TIKTOK.chat.headers.title}{padding:16px 24px 0;font-size:20px;font-weight:700}
.${TIKTOK.chat.headers.tabs}{display:flex;gap:24px;padding:10px 24px 0;border-bottom:1px solid #e8e8e8}
.${TIKTOK.chat.headers.tabs} span{padding-bottom:8px}
.${TIKTOK.chat.headers.tabs} span.on{border-bottom:2px solid #fe2c55;font-weight:600}
.${TIKTOK.chat.headers.banner}{display:none}
.${TIKTOK.chat.headers.toolbar}{padding:8px 24px;color:#666;font-size:13px}
.${TIKTOK.chat.container}{flex:1;min-height:0;min-width:1100px;border-top:1px solid #e8e8e8}
.${TIKTOK.chat.frame}{height:100%;min-width:1100px;max-width:1600px;display:flex;background:#fff;overflow:hidden}
.${TIKTOK.chat.sideBar}{width:200px;flex:none;border-right:1px solid #eee;padding:12px 0;display:flex;flex-direction:column}
.menu{padding:10px 18px;display:flex;gap:8px;align-items:center;cursor:pointer}
.menu.on{background:#fff0f3;color:#fe2c55;font-weight:600}
.${TIKTOK.chat.list}{width:320px;flex:none;border-right:1px solid #eee;display:flex;flex-direction:column}
#${TIKTOK.chat.tagFilter}{display:flex;gap:6px;padding:10px;border-bottom:1px solid #eee}
#${TIKTOK.chat.tagFilter} span{background:#f1f1f2;border-radius:12px;padding:3px 10px;font-size:12px}
.cards{flex:1;overflow:auto}
.card{display:flex;gap:10px;padding:12px;cursor:pointer;border-bottom:1px solid #f4f4f4}
.card:hover,.card.is-active{background:#f8f8f8}
.avatar{width:40px;height:40px;border-radius:50%;background:#161823;color:#fff;display:flex;align-items:center;justify-content:center;font-weight:700;flex:none}
.card-text{flex:1;min-width:0}
.row{display:flex;justify-content:space-between;gap:6px}
.buyer{font-weight:600;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.when{color:#999;font-size:12px}
.preview{color:#777;font-size:13px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;margin-top:3px}
.badge{background:#fe2c55;color:#fff;border-radius:9px;font-size:11px;padding:0 6px;line-height:18px}
.${TIKTOK.chat.pane}{flex:1;display:flex;flex-direction:column;min-width:0}
.empty{flex:1;display:flex;align-items:center;justify-content:center;color:#999}
.thread{flex:1;display:flex;flex-direction:column;min-height:0}
.thread-head{padding:14px 16px;border-bottom:1px solid #eee;font-weight:600}
.${TIKTOK.chat.scrollView}{flex:1;overflow:hidden;padding:16px;background:#fafafa}
.msg{display:flex;flex-direction:column;align-items:flex-start;margin-bottom:10px}
.msg.is-seller{align-items:flex-end}
.bubble{max-width:65%;padding:8px 12px;border-radius:12px;background:#fff;border:1px solid #eee;white-space:pre-wrap;word-break:break-word}
.is-seller .bubble{background:#fe2c55;color:#fff;border-color:#fe2c55}
.msg-time{font-size:11px;color:#aaa;margin-top:2px}
.composer{border-top:1px solid #eee;display:flex;gap:8px;padding:10px}
.composer textarea{flex:1;border:1px solid #ddd;border-radius:6px;resize:none;height:60px;padding:8px}
.send{background:#fe2c55;color:#fff;border:0;border-radius:6px;padding:0 20px}
.modal-wrap{position:fixed;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;z-index:9}
.modal{background:#fff;border-radius:8px;padding:24px;width:420px}
.${TIKTOK.dialog.root}{position:fixed;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;z-index:10}
.dialog{background:#fff;border-radius:8px;padding:24px;width:400px}
.${TIKTOK.dialog.footer}{display:flex;justify-content:flex-end;margin-top:16px}
.btn{border-radius:6px;padding:8px 18px;border:0;text-decoration:none;display:inline-block}
.${TIKTOK.dialog.primary}{background:#fe2c55;color:#fff}
.login-page{min-height:100vh;display:flex;align-items:center;justify-content:center;background:linear-gradient(135deg,#161823,#3a1a2a)}
.login-card{background:#fff;border-radius:12px;padding:32px;width:420px;max-width:calc(100vw - 24px)}
.login-card h2{margin:0 0 18px}
.panels{display:flex;gap:16px;margin-bottom:16px}
.panels button{background:none;border:0;padding:0 0 6px;color:#666}
.panels button.on{color:#161823;font-weight:700;border-bottom:2px solid #fe2c55}
.field{border:1px solid #ddd;border-radius:6px;display:flex;align-items:center;padding:0 10px;margin-bottom:14px}
.field input{border:0;outline:none;flex:1;padding:11px 0;background:none}
.field .eye{color:#999;font-size:12px}
.submit{width:100%;background:#fe2c55;color:#fff;border:0;border-radius:6px;padding:12px;font-size:15px}
.error{background:#fff1f0;color:#cf1322;border-radius:6px;padding:9px 12px;margin-bottom:14px;font-size:13px}
/* On a narrow window the inbox menu becomes a strip above the chats, which take the rest of
   the height, all of it when the strip is hidden. */
@media (max-width: 760px){
.${TIKTOK.chat.frame}{flex-direction:column}
.${TIKTOK.chat.sideBar}{width:100%;flex-direction:row;overflow-x:auto;padding:0;border-right:0;border-bottom:1px solid #eee}
.${TIKTOK.chat.sideBar} .menu{white-space:nowrap}
.${TIKTOK.chat.list},.${TIKTOK.chat.pane}{flex:1 1 0;min-height:0}
}
`;

// The login page's own script: the panel buttons switch between the mobile and e-mail fields.
const LOGIN_SCRIPT = `(function(){var p=document.getElementById('login-panel');
function show(which){p.value=which;document.getElementById('mobile-row').hidden=which!=='mobile';
document.getElementById('email-row').hidden=which!=='email';
document.getElementById('${TIKTOK.login.mobilePanelButton}').classList.toggle('on',which==='mobile');
document.getElementById('${TIKTOK.login.emailPanelButton}').classList.toggle('on',which==='email');}
document.getElementById('${TIKTOK.login.mobilePanelButton}').addEventListener('click',function(){show('mobile');});
document.getElementById('${TIKTOK.login.emailPanelButton}').addEventListener('click',function(){show('email');});
show(p.value);})();`;

/**
 * Used on both sides of the form: `tiktokSite` hands the texts to the server, and `loginPage`
 * gives `empty` to the script in the browser, so a missing field reads the same in either place.
 * `wrong` doesn't tell whether the account or the password failed, just as the store's
 * `authenticate` returns undefined for both.
 */
const TIKTOK_ERRORS = {
  empty: 'Enter your phone number or email address and your password.',
  wrong: 'Account or password is incorrect.',
};

/**
 * Shared by the login card and the chat's top bar. Its styles hang on the class names `logo` and
 * `note` in `CSS`.
 */
const logo = () =>
  h(
    'div',
    { class: 'logo' },
    h('span', { class: 'note' }, '♪'),
    'TikTok Shop',
    h('small', {}, 'Seller Center'),
  );

/**
 * Both panels live in one form, and the hidden field `panel` records which of them is in use.
 * Marking a row hidden does not keep its input out of the submission, so the phone and e-mail
 * fields are both posted whichever panel shows. `credentials` below therefore needs `panel` to
 * know which one to read; without it, an e-mail sign-in would be taken for a phone sign-in.
 */
function loginPage(view: LoginView): string {
  const L = TIKTOK.login;
  // The markup starts in the phone state, with `panel` set to `mobile`, the Phone button marked
  // `on` and the e-mail row hidden, which is the state `LOGIN_SCRIPT` sets for that value. The
  // panel buttons need the type `button`, because a button in a form submits it by default, and
  // switching panels would then post a half-filled form. The action starts with `view.base`, which
  // keeps the post under the same simulated host.
  const body = h(
    'div',
    { class: 'login-page' },
    h(
      'div',
      { class: 'login-card' },
      logo(),
      h('h2', {}, 'Log in'),
      loginAlert(view.error),
      h(
        'form',
        { id: 'sign-in', method: 'post', action: `${view.base}/account/login` },
        h('input', { type: 'hidden', name: 'panel', id: 'login-panel', value: 'mobile' }),
        h(
          'div',
          { class: 'panels' },
          h('button', { type: 'button', id: L.mobilePanelButton, class: 'on' }, 'Phone'),
          h('button', { type: 'button', id: L.emailPanelButton }, 'Email'),
        ),
        h(
          'div',
          { class: 'field', id: 'mobile-row' },
          h('input', {
            id: L.mobile,
            name: 'mobile',
            type: 'tel',
            placeholder: 'Phone number',
            autocomplete: 'username',
            value: view.login,
          }),
        ),
        h(
          'div',
          { class: 'field', id: 'email-row', hidden: true },
          h('input', { id: L.email, name: 'email', type: 'email', placeholder: 'Email address' }),
        ),
        h(
          'div',
          { class: 'field' },
          h('input', {
            id: L.password,
            name: 'password',
            type: 'password',
            placeholder: 'Password',
            autocomplete: 'current-password',
          }),
          h('span', { class: 'eye' }, 'show'),
        ),
        h('button', { type: 'submit', id: L.button, class: 'submit' }, 'Log in'),
      ),
    ),
  );
  // The scripts follow the form because `LOGIN_SCRIPT` looks its elements up as soon as it runs;
  // placed before the form, it would find none and fail on the first lookup. The selector and the
  // field names given to `loginRuntime` repeat the form's id and its inputs' `name` values, so
  // renaming an input means changing it here and in `credentials` too.
  return page({
    title: 'Log in | TikTok Shop Seller Center',
    css: CSS,
    body: [
      body,
      trusted(`<script>${LOGIN_SCRIPT}</script>`),
      loginRuntime({
        mode: 'controlled',
        form: '#sign-in',
        fields: ['mobile', 'email', 'password'],
        empty: TIKTOK_ERRORS.empty,
      }),
    ],
  });
}

// The marketing pop-up comes with the first conversations the page draws, on a browser that has
// not dismissed it before.
const FEATURE_TIP_SCRIPT = `(function(){var seen='chat_feature_tip_seen';
try{if(window.localStorage.getItem(seen))return;}catch(e){}
var list=document.querySelector('[data-slot="list"]');var tip=document.getElementById('feature-tip');
if(!list||!tip)return;
function show(){document.body.appendChild(tip.content.firstElementChild.cloneNode(true));}
var watch=new MutationObserver(function(){if(!list.firstElementChild)return;watch.disconnect();show();});
watch.observe(list,{childList:true});
document.addEventListener('click',function(event){
if(event.target instanceof Element&&event.target.closest('[data-dismiss="feature-modal"]'))
try{window.localStorage.setItem(seen,'1');}catch(e){}});})();`;

/** The pop-up as a template, with the script that shows it. */
const featureTip = (...modal: Parameters<typeof h>) =>
  trusted(
    `<template id="feature-tip">${h(...modal)}</template><script>${FEATURE_TIP_SCRIPT}</script>`,
  );

/**
 * One dialog serves two moments. The chat page carries it with `hidden` set, ready for a session
 * that ends while the page is open, and `endedPage` draws it unhidden as its whole body. Sharing
 * the markup gives both cases the same classes, so whatever recognises an ended session by them
 * need not know which page it is on. The link leads back to the login page under the same `base`.
 */
function logoutDialog(base: string, hidden: boolean) {
  return h(
    'div',
    { class: TIKTOK.dialog.root, 'data-slot': 'ended', hidden },
    h(
      'div',
      { class: 'dialog' },
      h('strong', {}, 'You have been logged out'),
      h('p', {}, 'Your login has expired. Log in again to continue.'),
      h(
        'div',
        { class: TIKTOK.dialog.footer },
        h(
          'a',
          { class: `btn ${TIKTOK.dialog.primary}`, href: `${base}/account/login` },
          'Log in again',
        ),
      ),
    ),
  );
}

/**
 * Pairs of test id and label, drawn in this order. The unread entry takes its id from `TIKTOK`
 * because `chatPage` compares against that constant to decide which entry is highlighted, carries
 * the count and changes its id. If the two came to differ, no entry would match and the count
 * would vanish without an error.
 */
const SIDE_MENU: [string, string][] = [
  ['chat.sidebar.submenu_/inbox/all', 'All messages'],
  [TIKTOK.chat.unreadMenu, 'Unread'],
  ['chat.sidebar.submenu_/inbox/unreplied', 'Unreplied'],
  ['chat.sidebar.submenu_/inbox/starred', 'Starred'],
];

/**
 * Draws the frame of the chat without any conversation in it: the list and message slots are
 * empty, and the card goes along as a template. The conversations arrive in the browser, which is
 * why the pop-up's script has to watch the list for its first child. From `view`, the markup
 * itself takes the shop's name, the base address and whether the unread entry has changed;
 * `config` is handed on to `page`.
 */
function chatPage(view: ChatView): string {
  const C = TIKTOK.chat;
  // The pattern for one conversation, not a row of the list; it holds no buyer's data and reaches
  // the page through `chatTemplates` at the end of the body. The test id sits on the outermost
  // element, so each copy of the card carries it. The names `card-text` and `row` match rules in
  // `CSS`.
  const card = h(
    'div',
    { class: 'card', 'data-testid': C.card },
    avatarSlot(),
    itemRows('card-text', 'row'),
  );
  // With `markupChanged` set, the unread entry alone gets another test id. Its label, highlight
  // and count slot stay, so the seller still sees the number while a reader that looks for the
  // usual id finds nothing. In `data-format` the `{n}` has no dollar sign, so it is sent literally
  // as the place for the number: with 5 unread, the pattern `Unread ({n})` stands for `Unread
  // (5)`. The plain label is what the page shows until the slot is filled.
  const side = h(
    'div',
    { class: C.sideBar },
    SIDE_MENU.map(([testId, label]) =>
      h(
        'div',
        {
          'data-testid':
            view.markupChanged && testId === C.unreadMenu ? 'chat.sidebar.menu_unread' : testId,
        },
        h(
          'div',
          { class: testId === C.unreadMenu ? 'menu on' : 'menu' },
          h('span', {}, '•'),
          testId === C.unreadMenu
            ? h('span', { 'data-slot': 'total', 'data-format': `${label} ({n})` }, label)
            : h('span', {}, label),
        ),
      ),
    ),
  );
  // The order matters for the pop-up. The script of `featureTip` looks for the list slot as soon
  // as it runs, so it must come after the layout; placed earlier, it would find no list, return,
  // and never show anything. The pop-up's content stays inert in its template until the list gets
  // its first child. The script then stops watching and adds one copy, so a shop without
  // conversations doesn't get it. Clicking OK stores a mark in `localStorage`, and the script
  // returns early on later visits from that browser.
  const body = [
    h(
      'div',
      { class: C.headers.top },
      logo(),
      h('div', { class: 'grow' }),
      h('span', {}, view.shop.name),
      logoutLink(),
    ),
    h(
      'div',
      { id: C.layout },
      h('div', { class: C.headers.notice }, 'Reply within 12 hours to keep a good response rate.'),
      h('div', { class: C.headers.title }, 'Customer messages'),
      h(
        'div',
        { class: C.headers.tabs },
        h('span', { class: 'on' }, 'Chats'),
        h('span', {}, 'Auto-replies'),
        h('span', {}, 'Quick replies'),
      ),
      h('div', { class: C.headers.banner }),
      h('div', { class: C.headers.toolbar }, 'Working hours: 09:00 – 18:00'),
      h(
        'div',
        { class: C.container },
        h(
          'div',
          { class: C.frame },
          side,
          h(
            'div',
            { class: C.list },
            h(
              'div',
              { id: C.tagFilter },
              h('span', {}, 'All'),
              h('span', {}, 'Orders'),
              h('span', {}, 'After-sales'),
            ),
            h('div', { class: 'cards', 'data-slot': 'list' }),
          ),
          h(
            'div',
            { class: C.pane },
            emptySlot('Select a conversation'),
            threadSlot(
              h('div', { class: C.scrollView, 'data-slot': 'messages', 'data-wheel': true }),
              composer('Send a message', 'send'),
            ),
          ),
        ),
      ),
    ),
    featureTip(
      'div',
      { class: 'modal-wrap', id: 'feature-modal' },
      h(
        'div',
        { class: 'modal', 'data-tid': C.modal },
        h('strong', {}, 'Chat gets smarter'),
        h('p', {}, 'Suggested replies now appear under each buyer message.'),
        h(
          'button',
          {
            class: `btn ${TIKTOK.dialog.primary}`,
            type: 'button',
            'data-dismiss': 'feature-modal',
          },
          'OK',
        ),
      ),
    ),
    logoutDialog(view.base, true),
    chatTemplates(card),
  ];
  // Unlike the login page, this one passes the view's `config` to `page`, since it is drawn for a
  // session.
  return page({ title: 'Chat | TikTok Shop Seller Center', css: CSS, body, config: view.config });
}

/**
 * Answers with the dialog alone, without sidebar, list or unread entry. A reader therefore finds
 * no count here, rather than a count of zero, and can tell an ended session from a shop with
 * nothing unread. `config` is still passed, as on the chat page.
 */
function endedPage(view: EndedView): string {
  return page({
    title: 'TikTok Shop Seller Center',
    css: CSS,
    body: logoutDialog(view.base, false),
    config: view.config,
  });
}

/**
 * The paths are relative to the simulated host; the pages put `view.base` in front of them. The
 * login path is also written out in the action of the login form and in the link of the logout
 * dialog, so moving it means changing those as well. `sessionCookie` and `userCookie` must name
 * the same cookies that `cookies` returns. `marketplace` has to be the value the store keeps for
 * TikTok shops, because it looks up both logins and sessions together with their marketplace.
 */
export const tiktokSite: SiteDef = {
  marketplace: 'tiktok',
  siteName: 'TikTok Shop Seller Center',
  hosts: HOSTS,
  loginPath: '/account/login',
  loginPostPath: '/account/login',
  chatPath: '/chat/inbox',
  conversationPath: '/chat/inbox/{id}',
  apiPath: '/chat/api',
  logoutPath: '/account/logout',
  sessionCookie: 'sessionid_tiktokseller',
  userCookie: 'sso_user_ads',
  // The session cookie carries the opaque id itself, of which the store keeps just the hash. The
  // other carries the shop's member number, which is no secret: by the store's `shopUserId`, shop
  // 3 has 7410000411.
  cookies: (session, userId) => ({ sessionid_tiktokseller: session.id, sso_user_ads: userId }),
  // Any `panel` other than `email`, a missing one included, reads the phone field. Fields that
  // were not sent become empty strings, so the caller gets two strings in every case. There is no
  // falling back between the panels: with `panel` set to `email` and that field empty, the login
  // is empty even if a phone number was posted too. Nothing is trimmed, so a password with a
  // trailing space stays a different password, which TikTok's wrong pair in the test cases relies
  // on.
  credentials: (form) => ({
    login: (form.panel === 'email' ? form.email : form.mobile) ?? '',
    password: form.password ?? '',
  }),
  errors: TIKTOK_ERRORS,
  loginPage,
  chatPage,
  endedPage,
};
