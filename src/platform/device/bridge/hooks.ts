import type { BrowserSettings } from '../../browser';
import { scriptLiteral } from './literal';

/**
 * The page hooks of the bridge's first run in a document: console, uncaught errors, requests,
 * history and the first content. They are installed once per document and report through the
 * bridge's closure, so every later key of the document is theirs at once. They only forward
 * what the page could cause itself, and use nothing of the page but what the first run took.
 *
 * Inside `install`: `send`, `sendValue`, `json`, `quote`, `apply`, `toText`, `indexOf`,
 * `toLower`, `isArray`, `hasOwn`, `Address`, `weakGet` and `weakSet` are in scope.
 */
export function hooksSource(settings: BrowserSettings, reportWindowOpen: boolean): string {
  const markers = `[${settings.consoleMarkers.map(scriptLiteral).join(',')}]`;
  const needle =
    settings.observeRequestsContaining === undefined
      ? 'null'
      : scriptLiteral(settings.observeRequestsContaining);
  return `
  var markers = ${markers};
  var needle = ${needle};
  function report(texts) {
    var text = '';
    for (var i = 0; i < texts.length; i++) {
      try { text += ' ' + toText(texts[i]); } catch (e) {}
    }
    for (var m = 0; m < markers.length; m++) {
      if (apply(indexOf, text, [markers[m]]) >= 0) send('console', '{"marker":' + quote(markers[m]) + '}');
    }
  }
  function reasonTexts(reason, message) {
    var said, written;
    try {
      if (reason && typeof reason === 'object') {
        said = reason.message;
        written = json(reason, { left: 200 });
      }
    } catch (e) {}
    return [reason, said, written, message];
  }
  function absolute(address) {
    try { return new Address(toText(address), location.href).href; } catch (e) { return toText(address); }
  }
  function here() { return quote(toText(location.href)); }

  var levels = ['log', 'info', 'warn', 'error', 'debug'];
  for (var l = 0; l < levels.length; l++) {
    (function (level) {
      var original = console[level];
      if (typeof original !== 'function') return;
      console[level] = function () {
        report(arguments);
        return apply(original, console, arguments);
      };
    })(levels[l]);
  }
  window.addEventListener('error', function (event) {
    report(reasonTexts(event && event.error, event && event.message));
  });
  window.addEventListener('unhandledrejection', function (event) {
    report(reasonTexts(event && event.reason));
  });
  if (needle !== null) {
    var observed = function (address, authorization) {
      if (apply(indexOf, address, [needle]) < 0) return;
      send('request', '{"url":' + quote(address) + ',"authorization":' + quote(authorization) + '}');
    };
    var headerOf = function (headers) {
      if (!headers) return '';
      try {
        if (typeof headers.get === 'function') return toText(headers.get('Authorization') || '');
        if (isArray(headers)) {
          for (var i = 0; i < headers.length; i++) {
            if (apply(toLower, toText(headers[i][0]), []) === 'authorization') return toText(headers[i][1]);
          }
          return '';
        }
        for (var k in headers) {
          if (apply(hasOwn, headers, [k]) && apply(toLower, k, []) === 'authorization') return toText(headers[k]);
        }
      } catch (e) {}
      return '';
    };
    var originalFetch = window.fetch;
    var RequestType = typeof Request === 'function' ? Request : null;
    if (typeof originalFetch === 'function') {
      window.fetch = function (input, init) {
        try {
          var isRequest = RequestType !== null && input instanceof RequestType;
          var address = absolute(isRequest ? input.url : input);
          var authorization = headerOf(init && init.headers) || (isRequest ? headerOf(input.headers) : '');
          observed(address, authorization);
        } catch (e) {}
        return apply(originalFetch, this, arguments);
      };
    }
    if (typeof XMLHttpRequest === 'function') {
      var proto = XMLHttpRequest.prototype;
      var open = proto.open, setHeader = proto.setRequestHeader, sendRequest = proto.send;
      var pending = new WeakMap();
      proto.open = function (method, address) {
        try { apply(weakSet, pending, [this, { __proto__: null, url: absolute(address), authorization: '' }]); } catch (e) {}
        return apply(open, this, arguments);
      };
      proto.setRequestHeader = function (name, value) {
        try {
          var request = apply(weakGet, pending, [this]);
          if (request && apply(toLower, toText(name), []) === 'authorization') request.authorization = toText(value);
        } catch (e) {}
        return apply(setHeader, this, arguments);
      };
      proto.send = function () {
        try {
          var request = apply(weakGet, pending, [this]);
          if (request) observed(request.url, request.authorization);
        } catch (e) {}
        return apply(sendRequest, this, arguments);
      };
    }
  }
  var historyNames = ['pushState', 'replaceState'];
  for (var h = 0; h < historyNames.length; h++) {
    (function (name) {
      var original = history[name];
      history[name] = function () {
        var result = apply(original, history, arguments);
        send('navigated', '{"url":' + here() + ',"push":' + (name === 'pushState' ? 'true' : 'false') + '}');
        return result;
      };
    })(historyNames[h]);
  }
  window.addEventListener('popstate', function () { send('navigated', '{"url":' + here() + ',"push":false}'); });
  var visible = function () { send('visible', '{"url":' + here() + '}'); };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', visible);
  else visible();
${
  reportWindowOpen
    ? `  window.open = function (address) {
    send('open', '{"url":' + quote(absolute(address === undefined ? '' : address)) + '}');
    return null;
  };
`
    : ''
}`;
}
