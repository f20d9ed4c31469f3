// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { MarketReleaseItem } from '../src/shared/records/market'
import type { MediaRecord, PriceCalc, ReleaseDetail, SaveReleaseResult, UploadPolicy } from '../src/shared/records/publish'
import type { PageResult, ResponseEnvelope } from '../src/shared/types'
import { SEED_ACCOUNTS } from './fixtures/accounts'
import { getTime } from '../src/shared/time'
import { SEED_DIRECTED_CUSTOMER_ID } from './fixtures/lots'
import { priceCalc } from './priceCalc'
import { marketData } from './store/market'
import { tradeData } from './store/trade'
import { SNAPSHOT_PARAM, poolDir } from './routes/publish'
import { ossSignerFromSettings } from './state'
import { bearer, login, makeApp, type TestApp } from './testkit'

let t: TestApp
let seller: string
let buyer: string
// Both accounts log in to the new app before each test, because the tokens are used against that
// app and its state.
beforeEach(async () => {
  t = makeApp()
  seller = bearer(await login(t, SEED_ACCOUNTS.seller))
  buyer = bearer(await login(t, SEED_ACCOUNTS.buyer))
})

/**
 * Returns the envelope and drops the HTTP status. Without `auth` the header is left out entirely,
 * which is how tests act as a visitor; empty query values are still sent as `key=`.
 */
async function get<T>(path: string, query: Record<string, string | number>, auth?: string): Promise<ResponseEnvelope<T>> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (auth) headers['Blade-Auth'] = auth
  return (await (await t.app.request(`${path}?${qs}`, { headers })).json()) as ResponseEnvelope<T>
}

/**
 * A login is required here, so tests of a missing one call t.app.request themselves, which also
 * gives them the HTTP status.
 */
