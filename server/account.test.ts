// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { AccountDetail, ResponseEnvelope } from '../src/shared/types'
import { SEED_ACCOUNTS } from './fixtures/accounts'
import { PUSH_BINDING_PATH, REGISTER_PATH, RESET_PATH } from './routes/account'
import { pushBindings } from './store/pushBindings'
import { SMS_ACCOUNT_PURPOSE } from './routes/resource'
import { issueSmsCode } from './sms'
import { bearer, encrypt, login, makeApp, passwordFields, postJson, tokenRequest, type TestApp } from './testkit'

/**
 * Drives the account routes in-process and checks both what they answer and what they leave behind
 * in the server state. Form bodies carry an SMS ticket issued straight into that state and an
 * encrypted password, so a case can spoil one field and keep the rest valid. Password results are
 * confirmed by requesting a token, not by reading the store. The tests share t, which beforeEach
 * replaces, so tickets and logins have to be made inside the test that uses them.
 */
let t: TestApp
beforeEach(() => {
  t = makeApp()
})

const NEW_PHONE = '13712345678'
const NEW_PASSWORD = 'pig2024farm'

/**
 * The ticket is written into the state of the current t, so the code can be read back without an
 * SMS request. A ticket is tied to its purpose: passing 'login' yields a code that registration
 * refuses.
 */
function submission(phone: string, password: string, purpose = SMS_ACCOUNT_PURPOSE) {
  const ticket = issueSmsCode(t.state, phone, purpose)
  return { phoneNumber: phone, captcha: ticket.code, password: encrypt(t.secrets, password), smsId: ticket.smsId }
}

/**
 * Takes a route constant without its '/api' prefix and sends no token. Callers judge the code
 * inside the envelope; the HTTP status is not looked at.
 */
async function post(path: string, body: unknown): Promise<ResponseEnvelope<unknown>> {
  return (await (await postJson(t, '/api' + path, body)).json()) as ResponseEnvelope<unknown>
}

async function canLogin(phone: string, password: string): Promise<boolean> {
  return (await tokenRequest(t, passwordFields(t, { phone, password }))).status === 200
}

describe('registration', () => {
  it('creates an account that logs in with its password and reads as a new, uncertified buyer', async () => {
    const reply = await post(REGISTER_PATH, submission(NEW_PHONE, NEW_PASSWORD))
    expect(reply).toMatchObject({ code: 200, success: true })
    const grant = await login(t, { phone: NEW_PHONE, password: NEW_PASSWORD })
    const detail = (await (await t.app.request('/api/kavro-customer/account/detail', { headers: { 'Blade-Auth': bearer(grant) } })).json()) as ResponseEnvelope<AccountDetail>
    expect(detail.data).toMatchObject({ id: grant.account_id, phoneNumber: NEW_PHONE, certifyFettle: 0, currentRole: 1, relationType: 1, settleKey: 0 })
    expect(Object.values(SEED_ACCOUNTS).map((s) => s.id)).not.toContain(grant.account_id)
    // A login that took whatever password came would pass the checks above, so a wrong one has to
    // fail too.
    expect(await canLogin(NEW_PHONE, 'another2024')).toBe(false)
  })

  // Bodies are functions because the table is built before beforeEach has assigned t. Where a
  // spread overrides one field, the ticket and the other fields stay valid, which ties the message
  // to that field.
  it.each([
    ['a phone already registered', () => submission(SEED_ACCOUNTS.buyer.phone, NEW_PASSWORD), '该手机号已注册'],
    ['eight letters', () => submission(NEW_PHONE, 'abcdefgh'), '密码必须不少于8位，且必须包含字母和数字'],
    ['eight digits', () => submission(NEW_PHONE, '12345678'), '密码必须不少于8位，且必须包含字母和数字'],
    ['the password in clear', () => ({ ...submission(NEW_PHONE, NEW_PASSWORD), password: NEW_PASSWORD }), '密码解密失败'],
    ['a wrong SMS code', () => ({ ...submission(NEW_PHONE, NEW_PASSWORD), captcha: 'x' }), '验证码错误'],
    ['a login code', () => submission(NEW_PHONE, NEW_PASSWORD, 'login'), '验证码无效,请重新获取'],
    ['a ticket of another phone', () => ({ ...submission('13712345679', NEW_PASSWORD), phoneNumber: NEW_PHONE }), '验证码无效,请重新获取'],
    ['a bad phone', () => submission('1371234567', NEW_PASSWORD), '手机号格式不正确'],
    ['no SMS ticket', () => ({ ...submission(NEW_PHONE, NEW_PASSWORD), smsId: '' }), '缺少参数: smsId'],
  ])('refuses %s and creates nothing', async (_name, body, message) => {
    const before = t.state.accounts.size
    const reply = await post(REGISTER_PATH, body())
    expect(reply).toMatchObject({ code: 400, success: false, msg: message })
    expect(t.state.accounts.size).toBe(before)
  })

  it('keeps the ticket through a refusal, so the corrected form goes through with it', async () => {
    // 'short1' mixes letters and digits but has six characters, two below the minimum, so its
    // length is what gets it refused.
    const body = submission(NEW_PHONE, 'short1')
    expect((await post(REGISTER_PATH, body)).code).toBe(400)
    // A fixed wrong code could equal the issued one by chance, so '111111' is sent when the ticket
    // holds '000000'.
    expect((await post(REGISTER_PATH, { ...body, captcha: '000000' === body.captcha ? '111111' : '000000' })).code).toBe(400)
    expect((await post(REGISTER_PATH, { ...body, password: encrypt(t.secrets, NEW_PASSWORD) })).code).toBe(200)
    // the code opened its door once
    expect((await post(REGISTER_PATH, { ...body, phoneNumber: NEW_PHONE, password: encrypt(t.secrets, NEW_PASSWORD) })).code).toBe(400)
  })
})

