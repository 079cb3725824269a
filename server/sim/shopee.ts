// The Shopee seller centre stand-in: sign-in at /account/signin, the chat at
// /webchat/conversations, and the chat page's own unread-count request, which answers to the
// page's Authorization header alone. The Malaysian host still serves the older chat layout;
// every other host serves the current one.
import {
  avatarSlot,
  chatTemplates,
  emptySlot,
  h,
  itemRows,
  loginAlert,
  loginRuntime,
  page,
} from './html';
import type { ChatView, EndedView, LoginView, SiteDef } from './site';
import { apiToken } from './store';

/** The class names and texts of Shopee's markup, in one place. */
export const SHOPEE = {
  login: { form: 'signin-form', eye: 'signin-eye' },
  logoutText: 'Log out',
  dropdownItem: 'shopee-react-dropdown-item',
  checkbox: 'shopee-react-checkbox',
  modal: {
    root: 'shopee-react-modal',
    box: 'shopee-react-modal__box',
    content: 'shopee-react-modal__content',
    body: 'shopee-react-modal__body',
    close: 'shopee-react-modal__close',
    closeButton: 'Gj6Kb_8akL',
  },
  orderCard: 'DEwekPN7v2',
  orderCardLink: '_D5ecTVt7H',
  newest: 'BWGB_5N3C0',
  input: 'MX3SJhUv_j',
  searchResult: 'SW7LUhQFDH',
  /** The current layout. */
  current: {
    page: '_3Y_BXJ9Yvr',
    header: 'aTUNtpcopX',
    sideBar: 'SoTBRv6hyV',
    content: '_2yhgQHtT0M',
    list: '_1bMRdtYMqU',
    pane: '_3YO_XAINaF',
    listHeader: 'S3OvW0Hxe8',
    listBody: '_1wok-igujT',
    item: '_3Q10XObx5S',
  },
  /** The older layout, a chat window of its own, still served in Malaysia. */
  classic: {
    list: 'slJs_XUyJ_',
    pane: 'GpaQAzyZwN',
    listHeader: 'vZc4t_D2bB',
    listBody: 'OVIwkWL6iK',
    item: 'yjZrNoHZEm',
    itemBody: 'Jj_QN1NREg',
    composer: 'swofEfRRDL',
  },
} as const;

/**
 * The hosts this site definition is served under. A host listed here gets the current layout
 * unless CLASSIC_HOSTS names it too.
 */
const HOSTS = [
  'seller.shopee.co.th',
  'seller.shopee.com.my',
  'seller.shopee.sg',
  'seller.shopee.ph',
  'seller.shopee.co.id',
  'seller.shopee.vn',
  'seller.shopee.tw',
] as const;

/**
 * Decides two things at once: the chat layout in chatPage and the sign-in mode in loginPage. Typed
 * as plain strings so that includes accepts any host string, not just the literals listed.
 */
const CLASSIC_HOSTS: readonly string[] = ['seller.shopee.com.my'];

/**
 * Used twice, after the page's base in the chat configuration and after the host in the route
 * below, so the page and the server cannot drift apart on the address.
 */
export const UNREAD_COUNT_PATH = '/webchat/api/conversation/unread-count';

/** The IndexedDB database the chat page keeps its reply drafts in (one record a conversation). */
export const DRAFTS_DATABASE = 'webchat-drafts';

/**
 * One style sheet for the sign-in, chat and ended pages. Most rules hang on plain helper classes
 * such as "list" or "item", which the markup adds beside the SHOPEE names, so both layouts share
 * them and dropping a helper class loses the styling. SHOPEE names are inserted only where an
 * element has no helper class. The 56px height of the top bar is subtracted again in ".frame" and
 * ".main.solo"; change the three together.
 */
