// @vitest-environment node
// Hostile input is refused, never a crash: every route of the backend answers anything it
// is sent without HTTP 500.
import { beforeAll, describe, expect, it } from 'vitest'
import { SEED_ACCOUNTS } from './fixtures/accounts'
import { lotVisibleTo } from './fixtures/lots'
import { marketData } from './store/market'
import { orderData } from './store/orders'
import { tradeData } from './store/trade'
import { bearer, login, makeApp, type TestApp } from './testkit'

let t: TestApp
let auth = ''

// One app and one buyer login serve the whole run, so whatever an accepted request changes is
// still there for the routes tried after it.
beforeAll(async () => {
  t = makeApp()
  auth = bearer(await login(t, SEED_ACCOUNTS.buyer))
})

const HUGE = '12345678901234567890'
const KEYS = [
  'id', 'orderId', 'releaseId', 'offerId', 'productId', 'unitPrice', 'priceSum', 'number', 'weight', 'expressPrice', 'livePigType',
  'evaluateStar', 'evaluateImages', 'evaluateContent', 'applealContent', 'quarantineUrl', 'listUrl', 'money', 'amount', 'current', 'size',
  'releaseStatus', 'offerStatus', 'orderStatus', 'selectType', 'type', 'phone', 'password', 'captcha', 'smsId',
]
/**
 * Each value is given to every key at once. '1e400' becomes Infinity under Number(), HUGE lies
 * above the largest integer a double holds exactly, and null, arrays and objects stand where a
 * handler may expect text.
 */
const VALUES: unknown[] = [HUGE, '1234567890', 1e308, -1, '1e400', '-0', null, [], {}, [HUGE], { a: HUGE }, '<b>x</b>', '']

const ID_KEYS = new Set(['id', 'orderId', 'releaseId', 'offerId', 'productId'])

/** Keys of records that exist, so the checks behind the lookups are reached too. */
function realIds(): Array<Record<string, string>> {
  // a sale lot open to the buyer, so a bid gets as far as its figures
  const lot = marketData(t.state).lots.find((l) => l.releaseStatus === 0 && l.releaseType === 1 && l.ownerId !== SEED_ACCOUNTS.buyer.id && lotVisibleTo(l, SEED_ACCOUNTS.buyer.id))!
  const offer = tradeData(t.state).offers.find((o) => o.bidderId === SEED_ACCOUNTS.buyer.id)!
  return orderData(t.state)
    .orders.filter((o) => o.buyerId === SEED_ACCOUNTS.buyer.id)
    .map((o) => ({ id: offer.id, orderId: o.id, releaseId: lot.releaseId, offerId: '', productId: lot.id }))
}

function bodies(): unknown[] {
  const hostile = VALUES.map((v) => Object.fromEntries(KEYS.map((k) => [k, v])))
  // The ID keys keep real values while the other keys carry the hostile one: with v = -1, orderId
  // names a stored order and priceSum is -1.
  const onReal = realIds().flatMap((ids) => VALUES.map((v) => Object.fromEntries(KEYS.map((k) => [k, ID_KEYS.has(k) ? ids[k] : v]))))
  // The last four are valid JSON but not plain objects, so reading a field from them is tried too.
  return [...hostile, ...onReal, [], 'text', null, 7]
}

function queries(): string[] {
  // Null, arrays and objects are left to the bodies, since String() would flatten them to text;
  // eight query strings remain.
  return VALUES.filter((v) => typeof v === 'string' || typeof v === 'number').map((v) => new URLSearchParams(KEYS.map((k) => [k, String(v)])).toString())
}

describe('every route', () => {
  it('answers hostile queries and bodies without a server error', async () => {
    const routes = t.app.routes.filter((r) => r.path.startsWith('/api/') && (r.method === 'GET' || r.method === 'POST') && !r.path.includes('*'))
    // Without a lower bound, a filter that matched nothing would let the loops pass with no
    // request sent.
    expect(routes.length).toBeGreaterThan(50)
    // Failures are gathered rather than asserted at once, so one run names each failing route and
    // input.
    const failures: string[] = []
    for (const r of routes) {
      for (const q of queries()) {
        // A POST gets a plain '{}' here, so that only the query is hostile.
        const reply = await t.app.request(`${r.path}?${q}`, { method: r.method, headers: { 'Blade-Auth': auth, 'content-type': 'application/json' }, ...(r.method === 'POST' ? { body: '{}' } : {}) })
        if (reply.status >= 500) failures.push(`${r.method} ${r.path}?${q.slice(0, 40)}`)
      }
      if (r.method !== 'POST') continue
      // Built anew for each POST route, so the ids come from the orders as they stand after the
      // earlier requests.
      for (const b of bodies()) {
        const reply = await t.app.request(r.path, { method: 'POST', headers: { 'Blade-Auth': auth, 'content-type': 'application/json' }, body: JSON.stringify(b) })
        if (reply.status >= 500) failures.push(`POST ${r.path} ${JSON.stringify(b).slice(0, 60)}`)
      }
    }
    expect(failures).toEqual([])
  }, 120_000)
})
