// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { GuideSlide, ResponseEnvelope } from '../src/shared/types'
import { SEED_ACCOUNTS } from './fixtures/accounts'
import type { LoggedRequest } from './state'
import { issueSmsCode } from './sms'
import { bearer, login, makeApp, passwordFields, postJson, tokenRequest, type TestApp } from './testkit'

const GUIDE = '/api/kavro-operate/operate-guide/list'
const DETAIL = '/api/kavro-customer/account/detail'

let t: TestApp
// A new app for each test, so faults, log entries, settings and issued codes left by one test
// cannot reach the next. Some tests rely on this: a fault set without `times` is never taken back
// by the test that set it.
beforeEach(() => {
  t = makeApp()
})

/**
 * Hands back the raw reply without checking it, because the callers expect failures as often as
 * successes. Each call also uses up one turn of a fault that was set with `times`.
 */
async function guide(): Promise<Response> {
  return t.app.request(GUIDE)
}

/**
 * An empty prefix matches the whole log. The request made here does not show up in its own answer,
 * since the endpoint returns only paths that begin with /api.
 */
async function requests(prefix = ''): Promise<LoggedRequest[]> {
  return (await (await t.app.request(`/__test__/requests?path=${encodeURIComponent(prefix)}`)).json()) as LoggedRequest[]
}

describe('fault injection', () => {
  it('answers HTTP 500 for the given number of times, then normally', async () => {
    expect((await postJson(t, '/__test__/fault', { path: GUIDE, kind: '500', times: 2 })).status).toBe(200)
    // With `times: 2` the remaining count goes 2, 1, 0, and the fault is deleted on reaching 0,
    // before the second 500 is sent. The third request therefore finds no fault and reaches the
    // real handler.
    for (let i = 0; i < 2; i++) {
      const reply = await guide()
      expect(reply.status).toBe(500)
      expect(((await reply.json()) as ResponseEnvelope).code).toBe(500)
    }
    const healed = await guide()
    expect(healed.status).toBe(200)
    expect(((await healed.json()) as ResponseEnvelope).code).toBe(200)
  })

  it('answers malformed JSON under a JSON content type', async () => {
    await postJson(t, '/__test__/fault', { path: GUIDE, kind: 'badjson' })
    const reply = await guide()
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toContain('application/json')
    // Read as text first: the body is cut off inside an open array, so `reply.json()` would reject
    // before the test could look at it.
    const text = await reply.text()
    expect(() => JSON.parse(text)).toThrow()
  })

  it('delays the real reply by the given time', async () => {
    await postJson(t, '/__test__/fault', { path: GUIDE, kind: 'delay', ms: 150, times: 1 })
    const started = Date.now()
    const reply = await guide()
    // The bound sits 10 ms under the requested 150, because a timer and `Date.now()` may disagree
    // slightly. The three slides below show that the handler still ran after the wait and that the
    // reply is the real one.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(((await reply.json()) as ResponseEnvelope<GuideSlide[]>).data).toHaveLength(3)
  })

  it('drops the connection (in-process: a network error response)', async () => {
    await postJson(t, '/__test__/fault', { path: GUIDE, kind: 'drop' })
    const reply = await guide()
    // An in-process request has no socket to destroy, so the fault falls back to
    // `Response.error()`, whose type is "error" and whose status is 0.
    expect(reply.type).toBe('error')
    expect(reply.status).toBe(0)
  })

  it('stays until cleared when no times are given, and touches only its exact path', async () => {
    await postJson(t, '/__test__/fault', { path: GUIDE, kind: '500' })
    // This path is only the beginning of DETAIL. Faults are looked up by the whole request path,
    // so the account request further down must still succeed.
    await postJson(t, '/__test__/fault', { path: '/api/kavro-customer', kind: '500' })
    // Without `times` the remaining count is null, which is never counted down, so the fault would
    // go on past these three requests until the DELETE.
    for (let i = 0; i < 3; i++) expect((await guide()).status).toBe(500)
    const grant = await login(t, SEED_ACCOUNTS.buyer)
    expect((await t.app.request(DETAIL, { headers: { 'Blade-Auth': bearer(grant) } })).status).toBe(200)

    expect((await t.app.request('/__test__/fault', { method: 'DELETE' })).status).toBe(200)
    expect((await guide()).status).toBe(200)
  })

  it('is cleared by a reset', async () => {
    await postJson(t, '/__test__/fault', { path: GUIDE, kind: '500' })
    await postJson(t, '/__test__/reset', {})
    expect((await guide()).status).toBe(200)
  })

  it.each([
    ['no path', { kind: '500' }],
    ['a path outside /api', { path: '/oss/seed/pig-1.svg', kind: '500' }],
    ['an unknown kind', { path: GUIDE, kind: 'slow' }],
    ['a negative delay', { path: GUIDE, kind: 'delay', ms: -1 }],
    ['zero times', { path: GUIDE, kind: '500', times: 0 }],
    ['fractional times', { path: GUIDE, kind: '500', times: 1.5 }],
  ])('refuses a fault with %s and sets nothing', async (_name, body) => {
    expect((await postJson(t, '/__test__/fault', body)).status).toBe(400)
    // Validation finishes before the fault is stored, so a refused body leaves the map empty. Zero
    // passes the whole-number check but fails the separate test for a positive count, while 1.5
    // fails the first one.
    expect(t.state.faults.size).toBe(0)
  })
})

