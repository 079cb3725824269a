import type { BrowserSettings } from '../../browser';
import { DIGEST_SOURCE } from './digest';
import { hooksSource } from './hooks';
import { JSON_BUDGET, JSON_WRITER_SOURCE } from './json_writer';
import { BRIDGE_GLOBAL, scriptLiteral } from './literal';

// The page side of the bridge, shared by the device and the browser adapters.
//
// The first run of the bridge in a document takes everything it will ever use from the page
// (Reflect.apply, the message channel, the built-ins its hooks call) and keeps it in its own
// closure with the load's secret and tag; nothing is read from the page again. It pins the
// bridge at `BRIDGE_GLOBAL`, where a later injection into the same document finds it: the
// bridge answers a fresh nonce with the SHA-256 of its tag and the nonce, and takes new keys
// and scripts only from whoever names its tag. The tag never leaves the closure, so a page
// cannot read it, and what the bridge answers to one nonce is worth nothing for the next.
//
// All of it is strict, and so is every script it runs: a page function called from it cannot
// climb `caller` to it or read its `arguments`, so `callHandler` is reached only by the
// app's own scripts.

/** A script result longer than this arrives as nothing, at once, rather than never. */
export const MAX_RESULT_LENGTH = 32 * 1024;

export interface BridgeProgramOptions {
  settings: BrowserSettings;
  /** Where the web view has no window callback, the bridge turns `window.open` into a message. */
  reportWindowOpen: boolean;
}

/**
 * `install(post, secret, tag)`: the bridge's first run in a document. It pins the bridge and
 * installs the hooks, and hands back the bridge, `{ prove(nonce), enter(tag, secret, next),
 * run(tag, id, body) }`; `null` where the global cannot be pinned. `post` sends one text to
 * the app without anything of the page in between.
 */
function installSource(options: BridgeProgramOptions): string {
  return `
function install(post, secret, tag) {
  var apply = Reflect.apply;
  var defineProperty = Object.defineProperty;
  var freeze = Object.freeze;
  var isArray = Array.isArray;
  var hasOwn = Object.prototype.hasOwnProperty;
  var indexOf = String.prototype.indexOf;
  var toLower = String.prototype.toLowerCase;
  var toText = String;
  var Address = URL;
  var promiseThen = Promise.prototype.then;
  var weakGet = WeakMap.prototype.get;
  var weakSet = WeakMap.prototype.set;
  ${JSON_WRITER_SOURCE}
  // The app's own fields come last: a body naming them too is overruled.
  function send(kind, body) {
    try { post('{"b":' + body + ',"k":"' + kind + '","s":"' + secret + '"}'); } catch (e) {}
  }
  function callHandler(name) {
    var budget = { left: ${JSON_BUDGET} };
    var args = '';
    try {
      for (var i = 1; i < arguments.length; i++) args += (i === 1 ? '' : ',') + json(arguments[i], budget);
      send('handler', '{"name":' + quote(toText(name)) + ',"args":[' + args + ']}');
    } catch (e) {}
  }
  function answer(id, value) {
    var text = typeof value === 'string' && value.length <= ${MAX_RESULT_LENGTH} ? quote(value) : 'null';
    send('result', '{"id":' + quote(id) + ',"value":' + text + '}');
  }
  function run(id, body) {
    if (typeof body !== 'function') return answer(id, null);
    var value;
    try { value = body(callHandler); } catch (e) { return answer(id, null); }
    if (value !== null && typeof value === 'object') {
      // Only a promise of the page's own realm, through its own then as the first run took it.
      try {
        apply(promiseThen, value, [function (v) { answer(id, v); }, function () { answer(id, null); }]);
      } catch (e) { answer(id, null); }
      return;
    }
    answer(id, value);
  }
  var bridge = freeze({
    __proto__: null,
    prove: function (nonce) {
      return typeof nonce === 'string' && nonce.length <= 32 ? digest(tag + ':' + nonce) : '';
    },
    enter: function (was, nextSecret, nextTag) {
      if (was !== tag || typeof nextSecret !== 'string' || typeof nextTag !== 'string') return false;
      secret = nextSecret;
      tag = nextTag;
      return true;
    },
    run: function (current, id, body) {
      if (current !== tag || typeof id !== 'string') return false;
      run(id, body);
      return true;
    }
  });
  try {
    defineProperty(window, ${scriptLiteral(BRIDGE_GLOBAL)}, { value: bridge, writable: false, configurable: false, enumerable: false });
  } catch (e) { return null; }
  ${hooksSource(options.settings, options.reportWindowOpen)}
  return bridge;
}
`;
}

