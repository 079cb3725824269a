import { javascriptRetry, pause, SCRIPT_SUCCESS } from '../../helpers/javascript_retry';
import { jsNumber, jsString } from '../../helpers/script_literal';
import type { LoginType } from '../../models/channel/channel_type';
import { BridgeHandler, callHostWith } from './bridge_handlers';

/**
 * The parts every marketplace's page scripts share: what a script is given, how a marketplace
 * says which script runs on which page, and the small in-page helpers the scripts are built
 * from. Every script is a source text evaluated in the page; it yields "success" once it found
 * its elements and did its work.
 */

/** The moment's screen: its logical width and whether the tablet variants apply. */
export interface ScriptContext {
  width: number;
  landscape: boolean;
}

/** A page script, written for the screen of the moment of its attempt. */
export type PageScript = (context: ScriptContext) => string;

export interface ScriptLoop {
  /** Attempts, one second apart, until the script yields "success". */
  times: number;
  script: PageScript;
  /**
   * A clean-up beside the adaptation (a guided tour taken away), which may find nothing to do:
   * the page counts as adapted without it.
   */
  sideJob?: boolean;
}

/** One row of a marketplace's dispatch: on which pages which scripts run. */
export interface PageScriptRow {
  matches(address: string): boolean;
  /** Waited for before the loops start, for pages that draw their chat late. */
  delayMs?: number;
  loops: readonly ScriptLoop[];
  /** Whether the row then starts reading the page's unread count. */
  scrapesUnread?: boolean;
}

/** The channel's marketplace login, as the fill-in script needs it. */
export interface LoginInput {
  username: string;
  password: string;
  loginType: LoginType;
}

/** What one marketplace runs inside its pages. */
export interface MarketplacePageScripts {
  /** Every row whose address rule holds runs, in this order. */
  pageScripts: readonly PageScriptRow[];
  /** Returns an adapted page from an open conversation to its list; none for some kinds. */
  listRestoreScript?: PageScript;
  /** Reads the page's unread count and hands it to "lazadaUnreadHandler". */
  unreadScript?: (channelId: string) => string;
  /** Fills in and submits the login form; the empty text where the channel cannot fill it. */
  loginScript(login: LoginInput): string;
  /**
   * Answers the times the conversation list shows beside its unread conversations, as one text
   * ("09:12,10:40"); none for pages whose list shows no times.
   */
  oldestUnreadScript?: string;
  /**
   * Opens the oldest unread conversation the list shows, as a tap on it would, answering
   * "success" once it did; none for pages without a list of their own.
   */
  openOldestUnreadScript?: string;
}

/** What running a row needs from the web view of the moment. */
export interface PageScriptHost {
  evaluate(source: string): Promise<unknown>;
  context(): ScriptContext;
  startUnreadScraping(): void;
  /** Aborted when the page goes (a new page, the view torn down): what was started for it stops. */
  readonly signal: AbortSignal;
  /** Every adaptation started for the page answered "success". */
  onAdapted?(): void;
}

/** Times for the adaptation loops and the Lazada modal removal. */
export const ADAPTATION_ATTEMPTS = 15;
export const LAZADA_MODAL_ATTEMPTS = 30;

/** Whether any row of the dispatch adapts the page at `address`. */
export function adaptsPage(rows: readonly PageScriptRow[], address: string): boolean {
  return rows.some((row) => row.matches(address) && row.loops.some((loop) => !loop.sideJob));
}

/**
 * Starts every row of the dispatch that applies to `address` and returns once they are
 * started; it waits only for a row's delay. `onAdapted` is told once every adaptation started
 * answered "success".
 */
export async function injectPageScripts(
  rows: readonly PageScriptRow[],
  address: string,
  host: PageScriptHost,
): Promise<void> {
  let pending = rows
    .filter((row) => row.matches(address))
    .reduce((sum, row) => sum + row.loops.filter((loop) => !loop.sideJob).length, 0);
  for (const row of rows) {
    if (!row.matches(address)) continue;
    if (row.delayMs !== undefined) await pause(row.delayMs, host.signal);
    // A view torn down during the delay gets nothing started for it.
    if (host.signal.aborted) return;
    for (const loop of row.loops) {
      void javascriptRetry(
        loop.times,
        async () => {
          const result = await host.evaluate(loop.script(host.context()));
          if (result === SCRIPT_SUCCESS && !loop.sideJob && !host.signal.aborted) {
            pending -= 1;
            if (pending === 0) host.onAdapted?.();
          }
          return result;
        },
        host.signal,
      );
    }
    if (row.scrapesUnread) host.startUnreadScraping();
  }
}

