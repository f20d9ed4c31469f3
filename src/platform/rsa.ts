// RSA public-key encryption with PKCS#1 v1.5 padding (block type 2), Base64 out.
// The key arrives as PEM text, usually squeezed onto one line (begin marker, Base64
// body and end marker back to back); ordinary multi-line PEM is read the same way.
// Only SubjectPublicKeyInfo keys of the rsaEncryption algorithm are accepted.

const RSA_ENCRYPTION_OID = '1.2.840.113549.1.1.1'
/** The shortest modulus accepted. */
export const MIN_KEY_BITS = 1024
const PEM_PATTERN = /-----BEGIN PUBLIC KEY-----([\sA-Za-z0-9+/=]*)-----END PUBLIC KEY-----/

interface RsaPublicKey {
  n: bigint
  e: bigint
  /** modulus length in bytes */
  k: number
}

interface Tlv {
  tag: number
  /** first byte of the contents */
  start: number
  /** one past the last byte of the contents */
  end: number
}

function keyError(detail: string): Error {
  return new Error(`rsaEncrypt: not an RSA public key (${detail})`)
}

// A minimal DER reader: definite lengths only, which is all DER allows.
function readTlv(bytes: Uint8Array, offset: number, limit: number): Tlv {
  if (offset + 2 > limit) throw keyError('truncated DER')
  const tag = bytes[offset]
  let length = bytes[offset + 1]
  let pos = offset + 2
  if (length & 0x80) {
    const count = length & 0x7f
    if (count === 0 || count > 4) throw keyError('bad DER length')
    if (pos + count > limit) throw keyError('truncated DER')
    length = 0
    for (let i = 0; i < count; i++) length = length * 256 + bytes[pos + i]
    pos += count
  }
  if (pos + length > limit) throw keyError('truncated DER')
  return { tag, start: pos, end: pos + length }
}

function expectTlv(bytes: Uint8Array, offset: number, limit: number, tag: number, what: string): Tlv {
  const tlv = readTlv(bytes, offset, limit)
  if (tlv.tag !== tag) throw keyError(`expected ${what}`)
  return tlv
}

function decodeOid(bytes: Uint8Array, start: number, end: number): string {
  if (start >= end) throw keyError('empty OID')
  const first = bytes[start]
  const parts: number[] = [Math.floor(first / 40), first % 40]
  let value = 0
  for (let i = start + 1; i < end; i++) {
    value = value * 128 + (bytes[i] & 0x7f)
    if (!(bytes[i] & 0x80)) {
      parts.push(value)
      value = 0
    }
  }
  return parts.join('.')
}

function bytesToBigInt(bytes: Uint8Array, start: number, end: number): bigint {
  let value = 0n
  for (let i = start; i < end; i++) value = (value << 8n) | BigInt(bytes[i])
  return value
}

function readPositiveInteger(bytes: Uint8Array, tlv: Tlv, what: string): bigint {
  if (tlv.start === tlv.end) throw keyError(`empty ${what}`)
  if (bytes[tlv.start] & 0x80) throw keyError(`negative ${what}`)
  return bytesToBigInt(bytes, tlv.start, tlv.end)
}

function base64ToBytes(text: string): Uint8Array {
  let binary: string
  try {
    binary = atob(text)
  } catch {
    throw keyError('bad Base64 body')
  }
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i])
  return btoa(binary)
}

function parsePublicKey(pem: string): RsaPublicKey {
  const match = PEM_PATTERN.exec(pem)
  if (!match) throw keyError('no "BEGIN PUBLIC KEY" block')
  const der = base64ToBytes(match[1].replace(/\s+/g, ''))

  // SubjectPublicKeyInfo ::= SEQUENCE { algorithm AlgorithmIdentifier, subjectPublicKey BIT STRING }
  const spki = expectTlv(der, 0, der.length, 0x30, 'SEQUENCE')
  const algorithm = expectTlv(der, spki.start, spki.end, 0x30, 'algorithm SEQUENCE')
  const oid = expectTlv(der, algorithm.start, algorithm.end, 0x06, 'algorithm OID')
  const algorithmName = decodeOid(der, oid.start, oid.end)
  if (algorithmName !== RSA_ENCRYPTION_OID) throw keyError(`algorithm ${algorithmName}`)
  const bitString = expectTlv(der, algorithm.end, spki.end, 0x03, 'BIT STRING')
  if (bitString.start === bitString.end || der[bitString.start] !== 0) throw keyError('bad BIT STRING')

  // RSAPublicKey ::= SEQUENCE { modulus INTEGER, publicExponent INTEGER }
  const rsaKey = expectTlv(der, bitString.start + 1, bitString.end, 0x30, 'RSAPublicKey SEQUENCE')
  const modulus = expectTlv(der, rsaKey.start, rsaKey.end, 0x02, 'modulus INTEGER')
  const exponent = expectTlv(der, modulus.end, rsaKey.end, 0x02, 'exponent INTEGER')
  const n = readPositiveInteger(der, modulus, 'modulus')
  const e = readPositiveInteger(der, exponent, 'exponent')
  if (e < 3n || e % 2n === 0n) throw keyError('bad public exponent')
  const k = Math.ceil(n.toString(16).length / 2)
  // a key under 1024 bits can be factored: passwords under it are as good as clear text
  if (n < 1n << BigInt(MIN_KEY_BITS - 1)) throw keyError(`modulus shorter than ${MIN_KEY_BITS} bits`)
  return { n, e, k }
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

function nonZeroRandomBytes(length: number): Uint8Array {
  const out = new Uint8Array(length)
  crypto.getRandomValues(out)
  // redraw the zero bytes until none is left; zero would end the padding early
  for (let i = 0; i < length; i++) {
    while (out[i] === 0) {
      const one = new Uint8Array(1)
      crypto.getRandomValues(one)
      out[i] = one[0]
    }
  }
  return out
}

/** Why the key cannot serve, in words for the start-up check; undefined when it can. */
export function publicKeyProblem(pem: string): string | undefined {
  try {
    parsePublicKey(pem)
    return undefined
  } catch (e) {
    return e instanceof Error ? e.message.replace(/^rsaEncrypt: /, '') : String(e)
  }
}

/**
 * Encrypts the UTF-8 bytes of `plain` under the RSA public key `pem`
 * (RSAES-PKCS1-v1_5) and returns the cipher bytes as Base64.
 * Throws when the key is not an RSA public key or the text is too long for it.
 */
export function rsaEncrypt(pem: string, plain: string): string {
  const key = parsePublicKey(pem)
  const message = new TextEncoder().encode(plain)
  const maxLength = key.k - 11
  if (message.length > maxLength) {
    throw new Error(`rsaEncrypt: message too long for the key (${message.length} bytes, at most ${maxLength})`)
  }

  // EM = 0x00 || 0x02 || PS (non-zero random, at least 8 bytes) || 0x00 || M
  const padding = nonZeroRandomBytes(key.k - message.length - 3)
  const block = new Uint8Array(key.k)
  block[1] = 0x02
  block.set(padding, 2)
  block.set(message, key.k - message.length)

  const c = modPow(bytesToBigInt(block, 0, block.length), key.e, key.n)
  const cipher = new Uint8Array(key.k)
  let rest = c
  for (let i = key.k - 1; i >= 0; i--) {
    cipher[i] = Number(rest & 0xffn)
    rest >>= 8n
  }
  return bytesToBase64(cipher)
}
