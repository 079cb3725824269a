import { debugLog } from '../../helpers/debug_log';
import { jsString } from '../../helpers/script_literal';
import {
  EVALUATE_TIME_LIMIT_MS,
  type BrowserSettings,
  type JavaScriptHandler,
  type ObservedRequest,
} from '../browser';
import { randomSource } from '../random';

// The one bridge between a shown page and the app, shared by the device and the browser
// adapters: the shim the page gets before its own scripts run, and the app's end, which hears
// only what the rules allow.

/**
 * The page global where the shim keeps the record of its page hooks. The app's scripts never
 * reach the shim through it: each injection builds its own bridge and runs through that.
 */
export const BRIDGE_GLOBAL = '__quorvixBridge';

/** Longer messages are not the app's own and are dropped unread. */
const MAX_MESSAGE_LENGTH = 64 * 1024;
const MAX_HEADER_LENGTH = 8 * 1024;
/** A script result longer than this arrives as nothing, at once, rather than never. */
export const MAX_RESULT_LENGTH = 32 * 1024;
/**
 * How many of a view's latest tags still mark the hooks record as the app's own: the page may
 * still hold one a few load starts old when its next injection arrives.
 */
const TAGS_KEPT = 8;

/** How many values one message may hold; a page's object graph cannot keep the shim busy. */
const JSON_BUDGET = 10_000;

/** The characters a JSON string writes escaped, as a page-script object without a prototype. */
const JSON_ESCAPES = (() => {
  const entries = ['"', '\\'];
  for (let code = 0; code < 0x20; code++) entries.push(String.fromCharCode(code));
  const pairs = entries.map(
    (char) => `${JSON.stringify(char)}:${JSON.stringify(JSON.stringify(char).slice(1, -1))}`,
  );
  return `{ __proto__: null, ${pairs.join(', ')} }`;
})();

/** A value written into page script source as a string literal that cannot end early. */
export const scriptLiteral = jsString;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The keys of one page load. The secret goes into every message and never into anything the
 * page's own scripts can read; the tag marks the shim's hooks record in the page as the app's
 * own (the page can read it once it is there, never before).
 */
export interface PageKeys {
  readonly secret: string;
  readonly tag: string;
}

/** Fresh keys for one page load, from the device's secure random source. */
export function newPageKeys(): PageKeys {
  return {
    secret: hex(randomSource().getRandomBytes(16)),
    tag: hex(randomSource().getRandomBytes(8)),
  };
}

/** A view's keys over its page loads: one set per load, the previous dead at once. */
export class PageKeyRing {
  private current = newPageKeys();
  private readonly tags: string[] = [this.current.tag];

  get keys(): PageKeys {
    return this.current;
  }

  /** The tags of this view's latest loads, newest first. */
  get ownTags(): readonly string[] {
    return this.tags;
  }

  rotate(): PageKeys {
    this.current = newPageKeys();
    this.tags.unshift(this.current.tag);
    this.tags.length = Math.min(this.tags.length, TAGS_KEPT);
    return this.current;
  }
}

export interface ShimOptions {
  keys: PageKeys;
  /** The tags by which a hooks record already in the page is known as the app's own. */
  ownTags: readonly string[];
  settings: BrowserSettings;
  /**
   * On the device the shim is offered to every frame and must stay out of the others; in the
   * browser build the app puts it into the one frame itself.
   */
  mainFrameOnly: boolean;
  /** Where the web view has no window callback, the shim turns `window.open` into a message. */
  reportWindowOpen: boolean;
}

/**
 * The shim's source: a function expression that takes the transport (a function sending one
 * text to the app) and returns the bridge, `{ run(id, body) }`, kept in its own closure with the
 * secret; `null` in a sub-frame. A page that holds a bridge global of its own gets a bridge that
 * runs nothing and tells the app so.
 *
 * Its page hooks (console, errors, requests, history) are installed once per document and call
 * through a record kept at `BRIDGE_GLOBAL`; every later injection re-keys that record, so a
 * page moving on within its document keeps its hooks under the new secret. The record's
 * functions can do nothing the page could not do itself (log, fetch, navigate), so it may see
 * them. The secret never reaches a function the page could have replaced: messages are joined
 * from text with `+` by the shim's own JSON writer, and go to the transport the adapter hands
 * in (on the device, the web view's channel as the shim's first run in the document pinned it).
 */