/**
 * In-page helpers every script starts with; they live inside the script's own function.
 *
 * A page's scripts run again on the same document (a single-page navigation, a retry), so what
 * they change they mark: a listener or a page script is installed once per document (`once`), a
 * style sheet or viewport element is added once (`addStyle`, `appendViewport`), and an element
 * worked on is marked (`mark`, `isMarked`) so that what was removed from it is not removed again. Whether
 * a conversation is open is kept with the document too (`conversationOpen`), so a script run
 * over an open conversation draws it open instead of going back to the list. A document that
 * loaded on a conversation's own address (a reload back to the seller's place) starts with it
 * open, once (`openedOnConversation`): the way back to the list leaves the address as it was.
 */
const PRELUDE = `
function first(cls) { return document.getElementsByClassName(cls)[0]; }
function q(selector) { return document.querySelector(selector); }
function remove(el) { if (el && el.parentNode) el.parentNode.removeChild(el); }
function css(el, props) { if (el) { for (var k in props) el.style[k] = props[k]; } }
function marks() {
  var m = document.__quorvixMarks;
  if (!m) {
    m = {};
    try { Object.defineProperty(document, '__quorvixMarks', { value: m }); } catch (e) { document.__quorvixMarks = m; }
  }
  return m;
}
function once(key) {
  var m = marks();
  if (m[key]) return false;
  m[key] = true;
  return true;
}
function isMarked(el, key) { return !!el && el.hasAttribute('data-quorvix-' + key); }
function mark(el, key) { if (el) el.setAttribute('data-quorvix-' + key, ''); }
function conversationOpen(value) {
  if (value !== undefined) marks().open = !!value;
  return !!marks().open;
}
function openedOnConversation(path) {
  if (!once('addressed') || !path.test(location.pathname)) return false;
  return conversationOpen(true);
}
function addStyle(text) {
  var styles = document.querySelectorAll('style[data-quorvix]');
  for (var i = 0; i < styles.length; i++) if (styles[i].textContent === text) return;
  var s = document.createElement('style');
  s.setAttribute('data-quorvix', '');
  s.textContent = text;
  (document.head || document.documentElement).appendChild(s);
}
function setViewport(content) {
  var m = document.querySelector('meta[name="viewport"]');
  if (m) m.setAttribute('content', content);
}
function appendViewport(content) {
  var m = document.querySelector('meta[name="viewport"][data-quorvix]');
  if (!m) {
    m = document.createElement('meta');
    m.setAttribute('name', 'viewport');
    m.setAttribute('data-quorvix', '');
    (document.head || document.documentElement).appendChild(m);
  }
  m.setAttribute('content', content);
}
function inside(event, selector) {
  var t = event.target;
  if (t && t.nodeType !== 1) t = t.parentElement;
  return t && t.closest ? t.closest(selector) : null;
}
// Called directly, never through apply or call: a page that replaced those would be handed
// callHandler itself.
function callHost(name, value) {
  if (typeof callHandler !== 'function') return;
  if (arguments.length > 1) callHandler(name, value);
  else callHandler(name);
}
function pageScript(source) {
  var blob = new Blob([source], { type: 'application/javascript' });
  var el = document.createElement('script');
  el.src = URL.createObjectURL(blob);
  (document.head || document.documentElement).appendChild(el);
}
function keepRemoving(key, find) {
  // Runs on the page's own changes too, where a throw would land in the page's console.
  function sweep() {
    try {
      var found = find();
      for (var i = 0; i < found.length; i++) remove(found[i]);
    } catch (e) {}
  }
  sweep();
  // What the page adds later (a pop-up that comes with its first data) goes as it comes.
  if (typeof MutationObserver === 'function' && document.body && once('removing-' + key)) {
    new MutationObserver(sweep).observe(document.body, { childList: true, subtree: true });
  }
}
function isLogoutText(text) {
  return /^(log ?out|sign ?out)$/i.test(String(text || '').replace(/\\s+/g, ' ').trim());
}
function hideLogoutControls() {
  function sweep() {
    try {
      var controls = document.querySelectorAll('a, button, li, [role="button"], [role="menuitem"]');
      for (var i = 0; i < controls.length; i++) {
        if (isLogoutText(controls[i].textContent)) controls[i].style.display = 'none';
      }
    } catch (e) {}
  }
  sweep();
  // Menus draw their items when opened: those are hidden as they come.
  if (typeof MutationObserver === 'function' && document.body && once('logout-observer')) {
    var pending = false;
    new MutationObserver(function () {
      if (pending) return;
      pending = true;
      setTimeout(function () { pending = false; sweep(); }, 0);
    }).observe(document.body, { childList: true, subtree: true });
  }
}
`;

