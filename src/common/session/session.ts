// The session rules shared by pages: the ended-session redirect, the login guard and
// the refresh grant with the storing of its reply.
import { refreshGrant } from '@/api/auth'
import { accountId, publictoken, refreshToken } from '@/api/session'
import type { HttpReply } from '@/platform/http'
import { withLock } from '@/platform/locks'
import type { TokenGrant } from '@/shared/types'
import { openPage, restartAt, topPath } from '@/platform/router'
import { clearStorage, getStorage, removeStorage, setStorage, storageChangeOf } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { getTime } from '@/shared/time'
import { LONG_TOAST_MS } from '@/platform/durations'

export const LOGIN_PAGE = '/pages/login/login'
export const UNAUTHORISED_TEXT = '请求未授权,请登录'
/** Told when a refresh after a change of role or organisation is refused: the session has ended. */
export const SESSION_ENDED_TEXT = '登录已过期，请重新登录'

/** The reply record as it is kept under `userinfo`. */
export function tokenReplyRecord(reply: HttpReply<unknown>): Record<string, unknown> {
  return { data: reply.data, statusCode: reply.statusCode, header: reply.headers, errMsg: 'request:ok' }
}

/** True when a token-endpoint reply body is a grant this app can log in with. */
export function isTokenGrant(body: unknown): body is TokenGrant {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false
  const b = body as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' && v !== '') || typeof v === 'number'
  return typeof b.access_token === 'string' && b.access_token !== '' && text(b.account_id)
}

/** True when the token endpoint refused the grant itself (the refresh token is spent or unknown). */
export function isRefusedGrant(reply: HttpReply<unknown>): boolean {
  const d = reply.data
  return reply.statusCode >= 400 && reply.statusCode < 500 && !!d && typeof d === 'object' && (d as { error?: unknown }).error === 'invalid_grant'
}

/** Stores a token reply: `userinfo` = the reply record, `token` = "type access". */
export function storeTokenReply(reply: HttpReply<unknown>, opts: { keepToken?: boolean } = {}): void {
  setStorage('userinfo', JSON.stringify(tokenReplyRecord(reply)))
  if (opts.keepToken) return
  const d = (reply.data && typeof reply.data === 'object' ? reply.data : {}) as Record<string, unknown>
  if (typeof d.access_token === 'string' && d.access_token !== '') {
    setStorage('token', String(d.token_type ?? 'bearer') + ' ' + d.access_token)
  } else {
    // a refused grant leaves the app logged out; no stale token stays behind
    removeStorage('token')
  }
}

/** Ends the stored session the way logout does: the whole store is cleared. */
export function endSession(): void {
  clearStorage()
}

export type RefreshResult =
  /** a new grant arrived and is stored */
  | 'stored'
  /** another tab (or an earlier call) stored a grant while this call waited; nothing was sent */
  | 'adopted'
  /** no reply, a server failure or another answer without a grant: the session stays as it was */
  | 'kept'
  /** the grant was refused: the session is cleared as logout clears it */
  | 'ended'
  /** the session ended or was replaced meanwhile (or holds no refresh token): nothing stored */
  | 'dropped'

export interface RefreshOutcome {
  result: RefreshResult
  /** the token endpoint's reply, when one arrived */
  reply?: HttpReply<unknown>
}

export interface RefreshOptions {
  /** also write the refresh time under `datatime` (the scheduled refresh) */
  writeTime?: boolean
  /** store `userinfo` alone and leave `token` as it was */
  keepToken?: boolean
  /**
   * Always ask the server, even when another tab refreshed meanwhile: after a change of
   * role or organisation only a grant issued after the change will do. The refresh token
   * sent is still the one stored when the request goes out.
   */
  fresh?: boolean
}

export const REFRESH_LOCK = 'morvika-token-refresh'
/** How long a tab that waited gives the other tab's stored grant to arrive. */
export const PEER_WRITE_WAIT_MS = 700

function sameAccount(a: unknown, b: unknown): boolean {
  return a === b
}

function accountOf(userinfoText: unknown): string | undefined {
  if (typeof userinfoText !== 'string' || userinfoText === '') return undefined
  try {
    const id = (JSON.parse(userinfoText) as { data?: { account_id?: unknown } })?.data?.account_id
    return id === undefined || id === null || id === '' ? undefined : String(id)
  } catch {
    return undefined
  }
}