export function shimSource(options: ShimOptions): string {
  const { keys, settings } = options;
  const markers = `[${settings.consoleMarkers.map(scriptLiteral).join(',')}]`;
  const ownTags = `[${options.ownTags.map(scriptLiteral).join(',')}]`;
  const needle =
    settings.observeRequestsContaining === undefined
      ? 'null'
      : scriptLiteral(settings.observeRequestsContaining);
  return `(function (transport) {
  'use strict';
  var NAME = ${scriptLiteral(BRIDGE_GLOBAL)};
  if (${options.mainFrameOnly ? 'window.top !== window' : 'false'}) return null;
  var secret = ${scriptLiteral(keys.secret)};
  var tag = ${scriptLiteral(keys.tag)};
  var ownTags = ${ownTags};
  var apply = Reflect.apply;
  var isArray = Array.isArray;
  var hasOwn = Object.prototype.hasOwnProperty;
  var slice = Array.prototype.slice;
  var indexOf = String.prototype.indexOf;
  var toLower = String.prototype.toLowerCase;
  var post = transport;
  // The shim writes its JSON itself: the page's JSON.stringify may be a polyfill, or a spy.
  var ESCAPES = ${JSON_ESCAPES};
  function quote(text) {
    var out = '"';
    for (var i = 0; i < text.length; i++) {
      var escaped = ESCAPES[text[i]];
      out += escaped === undefined ? text[i] : escaped;
    }
    return out + '"';
  }
  function json(value, budget) {
    if (budget.left-- <= 0 || value === null || value === undefined) return 'null';
    var type = typeof value;
    if (type === 'string') return quote(value);
    if (type === 'number') return value === value && value !== Infinity && value !== -Infinity ? '' + value : 'null';
    if (type === 'boolean') return value ? 'true' : 'false';
    if (type !== 'object') return 'null';
    var out = '';
    var k;
    if (isArray(value)) {
      for (k = 0; k < value.length && budget.left > 0; k++) out += (k === 0 ? '' : ',') + json(value[k], budget);
      return '[' + out + ']';
    }
    for (k in value) {
      if (budget.left <= 0) break;
      if (!apply(hasOwn, value, [k])) continue;
      out += (out === '' ? '' : ',') + quote(k) + ':' + json(value[k], budget);
    }
    return '{' + out + '}';
  }
  function send(kind, body) {
    var text;
    try { text = json(body, { left: ${JSON_BUDGET} }); } catch (e) { return; }
    // The app's own fields come last: a body naming them too is overruled.
    try { post('{"b":' + text + ',"k":"' + kind + '","s":"' + secret + '"}'); } catch (e) {}
  }

  var present = true;
  var record;
  try {
    present = NAME in window;
    record = present ? window[NAME] : undefined;
  } catch (e) {}
  var known = false;
  if (present) {
    var held;
    try { held = record !== null && typeof record === 'object' ? record.tag : undefined; } catch (e) {}
    for (var t = 0; t < ownTags.length; t++) if (held === ownTags[t]) known = true;
  }
  if (present && !known) {
    // Someone else's bridge: the app's scripts and the secret stay out of its reach.
    send('refused', {});
    return { run: function (id) { send('refused', { id: String(id) }); } };
  }

  var markers = ${markers};
  var needle = ${needle};
  function report(texts) {
    var text = '';
    for (var i = 0; i < texts.length; i++) {
      try { text += ' ' + String(texts[i]); } catch (e) {}
    }
    for (var m = 0; m < markers.length; m++) {
      if (apply(indexOf, text, [markers[m]]) >= 0) send('console', { marker: markers[m] });
    }
  }
  function reasonTexts(reason) {
    var texts = [reason];
    try {
      if (reason && typeof reason === 'object') {
        texts[1] = reason.message;
        texts[2] = json(reason, { left: 200 });
      }
    } catch (e) {}
    return texts;
  }
  function absolute(address) {
    try { return new URL(String(address), location.href).href; } catch (e) { return String(address); }
  }

  if (!present) {
    // No prototype: a setter the page put on Object.prototype never sees what is stored here.
    record = { __proto__: null };
    try {
      Object.defineProperty(window, NAME, { value: record, writable: false, configurable: false, enumerable: false });
    } catch (e) { return null; }
    var call = function (name, args) {
      try {
        var handler = record[name];
        if (typeof handler === 'function') apply(handler, undefined, args);
      } catch (e) {}
    };
    var levels = ['log', 'info', 'warn', 'error', 'debug'];
    for (var l = 0; l < levels.length; l++) {
      (function (level) {
        var original = console[level];
        if (typeof original !== 'function') return;
        console[level] = function () {
          call('console', [arguments]);
          return apply(original, console, arguments);
        };
      })(levels[l]);
    }
    window.addEventListener('error', function (event) {
      var texts = reasonTexts(event && event.error);
      texts[texts.length] = event && event.message;
      call('console', [texts]);
    });
    window.addEventListener('unhandledrejection', function (event) {
      call('console', [reasonTexts(event && event.reason)]);
    });
    if (needle !== null) {
      var headerOf = function (headers) {
        if (!headers) return '';
        try {
          if (typeof headers.get === 'function') return headers.get('Authorization') || '';
          var pairs = Array.isArray(headers) ? headers : Object.keys(headers).map(function (k) { return [k, headers[k]]; });
          for (var i = 0; i < pairs.length; i++) {
            if (apply(toLower, String(pairs[i][0]), []) === 'authorization') return String(pairs[i][1]);
          }
        } catch (e) {}
        return '';
      };
      var originalFetch = window.fetch;
      if (typeof originalFetch === 'function') {
        window.fetch = function (input, init) {
          try {
            var isRequest = typeof Request === 'function' && input instanceof Request;
            var address = absolute(isRequest ? input.url : input);
            var authorization = headerOf(init && init.headers) || (isRequest ? headerOf(input.headers) : '');
            call('request', [address, authorization]);
          } catch (e) {}
          return apply(originalFetch, this, arguments);
        };
      }
      var proto = XMLHttpRequest.prototype;
      var open = proto.open, setHeader = proto.setRequestHeader, sendRequest = proto.send;
      var pending = new WeakMap();
      proto.open = function (method, address) {
        try { pending.set(this, { url: absolute(address), authorization: '' }); } catch (e) {}
        return apply(open, this, arguments);
      };
      proto.setRequestHeader = function (name, value) {
        try {
          var request = pending.get(this);
          if (request && apply(toLower, String(name), []) === 'authorization') request.authorization = String(value);
        } catch (e) {}
        return apply(setHeader, this, arguments);
      };
      proto.send = function () {
        try {
          var request = pending.get(this);
          if (request) call('request', [request.url, request.authorization]);
        } catch (e) {}
        return apply(sendRequest, this, arguments);
      };
    }
    var historyNames = ['pushState', 'replaceState'];
    for (var h = 0; h < historyNames.length; h++) {
      (function (name) {
        var original = history[name];
        history[name] = function () {
          var result = apply(original, history, arguments);
          call('navigated', [name === 'pushState']);
          return result;
        };
      })(historyNames[h]);
    }
    window.addEventListener('popstate', function () { call('navigated', [false]); });
    var visible = function () { call('visible', []); };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', visible);
    else visible();
${
  options.reportWindowOpen
    ? `    window.open = function (address) {
      call('open', [address]);
      return null;
    };
`
    : ''
}  }

  // Each injection keys the hooks anew: what they send from now on carries this secret.
  record.console = function (texts) { report(texts); };
  record.request = function (address, authorization) {
    if (needle !== null && apply(indexOf, String(address), [needle]) >= 0) {
      send('request', { url: String(address), authorization: String(authorization) });
    }
  };
  record.navigated = function (push) { send('navigated', { url: location.href, push: push === true }); };
  record.visible = function () { send('visible', { url: location.href }); };
  record.open = function (address) { send('open', { url: absolute(address === undefined ? '' : address) }); };
  record.tag = tag;

  function callHandler(name) {
    var args = apply(slice, arguments, [1]);
    send('handler', { name: String(name), args: args });
  }
  function answer(id, value) {
    var text = typeof value === 'string' && value.length <= ${MAX_RESULT_LENGTH} ? value : null;
    send('result', { id: String(id), value: text });
  }
  return {
    run: function (id, body) {
      if (typeof body !== 'function') return answer(id, null);
      var value;
      try { value = body(callHandler); } catch (e) { return answer(id, null); }
      if (value && typeof value.then === 'function') {
        try {
          value.then(function (v) { answer(id, v); }, function () { answer(id, null); });
        } catch (e) { answer(id, null); }
      } else {
        answer(id, value);
      }
    }
  };
})`;
}

