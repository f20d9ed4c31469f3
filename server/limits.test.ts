// @vitest-environment node
// The stand-in backend as a real one guards itself: bodies by size and type, guessing of
// codes and passwords, blank text, the test log and the test controls.
import { describe, expect, it } from 'vitest'
import { SEED_ACCOUNTS } from './fixtures/accounts'
import { BODY_LIMITS, bodyLimitFor } from './limits'
import { feedbackSlice } from './routes/feedback'
import { PASSWORD_LOCKED, SMS_CODE_DEAD, WRONG_PASSWORD } from './routes/auth'
import { PASSWORD_MAX_MISSES } from './store/passwordMisses'
import { issueSmsCode, SMS_MAX_MISSES } from './sms'
import { LOG_MAX_BODY_CHARS } from './testing'
import { isBlankText } from './text'
import { bearer, encrypt, login, makeApp, passwordFields, tokenRequest } from './testkit'

// Checks the limits the backend sets on its callers: body size and content type, repeated wrong
// codes and passwords, text that only looks filled in, and who may use the test controls. Each
// test that sends requests makes its own app, so counters of misses and the request log do not
// carry over. Most cases change one thing in a request that would otherwise pass, so that the
// status or message points to that one rule.
describe('body limits', () => {
  it.each([
    ['/api/kavro-collect/feedback/save', BODY_LIMITS.json],
    ['/api/kavro-vip-auth/oauth/token', BODY_LIMITS.token],
    ['/api/kavro-collect/front-oss/file-put', BODY_LIMITS.upload],
    ['/oss/', BODY_LIMITS.objectStore],
    ['/__test__/adverts', BODY_LIMITS.testControl],
  ])('%s takes at most its own limit', (path, limit) => {
    expect(bodyLimitFor(path)).toBe(limit)
  })

  it('refuses a declared body over the limit before reading it, and a streamed one as it comes in', async () => {
    const t = makeApp()
    // One byte over the JSON limit, used as the unit for the stream's total and for the bound on
    // what may be read.
    const big = BODY_LIMITS.json + 1
    let pulled = 0
    // Produces chunks of 64 KiB (65,536 bytes) of spaces on demand and counts them in `pulled`.
    // The stream ends only after four times the limit, so a server that read it to the end would
    // push `pulled` far past the 2 * big allowed below.
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (pulled >= 4 * big) return controller.close()
        pulled += 64 * 1024
        controller.enqueue(new Uint8Array(64 * 1024).fill(0x20))
      },
    })
    // A streamed body has no length known beforehand, so the limit can act only while reading.
    // Node requires `duplex: 'half'` for a request whose body is a stream.
    const streamed = await t.app.request('/api/kavro-collect/feedback/save', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: stream,
      duplex: 'half',
    } as RequestInit)
    expect(streamed.status).toBe(413)
    expect(((await streamed.json()) as { code: number }).code).toBe(413)
    // it stopped reading soon after the limit, not at the end of the body
    expect(pulled).toBeLessThan(2 * big)

    // The header declares 50 MiB while the body has 19 characters. A 413 can therefore come only
    // from the declared length.
    const declared = await t.app.request('/api/kavro-vip-auth/oauth/token', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(50 * 1024 * 1024) },
      body: 'grant_type=password',
    })
    expect(declared.status).toBe(413)
    // nothing of either reached the request log
    expect(t.state.requests).toHaveLength(0)
  })

  it('the test log keeps a body cut to a bounded size', async () => {
    const t = makeApp()
    const grant = await login(t, SEED_ACCOUNTS.buyer)
    // Sends 102,400 characters, far over the 200 that feedback may have. The answer is not
    // checked, because the test is about what the log keeps of the request.
    await t.app.request('/api/kavro-collect/feedback/save', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'Blade-Auth': bearer(grant) },
      body: JSON.stringify({ content: 'x'.repeat(100 * 1024), os: 1 }),
    })
    // Found by path, so that other logged requests do not matter.
    const logged = t.state.requests.find((r) => r.path === '/api/kavro-collect/feedback/save')!
    // Measured on the serialised body, with 100 characters of room for what is added around the
    // cut text.
    expect(JSON.stringify(logged.body).length).toBeLessThan(LOG_MAX_BODY_CHARS + 100)
  })
})

