// The Facebook Business Suite stand-in: the login form at /login/ posts to its login_attempt
// step, which goes on to the inbox on the home page (/latest/home) or shows the form again with
// the error.
import { FACEBOOK_ACCOUNT, facebookLoginForm } from './facebook';
import {
  chatTemplates,
  composer,
  countedTitle,
  countedTitleConfig,
  emptySlot,
  h,
  metaItemMeta,
  loginAlert,
  logoutLink,
  page,
  threadSlot,
} from './html';
import type { ChatView, EndedView, LoginView, SiteDef } from './site';

/** Business Suite's markup vocabulary, in one place. */
export const BUSINESS_SUITE = {
  container: 'globalContainer',
  content: 'content',
  inbox: '_6g3g xq4jnbd',
  tipsButton: 'js_0',
  /** The conversation list's accessible name; the newer markup names it otherwise. */
  listLabel: 'Conversations',
  changedListLabel: 'Inbox list',
} as const;

/**
 * One sheet serves all three page builders. The content id is interpolated from BUSINESS_SUITE,
 * but the inbox selector is typed by hand: the attribute value "_6g3g xq4jnbd" is two classes,
 * which CSS writes as ._6g3g.xq4jnbd. If BUSINESS_SUITE.inbox changes, that rule must change with
 * it, or the list and pane stop sitting side by side. The min-width:0 and min-height:0 rules let
 * flex children shrink below their content; without them a long preview would widen its row
 * instead of being cut off, and the messages would stretch the thread instead of scrolling inside
 * it.
 */
const CSS = `
body{background:#f0f2f5;color:#1c1e21}
.cookie-bar{background:#fff;border-bottom:1px solid #dddfe2;padding:10px 24px;font-size:13px;color:#606770}
.bar{height:56px;background:#fff;border-bottom:1px solid #dddfe2;display:flex;align-items:center;padding:0 20px;gap:10px}
.f{width:36px;height:36px;border-radius:50%;background:#1877f2;color:#fff;font-weight:800;font-size:22px;display:flex;align-items:center;justify-content:center}
.bar strong{font-size:17px}
.grow{flex:1}
#${BUSINESS_SUITE.content}{padding:60px 24px}
.login-wrap{display:flex;flex-wrap:wrap;gap:60px;justify-content:center;align-items:center;max-width:980px;margin:0 auto}
.intro{width:480px}
.intro h1{font-size:32px;color:#1877f2;margin:0 0 10px}
.card{width:400px;max-width:100%;background:#fff;border-radius:8px;box-shadow:0 2px 4px rgba(0,0,0,.1),0 8px 16px rgba(0,0,0,.1);padding:20px}
.card form{display:flex;flex-direction:column;gap:12px}
.card input{border:1px solid #dddfe2;border-radius:6px;padding:14px;font-size:16px}
.card button{background:#1877f2;color:#fff;border:0;border-radius:6px;padding:12px;font-size:18px;font-weight:700}
.card .small{text-align:center;color:#1877f2;font-size:14px;margin-top:12px}
.error{border:1px solid #dd3c10;background:#ffebe8;padding:10px;font-size:13px;border-radius:4px}
.footer{background:#fff;padding:20px;color:#737373;font-size:12px;text-align:center}
.suite{display:flex;height:100vh;min-width:1200px}
.nav{width:240px;flex:none;background:#fff;border-right:1px solid #dddfe2;padding:12px 8px}
.nav a{display:block;padding:10px 12px;border-radius:6px;color:#1c1e21;text-decoration:none}
.nav a.on{background:#e7f3ff;color:#1877f2;font-weight:600}
.work{flex:1;display:flex;flex-direction:column;min-width:0}
.head{height:56px;background:#fff;border-bottom:1px solid #dddfe2;display:flex;align-items:center;padding:0 20px;gap:12px}
.head h1{font-size:20px;margin:0}
._6g3g.xq4jnbd{flex:1;display:flex;min-height:0;margin:16px;background:#fff;border-radius:8px;overflow:hidden}
.list{width:340px;flex:none;border-right:1px solid #dddfe2;overflow:auto}
.item{display:flex;gap:10px;padding:12px;border-bottom:1px solid #f0f2f5;cursor:pointer}
.item:hover,.item.is-active{background:#f2f6fc}
.avatar{width:40px;height:40px;border-radius:50%;background:#e4e6eb;display:flex;align-items:center;justify-content:center;font-weight:700;flex:none}
.meta{flex:1;min-width:0}
.buyer{font-weight:600}
.preview{color:#65676b;font-size:13px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.dot{width:12px;height:12px;border-radius:50%;background:#1877f2;flex:none;align-self:center}
.pane{flex:1;display:flex;flex-direction:column;min-width:0}
.empty{flex:1;display:flex;align-items:center;justify-content:center;color:#65676b}
.thread{flex:1;display:flex;flex-direction:column;min-height:0}
.thread-head{padding:14px 16px;border-bottom:1px solid #dddfe2;font-weight:700}
.messages{flex:1;overflow:auto;padding:16px}
.msg{display:flex;flex-direction:column;align-items:flex-start;margin-bottom:8px}
.msg.is-seller{align-items:flex-end}
.bubble{max-width:65%;padding:8px 12px;border-radius:18px;background:#e4e6eb;white-space:pre-wrap;word-break:break-word}
.is-seller .bubble{background:#1877f2;color:#fff}
.msg-time{font-size:11px;color:#8a8d91;margin-top:2px}
.composer{display:flex;gap:8px;padding:10px;border-top:1px solid #dddfe2}
.composer .editor{flex:1;border:1px solid #dddfe2;border-radius:6px;min-height:56px;max-height:140px;padding:8px}
.composer button{background:#1877f2;color:#fff;border:0;border-radius:6px;padding:0 18px}
.tips{position:fixed;right:24px;bottom:24px;width:320px;background:#fff;border-radius:8px;box-shadow:0 4px 16px rgba(0,0,0,.2);padding:16px;z-index:5}
.tips [role=button]{display:inline-block;margin-top:8px;color:#1877f2;font-weight:600;cursor:pointer}
.ended{max-width:420px;margin:120px auto;text-align:center;background:#fff;padding:32px;border-radius:8px}
`;

