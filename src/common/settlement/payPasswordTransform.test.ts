// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'

const keys = generateKeyPairSync('rsa', { modulusLength: 1024, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } })
// The key is read inside the arrow function, not while the factory runs: `vi.mock` is hoisted
// above `keys`, which has no value yet at that point.
vi.mock('@/common/publicFun', () => ({ publicKey: () => keys.publicKey.replace(/\r?\n/g, '') }))

import { rsaDecrypt } from '../../../server/rsaDecrypt'
import { PayPasswordTransform } from './payPasswordTransform'

describe('PayPasswordTransform', () => {
  it('gives RSA cipher text of the configured key that the backend opens, fresh each time', () => {
    const first = PayPasswordTransform('135790')
    const second = PayPasswordTransform('135790')
    // Narrows both results to the `cipher` form and stops the test if either is a failure.
    if (!('cipher' in first) || !('cipher' in second)) throw new Error('no cipher')
    expect(first.cipher).not.toContain('135790')
    // Equal cipher texts would reveal that the same password was entered twice.
    expect(first.cipher).not.toBe(second.cipher)
    expect(rsaDecrypt(keys.privateKey, first.cipher)).toBe('135790')
    expect(rsaDecrypt(keys.privateKey, second.cipher)).toBe('135790')
  })
})
