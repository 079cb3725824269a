import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';

import { AppEnv } from '../configs/app_env';
import { locator } from '../configs/locator';
import { randomSource } from '../platform/random';

// Channel passwords travel and rest in the salted format of `openssl enc -aes-256-cbc -md md5`:
// Base64 of "Salted__", an 8-byte salt and the ciphertext, with key and IV derived from the
// shared passphrase (RANDOM_KEY) by EVP_BytesToKey with MD5 and one iteration. The backend and
// every installation share the passphrase, so the format is reproduced byte for byte.

const SALTED_MAGIC = [0x53, 0x61, 0x6c, 0x74, 0x65, 0x64, 0x5f, 0x5f]; // "Salted__"
const SALT_LENGTH = 8;
const HEADER_LENGTH = 16;

/** The salt: 8 bytes from 1 to 245, each equally likely (draws above 244 are drawn again). */
export function genRandomWithNonZero(): Uint8Array {
  const salt = new Uint8Array(SALT_LENGTH);
  let filled = 0;
  while (filled < SALT_LENGTH) {
    for (const byte of randomSource().getRandomBytes(SALT_LENGTH - filled)) {
      if (byte <= 244) salt[filled++] = byte + 1;
    }
  }
  return salt;
}

/** OpenSSL's EVP_BytesToKey with MD5, one iteration: a 32-byte key and a 16-byte IV. */
export function deriveKeyAndIV(
  passphrase: string,
  salt: Uint8Array,
): { key: Uint8Array; iv: Uint8Array } {
  // One byte per UTF-16 code unit (its low 8 bits), as the backend derives it.
  const pass = Uint8Array.from(passphrase, (char) => char.charCodeAt(0) & 0xff);
  const derived = new Uint8Array(48);
  let previous = new Uint8Array(0);
  for (let offset = 0; offset < derived.length; offset += 16) {
    previous = md5(concatBytes(previous, pass, salt));
    derived.set(previous, offset);
  }
  return { key: derived.slice(0, 32), iv: derived.slice(32, 48) };
}

/** The encrypted form of `plain`, with a fresh salt every call; the empty text on any failure. */
export function encryptPassword(plain: string): string {
  try {
    const salt = genRandomWithNonZero();
    const { key, iv } = deriveKeyAndIV(passphrase(), salt);
    const ciphertext = cbc(key, iv).encrypt(utf8Encode(plain));
    return base64Encode(concatBytes(Uint8Array.from(SALTED_MAGIC), salt, ciphertext));
  } catch {
    return '';
  }
}

/**
 * The clear text of an encrypted password; the empty text for anything that does not decrypt
 * (not Base64, too short, not whole blocks, wrong padding — usually a different passphrase).
 * The first eight bytes are not checked, as the backend does not check them either.
 */
export function decryptPassword(encrypted: string): string {
  try {
    const bytes = base64Decode(encrypted);
    if (bytes === undefined || bytes.length < HEADER_LENGTH) return '';
    const salt = bytes.subarray(SALT_LENGTH, HEADER_LENGTH);
    const { key, iv } = deriveKeyAndIV(passphrase(), salt);
    return utf8Decode(cbc(key, iv).decrypt(bytes.subarray(HEADER_LENGTH)));
  } catch {
    return '';
  }
}

function passphrase(): string {
  return locator.get(AppEnv).randomKey;
}

function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

// Base64 and UTF-8 are written out here rather than taken from atob/TextDecoder, which Hermes
// does not offer in full on every version we build for.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE = new Map([...ALPHABET].map((char, index) => [char, index]));

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET.charAt((n >> 18) & 63) + ALPHABET.charAt((n >> 12) & 63);
    out += i + 1 < bytes.length ? ALPHABET.charAt((n >> 6) & 63) : '=';
    out += i + 2 < bytes.length ? ALPHABET.charAt(n & 63) : '=';
  }
  return out;
}

/**
 * Standard Base64; line breaks and blanks are skipped (OpenSSL wraps its output at 64
 * characters), "=" padding may be left off. Anything else malformed gives no value.
 */
export function base64Decode(text: string): Uint8Array | undefined {
  const clean = text.replace(/[\s]/g, '');
  const body = clean.replace(/={1,2}$/, '');
  if (clean.length % 4 !== 0 && clean !== body) return undefined;
  if (body.length % 4 === 1) return undefined;
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let index = 0;
  for (const char of body) {
    const digit = DECODE.get(char);
    if (digit === undefined) return undefined;
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[index++] = (value >> bits) & 0xff;
    }
  }
  return out;
}

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as TextEncoder does. */
export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        code = 0xfffd;
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      code = 0xfffd;
    }
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) {
      out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    } else {
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
    }
  }
  return Uint8Array.from(out);
}

/**
 * Decodes UTF-8, replacing each malformed sequence by U+FFFD the way TextDecoder does (one
 * replacement per maximal invalid subpart), so a bad byte never fails the whole text.
 */
export function utf8Decode(bytes: Uint8Array): string {
  const codes: number[] = [];
  let i = 0;
  for (let first = bytes[i]; first !== undefined; first = bytes[i]) {
    if (first < 0x80) {
      codes.push(first);
      i++;
      continue;
    }
    let needed: number;
    let code: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (first >= 0xc2 && first <= 0xdf) {
      needed = 1;
      code = first & 0x1f;
    } else if (first >= 0xe0 && first <= 0xef) {
      needed = 2;
      code = first & 0x0f;
      if (first === 0xe0) lower = 0xa0;
      if (first === 0xed) upper = 0x9f;
    } else if (first >= 0xf0 && first <= 0xf4) {
      needed = 3;
      code = first & 0x07;
      if (first === 0xf0) lower = 0x90;
      if (first === 0xf4) upper = 0x8f;
    } else {
      codes.push(0xfffd);
      i++;
      continue;
    }
    i++;
    let complete = true;
    for (let k = 0; k < needed; k++) {
      const next = bytes[i];
      if (next === undefined || next < lower || next > upper) {
        complete = false;
        break;
      }
      code = (code << 6) | (next & 0x3f);
      lower = 0x80;
      upper = 0xbf;
      i++;
    }
    codes.push(complete ? code : 0xfffd);
  }
  let out = '';
  for (let start = 0; start < codes.length; start += 4096) {
    out += String.fromCodePoint(...codes.slice(start, start + 4096));
  }
  return out;
}
