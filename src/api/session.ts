// The stored session as the backend calls need it: the authorisation value, the token
// reply and the client credential. Every reader goes to the store afresh.
import { settings } from '@/app/config'
import { getStorage } from '@/platform/storage'
import type { AccountDetail, TokenGrant } from '@/shared/types'

export const wwwRequestUrl: string = settings.wwwRequestUrl
export const objectBaseUrl: string = settings.objectBaseUrl

/** The Authorization value of the token endpoint. */
export function auth(): string {
  return 'Basic ' + settings.clientCredential
}

export function publicKey(): string {
  return settings.rsaPublicKey
}

/** The stored authorisation value ("bearer xyz"), or undefined. */
export function publictoken(): string | undefined {
  const t = getStorage('token')
  return typeof t === 'string' && t !== '' ? t : undefined
}

/** The stored token reply record: { data, statusCode, header, ... }. */
export interface StoredTokenReply {
  data?: Partial<TokenGrant> & Record<string, unknown>
  statusCode?: number
  [k: string]: unknown
}

function parseJsonText<T>(key: string): T | undefined {
  const raw = getStorage(key)
  if (raw === '' || raw === null || raw === undefined) return undefined
  if (typeof raw !== 'string') return raw as T
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

export function storedTokenReply(): StoredTokenReply | undefined {
  const r = parseJsonText<StoredTokenReply>('userinfo')
  return r && typeof r === 'object' ? r : undefined
}

function grantMember(name: 'account_id' | 'refresh_token'): string | undefined {
  const data = storedTokenReply()?.data
  if (!data || typeof data !== 'object') return undefined
  const v = data[name]
  return v === undefined || v === null || v === '' ? undefined : String(v)
}

/** The logged-in account's id, or undefined (never logged in, logged out, or a refused grant). */
export function accountId(): string | undefined {
  return grantMember('account_id')
}

export function refreshToken(): string | undefined {
  return grantMember('refresh_token')
}

/** The cached account record; an empty record when none is stored. */
export function roleinfo(): Partial<AccountDetail> {
  const r = parseJsonText<Partial<AccountDetail>>('roleInfo')
  return r && typeof r === 'object' ? r : {}
}
