/*
 * Holds the password cipher to independent implementations: the installed openssl command for the
 * salted format, and Buffer, TextEncoder and TextDecoder for the byte codecs. Before each test the
 * fakes go in and a reset locator is given the test passphrase. The cipher reads that passphrase
 * from the locator on each call, so a test changes the key between encrypting and decrypting just
 * by assigning `randomKey`. Salt bytes come from the fake random source, which a test can script
 * to fix the salt.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as fc from 'fast-check';

import { AppEnv } from '../configs/app_env';
import { locator, setUpLocator } from '../configs/locator';
import { installFakes, type Fakes } from '../platform/fakes';
import { installRandomSource } from '../platform/random';
import {
  base64Decode,
  base64Encode,
  decryptPassword,
  deriveKeyAndIV,
  encryptPassword,
  genRandomWithNonZero,
  utf8Decode,
  utf8Encode,
} from './common_helper';

const PASSPHRASE = 'q7Vx-3kLm9_TnB2w';
const PASSWORDS: [string, string][] = [
  ['ASCII', 'hunter2!'],
  ['empty', ''],
  ['non-ASCII', 'pässwörd – 密码 🔐'],
  ['longer than several blocks', 'x'.repeat(100) + 'ü'],
];

let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
  locator.reset();
  setUpLocator();
  locator.get(AppEnv).randomKey = PASSPHRASE;
});

/** Runs the installed openssl; a machine without it fails here, loudly. */
function openssl(args: string[], input: string | Buffer, passphrase = PASSPHRASE): string {
  // The passphrase goes through the child's environment, where `-pass env:` picks it up; stdin
  // carries nothing but the text to convert.
  const result = spawnSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', ...args], {
    input,
    env: { ...process.env, QUORVIX_TEST_PASS: passphrase },
  });
  // Checked before the status: when the command could not be started there is no exit status and
  // no stderr to report.
  if (result.error) {
    throw new Error(
      `the cipher cross-check needs the openssl command, which could not be run (${result.error.message}); install it (apt-get install openssl)`,
    );
  }
  if (result.status !== 0) throw new Error(`openssl failed: ${result.stderr.toString()}`);
  return result.stdout.toString('utf8');
}

const withPass = (args: string[]) => [...args, '-pass', 'env:QUORVIX_TEST_PASS'];

