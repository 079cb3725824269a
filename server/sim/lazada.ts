// The Lazada seller centre stand-in, one per country (the country's marker kept in the host):
// sign-in at /apps/seller/login, the chat at /apps/im/chat. The session cookies are set for the
// seller centre and for the country's consumer site, whose root answers with a small shop front.
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import {
  avatarSlot,
  chatTemplates,
  composer,
  emptySlot,
  h,
  itemRows,
  loginAlert,
  loginRuntime,
  page,
  threadSlot,
} from './html';
import {
  type ChatView,
  type EndedView,
  type LoginView,
  sendPage,
  siteBase,
  type SiteDef,
} from './site';

/** Lazada's markup vocabulary, in one place. */
/** The most characters the seller centre's reply box takes, as its `maxlength` says. */
export const LAZADA_REPLY_MAX_LENGTH = 500;

/** Lazada's markup vocabulary, in one place. */
export const LAZADA = {
  login: {
    layout: 'layout-container',
    header: 'page-header',
    background: 'login-animation-bg',
    content: 'm-content',
    promo: 'c-left',
    root: 'LoginRoot',
    page: 'loginPage',
    back: 'loginBack',
    box: 'phoneBox',
    form: 'adm-form',
    item: 'adm-list-item',
    input: 'adm-input-element',
    account: 'phoneInput',
    password: 'LoginPassword',
    eye: 'eye',
    country: 'countryShow',
    footer: 'adm-form-footer',
    next: 'bottomNext',
    nextButton: 'nextBtn',
    otp: 'otp-button',
    sms: 'LoginWithSMS',
  },
  chat: {
    sideBar: 'im_side_bar',
    header: 'im_header',
    sessionItem: 'im_session_item',
    unreadTag: 'd_tag_item_0',
    app: 'app-container',
    content: 'content-container',
    sessions: 'session-panel',
    messages: 'message-panel',
    info: 'right-panel',
    checkbox: 'next-checkbox-wrapper',
    tag: 'next-tag',
    tagBody: 'next-tag-body',
    tour: '___reactour',
  },
} as const;

const COUNTRY_DOMAINS = [
  'lazada.com.my',
  'lazada.sg',
  'lazada.co.th',
  'lazada.com.ph',
  'lazada.co.id',
  'lazada.vn',
] as const;

const consumerHost = (sellerHost: string) => sellerHost.replace(/^sellercenter\./, 'www.');

/**
 * One sheet serves the login, chat, ended and shop front pages. Selectors for the names in LAZADA
 * are built from the constants, so a renamed class stays in step between style and markup; the
 * data-spm names are matched as attributes and the tour as an id. The plain names, such as session
 * or tour-box, are repeated by hand in the markup below. The min-height:0 and overflow rules let
 * the session list and the messages scroll on their own inside a chat of exactly the window's
 * height. The is-active and is-seller classes are set in the browser.
 */