/**
 * Placed in two settings: as the strip across the login page and as the first child of the 240px
 * navigation column. A change to its markup or to the .bar rule has to fit both widths.
 */
const brand = () =>
  h('div', { class: 'bar' }, h('span', { class: 'f' }, 'f'), h('strong', {}, 'Business Suite'));

/**
 * The form's action is put together here and not read from loginPostPath, so the two must be
 * changed together. With a base of "/b" the form posts to "/b/login/?login_attempt=1": the same
 * path that shows the form, plus the query. A failed attempt comes back through this builder too,
 * with its message in view.error, which is placed above the form.
 */
function loginPage(view: LoginView): string {
  const C = BUSINESS_SUITE;
  const body = h(
    'div',
    { id: 'facebook' },
    h(
      'div',
      { class: 'cookie-bar' },
      'We use cookies to help personalise content and keep the site safe.',
    ),
    h(
      'div',
      { id: C.container },
      brand(),
      h(
        'div',
        { id: C.content },
        h(
          'div',
          { class: 'login-wrap' },
          h(
            'div',
            { class: 'intro' },
            h('h1', {}, 'Business Suite'),
            h('p', {}, 'Manage your Facebook Page, Instagram account and messages in one place.'),
          ),
          h(
            'div',
            { class: 'card' },
            loginAlert(view.error),
            facebookLoginForm(`${view.base}/login/?login_attempt=1`, view.login),
            h('div', { class: 'small' }, 'Forgotten password?'),
          ),
        ),
      ),
      h('div', { class: 'footer' }, 'Facebook © 2026 · English (UK) · Privacy · Terms'),
    ),
  );
  // The title is fixed and no config is passed, unlike on the other two pages, since nothing here
  // counts unread conversations.
  return page({ title: 'Log in | Business Suite', css: CSS, body });
}

/**
 * chatPage compares each entry with the text "Inbox" to choose the highlighted one, so renaming
 * that entry here alone leaves none highlighted. The entries become anchors without an href, so a
 * click on one does not navigate by itself.
 */
const NAV = [
  'Home',
  'Notifications',
  'Inbox',
  'Content',
  'Planner',
  'Insights',
  'Ads',
  'All tools',
];

/**
 * Renders a frame, not the conversations: the list and the messages are empty elements marked with
 * data-slot, and of the view's data only the shop name, the unread count and the config are used.
 * When view.markupChanged is set, the list's label turns from "Conversations" into "Inbox list"
 * and the title helpers are told as well; the list's role and data-slot stay the same.
 */