const CSS = `
body{background:#f6f6f6}
.top{height:56px;background:#fff;display:flex;align-items:center;padding:0 24px;box-shadow:0 1px 4px rgba(0,0,0,.08);position:relative;z-index:2}
.brand{color:#ee4d2d;font-weight:700;font-size:20px;display:flex;align-items:center;gap:8px}
.brand .mark{width:30px;height:30px;border-radius:6px;background:#ee4d2d;color:#fff;display:flex;align-items:center;justify-content:center}
.brand small{color:#333;font-weight:400;font-size:16px;border-left:1px solid #ddd;padding-left:10px;white-space:nowrap}
.top .grow{flex:1}
.account{position:relative;min-width:0}
.account-button{border:0;background:none;display:flex;align-items:center;gap:8px;padding:6px;max-width:100%}
.account-name{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.account-button .avatar{width:28px;height:28px}
.menu{position:absolute;right:0;top:44px;background:#fff;box-shadow:0 4px 16px rgba(0,0,0,.15);border-radius:4px;min-width:180px;padding:6px 0}
.${SHOPEE.dropdownItem}{padding:10px 16px;cursor:pointer}
.${SHOPEE.dropdownItem}:hover{background:#fef0ec;color:#ee4d2d}
.frame{display:flex;height:calc(100vh - 56px)}
.side{width:220px;flex:none;background:#fff;border-right:1px solid #eee;padding:16px 0;overflow:auto}
.side h4{margin:16px 24px 6px;color:#999;font-size:12px;font-weight:400;text-transform:uppercase}
.side a{display:block;padding:9px 24px;color:#333;text-decoration:none}
.side a.on{color:#ee4d2d;background:#fef0ec;font-weight:600}
.main{flex:1;min-width:0;padding:24px;display:flex;flex-direction:column}
.main.solo{height:calc(100vh - 56px);padding:0}
.solo .window{border-radius:0}
.main h2{margin:0 0 16px;font-size:20px}
.window{flex:1;display:flex;background:#fff;border-radius:4px;box-shadow:0 1px 4px rgba(0,0,0,.06);min-height:0;overflow:hidden}
.list{flex:none;border-right:1px solid #eee;display:flex;flex-direction:column;min-height:0}
.list-head,.items{width:340px;min-width:340px}
.list-head{padding:12px;border-bottom:1px solid #eee;display:flex;gap:8px;align-items:center}
.list-head input{flex:1;border:1px solid #ddd;border-radius:4px;padding:7px 10px}
.list-head .total{color:#ee4d2d;font-size:12px;white-space:nowrap}
.items{flex:1;overflow:auto}
.item{display:flex;gap:10px;padding:12px;border-bottom:1px solid #f3f3f3;cursor:pointer}
.item:hover,.item.is-active{background:#fef6f4}
.avatar{width:40px;height:40px;border-radius:50%;background:#ffd6c9;color:#ee4d2d;display:flex;align-items:center;justify-content:center;font-weight:700;flex:none}
.item-text{flex:1;min-width:0}
.item-row{display:flex;justify-content:space-between;gap:6px}
.buyer{font-weight:600;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.when{color:#999;font-size:12px}
.preview{color:#777;font-size:13px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;margin-top:4px}
.badge{background:#ee4d2d;color:#fff;border-radius:10px;font-size:11px;line-height:18px;padding:0 7px;margin-left:6px;align-self:center}
.pane{flex:1;display:flex;flex-direction:column;min-width:0;min-height:0}
.empty{flex:1;display:flex;align-items:center;justify-content:center;color:#999;flex-direction:column}
.thread{flex:1;display:flex;flex-direction:column;min-height:0}
.thread-head{padding:14px 16px;border-bottom:1px solid #eee;font-weight:600;display:flex;justify-content:space-between;align-items:center}
.order{margin:12px 16px 0;padding:10px 12px;border:1px solid #eee;border-radius:4px;display:flex;justify-content:space-between;font-size:13px}
.order a{color:#ee4d2d;cursor:pointer}
.messages{flex:1;overflow:auto;padding:16px;background:#fafafa;position:relative}
.msg{display:flex;flex-direction:column;align-items:flex-start;margin-bottom:10px}
.msg.is-seller{align-items:flex-end}
.bubble{max-width:60%;padding:8px 12px;border-radius:8px;background:#fff;border:1px solid #eee;white-space:pre-wrap;word-break:break-word}
.is-seller .bubble{background:#ee4d2d;color:#fff;border-color:#ee4d2d}
.msg-time{font-size:11px;color:#aaa;margin-top:2px}
.newest{align-self:center;margin:-36px 0 8px;border:1px solid #ddd;background:#fff;border-radius:14px;padding:4px 12px;font-size:12px;position:relative}
.composer{border-top:1px solid #eee;display:flex;flex-direction:column}
.composer textarea{border:0;resize:none;padding:12px 16px;height:90px;outline:none}
.composer .send-row{display:flex;justify-content:flex-end;padding:8px 12px}
.primary{background:#ee4d2d;color:#fff;border:0;border-radius:4px;padding:8px 20px}
.${SHOPEE.modal.root}{position:fixed;inset:0;background:rgba(0,0,0,.4);display:flex;align-items:center;justify-content:center;z-index:9}
.${SHOPEE.modal.box}{background:#fff;border-radius:4px;padding:24px;width:520px;position:relative}
.${SHOPEE.modal.close}{position:absolute;right:12px;top:8px;border:0;background:none;font-size:20px}
.${SHOPEE.modal.body}{padding:8px 0}
.login-page{min-height:100vh;display:flex;flex-direction:column}
.login-hero{flex:1;display:flex;align-items:center;justify-content:center;gap:80px;background:#ee4d2d;padding:40px}
.login-promo{color:#fff;max-width:420px}
.login-promo h1{font-size:34px;margin:0 0 12px}
.login-card{background:#fff;border-radius:4px;padding:32px;width:400px;max-width:100%;flex:none;box-shadow:0 3px 10px rgba(0,0,0,.14)}
.login-card h2{margin:0 0 20px;font-weight:500}
.login-card input{width:100%;border:1px solid #ddd;border-radius:2px;padding:11px;margin-bottom:14px}
.pw{position:relative}
.${SHOPEE.login.eye}{position:absolute;right:10px;top:11px;color:#999;cursor:pointer;font-size:12px}
.login-card .primary{width:100%;padding:11px;text-transform:uppercase}
.error{background:#fff4f4;border:1px solid #ffd5d5;color:#d0011b;padding:10px;margin-bottom:14px;font-size:13px;border-radius:2px}
.login-foot{color:#888;font-size:13px;margin-top:16px;text-align:center}
@media (max-width: 760px){.login-promo{display:none}.login-hero{padding:16px}}
.ended{max-width:420px;margin:120px auto;text-align:center;background:#fff;padding:32px;border-radius:4px}
`;

