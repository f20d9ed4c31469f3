// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { HomeContent, MarketReleaseItem } from '../src/shared/records/market'
import type { PageResult, ResponseEnvelope } from '../src/shared/types'
import { SEED_ACCOUNTS } from './fixtures/accounts'
import { lotVisibleTo, seedLots, seedProductCollections, type SeedLot } from './fixtures/lots'
import { priceCalc } from './priceCalc'
import { bearer, login, makeApp, type TestApp } from './testkit'

/**
 * Checks the market endpoints against the fixtures: home content, the ten latest lots, the paged
 * list with its filters and sorts, and collecting. Each test gets a new app, sends its requests in
 * process through get or send, and compares the reply with the same selection made over FIXTURE.
 * allPages walks the list to its end, so the filter and order tests judge the whole result and not
 * one page. Tests that need an account log in first and pass the bearer value on as Blade-Auth.
 */
const HOME = '/api/kavro-operate/operate-home/app-home'
const TEN = '/api/kavro-trade/trade-release/releaseTenList'
const PAGE = '/api/kavro-trade/trade-release/releasePageList'
const SAVE = '/api/kavro-collect/collect-product/save'
const CANCEL = '/api/kavro-collect/collect-product/cancel'

/**
 * A separate call from the one that fills the app, so the comparisons hold only while seedLots
 * gives the same lots, with the same ids and times, on each call.
 */
const FIXTURE = seedLots()
// the public ones: a directed lot is listed only to its publisher and its audience
const published = (releaseType?: 1 | 2) =>
  FIXTURE.filter((l) => l.releaseStatus === 0 && lotVisibleTo(l, undefined) && (releaseType === undefined || l.releaseType === releaseType))

let t: TestApp
beforeEach(() => {
  t = makeApp()
})

/**
 * Without auth no Blade-Auth header is sent, which makes the caller a guest. Any given string is
 * sent as it is, so a test can also present a token that was never issued.
 */
async function get<T>(path: string, query: Record<string, string | number>, auth?: string): Promise<{ status: number; body: ResponseEnvelope<T> }> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (auth !== undefined) headers['Blade-Auth'] = auth
  const reply = await t.app.request(`${path}?${qs}`, { headers })
  return { status: reply.status, body: (await reply.json()) as ResponseEnvelope<T> }
}

/** The lot list query as the client sends it, with the given filters over the defaults. */
function pageQuery(over: Record<string, string | number> = {}): Record<string, string | number> {
  // Empty strings stand for filters not set. The overrides are spread last and so win, and the
  // small size of 5 makes the list run over several pages.
  return {
    releaseType: 1, current: 1, areaCode: '', livePigType: 0, numberQ: '', numberZ: '', priceQ: '',
    priceSumQ: '', priceSumZ: '', priceZ: '', productName: '', sort: '', size: 5, ...over,
  }
}

/** Every record of the list for these filters, page after page until an empty page. */
async function allPages(over: Record<string, string | number>, auth?: string): Promise<MarketReleaseItem[]> {
  const out: MarketReleaseItem[] = []
  // The bound turns an endpoint that ignores current into a failure instead of an endless loop.
  // With size 5, at most 98 full pages, 490 records, fit before the empty page that has to follow.
  for (let current = 1; current < 100; current++) {
    const { body } = await get<PageResult<MarketReleaseItem>>(PAGE, pageQuery({ ...over, current }), auth)
    expect(body.code).toBe(200)
    if (body.data.records.length === 0) return out
    out.push(...body.data.records)
  }
  throw new Error('the list never ended')
}

function send(method: 'POST' | 'DELETE', path: string, body: unknown, auth?: string): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (auth !== undefined) headers['Blade-Auth'] = auth
  // A string body goes out unchanged, so a test can send broken JSON; anything else is serialized
  // first.
  return Promise.resolve(t.app.request(path, { method, headers, body: typeof body === 'string' ? body : JSON.stringify(body) }))
}

/**
 * Ids may arrive as numbers or as text, so both sides of a comparison are brought to text.
 */
const ids = (rows: Array<{ id: string | number }>) => rows.map((r) => String(r.id))