/**
 * The source that runs `script` through a bridge the shim builds for this one evaluation,
 * installing the page hooks first where the page has none yet (early injection is not always
 * reliable on Android). Nothing is taken from the page's globals but the transport.
 *
 * The script's function stays outside the strict part, so the app's page scripts keep the
 * loose rules they are written for, and a page function they call cannot climb from it to the
 * source that holds the secret.
 */
export function evaluationSource(
  shim: string,
  transport: string,
  id: string,
  script: string,
): string {
  return `(function (body) {
  'use strict';
  var bridge = null;
  try { bridge = (${shim})(${transport}); } catch (e) {}
  if (bridge !== null && typeof bridge === 'object') bridge.run(${scriptLiteral(id)}, body);
})(function (callHandler) {
${script}
});
true;`;
}

export interface BridgeCallbacks {
  onPageVisible(address: string): void;
  onNavigated(address: string, push: boolean): void;
  onConsoleMessage(marker: string): void;
  onObservedRequest(request: ObservedRequest): void;
  onOpenWindow(address: string): void;
  /** The page holds a bridge of its own: nothing of the app runs there; the view should go. */
  onRefused(): void;
}

type DropReason =
  'not JSON' | 'too long' | 'no secret' | 'foreign page' | 'unknown message' | 'bad handler call';

