// The calls of login, registration and password reset: the password and SMS grants at
// the token endpoint, the two password submissions, and the push binding after a login.
import { refreshGrant, tokenGrant } from './auth'
import { call } from './client'
import type { PasswordSubmission, PushBinding } from '@/shared/records/session'
import type { ResponseEnvelope } from '@/shared/types'

export { refreshGrant }

/** The password grant; `cipher` is the RSA cipher text of the password (Base64). */
export function passwordGrant(username: string, cipher: string) {
  return tokenGrant({ grant_type: 'password', scope: 'all', username, password: cipher, device: 'app' })
}

/** The SMS-code login: the password grant with the typed code and the code's ticket. */
export function smsGrant(username: string, code: string, smsId: string) {
  return tokenGrant({ grant_type: 'password', scope: 'all', username, password: code, sms_id: smsId, auth_type: 'sms', device: 'app' })
}

export function register(body: PasswordSubmission) {
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-customer/account/register', method: 'POST', set: 'none', data: body })
}

export function resetPassword(body: PasswordSubmission) {
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-customer/account/reset/password', method: 'POST', set: 'none', data: body })
}

/** Binds the device's push client id to the logged-in account. */
export function pushBinding(clientId: string) {
  const body: PushBinding = { clientId }
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-customer/account/push/binding', method: 'POST', set: 'auth', data: body })
}