describe('the seed market', () => {
  it('holds at least 60 lots of the three kinds on both sides in several cities', () => {
    expect(FIXTURE.length).toBeGreaterThanOrEqual(60)
    for (const side of [1, 2] as const) {
      expect(new Set(published(side).map((l) => l.livePigType))).toEqual(new Set([1, 2, 3]))
    }
    // The first four digits of an area code name the city: 330106000000 and 330182000000 both give
    // 3301 and count once.
    expect(new Set(FIXTURE.map((l) => l.areaCode.slice(0, 4))).size).toBeGreaterThanOrEqual(5)
    expect(new Set(FIXTURE.map((l) => l.id)).size).toBe(FIXTURE.length)
  })
})

describe('home content', () => {
  it('answers a guest with banners whose pictures are served, and the current notice', async () => {
    const { status, body } = await get<HomeContent>(HOME, {})
    expect(status).toBe(200)
    expect(body.code).toBe(200)
    expect(body.data.bannerVOList.length).toBeGreaterThan(0)
    expect(body.data.advertVO?.title).toBeTruthy()
    for (const b of body.data.bannerVOList) {
      // The URL constructor has no base here, so a relative href would throw and fail the test.
      // Only the path is requested, because the app is called without a network host.
      const url = new URL(b.href)
      const picture = await t.app.request(url.pathname)
      expect(picture.status).toBe(200)
      expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    }
  })

  it('still serves the banner pictures after a reset', async () => {
    await get<HomeContent>(HOME, {})
    t.state.reset()
    // Read again after the reset, so that the link followed is the one the home content gives now,
    // not one kept from before.
    const { body } = await get<HomeContent>(HOME, {})
    expect((await t.app.request(new URL(body.data.bannerVOList[0].href).pathname)).status).toBe(200)
  })
})

describe('the ten latest lots', () => {
  it.each([
    [1, 'a guest'],
    [2, 'a guest'],
    [1, 'the buyer'],
    [2, 'the seller'],
  ] as const)('releaseType %s for %s: the ten newest published lots of that side', async (releaseType, who) => {
    const auth = who === 'a guest' ? undefined : bearer(await login(t, who === 'the buyer' ? SEED_ACCOUNTS.buyer : SEED_ACCOUNTS.seller))
    const { body } = await get<MarketReleaseItem[]>(TEN, { releaseType, areaCode: '' }, auth)
    expect(body.code).toBe(200)
    // The selection is made as for a guest. For the two signed-in cases the test therefore also
    // needs that no directed lot visible to that account is among the ten newest. filter returns a
    // new array, so sorting it leaves FIXTURE in its order.
    const expected = published(releaseType).sort((a, b) => (a.createTime < b.createTime ? 1 : -1)).slice(0, 10)
    expect(ids(body.data)).toEqual(ids(expected))
    for (const row of body.data) {
      expect(row).toMatchObject({ productName: expect.any(String), number: expect.any(Number), offerNumber: expect.any(Number), picUrl: expect.any(String) })
      expect(row.releaseId).toBeTruthy()
    }
  })

  it.each([
    ['330100000000', '杭州市: the city and the county-level city under it', ['330106000000', '330182000000']],
    ['330182000000', '建德市: only itself', ['330182000000']],
    ['110000000000', '北京市: the municipality by its province code', ['110115000000']],
    ['411300000000', '南阳市', ['411381000000', '411323000000']],
    ['610100000000', '西安市: no lots there', []],
  ])('areaCode %s (%s)', async (areaCode, _name, districts) => {
    const { body } = await get<MarketReleaseItem[]>(TEN, { releaseType: 1, areaCode })
    const expected = published(1).filter((l) => districts.includes(l.areaCode))
    // The endpoint stops at ten, so a city with 14 matching lots must give 10 and one with 3 must
    // give 3. The case with no districts expects an empty list, not an error.
    expect(body.data.length).toBe(Math.min(10, expected.length))
    // The area is looked up in the fixture by lot id, so the check does not depend on the row
    // carrying an area code.
    const areaOf = new Map(FIXTURE.map((l) => [l.id, l.areaCode]))
    for (const row of body.data) expect(districts).toContain(areaOf.get(String(row.id)))
  })

  it('refuses a Blade-Auth that names no live token with 401, and bad parameters with 400', async () => {
    const refused = await get(TEN, { releaseType: 1, areaCode: '' }, 'bearer never-issued')
    expect(refused.status).toBe(401)
    expect(refused.body.code).toBe(401)
    // Each query breaks one parameter. An empty releaseType is refused here, although the paged
    // list takes it as both sides.
    for (const query of [{ releaseType: 3, areaCode: '' }, { releaseType: '', areaCode: '' }, { releaseType: 1, areaCode: '3301' }]) {
      expect((await get(TEN, query)).body.code).toBe(400)
    }
  })
})