/** Whether the page holds the global already, read without trusting anything it put there. */
const PRESENT = `
  var present = true;
  var found;
  try {
    present = ${scriptLiteral(BRIDGE_GLOBAL)} in window;
    found = present ? window[${scriptLiteral(BRIDGE_GLOBAL)}] : undefined;
  } catch (e) {}
`;

export interface DeviceInjectionOptions extends BridgeProgramOptions {
  secret: string;
  tag: string;
  /** The tags by which a bridge already in the document is known as the app's own. */
  ownTags: readonly string[];
  /** Fresh for this injection: the bridge proves itself against it; a refusal names it. */
  nonce: string;
  /**
   * Source of an expression run at the document's first injection only: the function that
   * sends one text to the app, taken from the web view's channel there and then.
   */
  transport: string;
  /** The evaluation this injection runs, if any. */
  evaluation?: { id: string; script: string };
}

/**
 * One injection on the device (at document start, after the load, at every load start and in
 * every evaluation). The first in a document installs the bridge; a later one finds it, has it
 * prove itself, and hands it this load's keys; a page's own bridge is refused, and nothing of
 * the app runs. Outside the main frame it does nothing.
 */
export function deviceInjection(options: DeviceInjectionOptions): string {
  const { evaluation } = options;
  const refusal = `{"k":"refused","n":${JSON.stringify(options.nonce)}${
    evaluation === undefined ? '' : `,"b":{"id":${JSON.stringify(evaluation.id)}}`
  }}`;
  return `(function (body) {
  'use strict';
  if (window.top !== window) return;
  var secret = ${scriptLiteral(options.secret)};
  var tag = ${scriptLiteral(options.tag)};
  var nonce = ${scriptLiteral(options.nonce)};
  var ownTags = [${options.ownTags.map(scriptLiteral).join(',')}];
  ${DIGEST_SOURCE}
  ${installSource(options)}
  ${PRESENT}
  var bridge = null;
  if (!present) {
    bridge = install(${options.transport}, secret, tag);
    if (bridge === null) return;
  } else {
    var proof;
    try { proof = found.prove(nonce); } catch (e) {}
    var was = null;
    if (typeof proof === 'string') {
      for (var t = 0; t < ownTags.length; t++) if (proof === digest(ownTags[t] + ':' + nonce)) was = ownTags[t];
    }
    if (was !== null) {
      try { if (found.enter(was, secret, tag) === true) bridge = found; } catch (e) {}
    }
    if (bridge === null) {
      // Someone else's bridge: it gets neither keys nor scripts, and the refusal carries neither.
      try { window.ReactNativeWebView.postMessage(${scriptLiteral(refusal)}); } catch (e) {}
      return;
    }
  }
  ${evaluation === undefined ? '' : `bridge.run(tag, ${scriptLiteral(evaluation.id)}, body);`}
})(${
    evaluation === undefined
      ? 'undefined'
      : `function (callHandler) {
'use strict';
${evaluation.script}
}`
  });
true;`;
}

/**
 * The browser build's bridge factory, `(post, secret, tag, nonce) => bridge | null`, compiled in
 * the frame's realm at the document's first meeting with the app. A document that already holds
 * the global is refused (the app meets each document once), with a message naming the nonce.
 */
export function frameBridgeFactory(options: BridgeProgramOptions): string {
  return `(function (post, secret, tag, nonce) {
  'use strict';
  ${DIGEST_SOURCE}
  ${installSource(options)}
  ${PRESENT}
  if (present) {
    try { post('{"k":"refused","n":"' + nonce + '"}'); } catch (e) {}
    return null;
  }
  return install(post, secret, tag);
})`;
}