describe('request log', () => {
  it('records /api requests in order with query, lower-cased headers and parsed bodies', async () => {
    // The escaped bytes are the UTF-8 form of 猪, and the log must hold the decoded character. The
    // mixed-case header name must come back in lower case with its value unchanged.
    await t.app.request(`${GUIDE}?a=1&b=%E7%8C%AA`, { headers: { 'X-Custom-Thing': 'Yes' } })
    await tokenRequest(t, passwordFields(t, SEED_ACCOUNTS.buyer))
    await postJson(t, '/api/kavro-trade/some/endpoint', { current: 1, size: 5 })
    const form = new FormData()
    form.append('file', new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' }))
    form.append('note', 'hello')
    await t.app.request('/api/kavro-collect/front-oss/file-put', { method: 'POST', body: form })
    // A request outside /api, made last so that the exact list below also proves it was left out.
    await t.app.request('/oss/seed/pig-1.svg')

    const log = await requests()
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${GUIDE}`,
      'POST /api/kavro-vip-auth/oauth/token',
      'POST /api/kavro-trade/some/endpoint',
      'POST /api/kavro-collect/front-oss/file-put',
    ])
    expect(log[0].query).toEqual({ a: '1', b: '猪' })
    expect(log[0].headers['x-custom-thing']).toBe('Yes')
    expect(log[1].headers.authorization).toMatch(/^Basic /)
    expect(log[1].body).toMatchObject({ grant_type: 'password', scope: 'all', username: SEED_ACCOUNTS.buyer.phone, device: 'app' })
    expect(log[2].body).toEqual({ current: 1, size: 5 })
    // An upload is logged as a summary: text fields by name, and for the file its name, type and
    // size. The size 3 is the length of the byte array sent above; the bytes themselves are not
    // kept.
    expect(log[3].body).toEqual({ fields: { note: 'hello' }, files: [{ field: 'file', name: 'photo.jpg', type: 'image/jpeg', size: 3 }] })
    // Times may be equal, since several requests can fall within the same millisecond.
    expect(log.every((r, i) => i === 0 || r.time >= log[i - 1].time)).toBe(true)
  })

  it('filters by a path prefix given with or without /api', async () => {
    await guide()
    await tokenRequest(t, passwordFields(t, SEED_ACCOUNTS.buyer))
    expect((await requests('/api/kavro-vip-auth')).map((r) => r.path)).toEqual(['/api/kavro-vip-auth/oauth/token'])
    // The endpoint also compares the prefix with the path after its first four characters, so
    // "/kavro-operate" matches a logged "/api/kavro-operate/...".
    expect((await requests('/kavro-operate')).map((r) => r.path)).toEqual([GUIDE])
  })

  // This holds only while the log runs ahead of fault injection: a 500 fault answers without
  // calling the next handler, so a log placed after it would miss the request.
  it('records a request that a fault spoiled', async () => {
    await postJson(t, '/__test__/fault', { path: GUIDE, kind: '500' })
    await guide()
    expect(await requests(GUIDE)).toHaveLength(1)
  })

  it('is emptied by a reset', async () => {
    await guide()
    await postJson(t, '/__test__/reset', {})
    expect(await requests()).toEqual([])
  })
})

describe('without test mode', () => {
  it.each([
    ['POST', '/__test__/reset'],
    ['GET', '/__test__/requests'],
    ['POST', '/__test__/push'],
    ['POST', '/__test__/network'],
    ['POST', '/__test__/fault'],
    ['DELETE', '/__test__/fault'],
    ['POST', '/__test__/config'],
    ['POST', '/__test__/guide'],
    ['GET', '/__test__/sms?phone=13800000001'],
  ])('%s %s does not exist', async (method, path) => {
    const plain = makeApp(false)
    // One body serves all the rows, with `kind` for push, `type` for network, `path` for fault and
    // `accessTokenTtlMs` for config. GET gets none, because a Request with that method and a body
    // throws.
    const reply = await plain.app.request(path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'GET' ? undefined : JSON.stringify({ kind: 'click', type: 'wifi', path: GUIDE, accessTokenTtlMs: 1 }),
    })
    expect(reply.status).toBe(404)
  })

  it('records nothing and injects nothing, while the backend and the device channel work', async () => {
    const plain = makeApp(false)
    // Written straight into the state, as the control endpoint is absent here. A null `remaining`
    // would make the fault permanent, so the 200 below means that nothing consults the map.
    plain.state.faults.set(GUIDE, { kind: '500', ms: 0, remaining: null })
    expect((await plain.app.request(GUIDE)).status).toBe(200)
    expect(plain.state.requests).toEqual([])
    expect(await (await plain.app.request('/__device/state')).json()).toEqual({ network: null })
  })
})

describe('guide control', () => {
  it('serves three slides by default, each a picture this server holds', async () => {
    const body = (await (await guide()).json()) as ResponseEnvelope<GuideSlide[]>
    expect(body.code).toBe(200)
    // Checked before the loop, which would pass without testing anything on an empty list.
    expect(body.data).toHaveLength(3)
    for (const slide of body.data) {
      expect(slide.href).toMatch(/^http:\/\/localhost\/oss\/guide\/.+\.svg$/)
      const picture = await t.app.request(slide.href)
      expect(picture.status).toBe(200)
      expect(picture.headers.get('content-type')).toBe('image/svg+xml')
      expect(await picture.text()).toContain('<svg')
    }
  })

  it.each([
    ['no slide', [], []],
    ['one slide named by its path', [{ href: '/oss/guide/guide-2.svg' }], ['http://localhost/oss/guide/guide-2.svg']],
    ['three slides with full addresses', [1, 2, 3].map((n) => ({ href: `https://pictures.example/g${n}.png` })),
      [1, 2, 3].map((n) => `https://pictures.example/g${n}.png`)],
  ])('serves %s when set', async (_name, slides, hrefs) => {
    // An empty list is a setting of its own and is served as no slides, unlike null, which brings
    // back the default three. A path is completed with the server's origin, while a full address
    // goes out as given.
    expect((await postJson(t, '/__test__/guide', { slides })).status).toBe(200)
    const body = (await (await guide()).json()) as ResponseEnvelope<GuideSlide[]>
    expect(body.data.map((s) => s.href)).toEqual(hrefs)
  })

  it('fails when told to, and comes back to the default with null or a reset', async () => {
    await postJson(t, '/__test__/guide', { slides: [], fail: true })
    const failed = (await (await guide()).json()) as ResponseEnvelope
    expect(failed.code).not.toBe(200)
    expect(failed.success).toBe(false)

    // Both fields are sent because a field left out keeps its value: `fail: false` alone would
    // leave the empty slide list in place.
    await postJson(t, '/__test__/guide', { fail: false, slides: null })
    expect(((await (await guide()).json()) as ResponseEnvelope<GuideSlide[]>).data).toHaveLength(3)

    await postJson(t, '/__test__/guide', { slides: [], fail: true })
    await postJson(t, '/__test__/reset', {})
    expect(((await (await guide()).json()) as ResponseEnvelope<GuideSlide[]>).data).toHaveLength(3)
  })

  it('refuses a malformed setting as a whole', async () => {
    // Each body pairs one good field with one bad one. Both fields are checked before either is
    // written, so the valid `fail: true` here and the valid empty list in the next request must
    // leave no trace in the state.
    expect((await postJson(t, '/__test__/guide', { slides: ['a.png'], fail: true })).status).toBe(400)
    expect((await postJson(t, '/__test__/guide', { slides: [], fail: 'yes' })).status).toBe(400)
    expect(t.state.guide).toEqual({ slides: null, fail: false })
  })
})

