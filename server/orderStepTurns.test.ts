// @vitest-environment node
// The fulfilment steps (certificate, review, appeal, comment): each only in its turn,
// each only by its party, each leaving its line in the order's history.
import { beforeEach, describe, expect, it } from 'vitest'
import type { ResponseEnvelope } from '../src/shared/types'
import { SEED_ACCOUNTS, type SeedAccountName } from './fixtures/accounts'
import { orderTraces, seedOrderAt, type StoredOrder } from './store/orders'
import { orderCheckOf } from './routes/orderSteps'
import { progressOf } from './store/orders'
import { bearer, login, makeApp, uploadPicture, type TestApp } from './testkit'

let t: TestApp
const tokens = new Map<SeedAccountName, string>()

beforeEach(() => {
  t = makeApp()
  // Cached tokens came from logins to the previous app, so they go with it.
  tokens.clear()
})

async function tokenOf(who: SeedAccountName): Promise<string> {
  let tok = tokens.get(who)
  // The inner assignment fills tok as well as the map, so an account logs in once per test, on its
  // first request.
  if (!tok) tokens.set(who, (tok = bearer(await login(t, SEED_ACCOUNTS[who]))))
  return tok
}

/** A picture the account uploaded itself. */
async function pictureOf(who: SeedAccountName): Promise<string> {
  return uploadPicture(t, await tokenOf(who))
}

/**
 * Returns the JSON envelope, so the tests below judge the code inside it and not the HTTP status.
 */
