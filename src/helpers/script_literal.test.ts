/*
 * Proves the literal writers by running their output rather than by comparing escapes. A string
 * goes through jsString, is evaluated as source in a Node vm context and must come back identical;
 * a separate test reads the literal's raw text for line ends and script tags, which evaluation
 * alone would not reveal.
 */
import vm from 'node:vm';

import { jsNumber, jsString } from './script_literal';

describe('jsString', () => {
  it.each([
    ['quotes', `he said "hi" and 'bye'`],
    ['backslashes', 'C:\\path\\n\\'],
    ['line breaks', 'one\ntwo\r\nthree'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
    ['a closing script tag', '</script><script>alert(1)</script>'],
    ['an HTML comment opener', '<!-- x'],
    ['emoji and Thai text', 'รหัสผ่าน 🔑👍🏽'],
    ['a lone surrogate', 'a\ud800b'],
    ['code that would run if pasted bare', '"; window.ran = true; "'],
  ])('%s come back literally and run nothing', (_, value) => {
    // The last row's text assigns to this window; had its leading quote ended the literal, `ran`
    // would exist afterwards.
    const context = vm.createContext({ window: {} as Record<string, unknown> });
    const read = vm.runInContext(`(${jsString(value)})`, context);
    expect(read).toBe(value);
    expect(context.window.ran).toBeUndefined();
  });

  it('leaves nothing that ends a line or a script element inside the literal', () => {
    const literal = jsString('a\nb\u2028c\u2029d</SCRIPT>e</script>');
    expect(literal).not.toMatch(/[\n\r\u2028\u2029]/);
    expect(literal.toLowerCase()).not.toContain('</script');
  });
});

describe('jsNumber', () => {
  it.each([
    [800, '800.0'],
    [390, '390.0'],
    [411.4285714285714, '411.4285714285714'],
    [0.5, '0.5'],
  ])('%p → %s', (value, text) => {
    expect(jsNumber(value)).toBe(text);
  });

  it.each([NaN, Infinity])('refuses %p', (value) => {
    expect(() => jsNumber(value)).toThrow(RangeError);
  });
});
