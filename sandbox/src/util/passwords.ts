/*
 * Turns a password into a salted scrypt text for storage, and checks a password by deriving the
 * key again with the salt from that text.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/**
 * The stored text does not record this length or the cost, so changing either makes existing
 * hashes fail to verify.
 */
const KEY_LENGTH = 64;
const COST = 16384;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: COST, r: 8, p: 1 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$<salt base64>$<key base64>", with a fresh random salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await derive(password, Buffer.from(saltText, 'base64'));
  // The lengths are compared first because `timingSafeEqual` throws on buffers of different
  // length.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
