import { jsNumber, jsString } from '../../helpers/script_literal';
import { BridgeHandler, callHostWith } from './bridge_handlers';
import { script } from './page_scripts';

/**
 * A marketplace's reply box and the open conversation around it, as its seller centre draws
 * them. The page keeps what the box holds in its own state, so text is put in the way a
 * keyboard would reach that state, never by writing the element alone.
 */
export interface ReplyBoxRule {
  /**
   * How the box takes text: a text area whose value the page's framework tracks, or a rich-text
   * editor (a contenteditable element) that takes text only through the input events it hears.
   */
  readonly kind: 'textArea' | 'editor';
  /** The reply box of the open conversation. */
  readonly box: string;
  /** The buyer's name at the head of the open conversation. */
  readonly buyer: string;
  /** The most characters a reply may have; none where the box's own `maxlength` says. */
  readonly maxLength?: number;
}

/** What the page says of its open conversation before a reply is put in. */
export interface ConversationReading {
  readonly buyer: string;
  /** The most characters the box takes; none where neither the marketplace nor the box says. */
  readonly limit?: number;
  /** What the seller has typed in the box already, which the reply is added to. */
  readonly draft: string;
}

/** How a reply put into the box went, as the page read the box back. */
export type ReplyBoxOutcome = 'arrived' | 'notArrived' | 'tooLong' | 'noBox';

export interface ReplyBoxReading {
  readonly id: string;
  readonly outcome: ReplyBoxOutcome;
  readonly limit?: number;
}

/** How long after putting text in the page reads the box back: its framework draws by then. */
export const READ_BACK_DELAY_MS = 50;

/**
 * The helpers of both scripts: the box of the open conversation (only a shown one counts), and
 * its text as the seller sees it. An editor's text is its paragraphs, one a line, with a `<br>`
 * inside one a line break (a paragraph's last one only keeps an empty line open).
 */
function boxHelpers(rule: ReplyBoxRule): string {
  return `
function shownBox() {
  var found = document.querySelectorAll(${jsString(rule.box)});
  for (var i = 0; i < found.length; i++) {
    var el = found[i];
    if (!el.closest('[hidden]') && el.getClientRects().length > 0) return el;
  }
  return null;
}
function inlineText(node) {
  if (node.nodeType === 3) return node.nodeValue;
  if (node.nodeType !== 1) return '';
  if (node.tagName === 'BR') return '\\n';
  var text = '';
  for (var child = node.firstChild; child; child = child.nextSibling) text += inlineText(child);
  return text;
}
function editorText(root) {
  var lines = [];
  var loose = '';
  for (var child = root.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === 1 && /^(P|DIV|LI|H[1-6]|BLOCKQUOTE|PRE)$/.test(child.tagName)) {
      if (loose !== '') lines.push(loose);
      loose = '';
      var text = inlineText(child);
      lines.push(text.slice(-1) === '\\n' ? text.slice(0, -1) : text);
    } else loose += inlineText(child);
  }
  if (loose !== '' || lines.length === 0) lines.push(loose);
  return lines.join('\\n').replace(/\\u00a0/g, ' ').replace(/\\u200b/g, '');
}
function boxText(box) {
  return ${rule.kind === 'editor' ? 'editorText(box)' : 'box.value'};
}
function boxLimit(box) {
  ${
    rule.maxLength === undefined
      ? 'return box.maxLength > 0 ? box.maxLength : undefined;'
      : `return ${jsNumber(rule.maxLength)};`
  }
}
`;
}

/**
 * Reads the open conversation: its buyer, the box's limit and what it holds already, as JSON
 * text; nothing while no conversation with a reply box is open.
 */
export function readConversationScript(rule: ReplyBoxRule): string {
  return script(`${boxHelpers(rule)}
var box = shownBox();
if (!box) return;
var head = document.querySelector(${jsString(rule.buyer)});
var buyer = head ? String(head.textContent || '').replace(/\\s+/g, ' ').trim() : '';
return JSON.stringify({ buyer: buyer, limit: boxLimit(box), draft: boxText(box) });`);
}

/** A text area takes a value as typed: beneath the framework's tracker, then bubbling events. */
const TEXT_AREA_INSERT = `
function putIn(box, value) {
  var setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set;
  setter.call(box, value);
  box.dispatchEvent(new Event('input', { bubbles: true, cancelable: false }));
  box.dispatchEvent(new Event('change', { bubbles: true, cancelable: false }));
}
function attempts() { return [putIn]; }
`;

/**
 * An editor takes text as a paste at the end of what it holds (editors apply a paste to their
 * own state), and where that did not arrive, as the browser's own insertion of typed text.
 */
const EDITOR_INSERT = `
function caretAtEnd(box) {
  var range = document.createRange();
  range.selectNodeContents(box);
  range.collapse(false);
  var selection = window.getSelection();
  selection.removeAllRanges();
  selection.addRange(range);
}
function pasteIn(box, value, added) {
  caretAtEnd(box);
  var data = new DataTransfer();
  data.setData('text/plain', added);
  box.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
}
function typeIn(box, value, added) {
  caretAtEnd(box);
  document.execCommand('insertText', false, added);
}
function attempts() { return [pasteIn, typeIn]; }
`;

/**
 * Puts `text` into the open conversation's reply box after what the seller typed there (on a
 * line of its own), never sends it, and reports what the box then holds through
 * "replyBoxHandler" with `readingId`: "arrived" only when the box, read back, holds exactly
 * the draft and the text. A text over the limit is refused before anything is put in.
 */
