// The OAuth2 token endpoint: password grant (login password RSA-encrypted, or an SMS
// code with its ticket) and refresh grant. Replies are bare JSON, not envelopes.
//   POST /api/kavro-vip-auth/oauth/token   Basic client credential, form body
import { timingSafeEqual } from 'node:crypto'
import type { TokenRefusal } from '../../src/shared/types'
import { clientCredential } from '../../scripts/dev-secrets'
import { readForm } from '../body'
import type { AppContext, RouteContext } from '../context'
import { verifyPassword } from '../passwords'
import { RsaDecryptError, rsaDecrypt } from '../rsaDecrypt'
import { issueTokenGrant, redeemRefreshToken } from '../session'
import { takeSmsCode } from '../sms'
import { findAccountByPhone, type ServerState } from '../state'
import { clearPasswordMisses, missPassword, passwordLocked } from '../store/passwordMisses'

/**
 * Registered on the `api` router, so the /api prefix of the public URL is not part of it.
 */
export const TOKEN_PATH = '/kavro-vip-auth/oauth/token'

/** Purpose of the SMS codes the login may take. */
export const SMS_LOGIN_PURPOSE = 'login'

export const WRONG_PASSWORD = '用户名或密码错误'
/**
 * The 15 minutes here are only text; nothing in this file sets how long a lock lasts.
 */
export const PASSWORD_LOCKED = '密码错误次数过多,账号已锁定,请15分钟后再试'

export const WRONG_SMS_CODE = '验证码错误'
export const SMS_CODE_DEAD = '验证码已失效,请重新获取'

/**
 * Compares the token after "Basic" exactly as sent, without decoding it. A missing header becomes
 * '', which fails the pattern and is refused.
 */
function clientAuthorised(header: string | undefined, state: ServerState): boolean {
  const match = /^Basic\s+(\S+)\s*$/i.exec(header ?? '')
  if (!match) return false
  const given = Buffer.from(match[1])
  const expected = Buffer.from(clientCredential(state.secrets))
  // timingSafeEqual throws when the byte lengths differ, so the length test has to come first.
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/**
 * A 401 also carries the WWW-Authenticate challenge; the default 400 sends no extra header.
 */
function refuse(c: AppContext, error: string, description: string, status: 400 | 401 = 400): Response {
  const body: TokenRefusal = { error, error_description: description }
  return c.json(body, status, status === 401 ? { 'WWW-Authenticate': 'Basic realm="oauth2/client"' } : {})
}

/** The first of `names` missing from the form, if any. */
function missing(form: URLSearchParams, names: string[]): string | undefined {
  // An absent field and an empty one both count as missing, and the order of `names` decides which
  // is reported.
  return names.find((name) => (form.get(name) ?? '') === '')
}

function passwordGrant(c: AppContext, state: ServerState, form: URLSearchParams): Response {
  const absent = missing(form, ['username', 'password', 'scope', 'device'])
  if (absent) return refuse(c, 'invalid_request', `缺少参数: ${absent}`)
  if (form.get('scope') !== 'all') return refuse(c, 'invalid_scope', '不支持的scope')

  // The `!` holds because missing() has already refused an absent or empty username.
  const username = form.get('username')!
  const now = Date.now()
  // Checked before any decryption, so a locked username is refused even with the right password,
  // and that attempt is not counted as a miss.
  if (passwordLocked(state, username, now)) return refuse(c, 'invalid_grant', PASSWORD_LOCKED)
  const account = findAccountByPhone(state, username)
  let plain: string | undefined
  try {
    plain = rsaDecrypt(state.secrets.rsaPrivateKeyPem, form.get('password')!)
  } catch (error) {
    // Only a decryption failure is absorbed: `plain` stays undefined and counts as a wrong
    // password below. Other errors propagate.
    if (!(error instanceof RsaDecryptError)) throw error
  }
  // one answer for an unknown phone, an undecryptable cipher and a wrong password
  if (!account || plain === undefined || !verifyPassword(plain, account.passwordHash)) {
    // Misses are counted under the submitted username, even when no account has it. The attempt
    // that triggers the lock already gets the locked message.
    if (missPassword(state, username, now)) return refuse(c, 'invalid_grant', PASSWORD_LOCKED)
    return refuse(c, 'invalid_grant', WRONG_PASSWORD)
  }
  clearPasswordMisses(state, username)
  return c.json(issueTokenGrant(state, account))
}

function smsGrant(c: AppContext, state: ServerState, form: URLSearchParams): Response {
  const absent = missing(form, ['username', 'password', 'sms_id', 'scope', 'device'])
  if (absent) return refuse(c, 'invalid_request', `缺少参数: ${absent}`)
  if (form.get('scope') !== 'all') return refuse(c, 'invalid_scope', '不支持的scope')

  const phone = form.get('username')!
  // In this grant the form's `password` field carries the SMS code, unencrypted.
  const check = takeSmsCode(state, { smsId: form.get('sms_id')!, phone, code: form.get('password')!, purpose: SMS_LOGIN_PURPOSE })
  if (check !== 'ok') {
    // Any result other than 'ok', 'expired' or 'spent' is answered as a wrong code.
    const text = check === 'expired' ? '验证码已过期' : check === 'spent' ? SMS_CODE_DEAD : WRONG_SMS_CODE
    return refuse(c, 'invalid_grant', text)
  }
  const account = findAccountByPhone(state, phone)
  // Reached only after the code has passed, so a caller without a valid code does not learn
  // whether the phone is registered.
  if (!account) return refuse(c, 'invalid_grant', '该手机号尚未注册')
  return c.json(issueTokenGrant(state, account))
}

function refreshGrant(c: AppContext, state: ServerState, form: URLSearchParams): Response {
  const token = form.get('refresh_token') ?? ''
  if (token === '') return refuse(c, 'invalid_request', '缺少参数: refresh_token')
  const account = redeemRefreshToken(state, token)
  if (!account) return refuse(c, 'invalid_grant', '刷新令牌无效或已使用')
  // A refresh answers with a newly issued grant, built the same way as after a login.
  return c.json(issueTokenGrant(state, account))
}

export function registerAuthRoutes({ api, state }: RouteContext): void {
  api.post(TOKEN_PATH, async (c) => {
    // The client is checked before the body is read and before any grant runs.
    if (!clientAuthorised(c.req.header('authorization'), state)) return refuse(c, 'unauthorized', '客户端认证失败', 401)
    const form = await readForm(c)
    const grantType = form.get('grant_type')
    if (grantType === 'password') {
      const authType = form.get('auth_type')
      if (authType === 'sms') return smsGrant(c, state, form)
      // Only an absent auth_type selects the password login; `auth_type=` yields '', not null, and
      // is refused below.
      if (authType === null) return passwordGrant(c, state, form)
      return refuse(c, 'invalid_request', '不支持的auth_type')
    }
    if (grantType === 'refresh_token') return refreshGrant(c, state, form)
    return refuse(c, 'unsupported_grant_type', '不支持的grant_type')
  })
}