/**
 * The "empty" text goes both to the sign-in page's runtime and into the site definition, so the
 * same wording serves both places.
 */
const SHOPEE_ERRORS = {
  empty: 'Please fill in your login name and password.',
  wrong: 'The login details are not correct. Check them and try again.',
};

/**
 * Gives only the brand block, which callers wrap in a "top" header of their own. Extra elements
 * would land inside that block, after the small title; the calls here pass none.
 */
const topBar = (right: unknown[] = []) =>
  h(
    'div',
    { class: 'brand' },
    h('span', { class: 'mark' }, 'S'),
    'Shopee',
    h('small', {}, 'Seller Centre'),
    ...(right as never[]),
  );

/**
 * Builds the sign-in page, also after a failed attempt: the login typed before is put back, while
 * the password field has no value and starts empty. The input names "loginKey" and "password"
 * appear again in the runtime's field list and in the site's credentials function, so renaming one
 * means changing all three.
 */
function loginPage(view: LoginView): string {
  const body = h(
    'div',
    { class: 'login-page' },
    h('header', { class: 'top' }, topBar()),
    h(
      'div',
      { class: 'login-hero' },
      h(
        'div',
        { class: 'login-promo' },
        h('h1', {}, 'Grow your business with Shopee'),
        h('p', {}, 'Manage orders, products and buyer chats in one place.'),
      ),
      h(
        'div',
        { class: 'login-card' },
        h('h2', {}, 'Log In'),
        loginAlert(view.error),
        h(
          'form',
          { class: SHOPEE.login.form, method: 'post', action: `${view.base}/account/signin` },
          h('input', {
            name: 'loginKey',
            type: 'text',
            placeholder: 'Phone number / Username / Email',
            autocomplete: 'username',
            value: view.login,
          }),
          h(
            'div',
            { class: 'pw' },
            h('input', {
              name: 'password',
              type: 'password',
              placeholder: 'Password',
              autocomplete: 'current-password',
            }),
            h('span', { class: SHOPEE.login.eye }, 'show'),
          ),
          h('button', { type: 'submit', class: 'primary' }, 'Log In'),
        ),
        h('div', { class: 'login-foot' }, 'New to Shopee? Sign up'),
      ),
    ),
  );
  // The current seller centre keeps its sign-in values in page state; the older Malaysian site
  // still posts a plain form.
  const form = loginRuntime({
    mode: CLASSIC_HOSTS.includes(view.host) ? 'plain' : 'controlled',
    form: `.${SHOPEE.login.form}`,
    fields: ['loginKey', 'password'],
    empty: SHOPEE_ERRORS.empty,
  });
  // The runtime is placed after the markup because it finds the form by the class given in its
  // selector.
  return page({ title: 'Log In | Shopee Seller Centre', css: CSS, body: [body, form] });
}