describe('JSON endpoints', () => {
  // The body is the same valid JSON in the four rows, so the header alone decides. The charset
  // parameter must not turn JSON into another type.
  it.each([
    ['text/plain', 415],
    ['application/x-www-form-urlencoded', 415],
    ['application/json', 200],
    ['application/json;charset=UTF-8', 200],
  ])('a body sent as %s gets HTTP %i', async (type, status) => {
    const t = makeApp()
    const grant = await login(t, SEED_ACCOUNTS.buyer)
    const reply = await t.app.request('/api/kavro-collect/feedback/save', {
      method: 'POST',
      headers: { 'content-type': type, 'Blade-Auth': bearer(grant) },
      body: JSON.stringify({ content: '建议', os: 1 }),
    })
    expect(reply.status).toBe(status)
  })
})

describe('guessing', () => {
  it(`an SMS ticket dies after ${SMS_MAX_MISSES} wrong codes; the right one is refused then`, async () => {
    const t = makeApp()
    // Issued directly on the state, so the test knows the right code without reading a message.
    const ticket = issueSmsCode(t.state, SEED_ACCOUNTS.buyer.phone, 'login')
    const sms = (code: string) =>
      tokenRequest(t, { grant_type: 'password', scope: 'all', username: SEED_ACCOUNTS.buyer.phone, password: code, sms_id: ticket.smsId, auth_type: 'sms', device: 'app' })
    // The code must be certain to be wrong: if the ticket happens to hold 000000, 111111 is used
    // instead.
    const wrong = ticket.code === '000000' ? '111111' : '000000'
    // The misses are awaited one after another, so each is counted before the next is sent.
    for (let i = 0; i < SMS_MAX_MISSES; i++) expect((await sms(wrong)).status).toBe(400)
    const right = await sms(ticket.code)
    expect(right.status).toBe(400)
    // The message tells a dead ticket from a plain wrong code, since both answer 400.
    expect(((await right.json()) as { error_description: string }).error_description).toBe(SMS_CODE_DEAD)
  })

  it('a right code within the allowed misses still opens the door', async () => {
    const t = makeApp()
    const ticket = issueSmsCode(t.state, SEED_ACCOUNTS.buyer.phone, 'login')
    const sms = (code: string) =>
      tokenRequest(t, { grant_type: 'password', scope: 'all', username: SEED_ACCOUNTS.buyer.phone, password: code, sms_id: ticket.smsId, auth_type: 'sms', device: 'app' })
    const wrong = ticket.code === '000000' ? '111111' : '000000'
    // Stops one short of the limit, so the ticket must still accept the right code.
    for (let i = 0; i < SMS_MAX_MISSES - 1; i++) await sms(wrong)
    expect((await sms(ticket.code)).status).toBe(200)
  })

  it(`${PASSWORD_MAX_MISSES} wrong passwords in a row lock the account, even against the right one`, async () => {
    const t = makeApp()
    const account = SEED_ACCOUNTS.buyer
    // Takes the valid login fields and replaces only the password, encrypted with the app's own
    // secrets so that the server can read it and finds it wrong.
    const wrong = { ...passwordFields(t, account), password: encrypt(t.secrets, 'wrong-pass1') }
    const texts: string[] = []
    for (let i = 0; i < PASSWORD_MAX_MISSES; i++) {
      texts.push(((await (await tokenRequest(t, wrong)).json()) as { error_description: string }).error_description)
    }
    // With N allowed misses, the first N - 1 answers say the password is wrong and the Nth already
    // reports the lock.
    expect(texts).toEqual([...Array(PASSWORD_MAX_MISSES - 1).fill(WRONG_PASSWORD), PASSWORD_LOCKED])
    const right = await tokenRequest(t, passwordFields(t, account))
    expect(right.status).toBe(400)
    expect(((await right.json()) as { error_description: string }).error_description).toBe(PASSWORD_LOCKED)
    // another account is not touched
    expect((await tokenRequest(t, passwordFields(t, SEED_ACCOUNTS.seller))).status).toBe(200)
  })

  it('a right password clears the count of wrong ones before it', async () => {
    const t = makeApp()
    const account = SEED_ACCOUNTS.buyer
    const wrong = { ...passwordFields(t, account), password: encrypt(t.secrets, 'wrong-pass1') }
    for (let i = 0; i < PASSWORD_MAX_MISSES - 1; i++) await tokenRequest(t, wrong)
    expect((await tokenRequest(t, passwordFields(t, account))).status).toBe(200)
    // A second run of N - 1 misses makes 2N - 2 in total, which reaches N whenever N is 2 or more.
    // The login after it works only if the one in between set the count back to zero.
    for (let i = 0; i < PASSWORD_MAX_MISSES - 1; i++) await tokenRequest(t, wrong)
    expect((await tokenRequest(t, passwordFields(t, account))).status).toBe(200)
  })
})

