/*
 * Tests the browser source by its explicit `.web` path, once with Web Crypto present and once with
 * it taken away.
 */
import { createRandomSource } from './random.web';

describe('browser random source', () => {
  it('hands out the requested number of bytes from Web Crypto', () => {
    const source = createRandomSource();
    const draws = [source.getRandomBytes(32), source.getRandomBytes(32)];
    expect(draws.map((bytes) => bytes.length)).toEqual([32, 32]);
    // Two honest 32-byte draws match with a chance of 1 in 2^256, so equality means a constant
    // source.
    expect(Buffer.from(draws[0]).equals(Buffer.from(draws[1]))).toBe(false);
  });

  it('refuses to work without Web Crypto instead of falling back to Math.random', () => {
    const random = jest.spyOn(Math, 'random');
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // It must stay configurable, or the finally block could not put the original back.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    let failure: unknown;
    try {
      // Drops calls made since the spy was set, so only getRandomBytes is counted.
      random.mockClear();
      try {
        createRandomSource().getRandomBytes(8);
      } catch (error) {
        failure = error;
      }
      expect(random).not.toHaveBeenCalled();
      expect(String(failure)).toMatch(/no secure random source/);
    } finally {
      if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
      random.mockRestore();
    }
  });
});
