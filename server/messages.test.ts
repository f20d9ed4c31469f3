// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { AnnouncementRecord, MessageRecord } from '../src/shared/records/messages'
import type { PageResult, ResponseEnvelope } from '../src/shared/types'
import { SEED_ACCOUNTS } from './fixtures/accounts'
import { SEED_ADVERTS, seedMessages } from './fixtures/messages'
import { bearer, login, makeApp, postJson, type TestApp } from './testkit'

/**
 * Checks the notices of an account and the public announcements through in-process requests to an
 * app made anew for each test. page posts the list query and getJson reads the other endpoints,
 * and their replies are compared with the fixtures, which ownSeed narrows to one account. Opening
 * a notice changes its read state on the server, so those tests read the list afterwards to see
 * the effect. The reset control restores the seed state.
 */
const PAGE = '/api/kavro-collect/message-notify/query-page'
const DETAIL = '/api/kavro-collect/message-notify/detail'
const ADVERTS = '/api/kavro-operate/operate-advert/list'
const ADVERT = '/api/kavro-operate/operate-advert/detail'

let t: TestApp
beforeEach(() => {
  t = makeApp()
})

async function tokenOf(who: keyof typeof SEED_ACCOUNTS): Promise<string> {
  return bearer(await login(t, SEED_ACCOUNTS[who]))
}

async function page(token: string | undefined, body: unknown): Promise<{ status: number; json: ResponseEnvelope<PageResult<MessageRecord>> }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers['Blade-Auth'] = token
  // A string is sent unchanged, which lets a test post broken JSON.
  const reply = await t.app.request(PAGE, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) })
  return { status: reply.status, json: (await reply.json()) as ResponseEnvelope<PageResult<MessageRecord>> }
}

/**
 * Hands back only the envelope, so its callers judge a refusal by the code in the body and not by
 * the HTTP status.
 */
async function getJson<T>(url: string, token?: string): Promise<ResponseEnvelope<T>> {
  const reply = await t.app.request(url, { headers: token ? { 'Blade-Auth': token } : {} })
  return (await reply.json()) as ResponseEnvelope<T>
}

function ownSeed(who: keyof typeof SEED_ACCOUNTS) {
  // Keeps the fixture's order. The list tests compare ids in that order, so seedMessages must
  // itself hold each tested account's notices newest first.
  return seedMessages().filter((m) => m.accountId === SEED_ACCOUNTS[who].id)
}

describe('message list', () => {
  it('needs a live token', async () => {
    const { status, json } = await page(undefined, { current: 1, size: 9, type: '' })
    expect(status).toBe(401)
    expect(json.code).toBe(401)
  })

  it('pages through the caller\'s own notices, newest first, until an empty page', async () => {
    const token = await tokenOf('buyer')
    const seen: MessageRecord[] = []
    const sizes: number[] = []
    // Goes on past the end on purpose: pages 3 and 4 must be empty and still carry the full total.
    for (let current = 1; current <= 4; current++) {
      const { json } = await page(token, { current, size: 9, type: '' })
      expect(json.code).toBe(200)
      sizes.push(json.data.records.length)
      seen.push(...json.data.records)
      expect(Number(json.data.total)).toBe(ownSeed('buyer').length)
    }
    expect(ownSeed('buyer').length).toBeGreaterThan(9)
    // Holds only while the buyer has 10 to 18 seed notices. With 12 the pages are 9, 3, 0 and 0;
    // with 20 the second page would hold 9 and not the expected 11.
    expect(sizes).toEqual([9, ownSeed('buyer').length - 9, 0, 0])
    expect(seen.map((m) => m.id)).toEqual(ownSeed('buyer').map((m) => m.id))
    const times = seen.map((m) => m.createTime)
    // sort works in place, so a copy is sorted and times keeps the order received.
    expect([...times].sort().reverse()).toEqual(times)
    // the owner stays on the server
    expect(Object.keys(seen[0]).sort()).toEqual(['content', 'createTime', 'id', 'readStatus', 'type', 'typeName'])
  })

  it('keeps accounts apart', async () => {
    const { json } = await page(await tokenOf('seller'), { current: 1, size: 100, type: '' })
    expect(json.data.records.map((m) => m.id)).toEqual(ownSeed('seller').map((m) => m.id))
    // An account without notices gets an empty page, not an error.
    const none = await page(await tokenOf('uncertified'), { current: 1, size: 9, type: '' })
    expect(none.json.data.records).toEqual([])
  })

  it.each([
    [1, 1], ['3', 3], [5, 5],
  ])('type %j gives only notices of type %i', async (type, expected) => {
    const { json } = await page(await tokenOf('buyer'), { current: 1, size: 100, type })
    expect(json.data.records.length).toBe(ownSeed('buyer').filter((m) => m.type === expected).length)
    // Needed because every() is true for an empty list, so the type check below would pass without
    // a single notice.
    expect(json.data.records.length).toBeGreaterThan(0)
    expect(json.data.records.every((m) => m.type === expected)).toBe(true)
  })

  it.each([
    ['no current', { size: 9, type: '' }],
    ['current 0', { current: 0, size: 9, type: '' }],
    ['a fractional size', { current: 1, size: 2.5, type: '' }],
    ['a size over the limit', { current: 1, size: 1000, type: '' }],
    ['type 6', { current: 1, size: 9, type: 6 }],
    ['a type that is not a number', { current: 1, size: 9, type: 'all' }],
    ['a list as body', [1, 9, '']],
  ])('refuses %s with code 400', async (_name, body) => {
    // Each body is sent with a live token, so the refusal is about its content. A size of 100 is
    // accepted elsewhere in these tests, while 1000 is over the limit.
    const { json } = await page(await tokenOf('buyer'), body)
    expect(json.code).toBe(400)
    expect(json.success).toBe(false)
  })

  it('refuses a body that is not JSON', async () => {
    const { status, json } = await page(await tokenOf('buyer'), '{"current":')
    expect(status).toBe(400)
    expect(json.code).toBe(400)
  })
})

