// Password hashes (scrypt with a random salt), also in this sample back end.
import crypto from 'node:crypto';

/**
 * Hashes passwords with scrypt and checks them against the stored text, which has the form
 * scrypt$salt$key with salt and key in base64. Each hash gets a fresh 16-byte salt, so equal
 * passwords give different texts, and verification reads the salt back to derive the key again.
 */
const KEY_LENGTH = 32;

function scrypt(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_LENGTH, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * Blocks until the key is ready, which lets the seeding code call it from a constructor, where
 * await is not possible.
 */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await scrypt(password, Buffer.from(saltText, 'base64'));
  // timingSafeEqual throws when the lengths differ, so the length test has to come first.
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}
