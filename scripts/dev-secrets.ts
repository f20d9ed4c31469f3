// Local development secrets: an RSA key pair for the login passwords and an OAuth client
// for the token endpoint. They live in server/.dev-secrets.json (made once, kept after)
// and reach the client build through .env.local; both files stay out of git, so no key
// or credential is ever written into the source.
//
//   tsx scripts/dev-secrets.ts     makes the files when missing, prints no secret
import { generateKeyPairSync, randomBytes } from 'node:crypto'
import { existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

export interface DevSecrets {
  /** PKCS#8 PEM of the private key the stand-in backend decrypts passwords with */
  rsaPrivateKeyPem: string
  /** SubjectPublicKeyInfo PEM (multi-line, as node writes it) */
  rsaPublicKeyPem: string
  clientId: string
  clientSecret: string
}

export const SECRETS_FILE = join('server', '.dev-secrets.json')
export const ENV_FILE = '.env.local'

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** base64("id:secret"): the HTTP Basic credential of the token endpoint */
export function clientCredential(secrets: Pick<DevSecrets, 'clientId' | 'clientSecret'>): string {
  return Buffer.from(`${secrets.clientId}:${secrets.clientSecret}`, 'utf8').toString('base64')
}

/** The public key as the client setting takes it: begin marker, body and end marker on one line. */
export function publicKeyOneLine(secrets: Pick<DevSecrets, 'rsaPublicKeyPem'>): string {
  return secrets.rsaPublicKeyPem.replace(/\r?\n/g, '')
}

/** Fresh secrets; writes nothing. */
export function generateDevSecrets(): DevSecrets {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicExponent: 0x10001,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  })
  // 10 + 1 + 16 = 27 bytes, which Base64 writes in exactly 36 characters, as deployed
  return {
    rsaPrivateKeyPem: privateKey,
    rsaPublicKeyPem: publicKey,
    clientId: `mv${randomBytes(4).toString('hex')}`,
    clientSecret: randomBytes(8).toString('hex'),
  }
}

function isDevSecrets(value: unknown): value is DevSecrets {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return typeof v.rsaPrivateKeyPem === 'string' && v.rsaPrivateKeyPem.includes('BEGIN PRIVATE KEY')
    && typeof v.rsaPublicKeyPem === 'string' && v.rsaPublicKeyPem.includes('BEGIN PUBLIC KEY')
    && typeof v.clientId === 'string' && v.clientId.length > 0 && !v.clientId.includes(':')
    && typeof v.clientSecret === 'string' && v.clientSecret.length > 0
}

function readSecrets(file: string): DevSecrets {
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    parsed = undefined
  }
  // a damaged file is not silently replaced: the built client may carry the old public key
  if (!isDevSecrets(parsed)) throw new Error(`${file} is damaged; delete it to have new development secrets made`)
  return parsed
}

/** .env.local with our two lines set and every other line kept as it was. */
export function mergeEnvFile(existing: string, secrets: DevSecrets): string {
  const ours: Record<string, string> = {
    VITE_CLIENT_CREDENTIAL: clientCredential(secrets),
    VITE_RSA_PUBLIC_KEY: publicKeyOneLine(secrets),
  }
  const lines = existing === '' ? [] : existing.replace(/\r?\n$/, '').split(/\r?\n/)
  const kept = lines.filter((line) => !Object.keys(ours).some((name) => new RegExp(`^\\s*${name}\\s*=`).test(line)))
  return [...kept, ...Object.entries(ours).map(([name, value]) => `${name}=${value}`)].join('\n') + '\n'
}

/**
 * Makes server/.dev-secrets.json under `root` when it is missing, then (re)writes the
 * two client settings in `root`/.env.local. Returns the secrets. Safe to call at every start.
 */
export function ensureDevSecrets(root: string = repoRoot): DevSecrets {
  const secretsFile = join(root, SECRETS_FILE)
  let secrets: DevSecrets
  if (existsSync(secretsFile)) {
    secrets = readSecrets(secretsFile)
  } else {
    secrets = generateDevSecrets()
    mkdirSync(dirname(secretsFile), { recursive: true })
    // written aside and linked into place, so no reader ever sees half a file
    const draft = `${secretsFile}.${process.pid}.${randomBytes(4).toString('hex')}`
    writeFileSync(draft, JSON.stringify(secrets, null, 2) + '\n', { mode: 0o600 })
    try {
      linkSync(draft, secretsFile)
    } catch (error) {
      // another process made the file first: theirs is the one that counts
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
      secrets = readSecrets(secretsFile)
    } finally {
      unlinkSync(draft)
    }
  }

  const envFile = join(root, ENV_FILE)
  const before = existsSync(envFile) ? readFileSync(envFile, 'utf8') : ''
  const after = mergeEnvFile(before, secrets)
  // leave an unchanged file alone, so a running Vite does not restart for nothing
  if (after !== before) writeFileSync(envFile, after)
  return secrets
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  ensureDevSecrets()
  console.log(`Development secrets ready in ${SECRETS_FILE} and ${ENV_FILE}`)
}