describe('message detail', () => {
  it('gives the caller\'s notice and marks it read, which the list then shows', async () => {
    const token = await tokenOf('buyer')
    // Relies on the buyer having at least one unread notice in the seed.
    const unread = ownSeed('buyer').find((m) => m.readStatus === 0)!
    const detail = await getJson<MessageRecord>(`${DETAIL}?id=${unread.id}`, token)
    expect(detail.code).toBe(200)
    // The readStatus of this reply is left open; what must show the change is the list read
    // afterwards.
    expect(detail.data).toMatchObject({ id: unread.id, typeName: unread.typeName, content: unread.content })
    const { json } = await page(token, { current: 1, size: 100, type: '' })
    expect(json.data.records.find((m) => m.id === unread.id)!.readStatus).toBe(1)
    // the other unread notices stay unread
    expect(json.data.records.filter((m) => m.readStatus === 0).length).toBe(ownSeed('buyer').filter((m) => m.readStatus === 0).length - 1)
  })

  it('a reset brings the seed read states back', async () => {
    const unread = ownSeed('buyer').find((m) => m.readStatus === 0)!
    await getJson(`${DETAIL}?id=${unread.id}`, await tokenOf('buyer'))
    await postJson(t, '/__test__/reset', {})
    // The token is fetched anew after the reset, so the test does not rely on the old one still
    // working.
    const { json } = await page(await tokenOf('buyer'), { current: 1, size: 100, type: '' })
    expect(json.data.records.find((m) => m.id === unread.id)!.readStatus).toBe(0)
  })

  it.each([
    ['another account\'s notice', () => ownSeed('seller')[0].id],
    ['an unknown id', () => '42'],
    ['no id', () => ''],
  ])('refuses %s with code 400 and marks nothing', async (_name, id) => {
    const token = await tokenOf('buyer')
    // The empty id is sent as a bare id= parameter.
    const reply = await getJson<null>(`${DETAIL}?id=${encodeURIComponent(id())}`, token)
    expect(reply.code).toBe(400)
    const seller = await page(await tokenOf('seller'), { current: 1, size: 100, type: '' })
    // The first case asks for a notice of the seller, so the seller's whole list of read states is
    // compared with the seed to show that the refused request changed none of them.
    expect(seller.json.data.records.map((m) => m.readStatus)).toEqual(ownSeed('seller').map((m) => m.readStatus))
  })

  it('needs a live token', async () => {
    expect((await getJson(`${DETAIL}?id=${ownSeed('buyer')[0].id}`)).code).toBe(401)
  })
})

describe('announcements', () => {
  it('lists every announcement at once, also to a guest', async () => {
    const list = await getJson<AnnouncementRecord[]>(ADVERTS)
    expect(list.code).toBe(200)
    // The whole list is compared, order included, and no token is sent.
    expect(list.data).toEqual(SEED_ADVERTS)
  })

  it('gives one announcement by id, and code 400 for an unknown or missing id', async () => {
    const one = await getJson<AnnouncementRecord>(`${ADVERT}?id=${SEED_ADVERTS[1].id}`)
    expect(one.code).toBe(200)
    expect(one.data).toEqual(SEED_ADVERTS[1])
    expect((await getJson(`${ADVERT}?id=nope`)).code).toBe(400)
    expect((await getJson(ADVERT)).code).toBe(400)
  })

  it('the test control replaces the list until a reset, and checks what it is given', async () => {
    const advert = { id: 7, title: 't', content: '<b>x</b>', createTime: '2025-01-01 00:00:00' }
    expect((await postJson(t, '/__test__/adverts', { adverts: [advert] })).status).toBe(200)
    expect((await getJson<AnnouncementRecord[]>(ADVERTS)).data).toEqual([advert])
    // The id was given as the number 7 but is asked for as text in the query, and both must match.
    expect((await getJson<AnnouncementRecord>(`${ADVERT}?id=7`)).data).toEqual(advert)
    // This entry has an id but no title, content or time, so it must be refused.
    expect((await postJson(t, '/__test__/adverts', { adverts: [{ id: 1 }] })).status).toBe(400)
    await postJson(t, '/__test__/reset', {})
    expect((await getJson<AnnouncementRecord[]>(ADVERTS)).data).toEqual(SEED_ADVERTS)
  })

  it('has no test control outside test mode', async () => {
    // A second app with test mode off. The body sent to it is a valid, empty list, so the 404
    // cannot be due to its content.
    const plain = makeApp(false)
    const reply = await plain.app.request('/__test__/adverts', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"adverts":[]}' })
    expect(reply.status).toBe(404)
  })
})
