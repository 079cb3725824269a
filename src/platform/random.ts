import { definePort } from './port';

/** The device's cryptographically secure random source. There is deliberately no fallback. */
export interface RandomSource {
  getRandomBytes(count: number): Uint8Array;
}

const port = definePort<RandomSource>('secure random source');
export const installRandomSource = port.install;
export const randomSource = port.get;