describe('the lot list', () => {
  it('pages through every published lot of the side once, newest first, and ends with an empty page', async () => {
    const rows = await allPages({ releaseType: 1 })
    const expected = published(1).sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
    // Compared as ordered lists, so a lot repeated or lost where one page meets the next shows, as
    // does a wrong order.
    expect(ids(rows)).toEqual(ids(expected))
    const first = await get<PageResult<MarketReleaseItem>>(PAGE, pageQuery())
    expect(first.body.data.records).toHaveLength(5)
    expect(Number(first.body.data.total)).toBe(expected.length)
  })

  it('lists both sides when the market side is empty', async () => {
    expect((await allPages({ releaseType: '' })).length).toBe(published().length)
  })

  // Market pigs are priced by the kilogram, the other kinds by the head. At a unit price of 15, a
  // weight of 120 and 100 head, kind 1 comes to 15 * 120 * 100 = 180000; for kinds 2 and 3 the
  // weight plays no part, so 500 * 100 gives 50000.
  const total = (l: SeedLot) => (l.livePigType === 1 ? l.unitPrice * l.weight * l.number : l.unitPrice * l.number)
  // Half a cent of tolerance, since the product of decimal prices and weights is not exact in
  // floating point.
  const near = (a: number, b: number) => Math.abs(a - b) < 0.005
  // bounds taken from listed lots, so that a bound that excludes its own value shows
  const marketPrices = [...new Set(published(1).filter((l) => l.livePigType === 1).map((l) => l.unitPrice))].sort((a, b) => a - b)
  // Distinct and ascending, so counts[2] and counts[8] belong to real lots with five other counts
  // between them. They are computed while the describe body runs, because the it.each table below
  // needs its values before any test starts.
  const counts = [...new Set(published(1).map((l) => l.number))].sort((a, b) => a - b)

  it.each([
    ['kind 3 (piglets)', { livePigType: 3 }, (l: SeedLot) => l.livePigType === 3],
    ['kind 1 (market pigs)', { livePigType: 1 }, (l: SeedLot) => l.livePigType === 1],
    ['unit price between two listed prices, both included', { livePigType: 1, priceQ: String(marketPrices[3]), priceZ: String(marketPrices[9]) }, (l: SeedLot) => l.livePigType === 1 && l.unitPrice >= marketPrices[3] && l.unitPrice <= marketPrices[9]],
    ['number between two listed counts, both included', { numberQ: String(counts[2]), numberZ: String(counts[8]) }, (l: SeedLot) => l.number >= counts[2] && l.number <= counts[8]],
    ['unit price from 2000 only', { priceQ: '2000' }, (l: SeedLot) => l.unitPrice >= 2000],
    ['number 100 to 200', { numberQ: '100', numberZ: '200' }, (l: SeedLot) => l.number >= 100 && l.number <= 200],
    ['total up to 100000', { priceSumZ: '100000' }, (l: SeedLot) => total(l) <= 100000],
    ['total 200000 to 400000', { priceSumQ: '200000', priceSumZ: '400000' }, (l: SeedLot) => total(l) >= 200000 && total(l) <= 400000],
    ['the search text 仔猪', { productName: '仔猪' }, (l: SeedLot) => l.productName === '仔猪'],
    ['the search text 种', { productName: '种' }, (l: SeedLot) => l.productName === '种猪'],
    ['a search text nothing holds', { productName: 'a&b c' }, () => false],
    ['Hangzhou and market pigs', { areaCode: '330100000000', livePigType: 1 }, (l: SeedLot) => l.areaCode.startsWith('3301') && l.livePigType === 1],
  ])('filters by %s', async (_name, over, keep) => {
    const rows = await allPages({ releaseType: 1, ...over })
    // Compared as sets, since order is the concern of other tests. This catches both a lot wrongly
    // kept and one wrongly dropped, and an empty set is the right answer where keep returns false.
    expect(new Set(ids(rows))).toEqual(new Set(ids(published(1).filter(keep))))
  })

  it('gives each row its asking total: per kilogram for market pigs, per head for the other kinds', async () => {
    const rows = await allPages({ releaseType: 1 })
    const byId = new Map(FIXTURE.map((l) => [l.id, l]))
    for (const row of rows) expect(near(Number(row.intentionPrice), total(byId.get(String(row.id))!))).toBe(true)
  })

  it('gives every seed lot the deposit its publisher pays: 5 % on a sale lot, 10 % on a purchase request, as the price calculation does', () => {
    const lots = seedLots()
    // Makes sure that both sides occur, so the loop below really exercises both deposit rates.
    expect(new Set(lots.map((l) => l.releaseType))).toEqual(new Set([1, 2]))
    for (const lot of lots) {
      // The weight is passed only for market pigs and is 0 for the other kinds. The second
      // argument tells the sides apart: 1 for a purchase request, 0 for a sale lot. A sum of
      // 180000 should thus lead to a deposit of 18000 or 9000.
      const calc = priceCalc(
        { unitPrice: lot.unitPrice.toFixed(2), weight: lot.livePigType === 1 ? lot.weight : 0, number: lot.number, expressPrice: String(lot.goods.expressPrice), livePigType: lot.livePigType },
        lot.releaseType === 2 ? 1 : 0,
      )
      expect([lot.goods.intentionPrice, lot.goods.bondPrice]).toEqual([calc.sum, calc.bond])
      const rate = lot.releaseType === 2 ? 0.1 : 0.05
      // The rate is also checked without priceCalc, so a mistake shared by the fixture and the
      // calculation would show. Rounding to cents can move the result by half a cent: 5 % of
      // 1234.50 is 61.725, which is 0.005 away from either neighbour. The extra 1e-9 absorbs
      // floating-point error.
      expect(Math.abs(Number(lot.goods.bondPrice) - Number(lot.goods.intentionPrice) * rate)).toBeLessThanOrEqual(0.005 + 1e-9)
    }
  })

  it.each([
    ['1', 'earliest deadline first', (a: string, b: string) => a <= b],
    ['2', 'latest deadline first', (a: string, b: string) => a >= b],
  ])('sort %s gives the %s over the whole list', async (sort, _name, inOrder) => {
    const rows = await allPages({ releaseType: 1, sort })
    // Checked before the order, because a list that lost some of its lots could still be perfectly
    // sorted.
    expect(rows.length).toBe(published(1).length)
    // Only neighbours are compared, which is enough for the whole list. Equal deadlines pass in
    // both directions.
    for (let i = 1; i < rows.length; i++) expect(inOrder(rows[i - 1].endTime!, rows[i].endTime!)).toBe(true)
  })

  it.each([
    ['current 0', { current: 0 }],
    ['size missing', { size: '' }],
    ['releaseType 5', { releaseType: 5 }],
    ['livePigType 4', { livePigType: 4 }],
    ['sort 3', { sort: 3 }],
    ['a price bound that is no number', { priceQ: 'abc' }],
    ['a price with three decimals', { priceZ: '1.005' }],
    ['a negative number bound', { numberQ: '-5' }],
    ['an area code of six digits', { areaCode: '330100' }],
  ])('refuses %s with 400', async (_name, over) => {
    // The other parameters keep their valid defaults, so a refusal can come only from the one
    // replaced here.
    const { body } = await get(PAGE, pageQuery(over))
    expect(body.code).toBe(400)
    expect(body.msg).toBeTruthy()
  })

  it('shows the caller its own collections in collectId, and a guest none', async () => {
    const buyer = bearer(await login(t, SEED_ACCOUNTS.buyer))
    const seller = bearer(await login(t, SEED_ACCOUNTS.seller))
    const seeded = seedProductCollections(FIXTURE)
    const collectedOf = async (auth?: string) =>
      (await allPages({ releaseType: 1 }, auth)).filter((r) => r.collectId !== '').map((r) => [String(r.id), String(r.collectId)])
    // Built from the listed lots and not from the seeded entries, so the pairs come in list order
    // and a collection of a lot outside this list is left out. The second value is the id of the
    // collection entry, not that of the lot.
    expect(await collectedOf(buyer)).toEqual(
      published(1)
        .sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
        .filter((l) => seeded.some((e) => e.productId === l.id))
        .map((l) => [l.id, seeded.find((e) => e.productId === l.id)!.id]),
    )
    expect(await collectedOf(seller)).toEqual([])
    expect(await collectedOf(undefined)).toEqual([])
  })

  it('refuses a Blade-Auth that names no live token with 401', async () => {
    const { status, body } = await get(PAGE, pageQuery(), 'bearer stale')
    expect(status).toBe(401)
    expect(body.code).toBe(401)
  })
})

