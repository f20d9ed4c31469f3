// The stand-in backend's in-memory state. Everything here goes back to the seed on
// reset(), except what belongs to the process: the secrets, the signing key of the
// object-storage stand-in and the connected device channels.
import { randomBytes } from 'node:crypto'
import type { AccountDetail, GuideSlide } from '../src/shared/types'
import type { DevSecrets } from '../scripts/dev-secrets'
import { SEED_ACCOUNTS } from './fixtures/accounts'
import { seedObjects } from './fixtures/objects'
import { DeviceHub } from './device'
import { hashPassword } from './passwords'

export const DEFAULT_ACCESS_TOKEN_TTL_MS = 2 * 60 * 60 * 1000

export interface AccountRecord {
  id: string
  phone: string
  passwordHash: string
  detail: AccountDetail
}

export interface AccessTokenRecord {
  accountId: string
  expiresAt: number
}

export interface RefreshTokenRecord {
  accountId: string
}

/** One SMS code sent to a phone; `purpose` tells which flow may take it ('login', ...). */
export interface SmsTicketRecord {
  smsId: string
  phone: string
  code: string
  purpose: string
  issuedAt: number
  expiresAt: number
  /** taken by a flow; a code opens one door once */
  spent: boolean
  /** wrong codes typed against this ticket so far */
  misses?: number
}

export interface StoredObject {
  body: Uint8Array<ArrayBuffer>
  contentType: string
  storedAt: number
  /** the account whose upload it is; none for the seed's objects */
  ownerId?: string
}

export type FaultKind = '500' | '500html' | '401' | 'badjson' | 'delay' | 'drop'

export interface Fault {
  kind: FaultKind
  ms: number
  /** replies left to spoil; null until cleared */
  remaining: number | null
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  time: number
}

export interface GuideControl {
  /** null: the default slides */
  slides: GuideSlide[] | null
  fail: boolean
}

export interface ServerState {
  readonly testMode: boolean
  readonly secrets: DevSecrets
  /** the key pair the object-storage stand-in signs and checks upload policies with */
  readonly ossSigner: { accessId: string; secret: string }
  readonly device: DeviceHub
  accounts: Map<string, AccountRecord>
  accessTokens: Map<string, AccessTokenRecord>
  refreshTokens: Map<string, RefreshTokenRecord>
  /** SMS tickets by SMS id */
  sms: Map<string, SmsTicketRecord>
  objects: Map<string, StoredObject>
  guide: GuideControl
  config: { accessTokenTtlMs: number }
  /** test-mode faults by exact /api path */
  faults: Map<string, Fault>
  requests: LoggedRequest[]
  /** network type the device channel reports; null lets the browser decide */
  network: string | null
  /** back to the seed */
  reset(): void
  /**
   * Data of a route module that is not in the core state: seeded at first use and
   * again at the first use after each reset.
   */
  slice<T>(name: string, seed: () => T): T
}

// scrypt is slow on purpose; the seed passwords are hashed once per process
const seedHashes = new Map<string, string>()
function seedHash(plain: string): string {
  let hash = seedHashes.get(plain)
  if (!hash) {
    hash = hashPassword(plain)
    seedHashes.set(plain, hash)
  }
  return hash
}

function seedAccounts(): Map<string, AccountRecord> {
  const accounts = new Map<string, AccountRecord>()
  for (const seed of Object.values(SEED_ACCOUNTS)) {
    accounts.set(seed.id, {
      id: seed.id,
      phone: seed.phone,
      passwordHash: seedHash(seed.password),
      detail: structuredClone(seed.detail),
    })
  }
  return accounts
}

function seedObjectStore(): Map<string, StoredObject> {
  const now = Date.now()
  return new Map(seedObjects().map((o) => [o.key, { body: o.body, contentType: o.contentType, storedAt: now }]))
}

/**
 * The storage signing key comes from the server's settings (OSS_ACCESS_KEY_ID and
 * OSS_ACCESS_KEY_SECRET); without them the process makes a key of its own at start.
 */
export function ossSignerFromSettings(env: NodeJS.ProcessEnv = process.env): { accessId: string; secret: string } {
  const accessId = env.OSS_ACCESS_KEY_ID?.trim()
  const secret = env.OSS_ACCESS_KEY_SECRET?.trim()
  if (accessId && secret) return { accessId, secret }
  return { accessId: `LTAI${randomBytes(8).toString('hex')}`, secret: randomBytes(24).toString('base64') }
}

export function createState(options: { testMode: boolean; secrets: DevSecrets }): ServerState {
  const slices = new Map<string, unknown>()
  const state: ServerState = {
    testMode: options.testMode,
    secrets: options.secrets,
    ossSigner: ossSignerFromSettings(),
    device: new DeviceHub(),
    accounts: seedAccounts(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    sms: new Map(),
    objects: seedObjectStore(),
    guide: { slides: null, fail: false },
    config: { accessTokenTtlMs: DEFAULT_ACCESS_TOKEN_TTL_MS },
    faults: new Map(),
    requests: [],
    network: null,
    reset() {
      state.accounts = seedAccounts()
      state.accessTokens = new Map()
      state.refreshTokens = new Map()
      state.sms = new Map()
      state.objects = seedObjectStore()
      state.guide = { slides: null, fail: false }
      state.config = { accessTokenTtlMs: DEFAULT_ACCESS_TOKEN_TTL_MS }
      state.faults = new Map()
      state.requests = []
      state.network = null
      slices.clear()
    },
    slice<T>(name: string, seed: () => T): T {
      if (!slices.has(name)) slices.set(name, seed())
      return slices.get(name) as T
    },
  }
  return state
}

export function findAccountByPhone(state: ServerState, phone: string): AccountRecord | undefined {
  for (const account of state.accounts.values()) if (account.phone === phone) return account
  return undefined
}
