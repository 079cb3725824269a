// The page side's JSON writer: the page's JSON.stringify may be a polyfill or a spy, so the
// bridge writes its messages itself, joining texts with `+`.

/** How many values one message may hold; a page's object graph cannot keep the shim busy. */
export const JSON_BUDGET = 10_000;

/** The characters a JSON string writes escaped, as a page-script object without a prototype. */
const JSON_ESCAPES = (() => {
  const entries = ['"', '\\'];
  for (let code = 0; code < 0x20; code++) entries.push(String.fromCharCode(code));
  const pairs = entries.map(
    (char) => `${JSON.stringify(char)}:${JSON.stringify(JSON.stringify(char).slice(1, -1))}`,
  );
  return `{ __proto__: null, ${pairs.join(', ')} }`;
})();

/**
 * `quote(text)` and `json(value, budget)`, for the inside of the bridge's first run: they use
 * `apply`, `isArray` and `hasOwn` as that run took them from the page.
 */
export const JSON_WRITER_SOURCE = `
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
`;
