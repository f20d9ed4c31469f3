// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import type { AccountDetail, ResponseEnvelope, TokenGrant } from '../src/shared/types'
import { rsaEncrypt } from '../src/platform/rsa'
import { SEED_ACCOUNTS } from './fixtures/accounts'
import { issueSmsCode } from './sms'
import {
  TOKEN_URL, basic, bearer, encrypt, login, makeApp, passwordFields, tokenRequest, type TestApp,
} from './testkit'

/**
 * Sends requests to the token endpoint of an in-process app and checks the three ways to a grant:
 * an RSA-encrypted password, an SMS code with its ticket, and a refresh token. Every test gets its
 * own app in t, so tickets issued, tokens spent and config changed in one test do not reach the
 * next. Table rows that need the app are functions called with t inside the test, because the
 * tables are built while the tests are collected, before beforeEach has set t. Access tokens are
 * tried out on the account detail route, which reads them from the Blade-Auth header.
 */
let t: TestApp
beforeEach(() => {
  t = makeApp()
})

/**
 * Returns the raw response, so a caller can check either the status alone or the whole envelope.
 * It reads t when called and therefore works on the app of the running test.
 */
async function detailWith(authorization: string): Promise<Response> {
  return t.app.request('/api/kavro-customer/account/detail', { headers: { 'Blade-Auth': authorization, 'content-type': 'application/json' } })
}