/**
 * Each entry is a group heading and the links below it. The links are drawn without an address, so
 * they are scenery and lead nowhere.
 */
const SIDE_MENU: [string, string[]][] = [
  ['Order', ['My Orders', 'Mass Ship', 'Return/Refund']],
  ['Product', ['My Products', 'Add New Product']],
  ['Marketing Centre', ['Vouchers', 'Discount']],
  ['Customer Service', ['Chat Management', 'Chat Assistant']],
  ['Finance', ['My Income', 'My Balance']],
  ['Shop', ['Shop Rating', 'Shop Profile']],
];

/**
 * Used by the current layout alone. The highlighted entry is found by its exact text, so renaming
 * 'Chat Management' in SIDE_MENU without changing the comparison here leaves no entry marked.
 */
function sideBar(className: string) {
  return h(
    'nav',
    { class: `${className} side` },
    SIDE_MENU.map(([group, items]) => [
      h('h4', {}, group),
      items.map((item) => h('a', { class: item === 'Chat Management' ? 'on' : null }, item)),
    ]),
  );
}

/**
 * Shared by both layouts, which differ only in the class passed in. The button's data-toggle value
 * must equal the id of the menu, which starts hidden. Of the menu entries only the last carries an
 * action; the other two do nothing by themselves. The avatar shows the first letter of the shop's
 * name, and the text beside it is the shop's login.
 */
function header(view: ChatView, className: string) {
  return h(
    'header',
    { class: `${className} top` },
    topBar(),
    h('div', { class: 'grow' }),
    h(
      'div',
      { class: 'account' },
      h(
        'button',
        { class: 'account-button', type: 'button', 'data-toggle': 'account-menu' },
        h('span', { class: 'avatar' }, view.shop.name.slice(0, 1)),
        h('span', { class: 'account-name' }, view.shop.login),
      ),
      h(
        'div',
        { class: 'menu', id: 'account-menu', hidden: true },
        h('div', { class: SHOPEE.dropdownItem }, 'Account Settings'),
        h('div', { class: SHOPEE.dropdownItem }, 'Shop Settings'),
        h('div', { class: SHOPEE.dropdownItem, 'data-action': 'logout' }, SHOPEE.logoutText),
      ),
    ),
  );
}

/**
 * Asks for just the three class names it needs, so the name sets of both layouts fit. The elements
 * with the slots "total" and "list" are left empty here: the markup holds no count and no
 * conversation of its own.
 */
function listColumn(names: { list: string; listHeader: string; listBody: string }) {
  return h(
    'div',
    { class: `${names.list} list` },
    h(
      'div',
      { class: `${names.listHeader} list-head` },
      h('input', { type: 'search', placeholder: 'Search name' }),
      h('span', { class: 'total' }, 'Unread ', h('span', { 'data-slot': 'total' })),
    ),
    h('div', { class: `${names.listBody} items`, 'data-slot': 'list' }),
  );
}

/**
 * Holds the welcome text and the thread side by side, with the thread hidden, so the page opens on
 * the welcome text. The "newest" button comes after the messages in the markup, and its negative
 * top margin in the style sheet pulls it up over them; moving it elsewhere would break that
 * overlap. A null composerClass gives plain "composer", while the older layout gives "swofEfRRDL
 * composer".
 */