async function post<T>(path: string, body: unknown, auth: string): Promise<ResponseEnvelope<T>> {
  const reply = await t.app.request(path, { method: 'POST', headers: { 'Blade-Auth': auth, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await reply.json()) as ResponseEnvelope<T>
}

/**
 * Fractions and negative values work: inHours(-0.01) is 36 seconds ago.
 */
const inHours = (h: number) => getTime(Date.now() + h * 3_600_000)

/** A seller's market-pig lot that passes every check. */
function marketLot(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Goods are 16.5 x 110 x 100 = 181500, and the fee of 300 makes the total 181800. The deposit is
  // then 9090 for a seller at 5 % and 18180 for a buyer at 10 %; later tests expect these figures.
  // `over` is spread last, so it replaces any field, and the deadline is worked out anew at each
  // call.
  return {
    productType: 1, productName: '商品猪', livePigType: 1, porkGoodsType: 1, bondPrice: '', intentionPrice: '',
    number: '100', weight: '110', weightSum: '11000', unitPrice: '16.5', deviationUnitPrice: '',
    deliveryType: 2, expressPrice: '300', passCar: 2, quarantineType: 1, pigHealthNo: 1, pigHealth: '1,1',
    productionArea: '浙江省/杭州市/西湖区', productionAreaCode: '330000,330100000000,330106000000', remark: '膘好',
    endTime: inHours(1.5), outRelease: 1, customerIds: '[]', customerGroups: '[]',
    picUrl: JSON.stringify([{ id: '1', type: 0, href: 'seed/pig-1.svg' }]), videoUrl: '[]', relationType: 1,
    userId: SEED_ACCOUNTS.seller.id, liveGoodsPigType: '1', liveGoodsPigTypeText: '',
    ...over,
  }
}

const SAVE = '/api/kavro-trade/trade-product/saveRelease'

describe('price calculation', () => {
  // The second row covers rounding: 16.35 x 100.5 x 3 + 12.5 = 4942.025, which goes up to 4942.03,
  // and 5 % of that is 247.1015, so 247.10. In the last row 10 % of 9600.03 is 960.003, so 960.
  // Kinds 2 and 3 are priced per head, which is why a weight of '0' does no harm there.
  it.each([
    // kind, price, heads, weight, fee, role, sum, bond
    [1, '16.1', '10', '110', '0', 0, 17710, 885.5],
    [1, '16.35', '3', '100.5', '12.5', 0, 4942.03, 247.1],
    [3, '650', '200', '0', '300', 0, 130300, 6515],
    [2, '3200.01', '3', '0', '0', 1, 9600.03, 960],
  ])('kind %i at %s x %s heads x %s kg + fee %s (role %i) is %d with deposit %d', (kind, price, heads, weight, fee, role, sum, bond) => {
    const out = priceCalc({ livePigType: kind, unitPrice: price, number: heads, weight, expressPrice: fee }, role)
    expect([out.sum, out.bond]).toEqual([sum, bond])
  })

  it('answers by the caller role and refuses what is not an amount', async () => {
    // The query carries no role. The two callers send the same figures, so the different deposits
    // below can only come from their logins.
    const q = { expressPrice: 0, number: 10, unitPrice: '100', weight: 0, livePigType: 3 }
    const figures = async (auth: string) => {
      const d = (await get<PriceCalc>('/api/kavro-trade/trade-calc/calc', q, auth)).data
      return [Number(d.sum), Number(d.bond)]
    }
    expect(await figures(seller)).toEqual([1000, 50])
    expect(await figures(buyer)).toEqual([1000, 100])
    // By the rules of priceCalc, a sign is not a whole number, 4 is not a known kind, and an empty
    // price is refused because only the fee may be left empty.
    for (const bad of [{ number: '-1' }, { livePigType: 4 }, { unitPrice: '' }]) {
      expect((await get('/api/kavro-trade/trade-calc/calc', { ...q, ...bad }, seller)).code).toBe(400)
    }
  })
})

describe('saving a lot', () => {
  it('keeps every field, works out totals and names, and lists it in the market', async () => {
    // The totals sent here are deliberately wrong (1, 2 and 9). The detail must show 9090, 181800
    // and 11000 instead, so the server works them out itself.
    const reply = await post<SaveReleaseResult>(SAVE, marketLot({ bondPrice: '1', intentionPrice: '2', weightSum: '9' }), seller)
    expect(reply.code).toBe(200)
    // There are two codes: the envelope's, and an inner one in `data` that tells whether the lot
    // was saved.
    expect(reply.data.code).toBe(200)
    const detail = await get<ReleaseDetail>('/api/kavro-trade/trade-release/queryByReleaseId', { id: String(reply.data.releaseId) }, seller)
    const p = detail.data.tradeProduct
    expect([Number(p.intentionPrice), Number(p.bondPrice)]).toEqual([181800, 9090])
    expect(p).toMatchObject({
      weightSum: 11000, deliveryTypeName: '卖家配送', passCarName: '6.8米',
      quarantineTypeName: '动物检疫合格证明', pigHealthNoName: '阴性', liveGoodsPigTypeName: '三元', outRelease: 1,
      productionArea: '浙江省/杭州市/西湖区', userId: SEED_ACCOUNTS.seller.id,
    })
    expect(detail.data.tradeRelease.releaseStatus).toBe(0)
    // Empty strings and zeros stand for filters that are not set. The new lot has to come first in
    // the list, so the default order matters to this test.
    const list = await get<PageResult<MarketReleaseItem>>('/api/kavro-trade/trade-release/releasePageList', {
      releaseType: 1, current: 1, size: 5, areaCode: '', livePigType: 0, numberQ: '', numberZ: '', priceQ: '', priceSumQ: '', priceSumZ: '', priceZ: '', productName: '', sort: '',
    }, buyer)
    expect(list.data.records[0].releaseId).toBe(reply.data.releaseId)
  })

  // Each row changes just what its check needs, so the rest of the lot passes and the message
  // belongs to that check. In the total row, 99999999 x 99999999 x 0.01 is about 10^14, although
  // each figure is within its own limit. 80 hours is past the end of the second day ahead,
  // whatever the time now. 2025-02-30 is well formed but no real date.
  it.each([
    ['a deadline already passed', { endTime: inHours(-0.01) }, '截止时间已过，请重新选择'],
    ['a deadline beyond the last date on offer', { endTime: inHours(80) }, '截止时间最多不能超过2天'],
    ['a deadline that is no time', { endTime: '2025-02-30 10:00:00' }, '请选择截止时间'],
    ['zero heads', { number: '0' }, '数量需大于0'],
    ['ten-digit heads', { number: '1234567890' }, '数量不能超过999999999'],
    ['a twenty-digit price', { unitPrice: '12345678901234567890' }, '单价不能超过999999999.99'],
    ['heads and weight whose total passes the limit', { number: '99999999', weight: '99999999', unitPrice: '0.01' }, '总金额不能超过999999999.99'],
    ['a price of 0.00', { unitPrice: '0.00' }, '单价需大于0'],
    ['a negative fee', { expressPrice: '-1' }, '物流费用不能小于0'],
    ['no media from a seller', { picUrl: '[]' }, '请上传图片或视频'],
    ['media that are not a list', { picUrl: '{"href":1' }, '图片或视频格式错误'],
    ['a seller without a vehicle', { passCar: 0 }, '请选择通行车辆'],
    ['a delivery type outside the dictionary', { deliveryType: 3 }, '请选择配送方式'],
    ['another account as publisher', { userId: SEED_ACCOUNTS.buyer.id }, '发布人与登录账号不符'],
    ['a customer the seller never collected', { customerIds: JSON.stringify([{ id: '42' }]) }, '定向客户不存在'],
    ['customer lists that are no JSON', { customerGroups: '[{' }, '定向客户组格式错误'],
  ])('refuses %s with its inner message', async (_what, over, message) => {
    const reply = await post<SaveReleaseResult>(SAVE, marketLot(over), seller)
    expect(reply.code).toBe(200)
    // A refusal travels in a successful envelope with inner code 4001. toEqual also rules out a
    // releaseId, so a refused lot hands none back.
    expect(reply.data).toEqual({ code: 4001, msg: message })
  })

  it('refuses an uncertified account and a missing login', async () => {
    const other = bearer(await login(t, SEED_ACCOUNTS.uncertified))
    // userId has to match the login; otherwise the refusal could be the one for another publisher.
    expect((await post<SaveReleaseResult>(SAVE, marketLot({ userId: SEED_ACCOUNTS.uncertified.id }), other)).data.msg).toBe('请先实名认证后再发布！')
    const reply = await t.app.request(SAVE, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(marketLot()) })
    expect(reply.status).toBe(401)
  })

  it('takes a buyer request without media or vehicle as a purchase request', async () => {
    // Empty media and passCar 0 are refused for a seller in the rows above, so this passes because
    // of the buyer's role.
    const reply = await post<SaveReleaseResult>(SAVE, marketLot({ picUrl: '[]', passCar: 0, userId: SEED_ACCOUNTS.buyer.id, customerIds: '[{"id":"x"}]' }), buyer)
    expect(reply.data.code).toBe(200)
    const detail = await get<ReleaseDetail>('/api/kavro-trade/trade-release/queryByReleaseId', { id: String(reply.data.releaseId) }, buyer)
    expect(detail.data.tradeRelease.releaseType).toBe(2)
    // a buyer's lot carries no targets whatever the body says
    expect(detail.data.tradeProduct).toMatchObject({ outRelease: 1, customerIds: '[]', picUrl: '[]', passCar: 0 })
    // 10 % of 181800, the buyer's rate.
    expect(Number(detail.data.tradeProduct.bondPrice)).toBe(18180)
  })

  it('shows a directed lot to its chosen customer only', async () => {
    const target = JSON.stringify([{ id: SEED_DIRECTED_CUSTOMER_ID, customerType: 1 }])
    // outRelease is sent as 1 although a customer is chosen. The saved lot must have 0, so the
    // value follows from the targets and not from the body.
    const reply = await post<SaveReleaseResult>(SAVE, marketLot({ customerIds: target, outRelease: 1 }), seller)
    const id = String(reply.data.releaseId)
    const other = bearer(await login(t, SEED_ACCOUNTS.uncertified))
    // Ids are turned into text so that they compare equal whichever type the list gives. Called
    // without `auth`, it shows what a visitor sees.
    const ten = async (auth?: string) => (await get<MarketReleaseItem[]>('/api/kavro-trade/trade-release/releaseTenList', { releaseType: 1, areaCode: '' }, auth)).data.map((r) => String(r.releaseId))
    expect(await ten(buyer)).toContain(id)
    expect(await ten(other)).not.toContain(id)
    expect(await ten()).not.toContain(id)
    const detail = await get<ReleaseDetail>('/api/kavro-trade/trade-release/queryByReleaseId', { id }, seller)
    expect(detail.data.tradeProduct.outRelease).toBe(0)
    // The request names a customer id, but the audience holds the id of the account behind it.
    expect(marketData(t.state).lots.find((l) => l.releaseId === id)?.audience).toEqual([SEED_ACCOUNTS.buyer.id])
    const invitations = tradeData(t.state).offers.filter((o) => o.releaseId === id)
    // Saving a directed lot also creates one offer, with offerFlag 1, in the name of the chosen
    // account.
    expect(invitations.map((o) => [o.bidderId, o.offerFlag])).toEqual([[SEED_ACCOUNTS.buyer.id, 1]])
  })

  it('gives a published lot to the bid form and takes a bid on it', async () => {
    const reply = await post<SaveReleaseResult>(SAVE, marketLot(), seller)
    const releaseId = String(reply.data.releaseId)
    const detail = await get<{ release: { id: string }; product: { livePigType: number; deliveryTypeName: string; expressPrice: string } }>(
      '/api/kavro-trade/trade-release/queryDetailByReleaseId', { id: releaseId }, buyer)
    expect(detail.code).toBe(200)
    expect(detail.data.product).toMatchObject({ livePigType: 1, deliveryTypeName: '卖家配送' })
    expect(Number(detail.data.product.expressPrice)).toBe(300)
    // Total and deposit are sent empty; the unit price alone is enough for the bid to be accepted.
    const bid = await post<string>('/api/kavro-trade/trade-offer/saveOffer', {
      expressPrice: '', offerBond: '', priceSum: '', offerId: '', productId: '', unitPrice: '16.60', offerType: 0, releaseId, videoUrl: '[]',
    }, buyer)
    // The server's message is passed along so that a failure shows why the bid was refused.
    expect(bid.code, bid.msg).toBe(200)
  })

  it('keeps a seeded draft to its publisher', async () => {
    // Depends on the seed holding a draft (releaseStatus 3) of this seller. If it goes, the test
    // stops with a TypeError on the next line.
    const draft = marketData(t.state).lots.find((l) => l.releaseStatus === 3 && l.ownerId === SEED_ACCOUNTS.seller.id)!
    expect((await get('/api/kavro-trade/trade-release/queryByReleaseId', { id: draft.releaseId }, buyer)).code).toBe(400)
    expect((await get<ReleaseDetail>('/api/kavro-trade/trade-release/queryByReleaseId', { id: draft.releaseId }, seller)).data.tradeRelease.releaseStatus).toBe(3)
  })
})

describe('media pool and direct uploads', () => {
  async function policy(auth: string): Promise<UploadPolicy> {
    // The body is empty, so the folder in the policy is decided by the login.
    return (await post<UploadPolicy>('/api/kavro-collect/img-video-resource/policy', {}, auth)).data
  }

  // The key is separate from the policy so that a test can aim at a folder the policy doesn't
  // cover.
  async function formPost(p: UploadPolicy, key: string, bytes: Uint8Array<ArrayBuffer> = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), type = 'image/png'): Promise<number> {
    const form = new FormData()
    for (const [k, v] of Object.entries({ name: 'a.png', key, policy: p.policy, OSSAccessKeyId: p.accessId, success_action_status: '200', signature: p.signature })) form.append(k, v)
    form.append('file', new File([bytes], 'a.png', { type }))
    return (await t.app.request('/oss/', { method: 'POST', body: form })).status
  }

  it('hands out a short-lived policy for the caller prefix that the storage checks', async () => {
    const p = await policy(seller)
    expect(p.dir).toBe(poolDir(SEED_ACCOUNTS.seller.id))
    // `expire` is in whole seconds rounded down, so it can't overstate the lifetime. The bound is
    // five minutes, well below the 30 minutes signUploadPolicy uses when no lifetime is given.
    expect(p.expire * 1000 - Date.now()).toBeLessThanOrEqual(5 * 60 * 1000)
    expect(JSON.stringify(p)).not.toContain(t.state.ossSigner.secret)
    expect(await formPost(p, p.dir + 'one.png')).toBe(200)
    expect(await formPost(p, poolDir(SEED_ACCOUNTS.buyer.id) + 'one.png')).toBe(403)
    // The length stays the same, so the bytes are compared. The Base64 of a 20-byte HMAC ends in
    // `=`, so putting `A` last makes a different signature every time.
    expect(await formPost({ ...p, signature: p.signature.slice(1) + 'A' }, p.dir + 'two.png')).toBe(403)
  })

  it('records an upload once, by the caller only, with the snapshot cover for a video', async () => {
    const p = await policy(seller)
    expect(await formPost(p, p.dir + 'clip.mp4', new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]), 'video/mp4')).toBe(200)
    const save = (body: Record<string, unknown>, auth = seller) => post<MediaRecord>('/api/kavro-collect/img-video-resource/save', body, auth)
    const key = p.dir + 'clip.mp4'
    // The refused calls come before the accepted one on purpose. An upload can be recorded once,
    // so if one of them left a record, the first proper save would fail.
    expect((await save({ href: key, type: 1, livePigType: 2, headImgHref: key })).msg).toBe('视频封面错误')
    // The file exists, but in the seller's folder. The buyer gets the same answer as for a missing
    // file, and so does the seller for the seed picture, which lies outside their folder.
    expect((await save({ href: key, type: 1, livePigType: 2, headImgHref: key + SNAPSHOT_PARAM }, buyer)).msg).toBe('文件不存在，请重新上传')
    expect((await save({ href: 'seed/pig-1.svg', type: 0, livePigType: 2 })).msg).toBe('文件不存在，请重新上传')
    const saved = await save({ href: key, type: 1, livePigType: 2, headImgHref: key + SNAPSHOT_PARAM })
    expect(saved.code).toBe(200)
    expect((await save({ href: key, type: 1, livePigType: 2, headImgHref: key + SNAPSHOT_PARAM })).code).toBe(400)
    const page = await post<PageResult<MediaRecord>>('/api/kavro-collect/img-video-resource/query-page', { current: 1, livePigType: 2, size: 8, search: '' }, seller)
    expect(page.data.records[0]).toMatchObject({ href: key, type: 1, headImgHref: key + SNAPSHOT_PARAM, livePigType: 2 })
    const others = await post<PageResult<MediaRecord>>('/api/kavro-collect/img-video-resource/query-page', { current: 1, livePigType: 2, size: 8, search: '' }, buyer)
    // The buyer's pool has to be empty for livePigType 2, so this also relies on the seed having
    // no such media for that account.
    expect(others.data.records).toEqual([])
  })

  it('takes the signing key from the settings when they hold one', () => {
    expect(ossSignerFromSettings({ OSS_ACCESS_KEY_ID: 'LTAIkey', OSS_ACCESS_KEY_SECRET: 's3cret' })).toEqual({ accessId: 'LTAIkey', secret: 's3cret' })
    // Without settings a signing secret is still there, so policies can be signed with nothing
    // configured.
    expect(ossSignerFromSettings({}).secret.length).toBeGreaterThan(20)
  })
})

describe('the enterprise search', () => {
  it('finds enterprises by part of the name, the accounts\' organisations among them', async () => {
    const hits = await get<Array<{ name: string; orderCount: number }>>('/api/kavro-collect/collect-customer/list-summary-by-name', { name: '河南' }, seller)
    expect(hits.data.map((h) => h.name)).toEqual(['河南丰牧养殖有限公司', '河南中原生猪养殖合作社'])
    expect((await get<unknown[]>('/api/kavro-collect/collect-customer/list-summary-by-name', { name: '不存在' }, seller)).data).toEqual([])
    // A blank name is refused, whereas a name without matches gives an empty list.
    expect((await get('/api/kavro-collect/collect-customer/list-summary-by-name', { name: ' ' }, seller)).code).toBe(400)
  })
})
