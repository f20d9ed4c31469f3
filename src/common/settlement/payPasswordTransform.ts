// Payment passwords never travel or rest in the clear: every one the app sends is RSA
// cipher text under the configured public key, the same encryption as login passwords.
import { encryptPassword, type EncryptOutcome } from '@/common/session/passwordEncryptor'

/** The string that goes into a request's password key, or the text to show when it cannot be made. */
export function PayPasswordTransform(plain: string): EncryptOutcome {
  return encryptPassword(plain)
}
