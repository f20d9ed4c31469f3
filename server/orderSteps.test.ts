// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { OrderDetail, OrderRecord } from '../src/shared/records/order'
import type { PageResult, ResponseEnvelope } from '../src/shared/types'
import { SEED_ACCOUNTS, type SeedAccountName } from './fixtures/accounts'
import { SEED_PAY_PASSWORDS } from './fixtures/settlement'
import { orderData, orderTraces, seedOrderAt, type StoredOrder } from './store/orders'
import { progressOf } from './store/orders'
import { holdOrderDeposit } from './store/trade'
import { tradeData } from './store/trade'
import { FreezeStatus, accountBySettleKey, credit } from './settlement/books'
import { SMS_PAY_PURPOSE } from './settlement/proof'
import { issueSmsCode } from './sms'
import { bearer, encrypt, login, makeApp, uploadPicture, type TestApp } from './testkit'

const T = '/api/kavro-trade'
let t: TestApp
const tokens = new Map<SeedAccountName, string>()

beforeEach(() => {
  t = makeApp()
  tokens.clear()
})

async function tokenOf(who: SeedAccountName): Promise<string> {
  let tok = tokens.get(who)
  if (!tok) tokens.set(who, (tok = bearer(await login(t, SEED_ACCOUNTS[who]))))
  return tok
}

async function get<D>(who: SeedAccountName, path: string, query: Record<string, string | number>): Promise<ResponseEnvelope<D>> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const reply = await t.app.request(`${T}${path}?${qs}`, { headers: { 'Blade-Auth': await tokenOf(who) } })
  return (await reply.json()) as ResponseEnvelope<D>
}