const CSS = `
body{background:#eff0f5}
.top{height:56px;background:#fff;display:flex;align-items:center;padding:0 24px;border-bottom:1px solid #e5e5e5}
.logo{font-weight:800;font-size:22px;color:#0f146d;letter-spacing:-.5px}
.logo span{color:#f36f21}
.logo small{font-weight:400;font-size:14px;color:#555;margin-left:10px}
.top .grow{flex:1}
.lang{color:#555}
.${LAZADA.login.background}{margin-top:0;height:calc(100vh - 56px);background:linear-gradient(120deg,#0f146d,#2a2fa0 60%,#f36f21);display:flex;align-items:center;justify-content:center}
.${LAZADA.login.content}{display:flex;align-items:center;gap:80px;padding:40px}
.${LAZADA.login.promo}{color:#fff;max-width:440px}
.${LAZADA.login.promo} h1{font-size:36px;margin:0 0 12px}
.login-panel{background:#fff;border-radius:8px;padding:32px;width:420px;max-width:calc(100vw - 20px);flex:none;box-shadow:0 6px 24px rgba(0,0,0,.2)}
.${LAZADA.login.root} h2{margin:0 0 6px}
.${LAZADA.login.back}{color:#888;font-size:13px;margin-bottom:18px}
.${LAZADA.login.back} a{color:#1a71ff}
.${LAZADA.login.item}{border:1px solid #ddd;border-radius:4px;margin-bottom:14px;display:flex;align-items:center;padding:0 10px;position:relative}
.${LAZADA.login.input}{border:0;outline:none;flex:1;padding:11px 0;background:none}
.${LAZADA.login.country}{color:#555;margin-right:8px;font-size:13px}
.${LAZADA.login.eye}{color:#999;font-size:12px;cursor:pointer}
.${LAZADA.login.footer}{padding:8px 0}
.${LAZADA.login.nextButton}{width:100%;background:#f36f21;color:#fff;border:0;border-radius:4px;padding:12px;font-size:16px}
.${LAZADA.login.otp}{display:block;text-align:center;color:#1a71ff;margin-top:12px;font-size:13px}
.${LAZADA.login.sms}{text-align:center;color:#555;font-size:13px;margin-top:8px}
.error{background:#fff1f0;border:1px solid #ffccc7;color:#cf1322;padding:9px 12px;border-radius:4px;margin-bottom:14px;font-size:13px}
.${LAZADA.chat.app}{display:flex;min-width:1200px;height:100vh}
[data-spm="${LAZADA.chat.sideBar}"]{width:200px;flex:none;background:#0f146d;color:#cfd3ff;padding:14px 0}
[data-spm="${LAZADA.chat.sideBar}"] .logo{color:#fff;padding:0 20px 16px}
[data-spm="${LAZADA.chat.sideBar}"] a{display:block;padding:10px 20px;color:#cfd3ff;text-decoration:none}
[data-spm="${LAZADA.chat.sideBar}"] a.on{background:#2a2fa0;color:#fff;font-weight:600}
.workspace{flex:1;display:flex;flex-direction:column;min-width:0}
[data-spm="${LAZADA.chat.header}"]{height:56px;background:#fff;border-bottom:1px solid #e5e5e5;display:flex;align-items:center;padding:0 20px;gap:16px;flex:none}
[data-spm="${LAZADA.chat.header}"] h1{font-size:18px;margin:0;flex:1}
.${LAZADA.chat.content}{flex:1;display:flex;overflow:hidden;min-height:0}
.${LAZADA.chat.sessions}{width:340px;flex:none;background:#fff;border-right:1px solid #e5e5e5;display:flex;flex-direction:column}
.tags{display:flex;gap:8px;padding:12px;border-bottom:1px solid #eee}
.${LAZADA.chat.tag}{border:1px solid #d9d9d9;border-radius:12px;padding:2px 10px;font-size:12px;cursor:pointer}
.${LAZADA.chat.tag}.on{border-color:#1a71ff;color:#1a71ff}
.sessions{flex:1;overflow:auto}
.session{display:flex;gap:10px;align-items:center;padding:12px;border-bottom:1px solid #f3f3f3;cursor:pointer}
.session:hover,.session.is-active{background:#f0f5ff}
.${LAZADA.chat.checkbox}{width:14px;height:14px;border:1px solid #bbb;border-radius:2px;flex:none}
.avatar{width:38px;height:38px;border-radius:50%;background:#dfe3ff;color:#0f146d;display:flex;align-items:center;justify-content:center;font-weight:700;flex:none}
.session-text{flex:1;min-width:0}
.row{display:flex;justify-content:space-between;gap:6px}
.buyer{font-weight:600;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.when{color:#999;font-size:12px}
.preview{color:#777;font-size:13px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;margin-top:3px}
.badge{background:#f5222d;color:#fff;border-radius:9px;font-size:11px;padding:0 6px;line-height:18px}
/* The conversation keeps a readable width; on a narrow window the buyer panel beside it is
   scrolled to. */
.${LAZADA.chat.messages}{flex:1;display:flex;flex-direction:column;min-width:360px;background:#f7f8fa}
.empty{flex:1;display:flex;align-items:center;justify-content:center;color:#999}
.thread{flex:1;display:flex;flex-direction:column;min-height:0}
.thread-head{background:#fff;padding:14px 16px;border-bottom:1px solid #eee;font-weight:600}
.messages{flex:1;overflow:auto;padding:16px}
.msg{display:flex;flex-direction:column;align-items:flex-start;margin-bottom:10px}
.msg.is-seller{align-items:flex-end}
.bubble{max-width:65%;padding:8px 12px;border-radius:6px;background:#fff;white-space:pre-wrap;word-break:break-word}
.is-seller .bubble{background:#1a71ff;color:#fff}
.msg-time{font-size:11px;color:#aaa;margin-top:2px}
.composer{background:#fff;border-top:1px solid #eee;display:flex;gap:8px;padding:10px}
.composer textarea{flex:1;border:1px solid #ddd;border-radius:4px;resize:none;height:64px;padding:8px}
.send{background:#f36f21;color:#fff;border:0;border-radius:4px;padding:0 20px}
.${LAZADA.chat.info}{width:280px;flex:none;background:#fff;border-left:1px solid #e5e5e5;padding:16px}
.${LAZADA.chat.info} h3{margin:0 0 12px;font-size:15px}
.${LAZADA.chat.info} .card{border:1px solid #eee;border-radius:4px;padding:10px;margin-bottom:10px;font-size:13px;color:#555}
#${LAZADA.chat.tour}{position:fixed;inset:0;z-index:10}
.tour-mask{position:absolute;inset:0;background:rgba(0,0,0,.55)}
.tour-box{position:absolute;left:240px;top:120px;background:#fff;border-radius:8px;padding:20px;width:320px}
.tour-box button{background:#1a71ff;color:#fff;border:0;border-radius:4px;padding:6px 14px;margin-top:10px}
.ended{max-width:420px;margin:120px auto;text-align:center;background:#fff;padding:32px;border-radius:8px}
.front{max-width:1000px;margin:40px auto;background:#fff;padding:32px;border-radius:8px}
`;

