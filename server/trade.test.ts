// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { MyOfferItem, MyReleaseItem, OfferDetail, ReleaseDetail, TopPrice } from '../src/shared/records/trade'
import { ACTION_ROLE } from '../src/shared/records/trade'
import type { PageResult, ResponseEnvelope } from '../src/shared/types'
import { SEED_ACCOUNTS, type SeedAccountName } from './fixtures/accounts'
import { marketData } from './store/market'
import { orderData } from './store/orders'
import { addInvitation, tradeData } from './store/trade'
import { accountBySettleKey, credit } from './settlement/books'
import { bearer, login, makeApp, type TestApp } from './testkit'

/**
 * Drives the trade, calculation and address book endpoints in-process and checks both the replies
 * and the server's own stores. Each test gets a fresh app; requests go through small helpers that
 * log an account in on first use and hand back the parsed envelope, while lots, offers, orders and
 * settlement books are read straight from the app's state. Those objects are live, so a test can
 * edit a lot and see what the next request makes of it. Money is compared in fen in the books and
 * in yuan in requests and replies, so the two must not be mixed. A request is sent before the
 * stores are read directly.
 */
const T = '/api/kavro-trade'

let t: TestApp
/**
 * Holds the ready-made header value, not the bare token, by account name. It has to be emptied
 * together with the app, so that each test logs in against the app it talks to.
 */
const tokens = new Map<SeedAccountName, string>()

// A new app brings new state, so orders, freezes and edited lots from one test cannot reach the
// next. The key pair behind it is shared, because makeApp takes it from testSecrets.
beforeEach(async () => {
  t = makeApp()
  tokens.clear()
})

/**
 * Logs in on the first call for an account and reuses the header value for the rest of the test. A
 * refused login throws inside login, so nothing is stored for that account.
 */
async function tokenOf(who: SeedAccountName): Promise<string> {
  let tok = tokens.get(who)
  if (!tok) tokens.set(who, (tok = bearer(await login(t, SEED_ACCOUNTS[who]))))
  return tok
}

/**
 * Builds the query from text, so the number 5 and the string '5' look the same to the server, and
 * an empty string is sent as `key=` rather than left out. The HTTP status is not passed on;
 * callers judge by the envelope's code.
 */
async function get<D>(who: SeedAccountName, path: string, query: Record<string, string | number>): Promise<ResponseEnvelope<D>> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const reply = await t.app.request(`${T}${path}?${qs}`, { headers: { 'Blade-Auth': await tokenOf(who), 'content-type': 'application/json' } })
  return (await reply.json()) as ResponseEnvelope<D>
}

/**
 * Refusals come back as ordinary envelopes with their own code and message, so a test reads them
 * from the result instead of catching an error.
 */
