// @vitest-environment node
import { constants, publicEncrypt, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { rsaEncrypt } from '../src/platform/rsa'
import { publicKeyOneLine } from '../scripts/dev-secrets'
import { RsaDecryptError, rsaDecrypt } from './rsaDecrypt'
import { testSecrets } from './testkit'

/**
 * Checks rsaDecrypt against ciphers from the client's rsaEncrypt, from node, and from blocks laid
 * out by hand. The tests share one key pair. For the faulty cases, block joins the parts, nonZero
 * supplies padding and rawCipher encrypts the result as it stands, so each test decides the
 * padding bytes itself.
 */
const secrets = testSecrets()

/** A 128-byte block encrypted with no padding of node's own: whatever the block holds. */
function rawCipher(block: Buffer): string {
  // Without padding, the input must be exactly as long as the 128-byte modulus.
  return publicEncrypt({ key: secrets.rsaPublicKeyPem, padding: constants.RSA_NO_PADDING }, block).toString('base64')
}

function block(parts: Array<number[] | Buffer>): Buffer {
  const out = Buffer.concat(parts.map((p) => Buffer.from(p)))
  // A plain Error does not satisfy toThrow(RsaDecryptError), so a miscounted case fails instead of
  // passing as a refusal.
  if (out.length !== 128) throw new Error(`block of ${out.length} bytes`)
  return out
}

function nonZero(length: number): Buffer {
  // Random zeros become 1, since a zero inside the padding would be read as its end.
  return Buffer.from([...randomBytes(length)].map((b) => b || 1))
}

describe('rsaDecrypt', () => {
  it.each([
    ['ASCII', 'seller2024'],
    ['Chinese', '养猪场密码2024'],
    ['the longest text a 1024-bit key takes', 'k'.repeat(117)],
  ])('opens what the client encrypts: %s', (_name, plain) => {
    expect(rsaDecrypt(secrets.rsaPrivateKeyPem, rsaEncrypt(publicKeyOneLine(secrets), plain))).toBe(plain)
  })

  it("opens node's own PKCS#1 v1.5 encryption", () => {
    const cipher = publicEncrypt({ key: secrets.rsaPublicKeyPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from('abc12345'))
    expect(rsaDecrypt(secrets.rsaPrivateKeyPem, cipher.toString('base64'))).toBe('abc12345')
  })

  it.each([
    ['block type 1', () => rawCipher(block([[0, 1], Buffer.alloc(117, 0xff), [0], Buffer.from('abc12345')]))],
    ['no zero after the padding', () => rawCipher(block([[0, 2], nonZero(126)]))],
    ['padding of 7 bytes', () => rawCipher(block([[0, 2], nonZero(7), [0], Buffer.alloc(118, 0x61)]))],
    ['a message that is not UTF-8', () => rawCipher(block([[0, 2], nonZero(117), [0], [0xc3, 0x28, 0xff, 0xfe, 0x80, 0x81, 0x82, 0x83]]))],
    ['a cipher one byte short', () => Buffer.from(rsaEncrypt(publicKeyOneLine(secrets), 'x'), 'base64').subarray(1).toString('base64')],
    ['a cipher no smaller than the modulus', () => Buffer.alloc(128, 0xff).toString('base64')],
    ['text that is not Base64', () => 'not base64!'],
    ['empty text', () => ''],
  ])('refuses %s with the one decryption error', (_name, cipher) => {
    expect(() => rsaDecrypt(secrets.rsaPrivateKeyPem, cipher())).toThrow(RsaDecryptError)
  })

  // 2 + 8 + 1 + 117 makes 128 bytes, with the separator at index 10, the lowest that rsaDecrypt
  // accepts. The refused case with 7 bytes puts it at index 9.
  it('accepts the shortest padding allowed, 8 bytes', () => {
    const message = Buffer.alloc(117, 0x62)
    expect(rsaDecrypt(secrets.rsaPrivateKeyPem, rawCipher(block([[0, 2], nonZero(8), [0], message])))).toBe(message.toString())
  })
})