async function post<D = unknown>(who: SeedAccountName, path: string, body: unknown): Promise<ResponseEnvelope<D>> {
  const reply = await t.app.request(`${T}${path}`, {
    method: 'POST',
    headers: { 'Blade-Auth': await tokenOf(who), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as ResponseEnvelope<D>
}

function seedAt(status: number, nth = 0): StoredOrder {
  // Picks by the current status, so fetch the order before the step under test moves it; the same
  // call afterwards finds a different order or none. nth counts from 0.
  return orderData(t.state).orders.filter((o) => o.orderStatus === status)[nth]!
}

/**
 * Each side supplies only its own half, the buyer the recipient and the seller the shipper, and
 * leaves the other half blank. The delivery person is sent by both.
 */
const parties = (o: StoredOrder, side: 'buyer' | 'seller') => ({
  deliveryName: '王建国',
  deliveryPhone: '13800000001',
  driverCar: '',
  driverName: '',
  driverPhone: '',
  offerId: o.offerId,
  orderId: o.id,
  productId: o.productId,
  recipientAddress: side === 'buyer' ? '山东省济南市历城区1号' : '',
  recipientName: side === 'buyer' ? '王建国' : '',
  recipientPhone: side === 'buyer' ? '13800000001' : '',
  releaseId: o.releaseId,
  shipperAddress: side === 'seller' ? '河南省郑州市中牟县8号' : '',
  shipperName: side === 'seller' ? '李秀英' : '',
  shipperPhone: side === 'seller' ? '13900000002' : '',
})

/**
 * Takes the SMS code straight from the ticket it issues, so each call brings a fresh code. A test
 * that must send the same proof twice has to keep the returned object.
 */
function payment(o: StoredOrder, password: string = SEED_PAY_PASSWORDS.buyer, phone = SEED_ACCOUNTS.buyer.phone) {
  const ticket = issueSmsCode(t.state, phone, SMS_PAY_PURPOSE)
  return { orderId: o.id, password: encrypt(t.secrets, password), smsId: ticket.smsId, captcha: ticket.code, payMobile: phone }
}

describe('the order list', () => {
  it('lists the caller’s side of the seed orders by role, newest first, filtered by status', async () => {
    const all = await get<PageResult<OrderRecord>>('buyer', '/trade-order/list', { current: 1, size: 100, orderStatus: '' })
    expect(all.data.records.length).toBeGreaterThanOrEqual(8)
    // Order numbers are compared as text, so this stands for newest first only while later orders
    // get numbers that sort higher.
    expect(all.data.records.map((r) => r.orderNo)).toEqual([...all.data.records.map((r) => r.orderNo)].sort().reverse())
    const waiting = await get<PageResult<OrderRecord>>('buyer', '/trade-order/list', { current: 1, size: 5, orderStatus: 4 })
    expect(waiting.data.records.map((r) => r.orderStatus)).toEqual([4, 4, 4])
    const seller = await get<PageResult<OrderRecord>>('seller', '/trade-order/list', { current: 1, size: 100, orderStatus: '' })
    expect(seller.data.records).toHaveLength(all.data.records.length)
    const bidder = await get<PageResult<OrderRecord>>('bidder', '/trade-order/list', { current: 1, size: 100, orderStatus: '' })
    expect(bidder.data.records).toEqual([])
  })

  it('counts the real orders on the me tab', async () => {
    const counts = await get<Record<string, number>>('buyer', '/trade-order/statusCount', {})
    // The figures follow from the seed orders, so adding or moving one can change them. The 3
    // agrees with the three status 4 orders listed above.
    expect(counts.data).toEqual({ singCount: 2, quarCount: 0, checkCount: 1, confirmCount: 3 })
  })

  it('shows an order only to its two sides', async () => {
    const o = seedAt(4)
    expect((await get<OrderDetail>('bidder', '/trade-order/detail', { id: o.id })).code).toBe(400)
    const d = await get<OrderDetail>('buyer', '/trade-order/detail', { id: o.id })
    expect(d.data.order.orderNo).toBe(o.orderNo)
    expect(d.data.check?.priceSum).toBe(o.priceSum)
  })
})

describe('the steps, each only in its turn', () => {
  it('moves to status 2 only when both sides have signed; the contract appears then', async () => {
    const o = seedAt(1, 0)
    // A refused signature must not count as one: the same buyer signs successfully in the next
    // request.
    expect((await post('buyer', '/trade-order/signature', { ...parties(o, 'buyer'), deliveryName: '' })).msg).toBe('交割人信息不能为空')
    expect((await post('buyer', '/trade-order/signature', parties(o, 'buyer'))).code).toBe(200)
    expect(o.orderStatus).toBe(1)
    expect((await post('buyer', '/trade-order/signature', parties(o, 'buyer'))).msg).toBe('您已签章')
    let d = await get<OrderDetail>('seller', '/trade-order/detail', { id: o.id })
    // The flags run opposite to what one might expect: 0 means signed and 1 not yet, as only the
    // buyer has signed at this point.
    expect(d.data.order).toMatchObject({ buyerSignFlag: 0, sellerSignFlag: 1, contractFile: '' })
    expect((await post('seller', '/trade-order/signature', { ...parties(o, 'seller'), shipperName: '' })).msg).toBe('发货信息不能为空')
    expect((await post('seller', '/trade-order/signature', parties(o, 'seller'))).code).toBe(200)
    expect(o.orderStatus).toBe(2)
    d = await get<OrderDetail>('seller', '/trade-order/detail', { id: o.id })
    expect(d.data.order.contractFile).toMatch(/\/api\/kavro-trade\/trade-order\/contract\?id=/)
    // The three refused attempts left no line; the history holds just the two accepted signatures,
    // in the order they came.
    expect(d.data.orderTrace.map((e) => e.operate)).toEqual(['买家签章', '卖家签章'])
    // contractFile is an absolute URL, and only its path and query go to the test app. The buyer's
    // token opens the address that was read as the seller.
    const doc = await t.app.request(new URL(d.data.order.contractFile!).pathname + new URL(d.data.order.contractFile!).search, { headers: { 'Blade-Auth': await tokenOf('buyer') } })
    expect(await doc.text()).toContain(o.orderNo)
  })

  // The first four rows come at the wrong status for their step. The last has the right status for
  // a review, 3, but the wrong party.
  it.each([
    ['uploadQuar', 'seller', 1, { quarantineUrl: 'seed/pig-1.svg', driverName: '张师傅' }],
    ['check', 'seller', 4, { checkType: 2, listUrl: 'seed/pig-2.svg', priceSum: '1000000' }],
    ['saveAppeal', 'buyer', 5, { applealContent: '重量不对' }],
    ['saveAppeal', 'seller', 3, { applealContent: '重量不对' }],
    ['check', 'buyer', 3, { checkType: 2, listUrl: 'seed/pig-2.svg', priceSum: '1000000' }],
  ] as const)('refuses %s by the %s in status %i', async (step, who, status, extra) => {
    const o = seedAt(status)
    const before = progressOf(t.state, o)
    const reply = await post(who, `/trade-order/${step}`, { orderId: o.id, ...extra })
    expect(reply.code).toBe(400)
    expect(o.orderStatus).toBe(status)
    expect(progressOf(t.state, o)).toEqual(before)
  })

  it('takes the review at 30 % of the estimate and more, compared in fen', async () => {
    const o = seedAt(3)
    // Changes the estimate in the stored order. 100.01 is 10001 fen and 30 % of it is 3000.3 fen,
    // so 30 (3000 fen) is too low and 30.01 (3001 fen) is enough. Rounding the limit down to whole
    // fen would let 30 through.
    o.priceSum = '100.01'
    const listUrl = await uploadPicture(t, await tokenOf('seller'))
    const send = (priceSum: string) => post('seller', '/trade-order/check', { checkType: 2, listUrl, orderId: o.id, priceSum })
    expect((await send('30')).msg).toBe('复核总金额不能低于预估总金额的30%')
    expect((await send('0')).msg).toBe('复核总金额必须大于零')
    expect(o.orderStatus).toBe(3)
    expect((await send('30.01')).code).toBe(200)
    expect(o.orderStatus).toBe(4)
    expect((await send('30.01')).code).toBe(400)
  })

  it('lets the buyer delay twice while delivery is ahead, never once the goods are received, and never the seller', async () => {
    const o = seedAt(3)
    // The seller's refused request must not use up one of the buyer's two delays, since both still
    // succeed after it.
    expect((await post('seller', '/trade-order/delay', { orderId: o.id })).code).toBe(400)
    expect((await post('buyer', '/trade-order/delay', { orderId: o.id })).code).toBe(200)
    expect((await post('buyer', '/trade-order/delay', { orderId: o.id })).code).toBe(200)
    expect((await post('buyer', '/trade-order/delay', { orderId: o.id })).msg).toBe('延期次数已用完')
    for (const status of [5, 6, 7, 8]) {
      // A new order for each status, so its count and history start empty and any change would
      // come from the refused request.
      const after = seedOrderAt(t.state, { sellerId: SEED_ACCOUNTS.seller.id, buyerId: SEED_ACCOUNTS.buyer.id, status })
      const reply = await post('buyer', '/trade-order/delay', { orderId: after.id })
      expect(reply, `status ${status}`).toMatchObject({ code: 400, msg: '该订单不能延期' })
      expect(progressOf(t.state, after).delayCount).toBe(0)
      expect(orderTraces(t.state).get(after.id) ?? []).toEqual([])
    }
    // Status 3 is absent because the seed order above covers it.
    for (const status of [1, 2, 4]) {
      const ahead = seedOrderAt(t.state, { sellerId: SEED_ACCOUNTS.seller.id, buyerId: SEED_ACCOUNTS.buyer.id, status })
      expect((await post('buyer', '/trade-order/delay', { orderId: ahead.id })).code, `status ${status}`).toBe(200)
    }
  })
})

describe('receipt with payment', () => {
  it('debits the buyer the review total, credits the seller and moves to status 5', async () => {
    tradeData(t.state) // the seed offers freeze their deposits first
    const o = seedAt(4)
    // Rounded because decimal amounts are inexact as doubles: 19.99 * 100 gives
    // 1998.9999999999998, which has to become 1999 fen.
    const due = Math.round(Number(progressOf(t.state, o).check!.priceSum) * 100)
    // Account 3001 is the buyer's and 3002 the seller's. Both balances are read after this credit,
    // so the later differences show the payment alone.
    credit(t.state, 3001, due, 'RECHARGE')
    const buyerBefore = accountBySettleKey(t.state, 3001)!.availableFen
    const sellerBefore = accountBySettleKey(t.state, 3002)!.availableFen
    // The balance covers the sum and the SMS code is fresh, so the wrong password is what gets
    // this refused.
    expect((await post('buyer', '/trade-order/confirm', payment(o, '000000'))).code).toBe(400)
    expect(o.orderStatus).toBe(4)
    const reply = await post('buyer', '/trade-order/confirm', payment(o))
    expect(reply.msg).toBe('支付成功')
    expect(accountBySettleKey(t.state, 3001)!.availableFen).toBe(buyerBefore - due)
    expect(accountBySettleKey(t.state, 3002)!.availableFen).toBe(sellerBefore + due)
    expect(o.orderStatus).toBe(5)
    // The proof is fresh again, so the order's status, now 5, has to stop this; otherwise the
    // seller would be credited twice.
    expect((await post('buyer', '/trade-order/confirm', payment(o))).code).toBe(400)
    expect(accountBySettleKey(t.state, 3002)!.availableFen).toBe(sellerBefore + due)
  })

  it('refuses an insufficient balance before the SMS code is spent', async () => {
    // Kept in a variable because it is sent twice. If the refused attempt used up the code, the
    // second confirm would fail despite the new balance, so the balance has to be checked before
    // the code is consumed.
    const o = seedAt(4)
    const proof = payment(o)
    expect((await post('buyer', '/trade-order/confirm', proof)).msg).toBe('账户可用余额不足')
    credit(t.state, 3001, Math.round(Number(o.priceSum) * 100), 'RECHARGE')
    expect((await post('buyer', '/trade-order/confirm', proof)).code).toBe(200)
  })

  describe('with the order\'s own deposit frozen', () => {
    // 80,000 available and this order's 23,448.80 held as its deposit
    function setUp(due: string) {
      const o = seedOrderAt(t.state, { sellerId: SEED_ACCOUNTS.seller.id, buyerId: SEED_ACCOUNTS.buyer.id, status: 4 })
      const buyer = accountBySettleKey(t.state, 3001)!
      // The credit brings available to 103,448.80, and the hold then moves 23,448.80 into frozen,
      // so the credit has to come first. Amounts are in fen, and the last group of digits in each
      // literal is the two decimals.
      credit(t.state, 3001, 80_000_00 + 23_448_80 - buyer.availableFen, 'RECHARGE')
      const freezeNo = holdOrderDeposit(t.state, o, t.state.accounts.get(SEED_ACCOUNTS.buyer.id)!, 23_448_80)
      expect(buyer.availableFen).toBe(80_000_00)
      // Overwrites the review's total, which is the sum the payment asks for, and leaves the
      // order's estimate alone.
      progressOf(t.state, o).check!.priceSum = due
      // otherFrozen is what the buyer has frozen besides this deposit, so a test can tell that
      // nothing else was released.
      return { o, buyer, freezeNo, otherFrozen: buyer.frozenFen - 23_448_80 }
    }

    it('pays 90,000 from available plus that deposit, releasing it in the same booking', async () => {
      const { o, buyer, freezeNo, otherFrozen } = setUp('90000.00')
      const seller = accountBySettleKey(t.state, 3002)!
      const sellerBefore = seller.availableFen
      expect(await post('buyer', '/trade-order/confirm', payment(o))).toMatchObject({ code: 200, msg: '支付成功' })
      // Leaves 13,448.80: the 80,000 available falls 10,000 short, the deposit covers that, and
      // the rest of it returns to available.
      expect(buyer.availableFen).toBe(80_000_00 + 23_448_80 - 90_000_00)
      // this deposit is released, the other deposits stay frozen
      expect(buyer.frozenFen).toBe(otherFrozen)
      expect(buyer.freezes.find((f) => f.id === freezeNo)!.transactionStatus).toBe(FreezeStatus.released)
      expect(seller.availableFen).toBe(sellerBefore + 90_000_00)
      // The payment is booked once at its full 90,000 on each account, not split into the
      // available part and the deposit.
      expect(buyer.transactions.at(-1)).toMatchObject({ transactionType: 'PAYMENT', amountFen: 90_000_00, remark: '订单付款' })
      expect(seller.transactions.at(-1)).toMatchObject({ transactionType: 'COLLECT', amountFen: 90_000_00, remark: '订单收款' })
      expect(o.orderStatus).toBe(5)
    })

    // The two sides of the limit: 80,000.00 + 23,448.80 = 103,448.80 passes and leaves nothing
    // available, 103,448.81 is refused.
    it.each([
      ['exactly available plus the deposit', '103448.80', 200],
      ['one fen more', '103448.81', 400],
    ])('a due amount of %s', async (_name, due, expected) => {
      const { o, buyer, freezeNo } = setUp(due)
      // The numbers are copied out because buyer is the live account; comparing it with itself
      // later would hide a change.
      const before = { available: buyer.availableFen, frozen: buyer.frozenFen }
      const reply = await post('buyer', '/trade-order/confirm', payment(o))
      expect(reply.code).toBe(expected)
      if (expected === 200) {
        expect(buyer.availableFen).toBe(0)
        return
      }
      expect(reply.msg).toBe('账户可用余额不足')
      // nothing moved: the deposit is still held and the order waits
      expect({ available: buyer.availableFen, frozen: buyer.frozenFen }).toEqual(before)
      // A deposit released ahead of the balance check would show up here.
      expect(buyer.freezes.find((f) => f.id === freezeNo)!.transactionStatus).toBe(FreezeStatus.frozen)
      expect(o.orderStatus).toBe(4)
    })
  })

  it('the buyer\'s comment moves the order on to invoicing', async () => {
    const o = seedAt(5)
    const own = await uploadPicture(t, await tokenOf('buyer'))
    // Two refused comments come first, one with an unknown picture and one with zero stars.
    // Neither may count as the buyer's single comment, or the valid one after them would fail.
    expect((await post('buyer', '/trade/evaluate/save', { evaluateContent: '好', evaluateImages: ['nope'], evaluateStar: 5, orderId: o.id })).code).toBe(400)
    expect((await post('buyer', '/trade/evaluate/save', { evaluateContent: '好', evaluateImages: [], evaluateStar: 0, orderId: o.id })).code).toBe(400)
    expect((await post('buyer', '/trade/evaluate/save', { evaluateContent: '好', evaluateImages: [own], evaluateStar: 5, orderId: o.id })).code).toBe(200)
    expect(o.orderStatus).toBe(6)
  })
})
