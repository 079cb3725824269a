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

/** The page global through which the app's own scripts reach the shim. */
export const BRIDGE_GLOBAL = '__quorvixBridge';

/** Longer messages are not the app's own and are dropped unread. */
const MAX_MESSAGE_LENGTH = 64 * 1024;
const MAX_HEADER_LENGTH = 8 * 1024;

/** A value written into page script source as a string literal that cannot end early. */
export const scriptLiteral = jsString;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A fresh secret for one page, from the device's secure random source. */
export function newPageSecret(): string {
  return hex(randomSource().getRandomBytes(16));
}

export interface ShimOptions {
  secret: string;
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
 * text to the app) and installs the bridge in the page once. Everything the page's own scripts
 * could later replace (JSON.stringify, the transport, Reflect.apply) is taken first and kept in
 * the closure, together with the secret.
 */
export function shimSource(options: ShimOptions): string {
  const { secret, settings } = options;
  const markers = `[${settings.consoleMarkers.map(scriptLiteral).join(',')}]`;
  const needle =
    settings.observeRequestsContaining === undefined
      ? 'null'
      : scriptLiteral(settings.observeRequestsContaining);
  return `(function (transport) {
  var NAME = ${scriptLiteral(BRIDGE_GLOBAL)};
  if (${options.mainFrameOnly ? 'window.top !== window' : 'false'}) return;
  if (Object.prototype.hasOwnProperty.call(window, NAME)) return;
  var secret = ${scriptLiteral(secret)};
  var apply = Reflect.apply;
  var stringify = JSON.stringify;
  var slice = Array.prototype.slice;
  var indexOf = String.prototype.indexOf;
  var toLower = String.prototype.toLowerCase;
  var post = transport;
  function send(kind, body) {
    try { post(stringify({ s: secret, k: kind, b: body })); } catch (e) {}
  }
  function callHandler(name) {
    var args = apply(slice, arguments, [1]);
    send('handler', { name: String(name), args: args });
  }
  function answer(id, value) {
    send('result', { id: id, value: typeof value === 'string' ? value : null });
  }
  var bridge = Object.freeze({
    run: function (key, id, body) {
      if (key !== secret || typeof body !== 'function') return;
      var value;
      try { value = body(callHandler); } catch (e) { return answer(id, null); }
      if (value && typeof value.then === 'function') {
        value.then(function (v) { answer(id, v); }, function () { answer(id, null); });
      } else {
        answer(id, value);
      }
    }
  });
  try {
    Object.defineProperty(window, NAME, { value: bridge, writable: false, configurable: false, enumerable: false });
  } catch (e) { return; }

  var markers = ${markers};
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    if (typeof original !== 'function') return;
    console[level] = function () {
      try {
        var text = '';
        for (var i = 0; i < arguments.length; i++) text += ' ' + String(arguments[i]);
        for (var m = 0; m < markers.length; m++) {
          if (apply(indexOf, text, [markers[m]]) >= 0) send('console', { marker: markers[m] });
        }
      } catch (e) {}
      return apply(original, console, arguments);
    };
  });

  function absolute(address) {
    try { return new URL(String(address), location.href).href; } catch (e) { return String(address); }
  }

  var needle = ${needle};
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
    var observe = function (address, authorization) {
      if (apply(indexOf, address, [needle]) >= 0) send('request', { url: address, authorization: authorization });
    };
    var originalFetch = window.fetch;
    if (typeof originalFetch === 'function') {
      window.fetch = function (input, init) {
        try {
          var isRequest = typeof Request === 'function' && input instanceof Request;
          var address = absolute(isRequest ? input.url : input);
          var authorization = headerOf(init && init.headers) || (isRequest ? headerOf(input.headers) : '');
          observe(address, authorization);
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
        if (request) observe(request.url, request.authorization);
      } catch (e) {}
      return apply(sendRequest, this, arguments);
    };
  }

  var visible = function () { send('visible', { url: location.href }); };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', visible);
  else visible();
  ['pushState', 'replaceState'].forEach(function (name) {
    var original = history[name];
    history[name] = function () {
      var result = apply(original, history, arguments);
      send('navigated', { url: location.href, push: name === 'pushState' });
      return result;
    };
  });
  window.addEventListener('popstate', function () { send('navigated', { url: location.href, push: false }); });
${
  options.reportWindowOpen
    ? `  window.open = function (address) {
    send('open', { url: absolute(address === undefined ? '' : address) });
    return null;
  };
`
    : ''
}})`;
}

/**
 * The source that runs `script` through the shim, installing the shim first where the page has
 * none yet (early injection is not always reliable on Android).
 */
export function evaluationSource(
  shim: string,
  transport: string,
  secret: string,
  id: string,
  script: string,
): string {
  return `(function () {
  try { (${shim})(${transport}); } catch (e) {}
  var bridge = window[${scriptLiteral(BRIDGE_GLOBAL)}];
  if (bridge && typeof bridge.run === 'function') {
    bridge.run(${scriptLiteral(secret)}, ${scriptLiteral(id)}, function (callHandler) {
${script}
    });
  }
})();
true;`;
}

export interface BridgeCallbacks {
  onPageVisible(address: string): void;
  onNavigated(address: string, push: boolean): void;
  onConsoleMessage(marker: string): void;
  onObservedRequest(request: ObservedRequest): void;
  onOpenWindow(address: string): void;
}

type DropReason =
  'not JSON' | 'no secret' | 'foreign page' | 'unknown message' | 'bad handler call';

/**
 * The app's end of one page's bridge: checks every message, hands what passes to the view, and
 * answers the pending evaluations.
 */
export class BridgeEndpoint {
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly pending = new Map<string, (value: string | undefined) => void>();
  private readonly logged = new Set<string>();
  private nextId = 0;
  private disposed = false;

  constructor(
    readonly secret: string,
    private readonly settings: BrowserSettings,
    private readonly isOwnPage: (address: string) => boolean,
    private readonly callbacks: BridgeCallbacks,
  ) {}

  addHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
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
    if (typeof text !== 'string' || text.length > MAX_MESSAGE_LENGTH) return this.drop('not JSON');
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
        if (typeof body.marker === 'string' && this.settings.consoleMarkers.includes(body.marker)) {
          return this.callbacks.onConsoleMessage(body.marker);
        }
        return this.drop('unknown message');
      case 'request':
        return this.observed(body, pageAddress);
      case 'visible':
        if (typeof body.url === 'string') return this.callbacks.onPageVisible(body.url);
        return this.drop('unknown message');
      case 'navigated':
        if (typeof body.url === 'string') {
          return this.callbacks.onNavigated(body.url, body.push === true);
        }
        return this.drop('unknown message');
      case 'open':
        if (typeof body.url === 'string') return this.callbacks.onOpenWindow(body.url);
        return this.drop('unknown message');
      default:
        return this.drop('unknown message');
    }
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

  private drop(reason: DropReason): void {
    this.logOnce(`bridge message dropped: ${reason}`);
  }

  /** One line per kind of trouble and page, so a noisy page cannot flood the log. */
  logOnce(line: string): void {
    if (this.logged.has(line)) return;
    this.logged.add(line);
    debugLog(line);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