function paneColumn(paneClass: string, composerClass: string | null) {
  return h(
    'div',
    { class: `${paneClass} pane` },
    emptySlot(
      h('strong', {}, 'Welcome to Shopee Chat'),
      h('p', {}, 'Choose a conversation to start chatting.'),
    ),
    h(
      'div',
      { class: 'thread', 'data-slot': 'thread', hidden: true },
      h(
        'div',
        { class: 'thread-head' },
        h('span', { 'data-slot': 'title' }),
        h('span', { class: SHOPEE.searchResult }, ''),
      ),
      h(
        'div',
        { class: `${SHOPEE.orderCard} order` },
        h('span', {}, 'Latest order · to ship'),
        h('a', { class: SHOPEE.orderCardLink, 'data-toggle': 'order-modal' }, 'View details'),
      ),
      h('div', { class: 'messages', 'data-slot': 'messages' }),
      h(
        'button',
        { class: `${SHOPEE.newest} newest`, type: 'button', 'data-action': 'newest' },
        'Newest messages',
      ),
      h(
        'div',
        { class: composerClass ? `${composerClass} composer` : 'composer' },
        h('textarea', {
          class: SHOPEE.input,
          'data-slot': 'input',
          placeholder: 'Type a message here',
        }),
        h(
          'div',
          { class: 'send-row' },
          h('button', { class: 'primary', type: 'button', 'data-slot': 'send' }, 'Send'),
        ),
      ),
    ),
  );
}

/**
 * Describes one row of the conversation list, in the class names of the chosen layout. The older
 * layout passes a class for the row's text block, giving "Jj_QN1NREg item-text"; the current one
 * passes null and gets "item-text" alone.
 */
const templates = (itemClass: string, bodyClass: string | null) =>
  chatTemplates(
    h(
      'div',
      { class: `${itemClass} item` },
      avatarSlot(),
      itemRows(bodyClass ? `${bodyClass} item-text` : 'item-text', 'item-row'),
    ),
  );

/**
 * Built once when the module loads and put into each chat page, so it must hold nothing that
 * belongs to a shop or a session. Its id is what "View details" in the pane names in data-toggle
 * and what both closing buttons name in data-dismiss; the three have to agree.
 */
const orderModal = h(
  'div',
  { class: SHOPEE.modal.root, id: 'order-modal', hidden: true },
  h(
    'div',
    { class: SHOPEE.modal.box },
    h('button', { class: SHOPEE.modal.close, type: 'button', 'data-dismiss': 'order-modal' }, '×'),
    h(
      'div',
      { class: SHOPEE.modal.content },
      h(
        'div',
        { class: SHOPEE.modal.body },
        h('h3', {}, 'Order details'),
        h('p', {}, 'Status: to ship · Payment: paid'),
      ),
      h(
        'button',
        {
          class: `${SHOPEE.modal.closeButton} primary`,
          type: 'button',
          'data-dismiss': 'order-modal',
        },
        'Close',
      ),
    ),
  ),
);

/**
 * Chooses the layout by host, builds the list and pane once, and sets them into that layout's
 * surroundings. The own keys come after the spread, so they win over keys of the same name in
 * view.config. The token is derived from the session's id and goes into the page because the
 * unread-count route accepts nothing else. An unreadUrl that begins with "/sim/" is moved under
 * the profile's prefix when the page is sent, so no profile has to be known here.
 */
function chatPage(view: ChatView): string {
  const config = {
    ...view.config,
    unreadUrl: `${view.base}${UNREAD_COUNT_PATH}`,
    authorization: `Bearer ${apiToken(view.sessionId)}`,
    // The seller centre keeps each conversation's half-typed reply in the browser's IndexedDB.
    drafts: DRAFTS_DATABASE,
  };
  // Compared by exact host name; a host that is not listed falls through to the current layout.
  const classic = CLASSIC_HOSTS.includes(view.host);
  // Both sets have list, pane, listHeader, listBody and item, so the code below can use these
  // without asking which layout it is. The composer and itemBody names exist only in the older
  // set, which is why they are picked separately.
  const names = classic ? SHOPEE.classic : SHOPEE.current;
  // A piece of markup, not the browser's window: inside this function the name hides the global
  // one.
  const window = h(
    'div',
    { class: 'window' },
    listColumn(names),
    paneColumn(names.pane, classic ? SHOPEE.classic.composer : null),
  );
  // The "solo" class matters for height: the current layout gets its height from the surrounding
  // "frame" element, which the older one lacks, so "main solo" sets the same height itself.
  const body = classic
    ? h(
        'div',
        {},
        header(view, 'classic-header'),
        // The older chat is a window of its own: no seller-centre side bar.
        h('main', { class: 'main solo' }, window),
      )
    : h(
        'div',
        { class: SHOPEE.current.page },
        header(view, SHOPEE.current.header),
        h(
          'div',
          { class: 'frame' },
          sideBar(SHOPEE.current.sideBar),
          h('main', { class: `${SHOPEE.current.content} main` }, h('h2', {}, 'Chat'), window),
        ),
      );
  // The order dialog and the row templates stand beside the layout rather than inside it, so both
  // layouts get them in the same place. The row's class has to come from the same name set as the
  // list it will fill.
  return page({
    title: 'Chat | Shopee Seller Centre',
    css: CSS,
    body: [body, orderModal, templates(names.item, classic ? SHOPEE.classic.itemBody : null)],
    config,
  });
}

