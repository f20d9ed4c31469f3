// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { ImageCaptcha } from '../src/shared/records/session'
import type { ResponseEnvelope, TokenGrant } from '../src/shared/types'
import { SEED_ACCOUNTS } from './fixtures/accounts'
import { CAPTCHA_PATH, SMS_CODE_PATH, SMS_LOGIN_CODE_PATH, SMS_SENT_MSG, drawCaptcha } from './routes/resource'
import { makeApp, postJson, tokenRequest, type TestApp } from './testkit'

/**
 * Replaced before each test, so codes and CAPTCHAs of one test are not looked for in the next.
 */
let t: TestApp
beforeEach(() => {
  t = makeApp()
})

/**
 * Draws a CAPTCHA through the public route, then asks the test control for the answer under the
 * same key, so that a test can send the right one or a wrong one on purpose.
 */
async function captcha(): Promise<ImageCaptcha & { answer: string }> {
  const reply = (await (await t.app.request('/api' + CAPTCHA_PATH)).json()) as ResponseEnvelope<ImageCaptcha>
  const answer = (await (await t.app.request('/__test__/captcha?key=' + reply.data.key)).json()) as { answer: string }
  return { ...reply.data, answer: answer.answer }
}

/**
 * The HTTP status is dropped here: the tests read success or refusal from the envelope's `code`,
 * and `data` is the ticket or null.
 */
async function askCode(path: string, body: Record<string, unknown>): Promise<ResponseEnvelope<string | null>> {
  return (await (await postJson(t, '/api' + path, body)).json()) as ResponseEnvelope<string | null>
}

const phone = SEED_ACCOUNTS.uncertified.phone

describe('image CAPTCHA', () => {
  it('is a picture drawn as an SVG data URL, with a fresh key each time', async () => {
    const a = await captcha()
    const b = await captcha()
    expect(a.key).not.toBe(b.key)
    expect(a.image).toMatch(/^data:image\/svg\+xml;base64,/)
    // What follows the comma of a data URL is the base64 payload.
    const svg = Buffer.from(a.image.split(',')[1], 'base64').toString('utf8')
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
    // drawn, not written: the answer is not in the picture as text, and nothing runs
    expect(svg).not.toMatch(/<text|<script|href=|on\w+=/i)
    expect(svg).not.toContain(a.answer)
    expect(a.answer).toMatch(/^[2-9A-HJ-NP-Z]{4}$/)
  })

  it('draws every character of the answer from its dots', () => {
    // Each dot is one `rect` that has `x` as its first attribute, so the matches count the dots;
    // match gives null when there are none, hence the empty list.
    const dots = (s: string) => (Buffer.from(drawCaptcha(s).split(',')[1], 'base64').toString('utf8').match(/<rect x=/g) ?? []).length
    // "T" is 11 dots, "E" 18
    expect(dots('TTTT')).toBe(44)
    // 11 + 18 + 18 + 11 = 58, so both letters must be drawn in full.
    expect(dots('TEET')).toBe(58)
  })

  it('test controls give the answer only in test mode', async () => {
    const quiet = makeApp(false)
    // A CAPTCHA is drawn first, so that the 404 below cannot come from there being none to show.
    await quiet.app.request('/api' + CAPTCHA_PATH)
    expect((await quiet.app.request('/__test__/captcha')).status).toBe(404)
  })
})

