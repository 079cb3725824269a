/*
 * Supplies a device's random bytes by passing each request to expo-crypto.
 */
import * as Crypto from 'expo-crypto';

import type { RandomSource } from '../random';

export function createRandomSource(): RandomSource {
  return { getRandomBytes: (count) => Crypto.getRandomBytes(count) };
}