/**
 * Shown in place of the chat when the session is over. It keeps the brand bar but has no account
 * menu, as there is no shop to name, and offers one way on: the link to the sign-in address under
 * the page's base.
 */
function endedPage(view: EndedView): string {
  const body = [
    h('header', { class: 'top' }, topBar()),
    h(
      'div',
      { class: 'ended' },
      h('h2', {}, 'Your session has ended'),
      h('p', {}, 'Please log in again to continue.'),
      h('a', { class: 'primary', href: `${view.base}/account/signin` }, 'Log In'),
    ),
  ];
  // The configuration is passed on as it came, without the token, unread address or drafts name
  // that chatPage adds.
  return page({ title: 'Shopee Seller Centre', css: CSS, body, config: view.config });
}

/**
 * Ties the pages, paths and cookies above into one definition for the listed hosts. Showing and
 * posting the sign-in form share one path and differ only by method. In conversationPath, {id}
 * marks where a conversation's id goes.
 */
export const shopeeSite: SiteDef = {
  marketplace: 'shopee',
  siteName: 'Shopee Seller Centre',
  hosts: HOSTS,
  loginPath: '/account/signin',
  loginPostPath: '/account/signin',
  chatPath: '/webchat/conversations',
  conversationPath: '/webchat/conversations/{id}',
  apiPath: '/webchat/api',
  logoutPath: '/account/logout',
  sessionCookie: 'SPC_SC_TK',
  userCookie: 'SPC_SC_UD',
  // These keys must stay equal to sessionCookie and userCookie above: the names are written out in
  // both places, and a change to one alone would set a cookie under a name the definition does not
  // announce.
  cookies: (session, userId) => ({ SPC_SC_TK: session.id, SPC_SC_UD: userId }),
  // A field missing from the posted form becomes empty text, so code that receives the credentials
  // gets strings in either case.
  credentials: (form) => ({ login: form.loginKey ?? '', password: form.password ?? '' }),
  errors: SHOPEE_ERRORS,
  loginPage,
  chatPage,
  endedPage,
  // Adds the one route that is Shopee's own, for the host given. Its path names no profile: the
  // prefix has been cut off before routing, so one route answers the plain address and the same
  // address under any profile.
  routes(app, host, { store }) {
    // Answers to the Authorization header the chat page sends; cookies play no part.
    app.get(`/${host}${UNREAD_COUNT_PATH}`, async (request, reply) => {
      // Checked to be a string before matching, so a request without the header ends as one
      // without a token.
      const header = request.headers.authorization;
      // The header must be exactly "Bearer", one space and a token without spaces. "Bearer abc"
      // gives "abc", while "bearer abc" and "Bearer a b" give undefined.
      const token = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header)?.[1] : undefined;
      const session = token ? store.sessionByToken(token, 'shopee') : { state: 'none' as const };
      // Past this check the session is known to be valid and to have a shop, which the lines below
      // rely on.
      if (session.state !== 'valid')
        return reply.code(401).send({ error: 'unauthorized', message: 'Please log in again.' });
      // The count moved to a newer address; the old one answers with a page.
      if (store.markupChanged(session.shop.id))
        return reply
          .type('text/html; charset=utf-8')
          .send('<!DOCTYPE html><html><body><p>This page has moved.</p></body></html>');
      // Both values come from the session's shop. The request has no shop parameter, so a token
      // can only ever read the count of the shop it belongs to.
      return {
        total_unread_count: store.unreadTotal(session.shop.id),
        shop_id: session.shop.id,
      };
    });
  },
};