describe('interoperation with openssl enc -aes-256-cbc -md md5 -a', () => {
  it.each(PASSWORDS)('decrypts what openssl encrypted (%s)', (_kind, password) => {
    // With `-a` openssl wraps its Base64. The longest password has 102 UTF-8 bytes, padded to 112,
    // plus the 16-byte header: 128 bytes or 172 characters, so the decoder must skip line breaks.
    const encrypted = openssl(withPass(['-a']), Buffer.from(password, 'utf8'));
    expect(decryptPassword(encrypted)).toBe(password);
  });

  it.each(PASSWORDS)('produces what openssl decrypts (%s)', (_kind, password) => {
    const encrypted = encryptPassword(password);
    // A failure inside encryptPassword shows only as the empty text, so it is ruled out here
    // before openssl gets the input.
    expect(encrypted).not.toBe('');
    // encryptPassword returns one line without a line end; the added newline closes it for
    // openssl's line-based Base64 reader.
    expect(openssl(withPass(['-d', '-a']), encrypted + '\n')).toBe(password);
  });

  it('derives the key and IV openssl derives for the same salt', () => {
    const salt = Uint8Array.from([1, 2, 3, 4, 245, 200, 17, 99]);
    const saltHex = Buffer.from(salt).toString('hex').toUpperCase();
    // `-P` prints the salt, key and IV and stops without encrypting, so the derivation is compared
    // apart from the cipher. The hex is upper case, as openssl prints it.
    const printed = openssl(withPass(['-P', '-S', saltHex]), '');
    const { key, iv } = deriveKeyAndIV(PASSPHRASE, salt);
    expect(printed).toContain(`key=${Buffer.from(key).toString('hex').toUpperCase()}`);
    expect(printed).toContain(`iv =${Buffer.from(iv).toString('hex').toUpperCase()}`);
  });

  it('takes one byte per UTF-16 unit of the passphrase (its low 8 bits)', () => {
    // "é" is U+00E9: the passphrase byte is 0xE9, not its two UTF-8 bytes.
    const dir = mkdtempSync(join(tmpdir(), 'quorvix-pass-'));
    try {
      const passFile = join(dir, 'pass');
      // openssl takes the file's first line as the passphrase, so the 0x0A only ends it and the
      // passphrase bytes are 61 E9.
      writeFileSync(passFile, Buffer.from([0x61, 0xe9, 0x0a]));
      const encrypted = openssl(['-a', '-pass', `file:${passFile}`], 'secret');
      locator.get(AppEnv).randomKey = 'aé';
      expect(decryptPassword(encrypted)).toBe('secret');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('encryptPassword', () => {
  it('round-trips any text and draws a fresh salt each time', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (plain) => {
        // The `binary` unit yields whole code points without lone surrogates. Those would come
        // back as U+FFFD and break the round trip.
        const first = encryptPassword(plain);
        expect(decryptPassword(first)).toBe(plain);
        expect(encryptPassword(plain)).not.toBe(first);
      }),
      { numRuns: 100 },
    );
  });

  // The padding adds 1 to 16 bytes, so a length that already fills its blocks gains a whole one:
  // 15 bytes give 16, but 16 give 32.
  it.each([
    [0, 16],
    [15, 16],
    [16, 32],
    [31, 32],
    [32, 48],
  ])('a password of %i UTF-8 bytes gives %i bytes of ciphertext', (length, cipherLength) => {
    const bytes = base64Decode(encryptPassword('a'.repeat(length)))!;
    expect(bytes.length).toBe(16 + cipherLength);
    expect(Buffer.from(bytes.subarray(0, 8)).toString('latin1')).toBe('Salted__');
    for (const byte of bytes.subarray(8, 16)) {
      expect(byte).toBeGreaterThanOrEqual(1);
      expect(byte).toBeLessThanOrEqual(245);
    }
    // Base64 writes 4 characters per started group of 3 bytes: for 15 bytes of text, 16 + 16 = 32
    // bytes make 11 groups, hence 44 characters.
    expect(encryptPassword('a'.repeat(length))).toHaveLength(
      4 * Math.ceil((16 + 16 * (Math.floor(length / 16) + 1)) / 3),
    );
  });

  it('never falls back to a predictable source when the secure one fails', () => {
    const random = jest.spyOn(Math, 'random');
    installRandomSource({
      getRandomBytes: () => {
        throw new Error('no entropy');
      },
    });
    // The error thrown by the source ends in encryptPassword's catch, so no ciphertext with a weak
    // salt is returned.
    expect(encryptPassword('secret')).toBe('');
    expect(random).not.toHaveBeenCalled();
    random.mockRestore();
  });
});

describe('genRandomWithNonZero', () => {
  it('draws again for bytes above 244 and shifts the rest by one', () => {
    // The first request takes eight bytes and drops 245, 255 and 250, leaving 0, 244, 1, 2, 3. The
    // second asks for just the three still needed and gets 4, 5, 6. One is added to each byte
    // kept.
    fakes.random.scripted = [245, 0, 255, 244, 1, 250, 2, 3, 4, 5, 6];
    expect([...genRandomWithNonZero()]).toEqual([1, 245, 2, 3, 4, 5, 6, 7]);
  });
});

describe('decryptPassword gives the empty text for anything that does not decrypt', () => {
  const sixteen = base64Encode(new Uint8Array(16).fill(7));
  // 19 bytes pass the length check and leave 3 as ciphertext, which is no whole block.
  const partialBlock = base64Encode(Uint8Array.from([...new Uint8Array(16), 1, 2, 3]));

  it.each([
    ['not Base64', 'not*base64!'],
    ['empty', ''],
    ['shorter than 16 bytes', base64Encode(new Uint8Array(10))],
    ['header without ciphertext', sixteen],
    ['ciphertext not whole blocks', partialBlock],
    ['Base64 with a bad length', 'QUJDR'],
  ])('%s', (_kind, text) => {
    expect(decryptPassword(text)).toBe('');
  });

  it('with another passphrase', () => {
    // A fixed salt makes the case deterministic: this ciphertext's padding is wrong under the
    // other key (a random salt would give valid-looking padding about once in 256 tries).
    fakes.random.scripted = [9, 9, 9, 9, 9, 9, 9, 9];
    const encrypted = encryptPassword('secret');
    // Decrypting with the right passphrase first shows that the ciphertext is good, so the empty
    // result below is due to the changed key.
    expect(decryptPassword(encrypted)).toBe('secret');
    locator.get(AppEnv).randomKey = 'another passphrase';
    expect(decryptPassword(encrypted)).toBe('');
  });

  it('never throws, whatever the text', () => {
    // Arbitrary strings mostly stop at the Base64 decoder; the Base64 ones can get past it to the
    // key derivation and the block cipher.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.base64String()), (text) => {
        expect(typeof decryptPassword(text)).toBe('string');
      }),
    );
  });

  it('ignores the first eight bytes, as the backend does', () => {
    const bytes = base64Decode(encryptPassword('secret'))!;
    // Only the marker is overwritten. The salt in bytes 8 to 15 must stay, since the key and IV
    // derive from it.
    bytes.set(new Uint8Array(8), 0);
    expect(decryptPassword(base64Encode(bytes))).toBe('secret');
  });
});

describe('the byte codecs agree with the platform ones', () => {
  it('Base64 encodes like Buffer and decodes its output back', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = base64Encode(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(base64Decode(text)).toEqual(bytes);
      }),
    );
  });

  it('UTF-8 encodes like TextEncoder, lone surrogates included', () => {
    // Single UTF-16 units instead of code points, so surrogates also turn up alone or in the wrong
    // order.
    const unit = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));
    fc.assert(
      fc.property(fc.string({ unit }), (text) => {
        expect(utf8Encode(text)).toEqual(new TextEncoder().encode(text));
      }),
    );
  });

  it('UTF-8 decodes like TextDecoder, replacing malformed sequences', () => {
    // Random bytes are often malformed: E2 82 41, for example, is a cut-off three-byte sequence
    // and then "A", and gives one U+FFFD followed by "A".
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 48 }), (bytes) => {
        expect(utf8Decode(bytes)).toBe(new TextDecoder('utf-8').decode(bytes));
      }),
      { numRuns: 2000 },
    );
  });
});