describe('collect and uncollect', () => {
  // Taken from side 1 because collectIdSeen searches only that list. The lot must not be among the
  // buyer's seeded collections, since a test below expects an empty collectId for the buyer.
  const lot = () => published(1)[7]

  async function collectIdSeen(auth: string, productId: string): Promise<string> {
    const row = (await allPages({ releaseType: 1 }, auth)).find((r) => String(r.id) === productId)
    // A lot missing from the list gives the text 'undefined', which differs from '', so it is not
    // mistaken for a lot that is listed but not collected.
    return String(row?.collectId)
  }

  it('collects once, refuses a second collect, uncollects once and refuses a second uncollect', async () => {
    const auth = bearer(await login(t, SEED_ACCOUNTS.seller))
    const productId = lot().id
    const first = (await (await send('POST', SAVE, { productId }, auth)).json()) as ResponseEnvelope<string>
    expect(first.code).toBe(200)
    expect(first.data).toBeTruthy()
    // The id returned by the save must be the one the list then shows to this account.
    expect(await collectIdSeen(auth, productId)).toBe(first.data)

    const again = (await (await send('POST', SAVE, { productId }, auth)).json()) as ResponseEnvelope<unknown>
    expect(again.code).toBe(400)
    expect(again.msg).toBeTruthy()
    // The refused second collect must leave the first entry in place, under its old id.
    expect(await collectIdSeen(auth, productId)).toBe(first.data)

    const cancel = (await (await send('DELETE', CANCEL, { productId }, auth)).json()) as ResponseEnvelope<unknown>
    expect(cancel.code).toBe(200)
    expect(await collectIdSeen(auth, productId)).toBe('')
    const cancelAgain = (await (await send('DELETE', CANCEL, { productId }, auth)).json()) as ResponseEnvelope<unknown>
    expect(cancelAgain.code).toBe(400)
  })

  it('keeps each account\'s collections apart', async () => {
    const seller = bearer(await login(t, SEED_ACCOUNTS.seller))
    const buyer = bearer(await login(t, SEED_ACCOUNTS.buyer))
    const productId = lot().id
    await send('POST', SAVE, { productId }, seller)
    expect(await collectIdSeen(buyer, productId)).toBe('')
    // The lot is collected, but by the other account, so the cancel must be refused and the
    // seller's entry must survive it.
    const notHers = (await (await send('DELETE', CANCEL, { productId }, buyer)).json()) as ResponseEnvelope<unknown>
    expect(notHers.code).toBe(400)
    expect(await collectIdSeen(seller, productId)).not.toBe('')
  })

  it.each([
    ['an unknown product', { productId: '1' }],
    ['no productId', {}],
    ['an empty productId', { productId: '  ' }],
    ['a productId that is a record', { productId: { id: 1 } }],
  ])('refuses %s with 400', async (_name, body) => {
    const auth = bearer(await login(t, SEED_ACCOUNTS.buyer))
    // Both endpoints must refuse the same bad bodies. The caller is signed in, so the 400 is about
    // the body and not the token.
    for (const [method, path] of [['POST', SAVE], ['DELETE', CANCEL]] as const) {
      const reply = (await (await send(method, path, body, auth)).json()) as ResponseEnvelope<unknown>
      expect(reply.code).toBe(400)
    }
  })

  it('refuses a body that is not JSON with 400 and a missing token with 401', async () => {
    const auth = bearer(await login(t, SEED_ACCOUNTS.buyer))
    // The string is cut off after the colon and goes out as it stands; a valid token is sent with
    // it, so the parse failure decides the answer.
    expect((await send('POST', SAVE, '{"productId":', auth)).status).toBe(400)
    const guest = await send('POST', SAVE, { productId: lot().id })
    expect(guest.status).toBe(401)
    expect(((await guest.json()) as ResponseEnvelope<unknown>).code).toBe(401)
    expect((await send('DELETE', CANCEL, { productId: lot().id })).status).toBe(401)
  })

  it('goes back to the seed collections on reset', async () => {
    const auth = bearer(await login(t, SEED_ACCOUNTS.seller))
    await send('POST', SAVE, { productId: lot().id }, auth)
    t.state.reset()
    // Signs in again so that the check does not depend on whether a token from before the reset is
    // still accepted.
    const again = bearer(await login(t, SEED_ACCOUNTS.seller))
    expect(await collectIdSeen(again, lot().id)).toBe('')
  })
})