/**
 * The app's end of one view's bridge: checks every message, hands what passes to the view, and
 * answers the pending evaluations.
 */
export class BridgeEndpoint {
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly pending = new Map<string, (value: string | undefined) => void>();
  private readonly logged = new Set<string>();
  /** The markers this page load already reported: a page repeating one is heard once. */
  private readonly markersHeard = new Set<string>();
  private nextId = 0;
  private disposed = false;

  constructor(
    private secret: string,
    private readonly settings: BrowserSettings,
    private readonly isOwnPage: (address: string) => boolean,
    private readonly callbacks: BridgeCallbacks,
  ) {}

  addHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  /** A new page load: only its secret is heard from now on. */
  rekey(secret: string): void {
    this.secret = secret;
    this.markersHeard.clear();
  }

  /**
   * Starts one evaluation: `run` sends the script with the returned id. The promise resolves to
   * the script's text result, or to nothing after the time limit, when the page goes away, or
   * when the view is disposed.
   */
  evaluate(run: (id: string) => void): Promise<string | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    this.nextId += 1;
    const id = `${this.nextId}-${hex(randomSource().getRandomBytes(6))}`;
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish(undefined), EVALUATE_TIME_LIMIT_MS);
      const finish = (value: string | undefined) => {
        clearTimeout(timer);
        this.pending.delete(id);
        resolve(value);
      };
      this.pending.set(id, finish);
      try {
        run(id);
      } catch (error) {
        this.logOnce(`evaluate failed: ${error instanceof Error ? error.name : 'error'}`);
        finish(undefined);
      }
    });
  }

  /** The page went away: nothing it was asked will be answered. */
  pageGone(): void {
    for (const finish of [...this.pending.values()]) finish(undefined);
  }

  dispose(): void {
    this.disposed = true;
    this.pageGone();
    this.handlers.clear();
  }

  /** One message from the page whose main frame is at `pageAddress`. */
  receive(text: unknown, pageAddress: string | undefined): void {
    if (this.disposed) return;
    if (typeof text !== 'string') return this.drop('not JSON');
    if (text.length > MAX_MESSAGE_LENGTH) return this.drop('too long');
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return this.drop('not JSON');
    }
    if (!isRecord(message) || message.s !== this.secret) return this.drop('no secret');
    if (pageAddress === undefined || !this.isOwnPage(pageAddress)) return this.drop('foreign page');
    const body = isRecord(message.b) ? message.b : {};
    switch (message.k) {
      case 'result':
        return this.answer(body);
      case 'handler':
        return this.callHandler(body);
      case 'console':
        return this.marker(body);
      case 'request':
        return this.observed(body, pageAddress);
      case 'visible':
        if (this.isOwnAddress(body.url)) return this.callbacks.onPageVisible(body.url);
        return this.drop('unknown message');
      case 'navigated':
        if (this.isOwnAddress(body.url)) {
          return this.callbacks.onNavigated(body.url, body.push === true);
        }
        return this.drop('unknown message');
      case 'open':
        if (typeof body.url === 'string') return this.callbacks.onOpenWindow(body.url);
        return this.drop('unknown message');
      case 'refused':
        return this.refused(body);
      default:
        return this.drop('unknown message');
    }
  }

  /** A page shown or reached must itself be one of the channel's own. */
  private isOwnAddress(url: unknown): url is string {
    return typeof url === 'string' && this.isOwnPage(url);
  }

  private answer(body: Record<string, unknown>): void {
    if (typeof body.id !== 'string') return;
    const finish = this.pending.get(body.id);
    finish?.(typeof body.value === 'string' ? body.value : undefined);
  }

  private callHandler(body: Record<string, unknown>): void {
    const handler = typeof body.name === 'string' ? this.handlers.get(body.name) : undefined;
    if (handler === undefined) return this.drop('bad handler call');
    const args = Array.isArray(body.args) ? body.args : [];
    try {
      handler(args);
    } catch (error) {
      this.logOnce(
        `handler ${String(body.name)} failed: ${error instanceof Error ? error.message : 'error'}`,
      );
    }
  }

  private marker(body: Record<string, unknown>): void {
    const { marker } = body;
    if (typeof marker !== 'string' || !this.settings.consoleMarkers.includes(marker)) {
      return this.drop('unknown message');
    }
    if (this.markersHeard.has(marker)) return;
    this.markersHeard.add(marker);
    this.callbacks.onConsoleMessage(marker);
  }

  private observed(body: Record<string, unknown>, pageUrl: string): void {
    const needle = this.settings.observeRequestsContaining;
    const { url, authorization } = body;
    if (
      needle === undefined ||
      typeof url !== 'string' ||
      !url.includes(needle) ||
      (authorization !== undefined && typeof authorization !== 'string')
    ) {
      return this.drop('unknown message');
    }
    this.callbacks.onObservedRequest({
      url,
      authorization: (authorization ?? '').slice(0, MAX_HEADER_LENGTH),
      pageUrl,
    });
  }

  private refused(body: Record<string, unknown>): void {
    if (typeof body.id === 'string') this.pending.get(body.id)?.(undefined);
    this.logOnce('bridge refused: the page holds a bridge of its own');
    this.callbacks.onRefused();
  }

  private drop(reason: DropReason): void {
    this.logOnce(`bridge message dropped: ${reason}`);
  }

  /** One line per kind of trouble and view, so a noisy page cannot flood the log. */
  logOnce(line: string): void {
    if (this.logged.has(line)) return;
    this.logged.add(line);
    debugLog(line);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