async function post<D>(who: SeedAccountName, path: string, body: unknown): Promise<ResponseEnvelope<D>> {
  const reply = await t.app.request(`${T}${path}`, {
    method: 'POST',
    headers: { 'Blade-Auth': await tokenOf(who), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as ResponseEnvelope<D>
}

/**
 * The price stays a string so that malformed figures such as '16.345' reach the server exactly as
 * written. `extra` is spread last and may replace a default, which is how an answer to an
 * invitation sets offerId and offerType.
 */
function offerBody(releaseId: string, unitPrice: string, extra: Record<string, unknown> = {}) {
  return { expressPrice: '', offerBond: '', priceSum: '', offerId: '', productId: '', unitPrice, offerType: 0, releaseId, videoUrl: '[]', ...extra }
}

/** The seller's open sale lot the seed leaves free for the buyer. */
async function sellerLot() {
  // The login and the list request come before the stores are read; their results are dropped,
  // since only what they do to the server's state matters here.
  await tokenOf('seller')
  await get('seller', '/trade-release/releaseList', { current: 1, size: 5, releaseStatus: 0 })
  const releaseId = tradeData(t.state).marks.sellerOpenLot
  // This is the server's own lot object, not a copy. Tests rely on that when they move its
  // deadline or price and later read its releaseStatus.
  const lot = marketData(t.state).lots.find((l) => l.releaseId === releaseId)!
  // money enough for any seed lot's deposit
  credit(t.state, SEED_ACCOUNTS.buyer.detail.settleKey, 2_000_000_00, 'RECHARGE')
  return lot
}

/**
 * Asks as the buyer whatever lot is given. The price in the reply is a string, so callers convert
 * it before adding a step.
 */
async function top(releaseId: string): Promise<TopPrice> {
  return (await get<TopPrice>('buyer', '/trade-offer/getMaxPriceByReleaseId', { releaseId })).data
}

/**
 * Looks the account up again on each call, so frozen and available give the balance at that
 * moment. To compare before and after, store the number first.
 */
const book = (who: SeedAccountName) => accountBySettleKey(t.state, SEED_ACCOUNTS[who].detail.settleKey)!
const frozen = (who: SeedAccountName) => book(who).frozenFen
const available = (who: SeedAccountName) => book(who).availableFen

describe('the price calculation', () => {
  // For kind 1 the total is price × weight × heads + fee: 16.1 × 110.5 × 3 + 12.5 = 5349.65. For
  // kinds 2 and 3 the weight does not count: 1510 × 3 = 4530. The deposit is 10 % for the buyer
  // and 5 % for the seller, rounded to the fen with a half going up: 5 % of 0.1 is 0.005 and gives
  // 0.01, while 5 % of 0.03 is 0.0015 and gives 0.
  it.each([
    // kind, unit price, weight, heads, fee, role -> sum, bond
    [1, '16.20', '110', '100', '0', 'buyer', 178200, 17820],
    [1, '16.34', '100', '1', '800', 'seller', 2434, 121.7],
    [1, '16.1', '110.5', '3', '12.5', 'seller', 5349.65, 267.48],
    [3, '1510', '20', '3', '0', 'buyer', 4530, 453],
    [2, '0.01', '150', '1', '0', 'seller', 0.01, 0],
    [1, '0.03', '1', '1', '0', 'seller', 0.03, 0],
    [1, '0.1', '1', '1', '0', 'seller', 0.1, 0.01],
  ] as const)('kind %i at %s: total and deposit to the fen', async (kind, unitPrice, weight, number, expressPrice, who, sum, bond) => {
    const r = await get<{ sum: number; bond: number }>(who, '/trade-calc/calc', { expressPrice, number, unitPrice, weight, livePigType: kind })
    expect(r.code).toBe(200)
    // The reply carries plain numbers in yuan, and the comparison is exact, so a leftover binary
    // fraction such as 5349.650000000001 would fail.
    expect(r.data).toEqual({ sum, bond })
  })

  // Each row spoils a single figure. '1e3' is in the list because JavaScript's Number would read
  // it as 1000; the endpoint must judge the written form, not just whether it converts.
  it.each([
    // the query's figures -> the refusal, in the user's words and naming no field
    [{ unitPrice: '' }, '请输入正确的单价'],
    [{ unitPrice: '.' }, '请输入正确的单价'],
    [{ unitPrice: 'abc' }, '请输入正确的单价'],
    [{ unitPrice: '1e3' }, '请输入正确的单价'],
    [{ unitPrice: '-5' }, '请输入正确的单价'],
    [{ unitPrice: '16.345' }, '请输入正确的单价'],
    [{ unitPrice: '99999999999' }, '单价超出可计算范围'],
    [{ number: '1.5' }, '请输入正确的数量'],
    [{ weight: 'x' }, '请输入正确的重量'],
    [{ expressPrice: '-1' }, '请输入正确的物流费用'],
    [{ livePigType: 4 }, '请选择生猪类型'],
  ])('refuses %o with %j', async (over, message) => {
    // The defaults form a valid query and `over` comes last, so the refusal can only be due to the
    // figure the row replaces.
    const r = await get('buyer', '/trade-calc/calc', { expressPrice: 0, number: 1, unitPrice: '16', weight: 1, livePigType: 1, ...over })
    expect(r.code).toBe(400)
    expect(r.msg).toBe(message)
    // A message without Latin letters cannot contain a field name such as unitPrice.
    expect(r.msg).not.toMatch(/[A-Za-z]/)
  })
})

describe('the shared limit on figures', () => {
  // 9 integer digits and two decimals at most; every refusal names its figure
  it.each([
    ['the price, 9 digits, its total past the limit', { unitPrice: '999999999', weight: '2' }, 400, '总金额不能超过999999999.99'],
    ['the price, 9 digits', { unitPrice: '999999999' }, 200, ''],
    ['the price, 10 digits', { unitPrice: '1234567890' }, 400, ''],
    ['the price, 20 digits', { unitPrice: '12345678901234567890' }, 400, ''],
    ['the heads, 10 digits', { number: '1234567890' }, 400, ''],
    ['the weight, 20 digits', { weight: '99999999999999999999' }, 400, ''],
    ['a total past the limit from figures within it', { unitPrice: '99999999', weight: '99999999', number: '99999999' }, 400, '总金额不能超过999999999.99'],
    ['a total just within it', { unitPrice: '9999999.99', weight: '1', number: '100' }, 200, ''],
  ])('the calculation: %s', async (_name, over, code, msg) => {
    // With ones as defaults the total is the product of the replaced figures. 999999999 × 2 =
    // 1999999998 passes the limit although both figures are within it; 9999999.99 × 100 =
    // 999999999 stays just under 999999999.99.
    const r = await get('buyer', '/trade-calc/calc', { expressPrice: 0, number: 1, unitPrice: '1', weight: 1, livePigType: 1, ...over })
    expect(r.code).toBe(code)
    // Rows without an expected wording still have to be refused with some text, so an empty
    // message fails even where the exact words are left open.
    if (code !== 200) expect(r.msg).not.toBe('')
    if (msg) expect(r.msg).toContain(msg)
  })

  // The nine-digit bid is within the limit for a price and fails only once it is multiplied out
  // for the lot, hence the different message from the ten-digit one.
  it.each([
    ['9 digits, its total past the limit', '999999999', '总金额不能超过999999999.99'],
    ['10 digits', '1234567890', '报价不能超过999999999.99'],
    ['20 digits', '12345678901234567890', '报价不能超过999999999.99'],
    ['three decimals', '16.345', '报价最多保留两位小数'],
    ['zero', '0', '报价须大于0'],
  ])('a bid of %s is refused with a message, never a crash', async (_name, unitPrice, msg) => {
    // sellerLot also credits the buyer generously, which keeps a lack of funds from being the
    // reason for a refusal.
    const lot = await sellerLot()
    // Sent without the post helper because that one drops the HTTP status, and here the status is
    // part of the check.
    const reply = await t.app.request(`${T}/trade-offer/saveOffer`, {
      method: 'POST',
      headers: { 'Blade-Auth': await tokenOf('buyer'), 'content-type': 'application/json' },
      body: JSON.stringify(offerBody(lot.releaseId, unitPrice)),
    })
    // A refused bid is still HTTP 200; the refusal is in the envelope. A crash would show up as
    // another status.
    expect(reply.status).toBe(200)
    expect(((await reply.json()) as ResponseEnvelope).msg).toBe(msg)
  })

  it('a raise of 10 digits is refused with a message and leaves the offer as it was', async () => {
    const lot = await sellerLot()
    // The step is 0.1 for kind 1 and 10 for the others. toFixed(2) removes binary remainders, as
    // in 0.1 + 0.2 = 0.30000000000000004, which would otherwise count as too many decimals and be
    // refused.
    const bid = (Number((await top(lot.releaseId)).unitPrice) + (lot.livePigType === 1 ? 0.1 : 10)).toFixed(2)
    const saved = await post<string>('buyer', '/trade-offer/saveOffer', offerBody(lot.releaseId, bid))
    const offer = tradeData(t.state).offers.find((o) => o.id === saved.data)!
    // The copy is needed because `offer` is the stored object itself; without it the last line
    // would compare the object with itself and pass after any change.
    const before = { ...offer }
    const raised = await post('buyer', '/trade-offer/updatePrice', { id: offer.id, unitPrice: '1234567890', priceSum: '1' })
    expect(raised).toMatchObject({ code: 400, msg: '追加价格不能超过999999999.99' })
    expect(offer).toEqual(before)
  })
})

describe('offers', () => {
  it('takes a bid one step above the top, freezes its deposit and lists it in my offers', async () => {
    const lot = await sellerLot()
    const before = await top(lot.releaseId)
    expect(before.status).toBe('0')
    const step = lot.livePigType === 1 ? 0.1 : 10
    const bid = (Number(before.unitPrice) + step).toFixed(2)
    // Taken before the bid, since the buyer already has seed money frozen. Only the difference
    // shows what this bid froze.
    const frozenBefore = frozen('buyer')
    const saved = await post<string>('buyer', '/trade-offer/saveOffer', offerBody(lot.releaseId, bid))
    // The second argument is shown when the check fails, so the server's own message explains why
    // the bid was refused.
    expect(saved.code, saved.msg).toBe(200)
    const offer = tradeData(t.state).offers.find((o) => o.id === saved.data)!
    expect(offer.actionRole).toBe(ACTION_ROLE.buyer)
    expect(offer.offerBondFen).toBeGreaterThan(0)
    expect(frozen('buyer') - frozenBefore).toBe(offer.offerBondFen)
    expect(offer.freezeNo).not.toBeNull()
    // Compared as text: the top price must come back with the same two decimals the bid was sent
    // with.
    expect((await top(lot.releaseId)).unitPrice).toBe(bid)
    const mine = await get<PageResult<MyOfferItem>>('buyer', '/trade-offer/offerAppList', { current: 1, size: 5, offerStatus: 0 })
    // The new offer has to be the first record, so the list puts it ahead of the buyer's seeded
    // offers.
    expect(mine.data.records[0]).toMatchObject({ offerId: saved.data, offerFlag: 0, status: 0, releaseStatus: 0 })
    const detail = await get<OfferDetail>('buyer', '/trade-offer/offerDetail', { id: saved.data })
    expect(detail.data.myOffer).toMatchObject({ unitPrice: bid, actionRole: ACTION_ROLE.buyer })
  })

  it('refuses a bid beyond what the calculation holds in the user\'s words, freezing nothing', async () => {
    const lot = await sellerLot()
    const frozenBefore = frozen('buyer')
    const saved = await post<string>('buyer', '/trade-offer/saveOffer', offerBody(lot.releaseId, '9999999999'))
    expect([saved.code, saved.msg]).toEqual([400, '报价不能超过999999999.99'])
    expect(frozen('buyer')).toBe(frozenBefore)
    // The seed leaves this lot without an offer of the buyer, so finding none proves that the
    // refused bid was not stored.
    expect(tradeData(t.state).offers.some((o) => o.releaseId === lot.releaseId && o.bidderId === SEED_ACCOUNTS.buyer.id)).toBe(false)
  })

  it('refuses bids below the floors, a second standing offer, the own lot, the wrong side and the uncertified', async () => {
    const lot = await sellerLot()
    const topPrice = Number((await top(lot.releaseId)).unitPrice)
    const step = lot.livePigType === 1 ? 0.1 : 10
    const ok = (topPrice + step).toFixed(2)
    // One fen short of the required step. With a top of 16.00 on a kind 1 lot, `ok` is 16.10 and
    // this is 16.09.
    const justBelow = (topPrice + step - 0.01).toFixed(2)
    // The floor depends on the seeded top price, so the pattern accepts amounts written like 16,
    // 16.1 or 16.12 instead of one fixed figure.
    expect((await post('buyer', '/trade-offer/saveOffer', offerBody(lot.releaseId, justBelow))).msg).toMatch(/^报价不能低于\d+(\.\d)?\d?元$/)
    expect((await post('buyer', '/trade-offer/saveOffer', offerBody(lot.releaseId, '12.345'))).code).toBe(400)
    // From here the accounts bid the acceptable price `ok`, so the refusals are about who is
    // bidding and not about the amount.
    expect((await post('uncertified', '/trade-offer/saveOffer', offerBody(lot.releaseId, ok))).msg).toBe('请先完成实名认证')
    expect((await post('seller', '/trade-offer/saveOffer', offerBody(lot.releaseId, ok))).msg).toBe('不能对自己发布的询价单报价')
    expect((await post('enterprise', '/trade-offer/saveOffer', offerBody(lot.releaseId, ok))).code).toBe(400)
    expect((await post('buyer', '/trade-offer/saveOffer', offerBody(lot.releaseId, ok))).code).toBe(200)
    const again = await post('buyer', '/trade-offer/saveOffer', offerBody(lot.releaseId, (Number(ok) + 1).toFixed(2)))
    expect(again.code).toBe(400)
    // Counting the stored offers shows that the buyer's refused bids left no row behind, next to
    // the one that was taken.
    expect(tradeData(t.state).offers.filter((o) => o.releaseId === lot.releaseId && o.bidderId === SEED_ACCOUNTS.buyer.id)).toHaveLength(1)
  })

  it('holds the 70 % floor exactly on a lot without bids', async () => {
    const lot = (await sellerLot())
    // no bids: take the lot's offers away
    const trade = tradeData(t.state)
    // The filtered array is put back on the shared trade object, so the server sees the lot
    // without bids and the step above a top price no longer applies.
    trade.offers = trade.offers.filter((o) => o.releaseId !== lot.releaseId)
    // 70 % of 15.55 is 10.885, which falls between two fen. 10.88 is below it and must be refused,
    // 10.89 is the first price that passes; a floor rounded down to 10.88 would let the first bid
    // through.
    lot.unitPrice = 15.55
    lot.livePigType = 1
    expect((await post('buyer', '/trade-offer/saveOffer', offerBody(lot.releaseId, '10.88'))).msg).toBe('报价不能低于单价的70%')
    expect((await post('buyer', '/trade-offer/saveOffer', offerBody(lot.releaseId, '10.89'))).code).toBe(200)
  })

  it('stops taking offers, raises and cancels once the deadline has passed, and gives the deposits back', async () => {
    const lot = await sellerLot()
    // Checked to be above zero first, otherwise the later zero would not prove that a deposit was
    // given back.
    const bidderFrozen = frozen('bidder')
    expect(bidderFrozen).toBeGreaterThan(0)
    const ok = (Number((await top(lot.releaseId)).unitPrice) + (lot.livePigType === 1 ? 0.1 : 10)).toFixed(2)
    const saved = await post<string>('buyer', '/trade-offer/saveOffer', offerBody(lot.releaseId, ok))
    // Only the deadline is changed by hand. The closed status and the released deposit are checked
    // after the next request, so the server has to bring them about itself.
    lot.endTime = '2020-01-01 00:00:00'
    const after = await top(lot.releaseId)
    expect(after.status).not.toBe('0')
    expect(lot.releaseStatus).toBe(2)
    expect(frozen('bidder')).toBe(0)
    // The raise is refused for the closed lot, with the same message a new bid gets after an order
    // has been placed.
    expect((await post('buyer', '/trade-offer/updatePrice', { id: saved.data, unitPrice: '99.00', priceSum: '1' })).msg).toBe('该询价单已结束报价')
    const cancel = await t.app.request(`${T}/trade-offer/cancelOffer?id=${saved.data}`, { method: 'POST', headers: { 'Blade-Auth': await tokenOf('buyer') }, body: '{}' })
    expect(((await cancel.json()) as ResponseEnvelope).code).toBe(400)
  })
})

describe('raise and cancel', () => {
  // Gives the stored offer and lot themselves, so later checks on offer.status or
  // offer.offerBondFen see what the requests changed.
  async function buyerStanding() {
    await tokenOf('buyer')
    // The reply for the lot id 'x' is not used; the request just goes ahead of the direct reads of
    // the trade data below.
    await top('x')
    const releaseId = tradeData(t.state).marks.buyerStanding[0]
    const offer = tradeData(t.state).offers.find((o) => o.releaseId === releaseId && o.bidderId === SEED_ACCOUNTS.buyer.id)!
    const lot = marketData(t.state).lots.find((l) => l.releaseId === releaseId)!
    return { offer, lot }
  }

  it('raises to the top plus a step with the total for exactly that price and freezes the difference', async () => {
    const { offer, lot } = await buyerStanding()
    const tp = Number((await top(lot.releaseId)).unitPrice)
    const price = (tp + (lot.livePigType === 1 ? 0.1 : 10)).toFixed(2)
    // The stored fee is in fen and the calculation takes yuan, hence the division by 100. Asking
    // the endpoint for the total keeps the test in line with the server's own rounding.
    const calc = await get<{ sum: number }>('buyer', '/trade-calc/calc', { expressPrice: offer.expressPriceFen / 100, number: lot.number, unitPrice: price, weight: lot.weight, livePigType: lot.livePigType })
    // A plain number taken now, because the raise changes offerBondFen on this same object.
    const oldBond = offer.offerBondFen
    const f0 = frozen('buyer')
    // A total one yuan off is refused. As f0 was read before this attempt, the later difference
    // would also reveal money frozen by it.
    const wrong = await post('buyer', '/trade-offer/updatePrice', { id: offer.id, unitPrice: price, priceSum: (calc.data.sum + 1).toFixed(2) })
    expect(wrong.code).toBe(400)
    const raised = await post('buyer', '/trade-offer/updatePrice', { id: offer.id, unitPrice: price, priceSum: calc.data.sum })
    expect(raised.code, raised.msg).toBe(200)
    // Only the growth of the deposit is frozen: if it went from 100 to 110 yuan, 10 more are held,
    // not another 110.
    expect(frozen('buyer') - f0).toBe(offer.offerBondFen - oldBond)
    expect((await get<number>('buyer', '/trade-offer/checkTopPrice', { offerId: offer.id })).data).toBe(1)
    // After the raise the offer is itself the top, so the same price a second time is no longer a
    // step above it.
    expect((await post('buyer', '/trade-offer/updatePrice', { id: offer.id, unitPrice: price, priceSum: calc.data.sum })).code).toBe(400)
  })

  it('cancels the top offer less 5 % paid to the owner, and another offer in full', async () => {
    const { offer, lot } = await buyerStanding()
    const tp = Number((await top(lot.releaseId)).unitPrice)
    const price = (tp + (lot.livePigType === 1 ? 0.1 : 10)).toFixed(2)
    const calc = await get<{ sum: number }>('buyer', '/trade-calc/calc', { expressPrice: offer.expressPriceFen / 100, number: lot.number, unitPrice: price, weight: lot.weight, livePigType: lot.livePigType })
    // The raise puts the offer on top, which is the condition for the 5 % deduction checked below.
    await post('buyer', '/trade-offer/updatePrice', { id: offer.id, unitPrice: price, priceSum: calc.data.sum })
    // Freezing and releasing only move money between the two balances, so their sum changes just
    // when money leaves the account.
    const total = available('buyer') + frozen('buyer')
    // The 5 % is taken from the offer's total price, not from its deposit, and rounded to whole
    // fen: a total of 2434.00 yuan is 243400 fen and costs 12170.
    const compensation = Math.round(offer.priceSumFen * 0.05)
    const cancel = await t.app.request(`${T}/trade-offer/cancelOffer?id=${offer.id}`, { method: 'POST', headers: { 'Blade-Auth': await tokenOf('buyer') }, body: '{}' })
    expect(((await cancel.json()) as ResponseEnvelope).code).toBe(200)
    expect(offer.status).toBe(1)
    expect(available('buyer') + frozen('buyer')).toBe(total - compensation)
    const second = tradeData(t.state).offers.find((o) => o.releaseId === tradeData(t.state).marks.buyerStanding[1] && o.bidderId === SEED_ACCOUNTS.buyer.id)!
    // The 0 confirms that this offer is not the top one, so its cancellation must leave the sum of
    // both balances unchanged.
    expect((await get<number>('buyer', '/trade-offer/checkTopPrice', { offerId: second.id })).data).toBe(0)
    const before = available('buyer') + frozen('buyer')
    await t.app.request(`${T}/trade-offer/cancelOffer?id=${second.id}`, { method: 'POST', headers: { 'Blade-Auth': await tokenOf('buyer') }, body: '{}' })
    expect(second.status).toBe(1)
    expect(available('buyer') + frozen('buyer')).toBe(before)
    // someone else's offer cannot be cancelled
    const other = tradeData(t.state).offers.find((o) => o.bidderId === SEED_ACCOUNTS.bidder.id)!
    const r = await t.app.request(`${T}/trade-offer/cancelOffer?id=${other.id}`, { method: 'POST', headers: { 'Blade-Auth': await tokenOf('buyer') }, body: '{}' })
    expect(((await r.json()) as ResponseEnvelope).code).toBe(400)
    // The refused cancel must leave the other bidder's offer standing, not just answer with an
    // error.
    expect(other.status).toBe(0)
  })
})

describe('placing an order', () => {
  // The shipper's three fields are the only contact details filled in, and that is enough for the
  // order to go through. `over` comes last, so a test can blank one of them.
  const parties = (releaseId: string, offerId: string, over: Record<string, string> = {}) => ({
    deliveryName: '', deliveryPhone: '', driverCar: '', driverName: '', driverPhone: '', offerId, orderId: '', productId: '',
    recipientAddress: '', recipientName: '', recipientPhone: '', releaseId,
    shipperAddress: '河南省郑州市中牟县官渡镇养殖园区8号', shipperName: '李秀英', shipperPhone: '13900000002', ...over,
  })

  it('orders the lot from one offer, marks the winner and releases the others; a repeat gets 201, another offer 202', async () => {
    const lot = await sellerLot()
    const ok = (Number((await top(lot.releaseId)).unitPrice) + (lot.livePigType === 1 ? 0.1 : 10)).toFixed(2)
    const saved = await post<string>('buyer', '/trade-offer/saveOffer', offerBody(lot.releaseId, ok))
    // Read after the bid, so it already includes the winning deposit that the order is expected to
    // leave alone.
    const buyerFrozen = frozen('buyer')
    expect(frozen('bidder')).toBeGreaterThan(0)

    expect((await post('buyer', '/trade-order/saveOrder', parties(lot.releaseId, saved.data))).msg).toBe('无权对该询价单下单')
    // A missing shipper name is reported with the message for the shipping address as a whole.
    expect((await post('seller', '/trade-order/saveOrder', parties(lot.releaseId, saved.data, { shipperName: '' }))).msg).toBe('发货地址不能为空')

    const placed = await post<{ code: number; msg: string }>('seller', '/trade-order/saveOrder', parties(lot.releaseId, saved.data))
    expect(placed.code).toBe(200)
    // There are two codes: the envelope's tells whether the request was handled, the inner one how
    // the order went. A repeat for the same offer gives 201 inside, a different offer on the
    // ordered lot gives 202.
    expect(placed.data.code).toBe(200)
    expect(lot.releaseStatus).toBe(4)
    // Cancelled offers and unanswered invitations are left out, so what remains is one winner with
    // bidStatus 0 and the losers with 1.
    const offers = tradeData(t.state).offers.filter((o) => o.releaseId === lot.releaseId && o.status === 0 && o.offerFlag === 0)
    expect(offers.find((o) => o.id === saved.data)!.bidStatus).toBe(0)
    expect(offers.filter((o) => o.id !== saved.data).every((o) => o.bidStatus === 1)).toBe(true)
    expect(frozen('bidder')).toBe(0)
    // The losers' deposits are released, but the winner's stays frozen after the order is placed.
    expect(frozen('buyer')).toBe(buyerFrozen)
    const order = orderData(t.state).orders.at(-1)
    expect(order).toMatchObject({ orderStatus: 1, offerId: saved.data, sellerId: SEED_ACCOUNTS.seller.id, buyerId: SEED_ACCOUNTS.buyer.id, releaseId: lot.releaseId })

    expect((await post<{ code: number }>('seller', '/trade-order/saveOrder', parties(lot.releaseId, saved.data))).data.code).toBe(201)
    const other = offers.find((o) => o.id !== saved.data)!
    expect((await post<{ code: number }>('seller', '/trade-order/saveOrder', parties(lot.releaseId, other.id))).data.code).toBe(202)
    // Neither the 201 nor the 202 answer may have added a second order for the lot.
    expect(orderData(t.state).orders.filter((o) => o.releaseId === lot.releaseId)).toHaveLength(1)

    const detail = await get<ReleaseDetail>('seller', '/trade-release/queryByReleaseId', { id: lot.releaseId })
    expect(detail.data.tradeOfferList.find((o) => o.id === saved.data)!.bidStatus).toBe(0)
    // A page size of 100 keeps the lot from being missed because it fell on a later page.
    const mine = await get<PageResult<MyReleaseItem>>('seller', '/trade-release/releaseList', { current: 1, size: 100, releaseStatus: 4 })
    expect(mine.data.records.map((r) => r.id)).toContain(lot.releaseId)
    // the published tab keeps the ordered lot, marked as ordered
    const published = await get<PageResult<MyReleaseItem>>('seller', '/trade-release/releaseList', { current: 1, size: 100, releaseStatus: 0 })
    expect(published.data.records.find((r) => r.id === lot.releaseId)).toMatchObject({ releaseStatus: 4 })
    expect(published.data.records.every((r) => r.releaseStatus === 0 || r.releaseStatus === 4)).toBe(true)
    // The ordered lot belongs to the tabs for 4 and 0 only; these two must not show it.
    for (const other of [2, 3]) {
      const tab = await get<PageResult<MyReleaseItem>>('seller', '/trade-release/releaseList', { current: 1, size: 100, releaseStatus: other })
      expect(tab.data.records.map((r) => r.id)).not.toContain(lot.releaseId)
    }
    expect((await post('buyer', '/trade-offer/saveOffer', offerBody(lot.releaseId, '999.00'))).msg).toBe('该询价单已结束报价')
  })

  it('shows the offers on a lot to its owner only', async () => {
    const lot = await sellerLot()
    const other = await get<ReleaseDetail>('buyer', '/trade-release/queryByReleaseId', { id: lot.releaseId })
    // Someone who is not the owner still gets the lot, just with an empty offer list instead of a
    // refusal.
    expect(other.data.tradeOfferList).toEqual([])
    const own = await get<ReleaseDetail>('seller', '/trade-release/queryByReleaseId', { id: lot.releaseId })
    expect(own.data.tradeOfferList).toHaveLength(lot.offerNumber)
  })
})

describe('seed', () => {
  it('gives every lot as many standing offers as its offer count, and the buyer offers and invitations in each state', async () => {
    await tokenOf('buyer')
    await top('x')
    const { lots } = marketData(t.state)
    const trade = tradeData(t.state)
    for (const lot of lots.filter((l) => l.releaseStatus !== 3)) {
      // The count covers standing offers only, so cancelled ones and unanswered invitations must
      // not be part of offerNumber.
      expect(trade.offers.filter((o) => o.releaseId === lot.releaseId && o.offerFlag === 0 && o.status === 0)).toHaveLength(lot.offerNumber)
    }
    const all = await get<PageResult<MyOfferItem>>('buyer', '/trade-offer/offerAppList', { current: 1, size: 100, offerStatus: '' })
    // Each record becomes one offerFlag/status/releaseStatus key. '0/1/0' is a cancelled offer on
    // an open lot, '1/0/2' an unanswered invitation on a closed one, '0/0/4' an offer on an
    // ordered lot.
    const flags = all.data.records.map((r) => `${r.offerFlag}/${r.status}/${r.releaseStatus}`)
    expect(flags).toEqual(expect.arrayContaining(['0/0/0', '0/1/0', '1/0/0', '1/0/2', '0/0/4']))
    const invitations = await get<PageResult<MyOfferItem>>('buyer', '/trade-offer/offerAppList', { current: 1, size: 100, offerStatus: 1 })
    expect(invitations.data.records.every((r) => r.offerFlag === 1 && r.offerType === 1)).toBe(true)
  })

  it('freezes the deposit of every standing seed offer of a real account in its settlement books', async () => {
    await tokenOf('buyer')
    await top('x')
    // Keeps bidders that exist as accounts, since the others have no books to check, and drops
    // offers that already lost, whose deposits are not held.
    const real = tradeData(t.state).offers.filter((o) => t.state.accounts.has(o.bidderId) && o.offerFlag === 0 && o.status === 0 && o.bidStatus !== 1)
    const onOpen = real.filter((o) => marketData(t.state).lots.find((l) => l.releaseId === o.releaseId)!.releaseStatus === 0)
    // Without this minimum the loop below could pass with nothing to look at.
    expect(onOpen.length).toBeGreaterThanOrEqual(3)
    for (const o of onOpen) expect(o.freezeNo, o.offerNo).not.toBeNull()
    // Sums the deposits in fen; the fixed part added to it below, 2_000_00, is 2,000 yuan in the
    // same unit.
    const heldByBuyer = onOpen.filter((o) => o.bidderId === SEED_ACCOUNTS.buyer.id).reduce((n, o) => n + o.offerBondFen, 0)
    // the seed deposit of the books plus the seed offers
    expect(frozen('buyer')).toBe(2_000_00 + heldByBuyer)
  })

  it('invites an account once per lot, never the owner, and lists the invitation in its offers', async () => {
    const lot = await sellerLot()
    const first = addInvitation(t.state, { releaseId: lot.releaseId, accountId: SEED_ACCOUNTS.enterprise.id, offerType: 1 })
    const again = addInvitation(t.state, { releaseId: lot.releaseId, accountId: SEED_ACCOUNTS.enterprise.id, offerType: 1 })
    expect(first).toBeDefined()
    // Checks identity, not just equal content: the second call returns the invitation that already
    // exists.
    expect(again).toBe(first)
    // The owner and an unknown lot both yield undefined rather than an error, so a caller has to
    // check the result.
    expect(addInvitation(t.state, { releaseId: lot.releaseId, accountId: SEED_ACCOUNTS.seller.id })).toBeUndefined()
    expect(addInvitation(t.state, { releaseId: 'nothing', accountId: SEED_ACCOUNTS.enterprise.id })).toBeUndefined()
    const invited = await get<PageResult<MyOfferItem>>('enterprise', '/trade-offer/offerAppList', { current: 1, size: 100, offerStatus: 1 })
    expect(invited.data.records.filter((r) => r.releaseId === lot.releaseId)).toEqual([expect.objectContaining({ offerId: first!.id, offerFlag: 1, offerType: 1, status: 0 })])
  })

  it('answering an invitation turns it into the offer', async () => {
    await tokenOf('buyer')
    await top('x')
    const releaseId = tradeData(t.state).marks.buyerInvited[0]
    const inv = tradeData(t.state).offers.find((o) => o.releaseId === releaseId && o.offerFlag === 1)!
    const tp = (await top(releaseId)).unitPrice
    const lot = marketData(t.state).lots.find((l) => l.releaseId === releaseId)!
    // A lot without bids reports an empty top price, and then the lot's own unit price is offered.
    // Otherwise the bid goes one step above the top.
    const price = tp ? (Number(tp) + (lot.livePigType === 1 ? 0.1 : 10)).toFixed(2) : lot.unitPrice.toFixed(2)
    const r = await post<string>('buyer', '/trade-offer/saveOffer', offerBody(releaseId, price, { offerId: inv.id, offerType: 1 }))
    expect(r.code, r.msg).toBe(200)
    // The offer keeps the invitation's id, so the same row turns from offerFlag 1 to 0 and no
    // second one is needed. Its offerType stays 1.
    expect(r.data).toBe(inv.id)
    expect(inv).toMatchObject({ offerFlag: 0, offerType: 1, status: 0 })
  })
})

describe('address books', () => {
  const P = '/api/kavro-customer'
  // The address books live under another prefix than the trade endpoints, so the post helper
  // cannot be used. Lists are fetched by POST here as well.
  async function call<D>(who: SeedAccountName, path: string, body: unknown): Promise<ResponseEnvelope<D>> {
    const r = await t.app.request(P + path, { method: 'POST', headers: { 'Blade-Auth': await tokenOf(who), 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return (await r.json()) as ResponseEnvelope<D>
  }
  const address = { address: '官渡镇养殖园区9号', city: '郑州市', contactName: '李四', contactPhone: '13912345678', defaultType: 0, district: '中牟县', province: '河南省', provinceCode: '410000000000', cityCode: '410100000000', districtCode: '410122000000', handoverContact: '', handoverName: '' }

  it('gives new entries their own ids, whatever id the add body carries', async () => {
    // Two rounds with the same id in the body: if the server kept it, the ids would collide and
    // the set would be smaller than the list.
    for (let i = 0; i < 2; i++) {
      expect((await call('seller', '/personally/address/add', { ...address, id: SEED_ACCOUNTS.seller.id })).code).toBe(200)
    }
    const list = await call<Array<{ id: string }>>('seller', '/personally/address/list', { likeString: '' })
    const ids = list.data.map((a) => a.id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).not.toContain(SEED_ACCOUNTS.seller.id)
  })

  it('updates and deletes only within the caller own books', async () => {
    const buyers = await call<Array<{ id: string }>>('buyer', '/personally/address/list', { likeString: '' })
    const target = buyers.data[0].id
    // The body is valid and the id exists, but in the buyer's book. The 400 therefore comes from
    // ownership.
    expect((await call('seller', '/personally/address/update', { ...address, id: target })).code).toBe(400)
    expect((await call('seller', '/personally/address/delete', { addressId: target })).code).toBe(400)
    expect((await call<unknown[]>('buyer', '/personally/address/list', { likeString: '' })).data).toHaveLength(buyers.data.length)
    // the enterprise's own entries change through the person paths
    const ent = await call<Array<{ id: string }>>('enterprise', '/enterprise/driver/list', { likeString: '' })
    // The entry is listed through the enterprise path and changed through the personal one, so
    // both paths must work on the same book of the calling account.
    expect((await call('enterprise', '/personally/driver/update', { id: ent.data[0].id, driverName: '钱二', contactPhone: '13600000032', plateNumber: '豫R88888', defaultType: 0 })).code).toBe(200)
    expect((await call<Array<{ driverName: string }>>('enterprise', '/enterprise/driver/list', { likeString: '' })).data[0].driverName).toBe('钱二')
    // The key is spelled `dirverId` in this request, and the empty list afterwards shows that the
    // endpoint reads it. Correcting the spelling on one side only would break the delete.
    expect((await call('enterprise', '/personally/driver/delete', { dirverId: ent.data[0].id })).code).toBe(200)
    expect((await call<unknown[]>('enterprise', '/enterprise/driver/list', { likeString: '' })).data).toHaveLength(0)
  })

  it.each([
    ['a plate of three characters', { driverName: '张三', contactPhone: '13912345678', plateNumber: '豫A1' }],
    ['a bad phone', { driverName: '张三', contactPhone: '1391234567', plateNumber: '豫A12345' }],
    ['no name', { driverName: '', contactPhone: '13912345678', plateNumber: '豫A12345' }],
  ])('refuses a driver with %s', async (_what, body) => {
    expect((await call('seller', '/personally/driver/add', { ...body, defaultType: 0 })).code).toBe(400)
    // The seller starts without drivers, so an empty list proves that the refused entry was not
    // stored.
    expect((await call<unknown[]>('seller', '/personally/driver/list', { likeString: '' })).data).toHaveLength(0)
  })
})

describe('paging of the trade lists', () => {
  // The accepted range is 1 to 100000 for the page and 1 to 100 for the size, with both ends and
  // their neighbours tried. Page 100000 lies far past the data and is still a valid request.
  it.each([
    [1, 5, true],
    ['2', '100', true],
    [100000, 1, true],
    [0, 5, false],
    [1, 0, false],
    [1, 101, false],
    [100001, 5, false],
    ['', 5, false],
    ['x', 5, false],
  ])('current %j, size %j: taken %s', async (current, size, taken) => {
    // Both lists must apply the same limits; each gets the status filter it expects, so that only
    // the paging figures vary.
    for (const [path, extra] of [['/trade-release/releaseList', { releaseStatus: 0 }], ['/trade-offer/offerAppList', { offerStatus: '' }]] as const) {
      const reply = await get<PageResult<unknown>>('seller', path, { current, size, ...extra })
      // The reply repeats the paging figures as numbers even where the row gives them as strings,
      // hence the conversion before comparing.
      if (taken) expect([reply.code, reply.data.current, reply.data.size]).toEqual([200, Number(current), Number(size)])
      else expect([reply.code, reply.msg]).toEqual([400, '分页参数错误'])
    }
  })
})
