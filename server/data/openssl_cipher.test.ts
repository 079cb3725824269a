/*
 * Checks the cipher module against the openssl command, so a mistake made alike in encryption and
 * decryption would still show. Text passes from one implementation to the other in both
 * directions, and the derived key and IV are compared with what openssl prints. The remaining
 * cases look at the byte layout, the salt range and input that must be refused. An openssl program
 * has to be on the path.
 */
import { execFileSync } from 'node:child_process';

import { decryptSalted, deriveKeyAndIv, encryptSalted, saltBytes } from './openssl_cipher';

const KEY = 'n8Vq-2xZ_passphrase';

// openssl warns on stderr that MD5 key derivation is deprecated; that is the format.
const openssl = (args: string[], input?: string) =>
  execFileSync('openssl', args, { input, stdio: ['pipe', 'pipe', 'ignore'] });

/**
 * -a with -A reads Base64 as one unbroken line, which is how encryptSalted writes it.
 */
const opensslDecrypt = (text: string, passphrase: string) =>
  openssl(
    ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${passphrase}`],
    text,
  ).toString('utf8');

const opensslEncrypt = (plain: string, passphrase: string) =>
  openssl(
    ['enc', '-aes-256-cbc', '-md', 'md5', '-salt', '-a', '-A', '-pass', `pass:${passphrase}`],
    plain,
  )
    .toString('latin1')
    .trim();

describe('the salted OpenSSL format', () => {
  // 15 bytes still fit one padded block while 16 need a second, and the last two samples show that
  // text is encrypted as UTF-8.
  const samples = [
    '',
    'a',
    'fifteen bytes!!',
    'sixteen bytes!!!',
    'Shopee#TH-2024',
    'ลาซาด้า-รหัส',
    '來贊達 "quoted" \\ back',
  ];

  it.each(samples)(
    'round-trips %p and agrees with the openssl command in both directions',
    (plain) => {
      const ours = encryptSalted(plain, KEY);
      expect(decryptSalted(ours, KEY)).toBe(plain);
      expect(opensslDecrypt(ours, KEY)).toBe(plain);
      expect(decryptSalted(opensslEncrypt(plain, KEY), KEY)).toBe(plain);
    },
  );

  // Padding always adds 1 to 16 bytes. Six euro signs are 18 bytes in UTF-8, hence two blocks and
  // 16 + 32 = 48 bytes in all.
  it('writes "Salted__", a salt of bytes 1 to 245 and whole blocks of ciphertext', () => {
    for (const [plain, blocks] of [
      ['', 1],
      ['x'.repeat(15), 1],
      ['x'.repeat(16), 2],
      ['€'.repeat(6), 2],
    ] as const) {
      const bytes = Buffer.from(encryptSalted(plain, KEY), 'base64');
      expect(bytes.subarray(0, 8).toString('latin1')).toBe('Salted__');
      expect(bytes.length).toBe(16 + 16 * blocks);
    }
    for (let i = 0; i < 200; i++) {
      for (const byte of saltBytes()) expect(byte >= 1 && byte <= 245).toBe(true);
    }
  });

  it('derives the key and IV as EVP_BytesToKey with MD5 does', () => {
    const salt = Buffer.from('0102030405060708', 'hex');
    const args = ['enc', '-aes-256-cbc', '-md', 'md5', '-P', '-S', salt.toString('hex')];
    // -P prints the salt, key and IV and stops without encrypting.
    const printed = openssl([...args, '-pass', `pass:${KEY}`]).toString('utf8');
    const { key, iv } = deriveKeyAndIv(KEY, salt);
    expect(printed).toContain(`key=${key.toString('hex').toUpperCase()}`);
    expect(printed).toContain(`iv =${iv.toString('hex').toUpperCase()}`);
  });

  // The wrong-passphrase case fixes its salt so that its result is the same in every run: a wrong
  // key can by chance leave valid padding.
  it.each([
    [
      'another passphrase',
      encryptSalted('secret', 'other key', Buffer.from('0a0b0c0d0e0f1011', 'hex')),
    ],
    ['not Base64', 'not base64 at all!'],
    ['shorter than one block', Buffer.from('Salted__1234').toString('base64')],
    ['no "Salted__" marker', Buffer.alloc(32, 7).toString('base64')],
    [
      'a broken last block',
      (() => {
        const bytes = Buffer.from(encryptSalted('secret', KEY), 'base64');
        bytes[bytes.length - 1] ^= 0xff;
        return bytes.toString('base64');
      })(),
    ],
  ])('reads nothing from %s', (_, text) => {
    expect(decryptSalted(text, KEY)).toBeUndefined();
  });
});