async function post(who: SeedAccountName, path: string, body: unknown): Promise<ResponseEnvelope<unknown>> {
  const tok = await tokenOf(who)
  const reply = await t.app.request(`/api/kavro-trade${path}`, {
    method: 'POST',
    headers: { 'Blade-Auth': tok, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as ResponseEnvelope<unknown>
}

/**
 * The tests read orderStatus from this object after a request, so it has to be the stored order
 * itself and not a snapshot.
 */
const orderAt = (status: number): StoredOrder => seedOrderAt(t.state, { sellerId: SEED_ACCOUNTS.seller.id, buyerId: SEED_ACCOUNTS.buyer.id, status })
const traceOf = (o: StoredOrder) => orderTraces(t.state).get(o.id) ?? []

/**
 * One row of the table that drives three shared tests: the wrong statuses, the wrong accounts and
 * the accepted turn. The first entry of parties is the sender when only the status is wrong, and
 * operate is the exact text expected in the history.
 */
interface Step {
  name: string
  path: string
  body: (o: StoredOrder, picture: string) => Record<string, unknown>
  /** the status it is taken in, and the status it leaves */
  from: number
  to: number
  parties: SeedAccountName[]
  operate: string
}

/**
 * The rows chain by status: the certificate takes 2 to 3, the review 3 to 4, and the appeal starts
 * and ends at 4. A new row needs a body that is valid in its from status, or the accepted-turn
 * test fails.
 */
const STEPS: Step[] = [
  {
    name: 'certificate',
    path: '/trade-order/uploadQuar',
    body: (o, picture) => ({ quarantineUrl: picture, orderId: o.id, driverCar: '豫A12345', driverName: '张师傅', driverPhone: '13700000003' }),
    from: 2,
    to: 3,
    parties: ['seller'],
    operate: '上传检疫证',
  },
  {
    name: 'review',
    path: '/trade-order/check',
    body: (o, picture) => ({ checkType: 2, listUrl: picture, orderId: o.id, priceSum: '80000.5' }),
    from: 3,
    to: 4,
    parties: ['seller'],
    operate: '复核',
  },
  {
    name: 'appeal',
    path: '/trade-order/saveAppeal',
    body: (o, _picture) => ({ applealContent: '到货头数不符', orderId: o.id }),
    from: 4,
    to: 4,
    parties: ['buyer', 'seller'],
    operate: '异常申诉',
  },
]

describe.each(STEPS)('the $name', (step) => {
  it('is refused in every other status, changing nothing', async () => {
    // For the certificate, taken in 2, this leaves 1 and 3 to 8. Each status gets a new order, so
    // no attempt depends on the one before.
    for (const status of [1, 2, 3, 4, 5, 6, 7, 8].filter((s) => s !== step.from)) {
      const o = orderAt(status)
      // The sender is a rightful party with a picture of its own, which leaves the status as the
      // reason for refusal.
      const reply = await post(step.parties[0]!, step.path, step.body(o, await pictureOf(step.parties[0]!)))
      expect(reply.code, `status ${status}`).not.toBe(200)
      expect(o.orderStatus).toBe(status)
      expect(traceOf(o)).toEqual([])
    }
  })

  it('is refused to anyone outside the order and to the other side', async () => {
    // For the certificate this gives bidder and buyer; for the appeal, open to both sides, only
    // bidder.
    const outsiders: SeedAccountName[] = ['bidder', ...(['buyer', 'seller'] as const).filter((p) => !step.parties.includes(p))]
    for (const who of outsiders) {
      const o = orderAt(step.from)
      // Each outsider sends its own upload, so the refusal is not down to a foreign picture.
      const reply = await post(who, step.path, step.body(o, await pictureOf(who)))
      expect(reply.code, who).not.toBe(200)
      expect(o.orderStatus).toBe(step.from)
      expect(traceOf(o)).toEqual([])
    }
  })

  it('is taken by each of its parties in its turn, with a line in the history', async () => {
    for (const who of step.parties) {
      const o = orderAt(step.from)
      const reply = await post(who, step.path, step.body(o, await pictureOf(who)))
      expect(reply.code, who).toBe(200)
      expect(o.orderStatus).toBe(step.to)
      expect(traceOf(o).map((l) => l.operate)).toEqual([step.operate])
      // a second send is out of turn now (the appeal stays in its status and may come again)
      if (step.to !== step.from) expect((await post(who, step.path, step.body(o, await pictureOf(who)))).code).not.toBe(200)
    }
  })
})

describe('the comment', () => {
  // Uploads a picture as the commenting account on each call, because a comment takes only the
  // caller's own.
  const comment = async (who: SeedAccountName, o: StoredOrder, content = '猪很好') =>
    post(who, '/trade/evaluate/save', { evaluateContent: content, evaluateImages: [await pictureOf(who)], evaluateStar: 5, orderId: o.id })

  it('takes one comment from each side, whichever comes first; the buyer\'s moves the order on to invoicing', async () => {
    const sellerFirst = orderAt(5)
    expect((await comment('seller', sellerFirst)).code).toBe(200)
    expect(sellerFirst.orderStatus).toBe(5)
    expect((await comment('buyer', sellerFirst)).code).toBe(200)
    expect(sellerFirst.orderStatus).toBe(6)

    const buyerFirst = orderAt(5)
    expect((await comment('buyer', buyerFirst)).code).toBe(200)
    expect(buyerFirst.orderStatus).toBe(6)
    // The order is already in 6 here: the seller may still comment after the buyer has moved it
    // on, and the status stays as it is.
    expect((await comment('seller', buyerFirst)).code).toBe(200)
    expect(buyerFirst.orderStatus).toBe(6)
    expect(traceOf(buyerFirst).map((l) => l.operate)).toEqual(['评价', '评价'])

    for (const o of [sellerFirst, buyerFirst]) {
      const sides = progressOf(t.state, o).evaluations.map((e) => e.side).sort()
      expect(sides).toEqual(['buyer', 'seller'])
    }
  })

  it('takes no second comment from the same side', async () => {
    const o = orderAt(5)
    expect((await comment('seller', o)).code).toBe(200)
    // The text differs this time, so the refusal rests on the side having commented and not on
    // equal content.
    const again = await comment('seller', o, '再评一次')
    expect(again).toMatchObject({ code: 400, msg: '您已评价过该订单' })
    expect(progressOf(t.state, o).evaluations).toHaveLength(1)
  })

  // The buyer's row leaves out 5 alone. The seller's leaves out 6 and 7 as well, since the buyer's
  // comment may have moved the order on before the seller writes.
  it.each([
    ['buyer', [1, 2, 3, 4, 6, 7, 8]],
    ['seller', [1, 2, 3, 4, 8]],
  ] as const)('is refused to the %s before receipt and after the order ends, changing nothing', async (who, statuses) => {
    for (const status of statuses) {
      const o = orderAt(status)
      expect((await comment(who, o)).code, `status ${status}`).not.toBe(200)
      expect(o.orderStatus).toBe(status)
      expect(traceOf(o)).toEqual([])
    }
  })

  it('is refused to anyone outside the order', async () => {
    const o = orderAt(5)
    expect((await comment('bidder', o)).code).not.toBe(200)
    expect(traceOf(o)).toEqual([])
  })
})

describe('the review', () => {
  let picture = ''
  // Runs after the file-level beforeEach, so the upload lands in the app this test uses.
  beforeEach(async () => {
    picture = await pictureOf('seller')
  })

  it('keeps its total as what the buyer pays, in two decimals', async () => {
    const o = orderAt(3)
    expect(orderCheckOf(t.state, o.id)).toBeNull()
    expect((await post('seller', '/trade-order/check', { checkType: 2, listUrl: picture, orderId: o.id, priceSum: '80000.5' })).code).toBe(200)
    expect(orderCheckOf(t.state, o.id)).toMatchObject({ priceSum: '80000.50', listUrl: picture })
  })

  // Too many decimals get the same message as zero: '12.345' is refused outright, not rounded. The
  // last row is one fen under the limit, and the test after this one shows that the limit itself
  // passes.
  it.each([
    ['', '复核总金额必须大于零'],
    ['0', '复核总金额必须大于零'],
    ['12.345', '复核总金额必须大于零'],
    ['1234567890', '复核总金额不能超过999999999.99'],
    ['99999999999999999999', '复核总金额不能超过999999999.99'],
    ['26729.99', '复核总金额不能低于预估总金额的30%'], // 30 % of 89100.00 is 26730
  ])('refuses the total %s', async (priceSum, message) => {
    const o = orderAt(3)
    const reply = await post('seller', '/trade-order/check', { checkType: 2, listUrl: picture, orderId: o.id, priceSum })
    expect(reply.msg).toBe(message)
    expect(o.orderStatus).toBe(3)
    expect(orderCheckOf(t.state, o.id)).toBeNull()
  })

  it('takes exactly 30 % of the estimate', async () => {
    const o = orderAt(3)
    expect((await post('seller', '/trade-order/check', { checkType: 2, listUrl: picture, orderId: o.id, priceSum: '26730' })).code).toBe(200)
  })

  it.each([
    ['/trade-order/check', { checkType: 2, listUrl: 'no/such.png', priceSum: '80000' }, 3],
    ['/trade-order/uploadQuar', { quarantineUrl: 'no/such.png', driverName: '张师傅', driverPhone: '', driverCar: '' }, 2],
  ])('%s refuses a picture that was never stored', async (path, body, status) => {
    const o = orderAt(status)
    expect((await post('seller', path, { ...body, orderId: o.id })).code).not.toBe(200)
    expect(o.orderStatus).toBe(status)
  })
})

describe('the pictures of a step are the caller\'s own uploads', () => {
  it.each([
    ['certificate', 'seller', 2, '/trade-order/uploadQuar', (key: string) => ({ quarantineUrl: key, driverName: '张师傅', driverPhone: '', driverCar: '' })],
    ['review', 'seller', 3, '/trade-order/check', (key: string) => ({ checkType: 2, listUrl: key, priceSum: '80000' })],
    ['comment', 'buyer', 5, '/trade/evaluate/save', (key: string) => ({ evaluateContent: '猪很好', evaluateImages: [key], evaluateStar: 5 })],
  ] as const)('the %s refuses another account\'s upload and a seed picture, and takes its own', async (_name, who, status, path, body) => {
    // Being stored is not enough: the first two keys are real uploads, one by an outsider and one
    // by the other side of the order. For the seller's steps that other side is the buyer, for the
    // comment it is the seller.
    const others = [await pictureOf('bidder'), await pictureOf(who === 'seller' ? 'buyer' : 'seller'), 'seed/pig-1.svg']
    for (const key of others) {
      const o = orderAt(status)
      const reply = await post(who, path, { ...body(key), orderId: o.id })
      expect(reply.code, key).toBe(400)
      expect(reply.msg).toMatch(/图片不存在，请重新上传$/)
      expect(o.orderStatus).toBe(status)
    }
    const o = orderAt(status)
    // Status and body are as before and only the key differs, so this success shows that the
    // pictures caused the refusals above.
    expect((await post(who, path, { ...body(await pictureOf(who)), orderId: o.id })).code).toBe(200)
  })
})

describe('the certificate', () => {
  it('keeps the driver it names and refuses one without a name', async () => {
    const picture = await pictureOf('seller')
    const o = orderAt(2)
    // The name is a single space, which counts as no name. Car and phone may stay empty, as the
    // next request shows.
    const refused = await post('seller', '/trade-order/uploadQuar', { quarantineUrl: picture, orderId: o.id, driverCar: '', driverName: ' ', driverPhone: '' })
    expect(refused.msg).toBe('请选择司机')
    // The refused attempt has to leave the order in 2 and the picture usable, or this second send
    // would fail.
    expect((await post('seller', '/trade-order/uploadQuar', { quarantineUrl: picture, orderId: o.id, driverCar: '', driverName: '张师傅', driverPhone: '' })).code).toBe(200)
    expect(o).toMatchObject({ orderStatus: 3, driverName: '张师傅', driverCar: '', driverPhone: '' })
  })
})

describe('the appeal', () => {
  it('refuses an empty reason and takes one of blanks as typed', async () => {
    const o = orderAt(4)
    expect((await post('buyer', '/trade-order/saveAppeal', { applealContent: '', orderId: o.id })).code).not.toBe(200)
    // A reason is not trimmed before the check: three spaces pass here, while a driver's name of
    // one space is refused.
    expect((await post('buyer', '/trade-order/saveAppeal', { applealContent: '   ', orderId: o.id })).code).toBe(200)
    // One line after two sends, so the refused one left nothing in the history.
    expect(traceOf(o)).toHaveLength(1)
  })
})