/**
 * Kept outside lazadaSite because the empty text is needed twice: loginPage hands it to the
 * browser script, and the site definition carries it for the server, so the seller reads the same
 * words from either.
 */
const LAZADA_ERRORS = {
  empty: 'Please enter your phone number or email and your password.',
  wrong: 'Incorrect account or password. Please try again.',
};

/**
 * h writes no white space between the text and the span, so the two colours still read as one
 * word. The login page builds its own variant with "Seller Center" added.
 */
const logo = () => h('div', { class: 'logo' }, 'Laz', h('span', {}, 'ada'));

/**
 * Draws the sign-in form, with the name typed before and the error if an attempt failed; the
 * password field always starts empty. Unlike the Facebook form, this one runs in controlled mode,
 * where the values live in the page's state and the script can report an empty field itself.
 */
function loginPage(view: LoginView): string {
  const L = LAZADA.login;
  // The header and the coloured area are siblings with no wrapper around them; the style gives the
  // second the window's height less the header's 56px. The input names account and password are
  // used in two more places, the fields given to loginRuntime and the credentials function of
  // lazadaSite, and all three must match. When view.login is undefined, the value attribute is
  // left out altogether.
  const body = [
    h(
      'div',
      { class: L.layout },
      h(
        'div',
        { class: `${L.header} top` },
        h('div', { class: 'logo' }, 'Laz', h('span', {}, 'ada'), h('small', {}, 'Seller Center')),
        h('div', { class: 'grow' }),
        h('div', { class: 'lang' }, 'English'),
      ),
    ),
    h(
      'div',
      { class: L.background },
      h(
        'div',
        { class: L.content },
        h(
          'div',
          { class: L.promo },
          h('h1', {}, 'Sell on Lazada'),
          h('p', {}, 'Reach millions of buyers and answer them from one place.'),
        ),
        h(
          'div',
          { class: 'login-panel' },
          h(
            'div',
            { class: L.root },
            h(
              'div',
              { class: L.page },
              h('h2', {}, 'Log in to Seller Center'),
              h('div', { class: L.back }, 'Not a seller yet? ', h('a', {}, 'Sign up')),
              loginAlert(view.error),
              h(
                'div',
                { class: L.box },
                h(
                  'form',
                  { class: L.form, method: 'post', action: `${view.base}/apps/seller/login` },
                  h(
                    'div',
                    { class: L.item },
                    h('span', { class: L.country }, 'Phone / Email'),
                    h('input', {
                      id: 'account',
                      name: 'account',
                      class: `${L.input} ${L.account}`,
                      placeholder: 'Phone number or email',
                      autocomplete: 'username',
                      value: view.login,
                    }),
                  ),
                  h(
                    'div',
                    { class: `${L.item} ${L.password}` },
                    h('input', {
                      id: 'password',
                      name: 'password',
                      type: 'password',
                      class: L.input,
                      placeholder: 'Password',
                      autocomplete: 'current-password',
                    }),
                    h('span', { class: L.eye }, 'show'),
                  ),
                  h(
                    'div',
                    { class: L.footer },
                    h(
                      'div',
                      { class: L.next },
                      h('button', { type: 'submit', class: L.nextButton }, 'Log in'),
                    ),
                  ),
                ),
                h('a', { class: L.otp }, 'Log in with a one-time code'),
                h('div', { class: L.sms }, 'Forgot your password? Reset it by SMS'),
              ),
            ),
          ),
        ),
      ),
    ),
  ];
  // Added last, so that the form and the box are already parsed when the script runs. The
  // selectors come from the same constants as the markup and become .adm-form and .phoneBox.
  // Pointing alertBefore at the box puts the page's own error directly above it, the same place
  // where loginAlert draws the server's error.
  body.push(
    loginRuntime({
      mode: 'controlled',
      form: `.${L.form}`,
      fields: ['account', 'password'],
      empty: LAZADA_ERRORS.empty,
      alertBefore: `.${L.box}`,
    }),
  );
  // No config is passed, so the chat runtime stays off this page.
  return page({ title: 'Lazada Seller Center', css: CSS, body });
}

