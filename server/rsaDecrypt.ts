// RSA PKCS#1 v1.5 decryption of the passwords the client encrypts. Node 20 no longer
// allows this padding in crypto.privateDecrypt, so the raw RSA operation is done here
// with BigInt on the private key's components and the padding is checked by hand.
// Every failure is the same error, so that callers cannot tell padding faults apart.
import { createPrivateKey } from 'node:crypto'

interface PrivateComponents {
  n: bigint
  p: bigint
  q: bigint
  dp: bigint
  dq: bigint
  qi: bigint
  k: number
}

export class RsaDecryptError extends Error {
  constructor() {
    super('cipher text could not be decrypted')
    this.name = 'RsaDecryptError'
  }
}

const keyCache = new Map<string, PrivateComponents>()

function fromBase64Url(text: string): bigint {
  const bytes = Buffer.from(text, 'base64url')
  return bytes.length === 0 ? 0n : BigInt(`0x${bytes.toString('hex')}`)
}

function components(privateKeyPem: string): PrivateComponents {
  let found = keyCache.get(privateKeyPem)
  if (!found) {
    const jwk = createPrivateKey(privateKeyPem).export({ format: 'jwk' })
    if (jwk.kty !== 'RSA' || !jwk.n || !jwk.p || !jwk.q || !jwk.dp || !jwk.dq || !jwk.qi) {
      throw new Error('not an RSA private key')
    }
    found = {
      n: fromBase64Url(jwk.n),
      p: fromBase64Url(jwk.p),
      q: fromBase64Url(jwk.q),
      dp: fromBase64Url(jwk.dp),
      dq: fromBase64Url(jwk.dq),
      qi: fromBase64Url(jwk.qi),
      k: Buffer.from(jwk.n, 'base64url').length,
    }
    keyCache.set(privateKeyPem, found)
  }
  return found
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n
  let b = base % modulus
  let x = exponent
  while (x > 0n) {
    if (x & 1n) result = (result * b) % modulus
    b = (b * b) % modulus
    x >>= 1n
  }
  return result
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** Decrypts Base64 cipher text to the UTF-8 text inside; throws RsaDecryptError on any fault. */
export function rsaDecrypt(privateKeyPem: string, cipherBase64: string): string {
  const key = components(privateKeyPem)
  if (!BASE64.test(cipherBase64)) throw new RsaDecryptError()
  const cipher = Buffer.from(cipherBase64, 'base64')
  if (cipher.length !== key.k) throw new RsaDecryptError()
  const c = BigInt(`0x${cipher.toString('hex')}`)
  if (c >= key.n) throw new RsaDecryptError()

  // Chinese remainder form of c^d mod n
  const m1 = modPow(c, key.dp, key.p)
  const m2 = modPow(c, key.dq, key.q)
  const h = (key.qi * (((m1 - m2) % key.p) + key.p)) % key.p
  const m = m2 + h * key.q

  const block = Buffer.from(m.toString(16).padStart(key.k * 2, '0'), 'hex')
  // EM = 0x00 || 0x02 || PS (at least 8 non-zero bytes) || 0x00 || M
  if (block[0] !== 0x00 || block[1] !== 0x02) throw new RsaDecryptError()
  const separator = block.indexOf(0x00, 2)
  if (separator < 10) throw new RsaDecryptError()
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(block.subarray(separator + 1))
  } catch {
    throw new RsaDecryptError()
  }
}