/**
 * A page script. The browser runs it as the body of a function with the bridge's
 * `callHandler` in scope, and its `return` value is its result; the helpers above come first.
 * Listeners it installs keep `callHandler` in their closure, which the page's own scripts
 * cannot reach. It is strict from its first line: a page function it calls (a replaced
 * `document.querySelector`) cannot climb `caller` to it or read its `arguments`.
 */
export function script(body: string): string {
  return `'use strict';\n${PRELUDE}\n${body}`;
}

/** The viewport content "width=W, initial-scale=S" as a script literal. */
export function viewportAt(width: number, scale: string): string {
  return jsString(`width=${jsNumber(width)}, initial-scale=${scale}`);
}

export const DEVICE_WIDTH_VIEWPORT = jsString('width=device-width, initial-scale=1.0');

/** What a sign-in page answers when it wants what the app cannot give. */
export const SIGN_IN_CHECK = 'check';
export const SIGN_IN_CODE = 'code';
/** A login form shows again after the app's attempt: the site refused the saved login. */
export const SIGN_IN_REFUSED = 'refused';

/**
 * Tells a page that wants the seller: a check (a captcha, a "prove you are human" step) or a
 * one-time code. Words count only in the page's title and headings, never in its body, where a
 * buyer's message or a login page's "Log in with a one-time code" link may say anything; a code
 * field is one marked as such, on a page with no password field.
 */
const SIGN_IN_BLOCKER = `
function shown(el) {
  for (var n = el; n && n.nodeType === 1; n = n.parentElement) {
    if (n.hidden) return false;
    var style = getComputedStyle(n);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
  }
  return !!el;
}
function anyShown(selector) {
  var all = document.querySelectorAll(selector);
  for (var i = 0; i < all.length; i++) if (shown(all[i])) return true;
  return false;
}
function headings() {
  var text = String(document.title || '');
  var all = document.querySelectorAll('h1, h2, h3');
  for (var i = 0; i < all.length; i++) if (shown(all[i])) text += ' ' + all[i].textContent;
  return text;
}
function signInBlocker() {
  var words = headings();
  if (anyShown('[class*="captcha" i], [id*="captcha" i], [name*="captcha" i], iframe[src*="captcha" i]') ||
      /security check|captcha|verify (that )?you are (a )?human|are you a robot/i.test(words)) return 'check';
  if (anyShown('input[type="password"]')) return undefined;
  if (anyShown('input[autocomplete="one-time-code"]')) return 'code';
  if (anyShown('input[name*="otp" i], input[id*="otp" i], input[name*="code" i], input[id*="code" i]') &&
      /code|otp|verif/i.test(words)) return 'code';
  return undefined;
}
`;

/**
 * Types a value the way a seller's keyboard would reach the page: through the element's own
 * prototype setter (pages built on frameworks that track field values replace the element's
 * `value` property; only a change made beneath it shows as a change), then bubbling `input`
 * and `change` events, which such pages hear on the document. `holds` says whether the field
 * kept the value, as a one-line field keeps it (the browser drops line breaks there).
 */
const TYPE_INTO = `
function typeInto(field, value) {
  if (field.focus) field.focus();
  var proto = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  var setter = Object.getOwnPropertyDescriptor(proto, 'value').set;
  setter.call(field, value);
  ['input', 'change'].forEach(function (type) {
    field.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
  });
}
function holds(field, value) {
  var expected = field instanceof HTMLTextAreaElement ? value : value.replace(/[\\r\\n]/g, '');
  if (field.type === 'email') expected = expected.trim();
  return field.value === expected;
}
`;

