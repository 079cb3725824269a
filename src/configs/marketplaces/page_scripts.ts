import { javascriptRetry, pause } from '../../helpers/javascript_retry';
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
}

/** What running a row needs from the web view of the moment. */
export interface PageScriptHost {
  evaluate(source: string): Promise<unknown>;
  context(): ScriptContext;
  startUnreadScraping(): void;
  /** Aborted when the page's view is torn down: what was started for the page stops. */
  readonly signal: AbortSignal;
}

/** Times for the adaptation loops and the Lazada modal removal. */
export const ADAPTATION_ATTEMPTS = 15;
export const LAZADA_MODAL_ATTEMPTS = 30;

/**
 * Starts every row of the dispatch that applies to `address` and returns once they are
 * started; it waits only for a row's delay.
 */
export async function injectPageScripts(
  rows: readonly PageScriptRow[],
  address: string,
  host: PageScriptHost,
): Promise<void> {
  for (const row of rows) {
    if (!row.matches(address)) continue;
    if (row.delayMs !== undefined) await pause(row.delayMs, host.signal);
    // A view torn down during the delay gets nothing started for it.
    if (host.signal.aborted) return;
    for (const loop of row.loops) {
      void javascriptRetry(
        loop.times,
        () => host.evaluate(loop.script(host.context())),
        host.signal,
      );
    }
    if (row.scrapesUnread) host.startUnreadScraping();
  }
}

/** In-page helpers every script starts with; they live inside the script's own function. */
const PRELUDE = `
function first(cls) { return document.getElementsByClassName(cls)[0]; }
function q(selector) { return document.querySelector(selector); }
function remove(el) { if (el && el.parentNode) el.parentNode.removeChild(el); }
function css(el, props) { if (el) { for (var k in props) el.style[k] = props[k]; } }
function addStyle(text) {
  var s = document.createElement('style');
  s.textContent = text;
  (document.head || document.documentElement).appendChild(s);
}
function setViewport(content) {
  var m = document.querySelector('meta[name="viewport"]');
  if (m) m.setAttribute('content', content);
}
function appendViewport(content) {
  var m = document.createElement('meta');
  m.setAttribute('name', 'viewport');
  m.setAttribute('content', content);
  (document.head || document.documentElement).appendChild(m);
}
function inside(event, selector) {
  var t = event.target;
  if (t && t.nodeType !== 1) t = t.parentElement;
  return t && t.closest ? t.closest(selector) : null;
}
function callHost() {
  if (typeof callHandler === 'function') callHandler.apply(null, arguments);
}
function pageScript(source) {
  var blob = new Blob([source], { type: 'application/javascript' });
  var el = document.createElement('script');
  el.src = URL.createObjectURL(blob);
  (document.head || document.documentElement).appendChild(el);
}
`;

/**
 * A page script. The browser runs it as the body of a function with the bridge's
 * `callHandler` in scope, and its `return` value is its result; the helpers above come first.
 * Listeners it installs keep `callHandler` in their closure, which the page's own scripts
 * cannot reach.
 */
export function script(body: string): string {
  return `${PRELUDE}\n${body}`;
}

/** The viewport content "width=W, initial-scale=S" as a script literal. */
export function viewportAt(width: number, scale: string): string {
  return jsString(`width=${jsNumber(width)}, initial-scale=${scale}`);
}

export const DEVICE_WIDTH_VIEWPORT = jsString('width=device-width, initial-scale=1.0');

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
  return script(`
var form = document.querySelector('form');
if (!form) return;
var user = ${usernameField};
var pass = ${passwordField};
var button = form.querySelector('button');
if (!user || !pass || !button) return;
function typeInto(field, value) {
  if (field.select) field.select();
  field.setAttribute('value', value);
  field.value = value;
  var e = document.createEvent('HTMLEvents');
  e.initEvent('input', true, true);
  field.dispatchEvent(e);
}
typeInto(user, ${jsString(login.username)});
if (pass.nextElementSibling) pass.nextElementSibling.style.display = 'none';
typeInto(pass, ${jsString(login.password)});
button.click();
return 'success';`);
}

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