export function insertReplyScript(rule: ReplyBoxRule, text: string, readingId: string): string {
  return script(`${boxHelpers(rule)}
${rule.kind === 'editor' ? EDITOR_INSERT : TEXT_AREA_INSERT}
var id = ${jsString(readingId)};
var text = ${jsString(text)};
function report(outcome, limit) {
  ${callHostWith(BridgeHandler.replyBox, '{ id: id, outcome: outcome, limit: limit }')}
}
var box = shownBox();
if (!box) { report('noBox'); return 'success'; }
var draft = boxText(box);
var added = draft === '' ? text : '\\n' + text;
var wanted = draft + added;
var limit = boxLimit(box);
if (limit !== undefined && wanted.length > limit) { report('tooLong', limit); return 'success'; }
if (box.focus) box.focus();
var ways = attempts();
function attempt(index) {
  if (index > 0 && boxText(box) !== draft) { report('notArrived'); return; }
  ways[index](box, wanted, added);
  setTimeout(function () {
    if (boxText(box) === wanted) report('arrived');
    else if (index + 1 < ways.length) attempt(index + 1);
    else report('notArrived');
  }, ${jsNumber(READ_BACK_DELAY_MS)});
}
attempt(0);
return 'success';`);
}

/** A reading from the page, checked for shape; none for anything else. */
export function replyBoxReadingOf(value: unknown): ReplyBoxReading | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, outcome, limit } = value as Record<string, unknown>;
  if (typeof id !== 'string') return undefined;
  if (
    outcome !== 'arrived' &&
    outcome !== 'notArrived' &&
    outcome !== 'tooLong' &&
    outcome !== 'noBox'
  ) {
    return undefined;
  }
  const known = typeof limit === 'number' && Number.isInteger(limit) && limit > 0;
  return { id, outcome, limit: known ? limit : undefined };
}

/** The page's reading of its open conversation, checked for shape; none for anything else. */
export function conversationReadingOf(value: unknown): ConversationReading | undefined {
  if (typeof value !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { buyer, limit, draft } = parsed as Record<string, unknown>;
  if (typeof buyer !== 'string' || typeof draft !== 'string') return undefined;
  const known = typeof limit === 'number' && Number.isInteger(limit) && limit > 0;
  return { buyer, draft, limit: known ? limit : undefined };
}

/**
 * How long one look at the page waits there for its list to show an unread conversation: well
 * within the bridge's time limit for one evaluation, so the answer always comes back.
 */
export const OPEN_CONVERSATION_WAIT_MS = 3000;

/** What a look answers when the seller's own tap or key in the page ended its wait. */
export const SELLER_TOOK_OVER = 'seller';

/**
 * Opens the oldest unread conversation the list shows: entries matched by `itemSelector`, unread
 * while their `markSelector` shows (a count above 0, or a mark without a number, as Meta's
 * inboxes draw a dot). Seller centres list the newest first, so it is the last unread one.
 *
 * The list arrives after the page, so a look that finds none waits in the page, hearing every
 * change of its document, and opens the conversation in the same moment the list draws it: at
 * most `OPEN_CONVERSATION_WAIT_MS`, after which it answers nothing and the app may look again. A
 * newer look, or `STOP_OPENING_SCRIPT`, ends a waiting one; so does the seller's own tap or key
 * in the page ("seller"), since the seller then chose what to open.
 */
export function openOldestUnreadScript(itemSelector: string, markSelector: string): string {
  return script(`
function oldestUnread() {
  var items = document.querySelectorAll(${jsString(itemSelector)});
  var oldest = null;
  for (var i = 0; i < items.length; i++) {
    var mark = items[i].querySelector(${jsString(markSelector)});
    if (!mark || mark.hidden || mark.closest('[hidden]')) continue;
    var text = String(mark.textContent || '').trim();
    if (text === '' ? mark.getClientRects().length > 0 : Number(text) > 0) oldest = items[i];
  }
  return oldest;
}
function openIt(item) {
  if (item.scrollIntoView) item.scrollIntoView({ block: 'nearest' });
  item.click();
}
var look = {};
marks().opening = look;
var found = oldestUnread();
if (found) {
  marks().opening = null;
  openIt(found);
  return 'success';
}
if (typeof MutationObserver !== 'function' || typeof Promise !== 'function') return;
return new Promise(function (resolve) {
  var done = false;
  var observer = null;
  var timer = null;
  function finish(answer) {
    if (done) return;
    done = true;
    if (observer) observer.disconnect();
    clearTimeout(timer);
    document.removeEventListener('pointerdown', sellerActs, true);
    document.removeEventListener('keydown', sellerActs, true);
    if (marks().opening === look) marks().opening = null;
    resolve(answer);
  }
  function sellerActs(event) {
    if (event.isTrusted) finish(${jsString(SELLER_TOOK_OVER)});
  }
  function again() {
    if (marks().opening !== look) return finish();
    try {
      var item = oldestUnread();
      if (!item) return;
      finish('success');
      openIt(item);
    } catch (e) {
      finish();
    }
  }
  document.addEventListener('pointerdown', sellerActs, true);
  document.addEventListener('keydown', sellerActs, true);
  observer = new MutationObserver(again);
  observer.observe(document.documentElement, {
    childList: true, subtree: true, characterData: true, attributes: true,
    attributeFilter: ['hidden', 'class', 'style']
  });
  timer = setTimeout(function () { finish(); }, ${jsNumber(OPEN_CONVERSATION_WAIT_MS)});
});`);
}

/** Ends a look of `openOldestUnreadScript` still waiting in the page: it opens nothing. */
export const STOP_OPENING_SCRIPT: string = script(`marks().opening = null;
return 'success';`);