/**
 * The fill-in's body once the fields are found (`user`, `pass`, `button`): a check or code page
 * answers what it wants; otherwise both values are typed, and only when both fields still hold
 * them is the button clicked and "success" answered.
 */
function fillAndSubmit(login: LoginInput): string {
  return `
if (!user || !pass || !button) return;
var username = ${jsString(login.username)};
var password = ${jsString(login.password)};
typeInto(user, username);
if (pass.nextElementSibling) pass.nextElementSibling.style.display = 'none';
typeInto(pass, password);
if (!holds(user, username) || !holds(pass, password)) return;
button.click();
return 'success';`;
}

/**
 * The start of every login fill-in: the helpers, and a page that wants a check or a code
 * answers so before anything is typed.
 */
export function loginScriptStart(): string {
  return `${SIGN_IN_BLOCKER}\n${TYPE_INTO}
var blocker = signInBlocker();
if (blocker) return blocker;`;
}

/**
 * The login form script for marketplaces whose form is the page's first form: the fields are
 * found with `usernameField` and `passwordField` (expressions over `form`), filled and the
 * form's button clicked.
 */
export function formLoginScript(
  usernameField: string,
  passwordField: string,
  login: LoginInput,
): string {
  return script(`${loginScriptStart()}
var form = document.querySelector('form');
if (!form) return;
var user = ${usernameField};
var pass = ${passwordField};
var button = form.querySelector('button');
${fillAndSubmit(login)}`);
}

/** The fill-in of a form found by its own ids rather than as the page's first form. */
export function fieldsLoginScript(findFields: string, login: LoginInput): string {
  return script(`${loginScriptStart()}
${findFields}
${fillAndSubmit(login)}`);
}

/**
 * After the app's one attempt, what the page shown says of it: a check or a code page, or a
 * password field again, which means the site refused the login ("refused"). Nothing while the
 * page is none of these (a chat page, a page still drawing).
 */
export const signInPageScript: string = script(`${SIGN_IN_BLOCKER}
var blocker = signInBlocker();
if (blocker) return blocker;
if (anyShown('input[type="password"]')) return 'refused';`);

/**
 * The answer to a login read on the very page it was sent from, which stays while the site takes
 * its time: the login form there is no refusal until the site says one in place, with an alert
 * beside it. Otherwise as `signInPageScript`.
 */
export const signInAnswerInPlaceScript: string = script(`${SIGN_IN_BLOCKER}
var blocker = signInBlocker();
if (blocker) return blocker;
if (!anyShown('input[type="password"]')) return;
var alerts = document.querySelectorAll('[role="alert"], [aria-live="assertive"]');
for (var i = 0; i < alerts.length; i++) {
  if (shown(alerts[i]) && String(alerts[i].textContent).trim() !== '') return 'refused';
}`);

/**
 * The count text of a tag such as "Unread (12)": the part after the first "(" up to the next
 * ")", handed to "lazadaUnreadHandler" with the channel id. A text without "(" hands nothing.
 */
export function unreadScraper(findText: string, channelId: string): string {
  return script(`
var text = (function () {${findText}\n})();
if (typeof text !== 'string') return;
var open = text.indexOf('(');
if (open < 0) return;
var count = text.slice(open + 1).split(')')[0];
${callHostWith(BridgeHandler.lazadaUnread, `{ id: ${jsString(channelId)}, count: count }`)}
return 'success';`);
}

/**
 * The script that reads the times of a list's unread conversations: entries matched by
 * `itemSelector`, unread while their `badgeSelector` count shows a number above 0, their time in
 * `timeSelector`. A hundred at most: the oldest unread is among the first screenfuls anyway.
 */
export function shownUnreadTimesScript(
  itemSelector: string,
  badgeSelector: string,
  timeSelector: string,
): string {
  return script(`
var items = document.querySelectorAll(${jsString(itemSelector)});
var times = [];
for (var i = 0; i < items.length && times.length < 100; i++) {
  var badge = items[i].querySelector(${jsString(badgeSelector)});
  if (!badge || badge.hidden || !(Number(badge.textContent) > 0)) continue;
  var when = items[i].querySelector(${jsString(timeSelector)});
  if (when) times.push(String(when.textContent).trim());
}
return times.join(',');`);
}
