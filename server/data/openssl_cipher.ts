// The salted format of `openssl enc -aes-256-cbc -md md5 -a`, in which channel passwords travel and
// are stored: Base64 of "Salted__", an 8-byte salt and the ciphertext; key and IV from
// EVP_BytesToKey (MD5, one iteration).
import crypto from 'node:crypto';

const MAGIC = Buffer.from('Salted__', 'latin1');
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function deriveKeyAndIv(passphrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  // One byte per UTF-16 code unit (its low 8 bits), as the app derives it.
  const pass = Buffer.from(passphrase, 'latin1');
  const parts: Buffer[] = [];
  let block = Buffer.alloc(0);
  let length = 0;
  while (length < 48) {
    block = crypto
      .createHash('md5')
      .update(Buffer.concat([block, pass, salt]))
      .digest();
    parts.push(block);
    length += block.length;
  }
  const derived = Buffer.concat(parts);
  return { key: derived.subarray(0, 32), iv: derived.subarray(32, 48) };
}

/** Eight salt bytes, each 1 to 245, every value equally likely. */
export function saltBytes(): Buffer {
  const salt = Buffer.alloc(8);
  let filled = 0;
  while (filled < 8) {
    for (const byte of crypto.randomBytes(8)) {
      if (byte <= 244 && filled < 8) salt[filled++] = byte + 1;
    }
  }
  return salt;
}

export function encryptSalted(
  plain: string,
  passphrase: string,
  salt: Buffer = saltBytes(),
): string {
  const { key, iv } = deriveKeyAndIv(passphrase, salt);
  const cipher = crypto.createCipheriv('aes-256-cbc', key, iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([MAGIC, salt, body]).toString('base64');
}

/** The plain text, or undefined when the text is not this format under this passphrase. */
export function decryptSalted(text: string, passphrase: string): string | undefined {
  if (!BASE64.test(text)) return undefined;
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length < 32 || (bytes.length - 16) % 16 !== 0) return undefined;
  if (!bytes.subarray(0, 8).equals(MAGIC)) return undefined;
  const { key, iv } = deriveKeyAndIv(passphrase, bytes.subarray(8, 16));
  try {
    const decipher = crypto.createDecipheriv('aes-256-cbc', key, iv);
    const plain = Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return undefined;
  }
}
