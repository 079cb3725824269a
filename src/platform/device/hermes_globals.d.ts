// Hermes offers TextEncoder (UTF-8 only); React Native's own type declarations do not list it, and
// the device type-check sees no DOM library that would.
declare class TextEncoder {
  readonly encoding: 'utf-8';
  encode(input?: string): Uint8Array;
}
