// The session rules shared by pages: the ended-session redirect, the login guard and
// the refresh grant with the storing of its reply.
import { refreshGrant } from '@/api/auth'
import { accountId, publictoken, refreshToken } from '@/api/session'
import type { HttpReply } from '@/platform/http'
import { openPage, restartAt } from '@/platform/router'
import { clearStorage, getStorage, removeStorage, setStorage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { getTime } from './time'

export const LOGIN_PAGE = '/pages/login/login'
export const UNAUTHORISED_TEXT = '请求未授权,请登录'

/** The reply record as it is kept under `userinfo`. */
export function tokenReplyRecord(reply: HttpReply<unknown>): Record<string, unknown> {
  return { data: reply.data, statusCode: reply.statusCode, header: reply.headers, errMsg: 'request:ok' }
}

/** Stores a token reply: `userinfo` = the reply record, `token` = "type access". */
export function storeTokenReply(reply: HttpReply<unknown>): void {
  setStorage('userinfo', JSON.stringify(tokenReplyRecord(reply)))
  const d = (reply.data && typeof reply.data === 'object' ? reply.data : {}) as Record<string, unknown>
  if (typeof d.access_token === 'string' && d.access_token !== '') {
    setStorage('token', String(d.token_type ?? 'bearer') + ' ' + d.access_token)
  } else {
    // a refused grant leaves the app logged out; no stale token stays behind
    removeStorage('token')
  }
}

export interface RefreshOutcome {
  /** an HTTP reply arrived */
  replied: boolean
  /** the reply was stored (false when the session had ended or changed meanwhile) */
  stored: boolean
  reply?: HttpReply<unknown>
}

/**
 * The refresh grant with the stored refresh token. A reply that arrives after the session
 * was cleared or replaced is dropped: storing it would bring an ended session back.
 */
export async function TokenRefreshGrant(opts: { writeTime?: boolean } = {}): Promise<RefreshOutcome> {
  const before = getStorage('userinfo')
  let reply: HttpReply<unknown>
  try {
    reply = await refreshGrant(refreshToken())
  } catch {
    return { replied: false, stored: false }
  }
  const now = getStorage('userinfo')
  if (now === '' || now !== before) return { replied: true, stored: false, reply }
  if (opts.writeTime) {
    setStorage('datatime', getTime())
  }
  storeTokenReply(reply)
  return { replied: true, stored: true, reply }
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

/** An ended session: toast, clear the whole store, open the login page after 1000 ms. */
export function UnauthorisedRedirect(opts: UnauthorisedOptions = {}): boolean {
  if (opts.onlyWithToken && !publictoken()) return false
  if (!opts.silent) toast(opts.message || UNAUTHORISED_TEXT, { duration: 5000 })
  clearStorage()
  setTimeout(() => {
    void (opts.restart ? restartAt(LOGIN_PAGE) : openPage(LOGIN_PAGE))
  }, 1000)
  return true
}

/** True when an account is stored; otherwise opens the login page and gives false. */
export function LoginRequiredGuard(opts: { restart?: boolean } = {}): boolean {
  if (accountId() !== undefined) return true
  void (opts.restart ? restartAt(LOGIN_PAGE) : openPage(LOGIN_PAGE))
  return false
}