/**
 * The entry "Customer Engagement" is compared by its exact text in chatPage to mark the current
 * section, so its wording has to change in both places together.
 */
const SIDE_MENU = ['Home', 'Products', 'Orders', 'Marketing', 'Customer Engagement', 'Finance'];

function chatPage(view: ChatView): string {
  const C = LAZADA.chat;
  const item = h(
    'div',
    { class: 'session', 'data-spm': C.sessionItem },
    h('span', { class: C.checkbox, 'data-no-open': true }),
    avatarSlot(),
    itemRows('session-text', 'row'),
  );
  const body = [
    h(
      'div',
      { class: C.app },
      h(
        'nav',
        { 'data-spm': C.sideBar },
        logo(),
        SIDE_MENU.map((entry) =>
          h('a', { class: entry === 'Customer Engagement' ? 'on' : null }, entry),
        ),
      ),
      h(
        'div',
        { class: 'workspace' },
        h(
          'div',
          { 'data-spm': C.header },
          h('h1', {}, 'Chat'),
          h('span', {}, view.shop.name),
          h('a', { 'data-action': 'logout', href: '#' }, 'Log out'),
        ),
        h(
          'div',
          { class: C.content },
          h(
            'div',
            { class: C.sessions },
            h(
              'div',
              { class: 'tags' },
              h(
                'span',
                {
                  class: `${C.tag} on`,
                  'data-spm': view.markupChanged ? 'd_tag_unread' : C.unreadTag,
                },
                h(
                  'span',
                  { class: C.tagBody, 'data-slot': 'total', 'data-format': 'Unread ({n})' },
                  'Unread',
                ),
              ),
              h(
                'span',
                { class: C.tag, 'data-spm': 'd_tag_item_1' },
                h('span', { class: C.tagBody }, 'All'),
              ),
            ),
            h('div', { class: 'sessions', 'data-slot': 'list' }),
          ),
          h(
            'div',
            { class: C.messages },
            emptySlot('Select a chat to see the messages.'),
            threadSlot(
              h('div', { class: 'messages', 'data-slot': 'messages' }),
              composer('Type a message…', 'send', {
                kind: 'textArea',
                maxLength: LAZADA_REPLY_MAX_LENGTH,
              }),
            ),
          ),
          h(
            'div',
            { class: C.info },
            h('h3', {}, 'Buyer information'),
            h('div', { class: 'card' }, 'Orders from this buyer appear here.'),
            h('div', { class: 'card' }, 'Vouchers you can send'),
          ),
        ),
      ),
    ),
    h(
      'div',
      { id: C.tour },
      h('div', { class: 'tour-mask' }),
      h(
        'div',
        { class: 'tour-box' },
        h('strong', {}, 'New: chat tags'),
        h('p', {}, 'Filter your chats by tags such as Unread.'),
        h('button', { type: 'button', 'data-dismiss': C.tour }, 'Got it'),
      ),
    ),
    chatTemplates(item),
  ];
  return page({ title: 'Chat - Lazada Seller Center', css: CSS, body, config: view.config });
}

