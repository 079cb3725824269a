import { randomFillSync } from 'node:crypto';

import type { RandomSource } from '../random';

/**
 * Node's secure random bytes, after any bytes a test has queued in `scripted` (to drive the
 * rejection rules of the salt, for example).
 */
export class FakeRandom implements RandomSource {
  scripted: number[] = [];

  getRandomBytes(count: number): Uint8Array {
    const bytes = randomFillSync(new Uint8Array(count));
    for (let i = 0; i < count && this.scripted.length > 0; i++) bytes[i] = this.scripted.shift()!;
    return bytes;
  }
}
