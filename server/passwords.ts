// Login passwords are kept as salted scrypt hashes, never as they were typed.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

/**
 * Gives `scrypt$salt$hash`. Base64 never contains `$`, so verifyPassword can split the parts
 * again.
 */
export function hashPassword(plain: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('base64')}$${scryptSync(plain, salt, KEY_LENGTH).toString('base64')}`
}

export function verifyPassword(plain: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = scryptSync(plain, Buffer.from(salt, 'base64'), expected.length)
  // The derived key takes the stored hash's length, so without the length check a hash cut to one
  // byte would match on that byte alone.
  return expected.length === KEY_LENGTH && timingSafeEqual(actual, expected)
}