/**
 * Carries none of the names in LAZADA, neither the panels nor the data-spm markers, only a message
 * and a link back to the sign-in page of the same country. As with the chat page, view.config goes
 * to page(), so the shared runtime may run here without any slots to fill.
 */
function endedPage(view: EndedView): string {
  const body = h(
    'div',
    { class: 'ended' },
    logo(),
    h('h2', {}, 'You have been logged out'),
    h('p', {}, 'Your session is no longer valid. Please log in again.'),
    h('a', { href: `${view.base}/apps/seller/login` }, 'Log in'),
  );
  return page({ title: 'Lazada Seller Center', css: CSS, body, config: view.config });
}

function consumerFront(app: FastifyInstance, sellerHost: string): void {
  const host = consumerHost(sellerHost);
  app.get(`/${host}/`, async (_request, reply) => {
    // The page is the same for everyone: it reads neither the request nor the session cookies that
    // are also set for this path.
    const body = h(
      'div',
      { class: 'front' },
      logo(),
      h('h2', {}, 'Shop online with Lazada'),
      h('p', {}, 'Deals of the day, free shipping and more.'),
    );
    // A shop front is meant for phones as well, so it declares the device's width in place of the
    // desktop default of 1280. Without a config it gets no chat script.
    return sendPage(
      reply,
      page({ title: 'Lazada', css: CSS, body, viewport: 'width=device-width' }),
    );
  });
}

/**
 * The hosts are the six domains with "sellercenter." in front, so one definition covers all
 * countries. Showing the login page and posting to it share a path. sessionCookie and userCookie
 * must name keys that the cookies function below really sets, here JSID and TID.
 */
export const lazadaSite: SiteDef = {
  marketplace: 'lazada',
  siteName: 'Lazada Seller Center',
  hosts: COUNTRY_DOMAINS.map((domain) => `sellercenter.${domain}`),
  loginPath: '/apps/seller/login',
  loginPostPath: '/apps/seller/login',
  chatPath: '/apps/im/chat',
  apiPath: '/apps/im/api',
  logoutPath: '/apps/seller/logout',
  sessionCookie: 'JSID',
  userCookie: 'TID',
  // JSID carries the session's id and TID the user's. CSRFT is made afresh on every call, 12
  // random bytes written as 24 hex digits, so two sign-ins do not share it.
  cookies: (session, userId) => ({
    JSID: session.id,
    TID: userId,
    CSRFT: crypto.randomBytes(12).toString('hex'),
  }),
  cookiePaths: (host) => [`${siteBase(host)}/`, `${siteBase(consumerHost(host))}/`],
  // A field missing from the post becomes an empty string, so a body of account=ann gives the
  // login "ann" and the password "", and later code can count on two strings.
  credentials: (form) => ({ login: form.account ?? '', password: form.password ?? '' }),
  errors: LAZADA_ERRORS,

  loginPage,
  chatPage,
  endedPage,
  // Adds what the common site routes do not have. The host passed in is the seller centre's, and
  // consumerFront works out the consumer host from it.
  routes: (app, host) => consumerFront(app, host),
};
