// @vitest-environment node
import { createPrivateKey, createPublicKey } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clientCredential, ensureDevSecrets, mergeEnvFile, publicKeyOneLine } from './dev-secrets'

let root = ''

// Each test gets an empty directory of its own, so secrets made by one test can't be picked up as
// an earlier run by the next.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'dev-secrets-'))
})
afterEach(() => {
  rmSync(root, { recursive: true, force: true })
})

/**
 * Reads the file anew on each call, so a test sees what the latest run wrote; it throws if the
 * file is absent.
 */
function envLines(): string[] {
  return readFileSync(join(root, '.env.local'), 'utf8').split('\n')
}

describe('ensureDevSecrets', () => {
  it('makes a matching 1024-bit key pair and a 36-character client credential', () => {
    const secrets = ensureDevSecrets(root)
    const publicKey = createPublicKey(secrets.rsaPublicKeyPem)
    expect(publicKey.asymmetricKeyDetails?.modulusLength).toBe(1024)
    // The public half is computed again from the private key and exported in the same format, so
    // equal text proves that the two belong together.
    const derived = createPublicKey(createPrivateKey(secrets.rsaPrivateKeyPem)).export({ type: 'spki', format: 'pem' })
    expect(derived).toBe(secrets.rsaPublicKeyPem)
    expect(clientCredential(secrets)).toHaveLength(36)
    expect(Buffer.from(clientCredential(secrets), 'base64').toString()).toBe(`${secrets.clientId}:${secrets.clientSecret}`)
    // The mask keeps the group and other permission bits: 0o600 & 0o077 is 0, while 0o644 would
    // leave 0o044.
    expect(statSync(join(root, 'server/.dev-secrets.json')).mode & 0o077).toBe(0)
  })

  it('writes the two client settings, the key on one line of 266 characters', () => {
    const secrets = ensureDevSecrets(root)
    const lines = envLines()
    expect(lines).toContain(`VITE_CLIENT_CREDENTIAL=${clientCredential(secrets)}`)
    const keyLine = lines.find((l) => l.startsWith('VITE_RSA_PUBLIC_KEY='))!
    const key = keyLine.slice('VITE_RSA_PUBLIC_KEY='.length)
    // A 1024-bit public key is 162 bytes in this format, so 216 base64 characters; the BEGIN and
    // END markers add 26 and 24, which makes 266.
    expect(key).toHaveLength(266)
    expect(key).toMatch(/^-----BEGIN PUBLIC KEY-----[A-Za-z0-9+/=]+-----END PUBLIC KEY-----$/)
    expect(key).toBe(publicKeyOneLine(secrets))
  })

  it('keeps the secrets of an earlier run and rewrites a lost .env.local from them', () => {
    const first = ensureDevSecrets(root)
    // Only the settings file goes; the secrets file under server/ stays, and the second run has to
    // read it back.
    rmSync(join(root, '.env.local'))
    const second = ensureDevSecrets(root)
    expect(second).toEqual(first)
    expect(envLines()).toContain(`VITE_CLIENT_CREDENTIAL=${clientCredential(first)}`)
  })

  it('keeps the other lines of .env.local and replaces stale values of its own', () => {
    writeFileSync(join(root, '.env.local'), 'VITE_TENANT=000000\nVITE_CLIENT_CREDENTIAL=stale\n# a note\nVITE_RSA_PUBLIC_KEY=old\n')
    const secrets = ensureDevSecrets(root)
    const lines = envLines()
    expect(lines).toContain('VITE_TENANT=000000')
    expect(lines).toContain('# a note')
    // Comparing the whole filtered list checks two things at once: the new value is there, and no
    // second line for the same name is left.
    expect(lines.filter((l) => l.startsWith('VITE_CLIENT_CREDENTIAL='))).toEqual([`VITE_CLIENT_CREDENTIAL=${clientCredential(secrets)}`])
    expect(lines.filter((l) => l.startsWith('VITE_RSA_PUBLIC_KEY='))).toHaveLength(1)
    expect(lines).not.toContain('VITE_RSA_PUBLIC_KEY=old')
  })

  it('refuses a damaged secrets file instead of replacing it', () => {
    mkdirSync(join(root, 'server'))
    // The closing brace is missing, so this does not parse as JSON.
    writeFileSync(join(root, 'server/.dev-secrets.json'), '{"clientId": "x"')
    expect(() => ensureDevSecrets(root)).toThrow(/damaged/)
    // The error has to come before anything is written: the damaged file keeps its exact text and
    // no .env.local appears.
    expect(readFileSync(join(root, 'server/.dev-secrets.json'), 'utf8')).toBe('{"clientId": "x"')
    expect(existsSync(join(root, '.env.local'))).toBe(false)
  })
})

describe('mergeEnvFile', () => {
  it('does not touch a line that only begins with one of our names', () => {
    const secrets = { rsaPrivateKeyPem: '', rsaPublicKeyPem: '-----BEGIN PUBLIC KEY-----\nAB\n-----END PUBLIC KEY-----\n', clientId: 'a', clientSecret: 'b' }
    // The name here runs on with _OLD before the equals sign, so matching on the bare prefix would
    // drop this line. The input ends in \r\n, and the exact match below also requires the \r to be
    // gone.
    const merged = mergeEnvFile('VITE_RSA_PUBLIC_KEY_OLD=keep\r\n', secrets).split('\n')
    expect(merged).toContain('VITE_RSA_PUBLIC_KEY_OLD=keep')
    expect(merged).toContain('VITE_RSA_PUBLIC_KEY=-----BEGIN PUBLIC KEY-----AB-----END PUBLIC KEY-----')
  })
})
