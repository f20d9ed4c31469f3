// The OAuth2 token endpoint.
import { encodeQuery, type HttpReply } from '@/platform/http'
import { call } from './client'
import type { TokenGrant } from '@/shared/types'

/**
 * call() puts wwwRequestUrl directly in front, so the leading slash has to stay.
 */
export const TOKEN_PATH = '/kavro-vip-auth/oauth/token'

/** Posts a grant, form-encoded, with the client credential. */
export function tokenGrant(fields: Record<string, string>): Promise<HttpReply<Partial<TokenGrant> & Record<string, unknown>>> {
  return call({ path: TOKEN_PATH, method: 'POST', set: 'token', data: encodeQuery(fields) })
}

/**
 * Grant fields must be strings, so an undefined token becomes '' and the request is still made
 * rather than stopped here.
 */
export function refreshGrant(refreshToken: string | undefined) {
  return tokenGrant({ grant_type: 'refresh_token', refresh_token: refreshToken ?? '' })
}
