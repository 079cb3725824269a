/**
 * Values pasted into page scripts (credentials, channel ids, the screen width) go in through
 * these writers only, so a value can never end the literal it sits in and run as code.
 */

/**
 * The value as a double-quoted string literal of the page's script language. Beyond JSON's own
 * escapes: U+2028 and U+2029, which older script engines read as line ends inside a literal,
 * and "<", so neither "</script>" nor "<!--" can close or change the script element around it.
 */
export function jsString(value: string): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/</g, '\\u003C');
}

/**
 * A logical width as a number literal in its shortest decimal form, whole numbers keeping one
 * decimal place (800 → "800.0"), as the pages' viewport contents are written.
 */
export function jsNumber(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError('A page script width must be a finite number');
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
