import type { RandomSource } from '../random';

export function createRandomSource(): RandomSource {
  return {
    getRandomBytes(count) {
      // Refuse rather than fall back to a predictable source.
      if (typeof globalThis.crypto?.getRandomValues !== 'function') {
        throw new Error('This browser offers no secure random source (crypto.getRandomValues)');
      }
      return globalThis.crypto.getRandomValues(new Uint8Array(count));
    },
  };
}
