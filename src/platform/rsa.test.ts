// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { publicKeyProblem, rsaEncrypt } from './rsa'

// openssl is the independent party here: keys are made by it and ciphers are opened by it
let dir = ''
let pem1024 = ''
let pem2048 = ''
let ecPem = ''

function openssl(args: string[]): Buffer {
  // With stdin ignored, openssl cannot wait for typed input. The piped stdout comes back as raw
  // bytes, and a non-zero exit throws, so a failed command fails the test or hook that ran it.
  return execFileSync('openssl', args, { stdio: ['ignore', 'pipe', 'pipe'] })
}

/**
 * Leaves the private key in `dir` under a name built from the size. `decrypt` finds it by that
 * same size, so this must have run for a size before anything is decrypted with it.
 */
function makeRsaKey(bits: number): string {
  const priv = join(dir, `rsa${bits}.pem`)
  openssl(['genrsa', '-out', priv, String(bits)])
  openssl(['rsa', '-in', priv, '-pubout', '-out', join(dir, `rsa${bits}.pub.pem`)])
  return readFileSync(join(dir, `rsa${bits}.pub.pem`), 'utf8')
}

function oneLine(pem: string): string {
  return pem.replace(/\r?\n/g, '')
}

/**
 * With 'pkcs1' openssl strips the padding and gives the message; with 'none' it gives the whole
 * block, padding included. Calls share one input file, which works because each write and read
 * finishes synchronously.
 */
function decrypt(bits: number, cipherBase64: string, padding: 'pkcs1' | 'none' = 'pkcs1'): Buffer {
  const input = join(dir, 'cipher.bin')
  writeFileSync(input, Buffer.from(cipherBase64, 'base64'))
  return openssl(['pkeyutl', '-decrypt', '-inkey', join(dir, `rsa${bits}.pem`), '-in', input,
    '-pkeyopt', `rsa_padding_mode:${padding}`])
}

beforeAll(() => {
  // Must come first: the key helpers join their file names to `dir`, and while it is '' those
  // paths would land in the working directory.
  dir = mkdtempSync(join(tmpdir(), 'rsa-test-'))
  pem1024 = makeRsaKey(1024)
  pem2048 = makeRsaKey(2048)
  openssl(['genpkey', '-algorithm', 'EC', '-pkeyopt', 'ec_paramgen_curve:P-256', '-out', join(dir, 'ec.pem')])
  openssl(['pkey', '-in', join(dir, 'ec.pem'), '-pubout', '-out', join(dir, 'ec.pub.pem')])
  ecPem = readFileSync(join(dir, 'ec.pub.pem'), 'utf8')
})

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true })
})

describe('rsaEncrypt', () => {
  it('gives a one-line deployed-size key of 266 characters', () => {
    // The key is 162 bytes of DER, which is 216 Base64 characters; the markers add 26 and 24,
    // giving 266.
    expect(oneLine(pem1024)).toHaveLength(266)
  })

  it.each([
    ['ASCII', 'abc12345'],
    ['Chinese', '生猪交易密码9'],
    ['symbols that Base64 and forms care about', 'p+a/s=s w%rd&x'],
    ['the empty text', ''],
    ['117 bytes, the most a 1024-bit key takes', 'x'.repeat(117)],
    ['117 bytes of three-byte characters', '猪'.repeat(39)],
  ])('round-trips %s through openssl with a one-line 1024-bit key', (_name, plain) => {
    const cipher = rsaEncrypt(oneLine(pem1024), plain)
    // The cipher keeps the full modulus length, 1024 / 8 = 128 bytes, even when its number starts
    // with zero bytes.
    expect(Buffer.from(cipher, 'base64')).toHaveLength(128)
    expect(decrypt(1024, cipher).toString('utf8')).toBe(plain)
  })

  it('reads ordinary multi-line PEM and larger keys', () => {
    // Exactly the limit for this key: 256 bytes less 11 of padding overhead is 245.
    const plain = 'y'.repeat(245)
    const cipher = rsaEncrypt(pem2048, plain)
    expect(decrypt(2048, cipher).toString('utf8')).toBe(plain)
  })

  it('pads with block type 2, non-zero random bytes and a zero separator', () => {
    const plain = 'Pass1234'
    const block = decrypt(1024, rsaEncrypt(oneLine(pem1024), plain), 'none')
    expect(block).toHaveLength(128)
    expect(block[0]).toBe(0x00)
    expect(block[1]).toBe(0x02)
    // The search starts at 2 to pass over the leading zero. Padding holds no zero, so the first
    // hit is the separator: 128 - 8 - 1 = 119 here, leaving 117 padding bytes.
    const separator = block.indexOf(0x00, 2)
    expect(separator).toBe(128 - Buffer.byteLength(plain) - 1)
    expect(separator - 2).toBeGreaterThanOrEqual(8)
    expect(block.subarray(separator + 1).toString('utf8')).toBe(plain)
  })

  it('gives a different cipher text each time for the same text', () => {
    const a = rsaEncrypt(oneLine(pem1024), 'same text 1')
    const b = rsaEncrypt(oneLine(pem1024), 'same text 1')
    // Fresh random padding makes the ciphers differ although key and text are equal.
    expect(a).not.toBe(b)
    expect(decrypt(1024, a).toString()).toBe(decrypt(1024, b).toString())
  })

  // Keys are given as functions because the table is built before `beforeAll` runs, when the PEM
  // variables are still ''.
  it.each([
    ['118 ASCII bytes on a 1024-bit key', () => pem1024, 'x'.repeat(118)],
    ['40 three-byte characters (120 bytes) on a 1024-bit key', () => pem1024, '猪'.repeat(40)],
    ['246 bytes on a 2048-bit key', () => pem2048, 'y'.repeat(246)],
  ])('refuses a message that is too long: %s', (_name, key, plain) => {
    expect(() => rsaEncrypt(oneLine(key()), plain)).toThrow(/too long/)
  })

  // The rows stop at different stages: no PEM match, an empty or cut DER, or a foreign algorithm
  // OID.
  it.each([
    ['an EC public key', () => ecPem],
    ['a private key', () => readFileSync(join(dir, 'rsa1024.pem'), 'utf8')],
    ['empty text', () => ''],
    ['a marker without a body', () => '-----BEGIN PUBLIC KEY----------END PUBLIC KEY-----'],
    ['a truncated body', () => {
      const body = oneLine(pem1024).replace('-----BEGIN PUBLIC KEY-----', '').replace('-----END PUBLIC KEY-----', '')
      // 100 characters are valid Base64 for 75 bytes, so decoding succeeds and the DER length
      // check is what refuses the key.
      return `-----BEGIN PUBLIC KEY-----${body.slice(0, 100)}-----END PUBLIC KEY-----`
    }],
    ['a body that is no Base64', () => '-----BEGIN PUBLIC KEY-----MIGf*A0G-----END PUBLIC KEY-----'],
  ])('refuses %s as the key', (_name, key) => {
    expect(() => rsaEncrypt(key(), 'abc12345')).toThrow(/not an RSA public key/)
  })

  it('refuses a key under 1024 bits and says why', () => {
    const weak = makeRsaKey(512)
    expect(() => rsaEncrypt(weak, 'abc12345')).toThrow(/shorter than 1024 bits/)
    // The same parse failure is returned as text here instead of thrown.
    expect(publicKeyProblem(weak)).toMatch(/shorter than 1024 bits/)
    expect(publicKeyProblem(oneLine(pem1024))).toBeUndefined()
  })
})
