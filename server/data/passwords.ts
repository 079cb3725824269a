// Account passwords: scrypt with a random salt per account, parameters kept with the hash so they
// can be raised later without invalidating stored hashes.
import crypto from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

function scrypt(password: string, salt: Buffer, n: number, r: number, p: number, length: number) {
  return new Promise<Buffer>((resolve, reject) => {
    crypto.scrypt(
      password,
      salt,
      length,
      { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, N, R, P, KEY_LENGTH);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const [cost, block, parallel] = [Number(n), Number(r), Number(p)];
  if (![cost, block, parallel].every(Number.isSafeInteger) || expected.length === 0) return false;
  const actual = await scrypt(
    password,
    Buffer.from(salt, 'base64'),
    cost,
    block,
    parallel,
    expected.length,
  );
  return crypto.timingSafeEqual(actual, expected);
}

let dummy: Promise<string> | undefined;

/** Spends the time of one verification, so an unknown e-mail address answers as slowly as a known one. */
export async function verifyAgainstDummy(password: string): Promise<false> {
  dummy ??= hashPassword('not a real account');
  await verifyPassword(password, await dummy);
  return false;
}