describe('other controls', () => {
  it('tells the last SMS code issued to a phone, spent or not', async () => {
    expect((await t.app.request('/__test__/sms?phone=13800000001')).status).toBe(404)
    issueSmsCode(t.state, '13800000001', 'login')
    // The second code for the same phone is the one expected back. The code issued afterwards to
    // another number shows that the lookup goes by phone and not by the latest code overall.
    const last = issueSmsCode(t.state, '13800000001', 'login')
    issueSmsCode(t.state, '13900000002', 'login')
    const reply = await t.app.request('/__test__/sms?phone=13800000001')
    expect(await reply.json()).toMatchObject({ phone: '13800000001', code: last.code, smsId: last.smsId })
  })

  it('sets the network state, which a reset gives back to the browser', async () => {
    await postJson(t, '/__test__/network', { type: '2g' })
    expect(await (await t.app.request('/__device/state')).json()).toEqual({ network: '2g' })
    await postJson(t, '/__test__/network', { type: null })
    expect(await (await t.app.request('/__device/state')).json()).toEqual({ network: null })
    // Sets a value again, since the network is already null at this point and the reset would
    // otherwise have nothing to undo.
    await postJson(t, '/__test__/network', { type: 'none' })
    await postJson(t, '/__test__/reset', {})
    expect(await (await t.app.request('/__device/state')).json()).toEqual({ network: null })
    expect((await postJson(t, '/__test__/network', { type: 4 })).status).toBe(400)
  })

  it('sets the access-token lifetime and refuses a bad one', async () => {
    expect(await (await postJson(t, '/__test__/config', { accessTokenTtlMs: 5000 })).json()).toEqual({ accessTokenTtlMs: 5000 })
    expect((await postJson(t, '/__test__/config', { accessTokenTtlMs: 'long' })).status).toBe(400)
    await postJson(t, '/__test__/reset', {})
    // Two hours, 7,200,000 ms, is the default lifetime, and the reset must restore it over the
    // 5000 set above.
    expect(t.state.config.accessTokenTtlMs).toBe(2 * 60 * 60 * 1000)
  })
})
