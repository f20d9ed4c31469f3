// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { ResponseEnvelope } from '../src/shared/types'
import { SEED_ACCOUNTS } from './fixtures/accounts'
import { SEED_PAY_PASSWORDS } from './fixtures/settlement'
import { accountBySettleKey } from './settlement/books'
import { seedOrderAt } from './store/orders'
import { recordOf } from './store/certification'
import { bearer, encrypt, login, makeApp, type TestApp } from './testkit'

/**
 * Exercises seal purchases and invoice titles through the HTTP routes, then looks at the server's
 * own records for the effect. Each test gets a new app and a freshly logged-in buyer. A purchase
 * takes two steps: payCode requests an SMS code and reads it from server state, and buy sends it
 * with the encrypted payment password. Invoice tests place an order in a chosen status and post a
 * title for it.
 */
let t: TestApp
let buyer: string

beforeEach(async () => {
  t = makeApp()
  buyer = bearer(await login(t, SEED_ACCOUNTS.buyer))
})

/**
 * Resolves to the envelope alone, so the codes checked below are envelope codes, not HTTP
 * statuses. The default auth is evaluated at each call and therefore picks up the current test's
 * buyer.
 */
async function post<T = unknown>(path: string, body: unknown, auth = buyer): Promise<ResponseEnvelope<T>> {
  const res = await t.app.request(`/api${path}`, { method: 'POST', headers: { 'Blade-Auth': auth, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as ResponseEnvelope<T>
}

/** A pay code to the buyer's phone, as the sheet asks it, with the code the phone receives. */
async function payCode(): Promise<{ smsId: string; captcha: string }> {
  const reply = await post<string>('/blade-resource/sms/endpoint/pay-sms-code', { phone: '13800000001', tenantId: '000000' })
  const smsId = String(reply.data)
  // Stands in for reading the phone. If no code was issued under this id, the lookup throws here
  // and not later in the purchase.
  return { smsId, captcha: t.state.sms.get(smsId)!.code }
}

/**
 * The count is untyped so that tests can send text or null.
 */
function buy(count: unknown, proof: { smsId: string; captcha: string }, password: string = SEED_PAY_PASSWORDS.buyer) {
  return post('/kavro-customer/certify/seal/buy', { count, password: encrypt(t.secrets, password), payMobile: '13800000001', ...proof })
}

describe('seal purchase', () => {
  it('takes the package price, never an amount from the phone, and counts the seals in', async () => {
    const account = accountBySettleKey(t.state, 3001)!
    // Adding both parts measures money that left the account; a mere move from available to frozen
    // would not count.
    const total = () => account.availableFen + account.frozenFen
    const before = total()
    const seals = Number(recordOf(t.state, 1, SEED_ACCOUNTS.buyer.detail.relationKey)!.sealCount)
    expect((await buy(100, await payCode())).code).toBe(200)
    expect(before - total()).toBe(9800)
    expect(Number(recordOf(t.state, 1, SEED_ACCOUNTS.buyer.detail.relationKey)!.sealCount)).toBe(seals + 100)
  })

  // A fresh code accompanies each count, and the message is compared, so the refusal is tied to
  // the count and not to the code.
  it.each([[7], ['50'], [0], [null]])('refuses the count %j', async (count) => {
    expect((await buy(count, await payCode())).msg).toBe('请选择购买数量')
  })

  it('refuses a short balance before the code is spent, so the same code still pays once there is money', async () => {
    const account = accountBySettleKey(t.state, 3001)!
    const kept = account.availableFen
    // Writes to the live account record, leaving too little for 500 seals.
    account.availableFen = 100
    const proof = await payCode()
    expect((await buy(500, proof)).msg).toBe('账户可用余额不足')
    account.availableFen = kept
    // Sends the same proof again; it can succeed only if the refusal above left the code unspent.
    expect((await buy(500, proof)).code).toBe(200)
  })

  it('refuses a wrong payment password and a reused code', async () => {
    const proof = await payCode()
    expect((await buy(1, proof, '000000')).code).toBe(400)
    // The wrong password did not use up the code, so it still works here; this success spends it,
    // and the next attempt fails.
    expect((await buy(1, proof)).code).toBe(200)
    expect((await buy(1, proof)).code).toBe(400)
  })
})

describe('invoice titles', () => {
  // A title the server accepts; the refusal cases override one field of it at most.
  const title = { buyerName: '浙江绿源牧业有限公司', buyerTaxNo: '91330100MA2B0000X1', buyerAdderss: '', buyerBank: '', buyerBankNo: '', buyerTel: '', createTime: '', invoiceHead: '' }

  it('moves an order waiting for its invoice to invoiced, once', async () => {
    const order = seedOrderAt(t.state, { sellerId: SEED_ACCOUNTS.seller.id, buyerId: SEED_ACCOUNTS.buyer.id, status: 6 })
    expect((await post('/kavro-trade/trade-order/saveInvoice', { ...title, orderId: order.id })).code).toBe(200)
    // The seeded order is the server's own object, so it shows the new status without another
    // request. That status, 7, is why the identical second post is refused.
    expect(order.orderStatus).toBe(7)
    expect((await post('/kavro-trade/trade-order/saveInvoice', { ...title, orderId: order.id })).msg).toBe('订单当前不能开票')
  })

  it.each([
    ['an order in another status', 5, SEED_ACCOUNTS.buyer.id, {}, '订单当前不能开票'],
    ['another account\'s order', 6, SEED_ACCOUNTS.uncertified.id, {}, '订单不存在'],
    ['no name', 6, SEED_ACCOUNTS.buyer.id, { buyerName: ' ' }, '请填写名称'],
    ['a malformed tax number', 6, SEED_ACCOUNTS.buyer.id, { buyerTaxNo: '123' }, '请填写正确的税号'],
  ])('refuses %s', async (_name, status, buyerId, change, message) => {
    // The request is always sent as the buyer, so a different buyerId here makes the order someone
    // else's.
    const order = seedOrderAt(t.state, { sellerId: SEED_ACCOUNTS.seller.id, buyerId, status })
    expect((await post('/kavro-trade/trade-order/saveInvoice', { ...title, ...change, orderId: order.id })).msg).toBe(message)
    // A refusal must also leave the order's status as it was.
    expect(order.orderStatus).toBe(status)
  })
})