describe('blank text', () => {
  // Covers the empty string, ordinary spaces and characters that show nothing, such as zero-width
  // and no-break ones. One visible character is enough to make a text not blank, even between
  // zero-width ones.
  it.each([
    ['', true],
    ['   ', true],
    ['\u200b\u200b\u200b', true],
    ['\u3000\u00a0\ufeff\u2060\u200d\u200c', true],
    ['\u00ad\u180e\u3164', true],
    ['建议', false],
    ['\u200b建\u200b', false],
    ['🐖', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlankText(text)).toBe(blank)
  })

  it('feedback made only of zero-width characters is refused and not saved', async () => {
    const t = makeApp()
    const grant = await login(t, SEED_ACCOUNTS.buyer)
    const reply = await t.app.request('/api/kavro-collect/feedback/save', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'Blade-Auth': bearer(grant) },
      body: JSON.stringify({ content: '\u200b\u200c\u200d\u2060\ufeff', os: 1 }),
    })
    expect(((await reply.json()) as { code: number; msg: string })).toMatchObject({ code: 400, msg: '请输入反馈内容' })
    expect(feedbackSlice(t.state)).toEqual([])
  })
})

describe('test controls', () => {
  // The content type is checked as well as where the request comes from. A request with neither an
  // origin nor a fetch-site header, as a test runner sends it, is accepted.
  it.each([
    ['a text/plain post', { 'content-type': 'text/plain' }, 415],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a JSON post from another origin', { 'content-type': 'application/json', origin: 'http://evil.example' }, 403],
    ['a JSON post from another site', { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' }, 403],
    ['a JSON post from the app itself', { 'content-type': 'application/json', origin: 'http://localhost' }, 200],
    ['a JSON post from a test runner', { 'content-type': 'application/json' }, 200],
  ])('%s', async (_name, headers, status) => {
    const t = makeApp()
    const reply = await t.app.request('http://localhost/__test__/network', { method: 'POST', headers, body: JSON.stringify({ type: 'wifi' }) })
    expect(reply.status).toBe(status)
    // A refused request must also change nothing, so the network stays at its starting value of
    // null.
    expect(t.state.network).toBe(status === 200 ? 'wifi' : null)
  })

  it('an empty post without an origin still works (the reset of the test runners)', async () => {
    const t = makeApp()
    expect((await t.app.request('/__test__/reset', { method: 'POST' })).status).toBe(200)
    // Having no body exempts a post from the JSON rule but not from the origin check.
    expect((await t.app.request('http://localhost/__test__/reset', { method: 'POST', headers: { origin: 'http://evil.example' } })).status).toBe(403)
  })
})