describe('password grant', () => {
  it.each(Object.entries(SEED_ACCOUNTS))('logs in the %s account with its RSA-encrypted password', async (_name, seed) => {
    const reply = await tokenRequest(t, passwordFields(t, seed))
    expect(reply.status).toBe(200)
    const grant = (await reply.json()) as TokenGrant
    // The seeded accounts all get the same lifetime of 7200 seconds. The id is compared with the
    // seed, so a valid grant for the wrong account fails here.
    expect(grant).toMatchObject({ token_type: 'bearer', account_id: seed.id, expires_in: 7200 })
    expect(grant.access_token).toEqual(expect.any(String))
    expect(grant.refresh_token).toEqual(expect.any(String))
    expect(grant.refresh_token).not.toBe(grant.access_token)

    // A grant counts only if its access token opens the account's own data. toEqual compares the
    // whole envelope, so a field missing from or added to the detail fails too.
    const detail = (await (await detailWith(bearer(grant))).json()) as ResponseEnvelope<AccountDetail>
    expect(detail).toEqual({ code: 200, success: true, msg: '操作成功', data: seed.detail })
  })

  it('takes a cipher text whose "+", "/" and "=" travel form-encoded, and only then', async () => {
    const seed = SEED_ACCOUNTS.buyer
    let cipher = ''
    // Not every cipher text holds a "+", so encryption is repeated until one does. This relies on
    // encrypt giving a different text for the same password on later calls; with a fixed result
    // the loop could spin forever.
    while (!cipher.includes('+')) cipher = encrypt(t.secrets, seed.password)
    expect(cipher).toMatch(/=$/)
    const encoded = await tokenRequest(t, { ...passwordFields(t, seed), password: cipher })
    expect(encoded.status).toBe(200)

    // the same cipher sent without escaping: "+" becomes a blank and the password fails
    const raw = await t.app.request(TOKEN_URL, {
      method: 'POST',
      headers: { Authorization: basic(t.secrets), 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: `grant_type=password&scope=all&device=app&username=${seed.phone}&password=${cipher}`,
    })
    expect(raw.status).toBe(400)
  })

  // One key pair is made at collection time and shared, since only its public half is needed. The
  // app never receives this pair, so a cipher made with it is well formed but cannot be opened to
  // the password.
  const otherKey = generateKeyPairSync('rsa', { modulusLength: 1024, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } })
  // Each row returns only the fields it changes; they are laid over a login that would otherwise
  // succeed, so the changed field is the sole cause of the refusal.
  it.each([
    ['a wrong password', (tt: TestApp) => ({ password: encrypt(tt.secrets, 'wrong2024') })],
    ["another account's password", (tt: TestApp) => ({ password: encrypt(tt.secrets, SEED_ACCOUNTS.seller.password) })],
    ['an unknown phone', () => ({ username: '13700000009' })],
    ['the password in clear', () => ({ password: SEED_ACCOUNTS.buyer.password })],
    ['a cipher made with another public key', () => ({ password: rsaEncrypt(otherKey.publicKey, SEED_ACCOUNTS.buyer.password) })],
    ['a tampered cipher', (tt: TestApp) => {
      const bytes = Buffer.from(encrypt(tt.secrets, SEED_ACCOUNTS.buyer.password), 'base64')
      // Flips the lowest bit of one byte and keeps the length, so the text is still proper Base64.
      // The index has to lie inside the cipher: a write past the end of a Buffer is silently
      // ignored and would leave the password valid.
      bytes[60] ^= 0x01
      return { password: bytes.toString('base64') }
    }],
    ['a cipher text that is not Base64', () => ({ password: '%%%not-base64%%%' })],
  ])('refuses %s with a bare invalid_grant and no account id', async (_name, change) => {
    const reply = await tokenRequest(t, { ...passwordFields(t, SEED_ACCOUNTS.buyer), ...change(t) })
    expect(reply.status).toBe(400)
    const body = (await reply.json()) as Record<string, unknown>
    // The whole body is compared, so an unknown phone and a wrong password must read exactly alike
    // and no extra field such as an account id can slip in.
    expect(body).toEqual({ error: 'invalid_grant', error_description: '用户名或密码错误' })
  })

  it.each([
    ['scope missing', { scope: undefined }, 'invalid_request'],
    ['device missing', { device: undefined }, 'invalid_request'],
    ['username missing', { username: undefined }, 'invalid_request'],
    ['another scope', { scope: 'read' }, 'invalid_scope'],
    ['another auth type', { auth_type: 'wechat' }, 'invalid_request'],
    ['an unknown grant type', { grant_type: 'client_credentials' }, 'unsupported_grant_type'],
  ])('refuses a grant with %s', async (_name, change, error) => {
    const fields: Record<string, string | undefined> = { ...passwordFields(t, SEED_ACCOUNTS.buyer), ...change }
    // Takes undefined fields out altogether. URLSearchParams would turn such a value into the text
    // "undefined", and the field would then be present with a strange value instead of missing.
    const sent = Object.fromEntries(Object.entries(fields).filter((e): e is [string, string] => e[1] !== undefined))
    const reply = await tokenRequest(t, sent)
    expect(reply.status).toBe(400)
    const body = (await reply.json()) as Record<string, unknown>
    expect(body.error).toBe(error)
    expect(body).not.toHaveProperty('account_id')
  })

  it('refuses grant fields sent as JSON instead of a form', async () => {
    // Fields and client credential are both valid here, which leaves the content type as the only
    // reason for the 400.
    const reply = await t.app.request(TOKEN_URL, {
      method: 'POST',
      headers: { Authorization: basic(t.secrets), 'Content-Type': 'application/json' },
      body: JSON.stringify(passwordFields(t, SEED_ACCOUNTS.buyer)),
    })
    expect(reply.status).toBe(400)
  })

  it('gives expires_in from the configured access-token lifetime', async () => {
    // The setting is in milliseconds while expires_in is in seconds: 90,000 becomes 90. It has to
    // be changed before the login that reads it.
    t.state.config.accessTokenTtlMs = 90_000
    expect((await login(t, SEED_ACCOUNTS.seller)).expires_in).toBe(90)
  })
})

