// Login passwords travel only as RSA cipher text under the configured public key.
import { rsaEncrypt } from '@/platform/rsa'
import { publicKey } from '@/common/publicFun'

/** RSA (PKCS#1 v1.5) under the PEM key, Base64 out. Throws when the key or the length does not allow it. */
export function setEncrypt(pem: string, plain: string): string {
  return rsaEncrypt(pem, plain)
}

/** What PKCS#1 v1.5 can carry under the deployed 1024-bit key. */
const MAX_PLAIN_BYTES = 128 - 11

export const PASSWORD_TOO_LONG_TEXT = '密码过长'
export const PASSWORD_NOT_ENCRYPTED_TEXT = '密码加密失败'

export type EncryptOutcome = { cipher: string } | { failure: string }

/** The password encrypted with `publicKey()`, or the text to show when it cannot be. */
export function encryptPassword(plain: string): EncryptOutcome {
  try {
    return { cipher: setEncrypt(publicKey(), plain) }
  } catch {
    const tooLong = new TextEncoder().encode(plain).length > MAX_PLAIN_BYTES
    return { failure: tooLong ? PASSWORD_TOO_LONG_TEXT : PASSWORD_NOT_ENCRYPTED_TEXT }
  }
}