/**
 * The refresh grant. One runs at a time across every tab: a single-use refresh token must
 * never be sent twice. A call that waited while another tab refreshed takes the grant that
 * tab stored. The refresh token is read from the store when the request goes out, and only
 * a reply carrying a grant is stored; a refused grant ends the session, anything else
 * (no reply, a server failure) leaves it for the next try. A reply that arrives after the
 * session was cleared or replaced is dropped: storing it would bring an ended session back.
 */
export function TokenRefreshGrant(opts: RefreshOptions = {}): Promise<RefreshOutcome> {
  const seen = getStorage('userinfo')
  return withLock(REFRESH_LOCK, async ({ waited }): Promise<RefreshOutcome> => {
    // after waiting for another tab, its grant may not have reached this tab's store yet
    if (waited && getStorage('userinfo') === seen) await storageChangeOf('userinfo', PEER_WRITE_WAIT_MS)
    const current = getStorage('userinfo')
    if (current === '' || current === null || current === undefined) return { result: 'dropped' }
    if (current !== seen) {
      if (!sameAccount(accountOf(current), accountOf(seen))) return { result: 'dropped' }
      if (!opts.fresh) return { result: accountId() !== undefined ? 'adopted' : 'dropped' }
    }
    const token = refreshToken()
    if (token === undefined) return { result: 'dropped' }
    let reply: HttpReply<unknown>
    try {
      reply = await refreshGrant(token)
    } catch {
      return { result: 'kept' }
    }
    if (getStorage('userinfo') !== current) return { result: 'dropped', reply }
    if (isTokenGrant(reply.data)) {
      if (opts.writeTime) setStorage('datatime', getTime())
      storeTokenReply(reply, { keepToken: opts.keepToken })
      return { result: 'stored', reply }
    }
    if (isRefusedGrant(reply)) {
      endSession()
      return { result: 'ended', reply }
    }
    return { result: 'kept', reply }
  })
}

export interface UnauthorisedOptions {
  /** only when a token is stored; otherwise nothing at all */
  onlyWithToken?: boolean
  /** the envelope's message in place of the fixed text */
  message?: string
  /** restart the app at the login page instead of pushing it */
  restart?: boolean
  /** leave the toast out (the pages that only clear and redirect) */
  silent?: boolean
}

let loginQueued = false
// set once a redirect ran without a stored session; the guest lists that keep answering 401
// then stop sending the user to the login page on every show until a session exists again
let redirectedAsGuest = false

function loginOnTop(): boolean {
  return topPath() === LOGIN_PAGE.slice(1)
}

/** For tests: forget a queued login page. */
export function resetUnauthorisedRedirect(): void {
  loginQueued = false
  redirectedAsGuest = false
}

/**
 * An ended session: toast, clear the whole store, open the login page after 1000 ms.
 * At most one login page comes of a burst of 401 replies: nothing happens while one is
 * queued or on top. Gives true when it ran.
 */
export function UnauthorisedRedirect(opts: UnauthorisedOptions = {}): boolean {
  const withToken = publictoken() !== undefined
  if (opts.onlyWithToken && !withToken) return false
  if (loginQueued || loginOnTop()) return false
  if (!withToken && accountId() === undefined && redirectedAsGuest) return false
  if (!opts.silent) toast(opts.message || UNAUTHORISED_TEXT, { duration: LONG_TOAST_MS })
  clearStorage()
  redirectedAsGuest = true
  loginQueued = true
  setTimeout(() => {
    const opened = loginOnTop() ? true : opts.restart ? restartAt(LOGIN_PAGE) : openPage(LOGIN_PAGE)
    void Promise.resolve(opened).finally(() => {
      loginQueued = false
    })
  }, 1000)
  return true
}

/** A stored session again: the next 401 may send the user to the login page. */
export function sessionStarted(): void {
  redirectedAsGuest = false
}

/** True when an account is stored; otherwise opens the login page and gives false. */
export function LoginRequiredGuard(opts: { restart?: boolean } = {}): boolean {
  if (accountId() !== undefined) return true
  void (opts.restart ? restartAt(LOGIN_PAGE) : openPage(LOGIN_PAGE))
  return false
}