describe('SMS code requests', () => {
  it.each([
    ['login', SMS_LOGIN_CODE_PATH],
    ['registration and reset', SMS_CODE_PATH],
  ])('a %s code is sent for a right answer, in any letter case; the ticket is the data', async (_name, path) => {
    const c = await captcha()
    const reply = await askCode(path, { tenantId: '000000', phone, captchaKey: c.key, captcha: c.answer.toLowerCase() })
    expect(reply).toMatchObject({ code: 200, success: true, msg: SMS_SENT_MSG })
    expect(reply.data).toEqual(expect.any(String))
    // The code itself is not in the reply; the test control finds the message by phone number, and
    // its `smsId` must be the ticket just returned.
    const sent = (await (await t.app.request('/__test__/sms?phone=' + phone)).json()) as { smsId: string; code: string }
    expect(sent.smsId).toBe(reply.data)
    expect(sent.code).toMatch(/^\d{6}$/)
  })

  // Each row replaces one field of a request that is otherwise good, so a refusal can only come
  // from that field.
  it.each([
    ['a wrong tenant', { tenantId: '000001' }],
    ['no tenant', { tenantId: undefined }],
    ['a phone whose second digit is 2', { phone: '12800000003' }],
    ['ten digits', { phone: '1500000000' }],
    ['a blank in the phone', { phone: '150 0000003' }],
    ['a country prefix', { phone: '+8615000000003' }],
    ['an empty answer', { captcha: '' }],
    ['a wrong answer', { captcha: 'WRONG' }],
    ['an unknown key', { captchaKey: 'no-such-key' }],
  ])('refuses %s with a message and sends no code', async (_name, change) => {
    const c = await captcha()
    const reply = await askCode(SMS_CODE_PATH, { tenantId: '000000', phone, captchaKey: c.key, captcha: c.answer, ...change })
    expect(reply.code).not.toBe(200)
    expect(reply.msg).not.toBe('')
    expect(reply.data).toBeNull()
    // The refusal must come before a code is stored, not only show in the reply.
    expect(t.state.sms.size).toBe(0)
  })

  it('takes one answer per CAPTCHA: after a right or a wrong one the picture is spent', async () => {
    const c = await captcha()
    const fields = { tenantId: '000000', phone, captchaKey: c.key, captcha: c.answer }
    expect((await askCode(SMS_CODE_PATH, fields)).code).toBe(200)
    expect((await askCode(SMS_CODE_PATH, fields)).code).not.toBe(200)

    const d = await captcha()
    // The wrong answer is chosen so that it stays wrong even if the CAPTCHA happens to read ZZZZ.
    // This try spends the picture, which is why the right answer on the next line is refused too.
    expect((await askCode(SMS_CODE_PATH, { ...fields, captchaKey: d.key, captcha: 'ZZZZ' === d.answer ? 'YYYY' : 'ZZZZ' })).msg).toBe('图片验证码错误')
    expect((await askCode(SMS_CODE_PATH, { ...fields, captchaKey: d.key, captcha: d.answer })).code).not.toBe(200)
  })

  it('refuses an expired CAPTCHA', async () => {
    const c = await captcha()
    // The slice name must be the one the route stores its CAPTCHAs under; with another name the
    // lookup would find no entry to change. Setting the expiry one millisecond back saves waiting
    // for it.
    const stored = t.state.slice<Map<string, { expiresAt: number }>>('resource.captchas', () => new Map()).get(c.key)!
    stored.expiresAt = Date.now() - 1
    expect((await askCode(SMS_CODE_PATH, { tenantId: '000000', phone, captchaKey: c.key, captcha: c.answer })).code).not.toBe(200)
  })

  it('a login code opens the SMS grant; a registration code does not', async () => {
    // Goes the whole way for one path: CAPTCHA, code request, then a token request with the SMS
    // code in the password field and the ticket as `sms_id`. Both calls differ only in the path,
    // so the different outcome is due to what the code was issued for.
    const grant = async (path: string) => {
      const c = await captcha()
      const smsId = (await askCode(path, { tenantId: '000000', phone, captchaKey: c.key, captcha: c.answer })).data!
      const code = t.state.sms.get(smsId)!.code
      return tokenRequest(t, { grant_type: 'password', scope: 'all', username: phone, password: code, sms_id: smsId, auth_type: 'sms', device: 'app' })
    }
    const refused = await grant(SMS_CODE_PATH)
    expect(refused.status).toBe(400)
    const granted = await grant(SMS_LOGIN_CODE_PATH)
    expect(granted.status).toBe(200)
    expect(((await granted.json()) as TokenGrant).account_id).toBe(SEED_ACCOUNTS.uncertified.id)
  })
})