describe('client authorisation', () => {
  it.each([
    ['no Authorization header', null],
    ['a wrong secret', (tt: TestApp) => `Basic ${Buffer.from(`${tt.secrets.clientId}:wrong-secret-123`).toString('base64')}`],
    ['a wrong client id', (tt: TestApp) => `Basic ${Buffer.from(`someone:${tt.secrets.clientSecret}`).toString('base64')}`],
    ['the credential under another scheme', (tt: TestApp) => basic(tt.secrets).replace('Basic', 'Bearer')],
    ['Basic with nothing behind it', () => 'Basic '],
  ])('answers HTTP 401 with a bare error body for %s', async (_name, header) => {
    // A null row ends in no Authorization header at all, whereas the "Basic " row is truthy and
    // does send one. The two cases stay distinct: header absent, and scheme present without a
    // credential.
    const authorization = header === null ? '' : header(t)
    const reply = await t.app.request(TOKEN_URL, {
      method: 'POST',
      headers: {
        ...(authorization ? { Authorization: authorization } : {}),
        'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      },
      body: new URLSearchParams(passwordFields(t, SEED_ACCOUNTS.buyer)).toString(),
    })
    expect(reply.status).toBe(401)
    const body = (await reply.json()) as Record<string, unknown>
    expect(body.error).toBe('unauthorized')
    // An envelope would carry a code field, so its absence shows that errors of the token endpoint
    // keep the bare OAuth form.
    expect(body).not.toHaveProperty('code')
    expect(body).not.toHaveProperty('account_id')
  })

  it('accepts the scheme word in any case', async () => {
    const reply = await tokenRequest(t, passwordFields(t, SEED_ACCOUNTS.buyer), basic(t.secrets).replace('Basic', 'basic'))
    expect(reply.status).toBe(200)
  })
})

describe('SMS-code login', () => {
  const phone = SEED_ACCOUNTS.uncertified.phone
  // The SMS code travels in the password field as plain digits, without the RSA step of a password
  // login; auth_type tells the two apart. The username can be replaced to pair a ticket with
  // another phone.
  function smsFields(smsId: string, code: string, username = phone): Record<string, string> {
    return { grant_type: 'password', scope: 'all', username, password: code, sms_id: smsId, auth_type: 'sms', device: 'app' }
  }

  it('logs in with the code of a login ticket, once', async () => {
    const ticket = issueSmsCode(t.state, phone, 'login')
    const first = await tokenRequest(t, smsFields(ticket.smsId, ticket.code))
    expect(first.status).toBe(200)
    expect(((await first.json()) as TokenGrant).account_id).toBe(SEED_ACCOUNTS.uncertified.id)

    // Exactly the same fields are sent again, so only the ticket's having been spent by the first
    // login can explain the refusal.
    const again = await tokenRequest(t, smsFields(ticket.smsId, ticket.code))
    expect(again.status).toBe(400)
  })

  it('leaves the ticket usable after a wrong code', async () => {
    const ticket = issueSmsCode(t.state, phone, 'login')
    // Always gives a different six-digit code: 123456 becomes 123457, and 999999 wraps to 0 and is
    // padded to 000000. Without the padding a low code would also be wrong in length.
    const wrong = String((Number(ticket.code) + 1) % 1_000_000).padStart(6, '0')
    const refused = await tokenRequest(t, smsFields(ticket.smsId, wrong))
    expect(refused.status).toBe(400)
    expect(await refused.json()).toEqual({ error: 'invalid_grant', error_description: '验证码错误' })
    expect((await tokenRequest(t, smsFields(ticket.smsId, ticket.code))).status).toBe(200)
  })

  it.each([
    ['a ticket of another phone', (tt: TestApp) => {
      const ticket = issueSmsCode(tt.state, SEED_ACCOUNTS.buyer.phone, 'login')
      return smsFields(ticket.smsId, ticket.code)
    }],
    ['a ticket for registration', (tt: TestApp) => {
      const ticket = issueSmsCode(tt.state, phone, 'register')
      return smsFields(ticket.smsId, ticket.code)
    }],
    ['an expired ticket', (tt: TestApp) => {
      const ticket = issueSmsCode(tt.state, phone, 'login')
      // Moves the expiry one millisecond into the past instead of waiting. This works only while
      // issueSmsCode returns the very object kept in the state, not a copy.
      ticket.expiresAt = Date.now() - 1
      return smsFields(ticket.smsId, ticket.code)
    }],
    ['an unknown SMS id', () => smsFields('no-such-ticket', '123456')],
    ['an unregistered phone', (tt: TestApp) => {
      // Ticket and username carry the same phone, so the ticket itself matches and the missing
      // account is what remains to refuse.
      const ticket = issueSmsCode(tt.state, '13312345678', 'login')
      return smsFields(ticket.smsId, ticket.code, '13312345678')
    }],
  ])('refuses %s', async (_name, fields) => {
    const reply = await tokenRequest(t, fields(t))
    expect(reply.status).toBe(400)
    const body = (await reply.json()) as Record<string, unknown>
    expect(body.error).toBe('invalid_grant')
    expect(body).not.toHaveProperty('account_id')
  })

  it('refuses an SMS grant without its ticket', async () => {
    const ticket = issueSmsCode(t.state, phone, 'login')
    // Drops sms_id and keeps the rest. The answer is invalid_request, as for other missing fields,
    // and not the invalid_grant of a ticket that fails its check.
    const { sms_id: _dropped, ...fields } = smsFields(ticket.smsId, ticket.code)
    const reply = await tokenRequest(t, fields)
    expect(reply.status).toBe(400)
    expect(((await reply.json()) as Record<string, unknown>).error).toBe('invalid_request')
  })
})

describe('refresh grant', () => {
  function refresh(token: string): Promise<Response> {
    return tokenRequest(t, { grant_type: 'refresh_token', refresh_token: token })
  }

  it('rotates the refresh token: the new one works, the old one is refused afterwards', async () => {
    const first = await login(t, SEED_ACCOUNTS.seller)
    const reply = await refresh(first.refresh_token)
    expect(reply.status).toBe(200)
    const second = (await reply.json()) as TokenGrant
    expect(second.account_id).toBe(SEED_ACCOUNTS.seller.id)
    expect(second.refresh_token).not.toBe(first.refresh_token)
    expect(second.access_token).not.toBe(first.access_token)
    expect((await detailWith(bearer(second))).status).toBe(200)

    // The old token is tried before the new one is used, so the last step also proves that a
    // refused reuse leaves the new token valid.
    const reused = await refresh(first.refresh_token)
    expect(reused.status).toBe(400)
    expect(((await reused.json()) as Record<string, unknown>).error).toBe('invalid_grant')

    expect((await refresh(second.refresh_token)).status).toBe(200)
  })

  it('keeps the earlier access token working until it expires', async () => {
    const first = await login(t, SEED_ACCOUNTS.buyer)
    // Refreshing spends the refresh token only; the access token issued with it is not withdrawn.
    await refresh(first.refresh_token)
    expect((await detailWith(bearer(first))).status).toBe(200)
  })

  it.each([
    ['an unknown refresh token', 'no-such-token', 'invalid_grant'],
    ['an empty refresh token (after a refused login)', '', 'invalid_request'],
  ])('refuses %s', async (_name, token, error) => {
    const reply = await refresh(token)
    expect(reply.status).toBe(400)
    const body = (await reply.json()) as Record<string, unknown>
    expect(body.error).toBe(error)
    expect(body).not.toHaveProperty('account_id')
  })

  it('still wants the client credential', async () => {
    const first = await login(t, SEED_ACCOUNTS.buyer)
    // The refresh token is valid and only the client credential differs, so the 401 must come from
    // the client check. That check has to run before the token is consumed, or the retry below
    // would fail.
    const reply = await tokenRequest(t, { grant_type: 'refresh_token', refresh_token: first.refresh_token }, 'Basic bm9ib2R5Om5vdGhpbmc=')
    expect(reply.status).toBe(401)
    // the refused attempt did not spend the token
    expect((await refresh(first.refresh_token)).status).toBe(200)
  })
})