describe('password reset', () => {
  const seller = SEED_ACCOUNTS.seller

  it('the new password works and the old one no longer does', async () => {
    expect((await post(RESET_PATH, submission(seller.phone, 'fresh2025pw'))).code).toBe(200)
    expect(await canLogin(seller.phone, 'fresh2025pw')).toBe(true)
    expect(await canLogin(seller.phone, seller.password)).toBe(false)
  })

  // 'abcdefgh1234567890abc' has 8 + 10 + 3 = 21 characters: it meets the letter-and-digit rule and
  // passes the limit of 20 by one.
  it.each([
    ['an unregistered phone', () => submission(NEW_PHONE, 'fresh2025pw'), '该手机号尚未注册'],
    ['a wrong SMS code', () => ({ ...submission(seller.phone, 'fresh2025pw'), captcha: 'x' }), '验证码错误'],
    ['a password against the policy', () => submission(seller.phone, 'onlyletters'), '密码必须不少于8位，且必须包含字母和数字'],
    ['a password longer than the login takes', () => submission(seller.phone, 'abcdefgh1234567890abc'), '密码不能超过20位'],
  ])('refuses %s and leaves the password as it was', async (_name, body, message) => {
    expect(await post(RESET_PATH, body())).toMatchObject({ code: 400, msg: message })
    expect(await canLogin(seller.phone, seller.password)).toBe(true)
  })
})

describe('push binding', () => {
  it('binds the client id to the calling account', async () => {
    const grant = await login(t, SEED_ACCOUNTS.buyer)
    const reply = await t.app.request('/api' + PUSH_BINDING_PATH, {
      method: 'POST',
      headers: { 'Blade-Auth': bearer(grant), 'content-type': 'application/json' },
      body: JSON.stringify({ clientId: 'cid-123' }),
    })
    expect(((await reply.json()) as ResponseEnvelope<unknown>).code).toBe(200)
    expect(pushBindings(t.state).get(SEED_ACCOUNTS.buyer.id)).toBe('cid-123')
  })

  // 'token' is a flag, not a credential: a truthy value adds the header built from the real grant.
  // Login runs in both rows, so the 401 comes from the absent header.
  it.each([
    ['without a token', undefined, { clientId: 'cid-123' }, 401],
    ['without a client id', 'token', {}, 400],
  ])('refuses a binding %s', async (_name, auth, body, code) => {
    const grant = await login(t, SEED_ACCOUNTS.buyer)
    const reply = await t.app.request('/api' + PUSH_BINDING_PATH, {
      method: 'POST',
      headers: { ...(auth ? { 'Blade-Auth': bearer(grant) } : {}), 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    expect(((await reply.json()) as ResponseEnvelope<unknown>).code).toBe(code)
    expect(pushBindings(t.state).size).toBe(0)
  })
})
