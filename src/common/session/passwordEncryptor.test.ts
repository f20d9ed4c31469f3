// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'

/**
 * A 1024-bit modulus is 128 bytes; PKCS#1 v1.5 padding takes at least 11, leaving 117 for the
 * password. Hence 117 characters pass below and 118 fail.
 */
const keys = generateKeyPairSync('rsa', { modulusLength: 1024, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } })
/**
 * Hoisted along with the mock that reads it; `publicKey` looks at `pem` on each call, so every
 * test can set its own key.
 */
const configured = vi.hoisted(() => ({ pem: '' }))
vi.mock('@/common/publicFun', () => ({ publicKey: () => configured.pem }))

import { rsaDecrypt } from '../../../server/rsaDecrypt'
import { PASSWORD_NOT_ENCRYPTED_TEXT, PASSWORD_TOO_LONG_TEXT, encryptPassword } from './passwordEncryptor'

describe('encryptPassword', () => {
  it('gives cipher text of the configured one-line key that the private key opens', () => {
    configured.pem = keys.publicKey.replace(/\r?\n/g, '')
    for (const password of ['buyer2024', 'Zz9 中文 +/=', 'x'.repeat(117)]) {
      const outcome = encryptPassword(password)
      // A failure outcome makes the left side false, which never equals the password, so the test
      // fails instead of skipping the decryption.
      expect('cipher' in outcome && rsaDecrypt(keys.privateKey, outcome.cipher)).toBe(password)
    }
  })

  it.each([
    ['a password longer than the key carries', 'valid', 'x'.repeat(118), PASSWORD_TOO_LONG_TEXT],
    ['no key configured', '', 'buyer2024', PASSWORD_NOT_ENCRYPTED_TEXT],
  ])('says so for %s, and gives no cipher', (_name, key, password, text) => {
    configured.pem = key === 'valid' ? keys.publicKey : ''
    expect(encryptPassword(password)).toEqual({ failure: text })
  })
})