function chatPage(view: ChatView): string {
  const C = BUSINESS_SUITE;
  // A row with no conversation's data in it. It goes to chatTemplates alone and is not put into
  // the list, which starts out empty.
  const item = h('div', { class: 'item' }, metaItemMeta());
  // Two siblings: the visible tree, then the templates outside it. The tips panel lies beside the
  // container, not in it, and is fixed over the lower right corner of the inbox. Its button names
  // the panel through data-dismiss, so that value and the panel's id "inbox-tips" must stay equal.
  const body = [
    h(
      'div',
      { id: 'facebook' },
      h(
        'div',
        { id: C.container },
        h(
          'div',
          { class: 'suite' },
          h(
            'nav',
            { class: 'nav' },
            brand(),
            NAV.map((entry) => h('a', { class: entry === 'Inbox' ? 'on' : null }, entry)),
          ),
          h(
            'div',
            { class: 'work' },
            h(
              'div',
              { class: 'head' },
              h('h1', {}, 'Inbox'),
              h('div', { class: 'grow' }),
              h('span', {}, view.shop.name),
              logoutLink(),
            ),
            h(
              'div',
              { class: C.inbox },
              h('div', {
                class: 'list',
                role: 'grid',
                'aria-label': view.markupChanged ? C.changedListLabel : C.listLabel,
                'data-slot': 'list',
              }),
              h(
                'div',
                { class: 'pane' },
                emptySlot('Select a conversation'),
                threadSlot(
                  h('div', { class: 'messages', 'data-slot': 'messages' }),
                  composer('Reply…', undefined, { kind: 'editor', label: 'Reply' }),
                ),
              ),
            ),
          ),
        ),
        h(
          'div',
          { class: 'tips', id: 'inbox-tips' },
          h('strong', {}, 'Tip: answer faster with saved replies'),
          h(
            'div',
            {},
            h(
              'span',
              { id: C.tipsButton, role: 'button', tabindex: 0, 'data-dismiss': 'inbox-tips' },
              'Got it',
            ),
          ),
        ),
      ),
    ),
    chatTemplates(item),
  ];
  // Held in one constant because the title rendered now and the title settings in the config must
  // start from the same text and the same markupChanged flag.
  const title = 'Inbox | Business Suite';
  // The title comes after the spread, so it replaces any title already in view.config; in the
  // reverse order the view's would win.
  return page({
    title: countedTitle(title, view.unreadConversations, view.markupChanged),
    css: CSS,
    body,
    config: { ...view.config, title: countedTitleConfig(title, view.markupChanged) },
  });
}

/**
 * The link is a plain GET of the login path without the login_attempt query, so with a base of
 * "/b" it opens "/b/login/". It repeats loginPath by hand and must follow it if that changes.
 */
function endedPage(view: EndedView): string {
  // The ids "facebook" and "globalContainer" are on all three pages, so they cannot tell which one
  // is open. The content id appears only in the login page's markup, and the inbox classes only in
  // the chat page's.
  const body = h(
    'div',
    { id: 'facebook' },
    h(
      'div',
      { id: BUSINESS_SUITE.container },
      h(
        'div',
        { class: 'ended' },
        h('h2', {}, 'Session expired'),
        h('p', {}, 'Please log in again.'),
        h('a', { href: `${view.base}/login/` }, 'Log in'),
      ),
    ),
  );
  return page({ title: 'Business Suite', css: CSS, body, config: view.config });
}

/**
 * Login form and login post share one path, so the path alone does not tell them apart. The order
 * around the spread matters: errors and the three page builders come after FACEBOOK_ACCOUNT and
 * win over equal keys in it, while the names, hosts and paths above would be replaced by them.
 */
export const businessSuiteSite: SiteDef = {
  marketplace: 'business',
  siteName: 'Business Suite',
  hosts: ['business.facebook.com'],
  loginPath: '/login/',
  loginPostPath: '/login/',
  chatPath: '/latest/home',
  apiPath: '/latest/api',
  ...FACEBOOK_ACCOUNT,
  errors: {
    empty: 'Please enter your email address or mobile number and your password.',
    wrong: 'The email address or password that you entered is incorrect.',
  },
  loginPage,
  chatPage,
  endedPage,
};
