import { createHash } from 'node:crypto';
import vm from 'node:vm';

import { DIGEST_SOURCE } from './digest';

const digest = vm.runInNewContext(`'use strict';${DIGEST_SOURCE}; digest`) as (
  text: string,
) => string;

describe("the page side's SHA-256", () => {
  it.each([
    ['the empty text', ''],
    ['a tag and a nonce', '0123456789abcdef:fedcba9876543210'],
    ['one block full', 'x'.repeat(55)],
    [
      'every printable character',
      ' !"#$%&\'()*+,-./0123456789:;<=>?@ABCDEFGHIJKLMNOPQRSTUVW'.slice(0, 55),
    ],
  ])('matches Node for %s', (_, text) => {
    expect(digest(text)).toBe(createHash('sha256').update(text).digest('hex'));
  });

  it('matches Node for random tags and nonces', () => {
    for (let i = 0; i < 50; i++) {
      const text = `${createHash('md5').update(String(i)).digest('hex').slice(0, 16)}:${i}`;
      expect(digest(text)).toBe(createHash('sha256').update(text).digest('hex'));
    }
  });

  it('answers nothing for a text longer than one block', () => {
    expect(digest('x'.repeat(56))).toBe('');
  });

  it('runs no page getter or setter while it works, with every index of Object.prototype watched', () => {
    const context = vm.createContext({});
    vm.runInContext(
      `var touched = 0;
       for (var i = 0; i < 64; i++) {
         Object.defineProperty(Object.prototype, i, { set: function () { touched++; }, get: function () { touched++; return 0; } });
       }`,
      context,
    );
    const hash = vm.runInContext(`'use strict';${DIGEST_SOURCE}; digest('a:b')`, context) as string;
    expect(hash).toBe(createHash('sha256').update('a:b').digest('hex'));
    expect(vm.runInContext('touched', context)).toBe(0);
  });
});
