// Access and refresh tokens of the stand-in backend, and the check every authorised
// endpoint runs on the `Blade-Auth` header.
import { randomBytes } from 'node:crypto'
import { HTTPException } from 'hono/http-exception'
import type { TokenGrant } from '../src/shared/types'
import type { AppContext } from './context'
import { fail } from './envelope'
import type { AccountRecord, ServerState } from './state'

export const UNAUTHORISED_MSG = '请求未授权'

function newToken(): string {
  return randomBytes(24).toString('base64url')
}

/** A fresh access and refresh token pair for the account, as the token endpoint replies it. */
export function issueTokenGrant(state: ServerState, account: AccountRecord): TokenGrant {
  const ttl = state.config.accessTokenTtlMs
  const accessToken = newToken()
  const refreshToken = newToken()
  state.accessTokens.set(accessToken, { accountId: account.id, expiresAt: Date.now() + ttl })
  state.refreshTokens.set(refreshToken, { accountId: account.id })
  return {
    access_token: accessToken,
    token_type: 'bearer',
    refresh_token: refreshToken,
    expires_in: Math.floor(ttl / 1000),
    scope: 'all',
    account_id: account.id,
  }
}

/** Takes a refresh token: it is spent whether or not its account still exists. */
export function redeemRefreshToken(state: ServerState, refreshToken: string): AccountRecord | undefined {
  const record = state.refreshTokens.get(refreshToken)
  if (!record) return undefined
  state.refreshTokens.delete(refreshToken)
  return state.accounts.get(record.accountId)
}

/** The account a `Blade-Auth` value stands for, when it names a live access token. */
export function accountForAuthorisation(state: ServerState, header: string | undefined): AccountRecord | undefined {
  const match = /^bearer\s+(\S+)\s*$/i.exec(header ?? '')
  if (!match) return undefined
  const token = state.accessTokens.get(match[1])
  if (!token) return undefined
  if (Date.now() >= token.expiresAt) {
    state.accessTokens.delete(match[1])
    return undefined
  }
  return state.accounts.get(token.accountId)
}

/**
 * The calling account, or the reply HTTP 401 with envelope code 401 when `Blade-Auth`
 * is missing, unknown or expired (thrown, so the handler stops here).
 */
export function requireAccount(c: AppContext): AccountRecord {
  const account = accountForAuthorisation(c.get('state'), c.req.header('blade-auth'))
  if (!account) {
    throw new HTTPException(401, {
      res: new Response(JSON.stringify(fail(401, UNAUTHORISED_MSG)), {
        status: 401,
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      }),
    })
  }
  return account
}
