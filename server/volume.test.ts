// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { SEED_ACCOUNTS } from './fixtures/accounts'
import { bearer, login, makeApp, postJson, type TestApp } from './testkit'

let t: TestApp
/**
 * Sent with each list request that needs a login, and changed in place when a test logs in again.
 */
let auth: Record<string, string>
beforeEach(async () => {
  t = makeApp()
  auth = { 'Blade-Auth': bearer(await login(t, SEED_ACCOUNTS.buyer)), 'content-type': 'application/json' }
})

interface Listed { total: number; count: number; records: Array<Record<string, unknown>> }

/**
 * Takes a pending or a settled response and fails unless the envelope's code is 200. Typing data
 * as never lets it be returned as the declared shape without a cast.
 */
async function data(reply: Response | Promise<Response>): Promise<{ records?: Array<Record<string, unknown>>; total?: number } & Record<string, unknown>> {
  const body = (await (await reply).json()) as { code: number; data: never }
  expect(body.code).toBe(200)
  return body.data
}

/** Every list the volume lands in, as the buyer's pages read it: its total and a first page. */
const LISTS: Record<string, () => Promise<Listed>> = {
  // Entries are functions because t and auth are still unset when this table is built; each call
  // reads their current values, including a token renewed in mid-test.
  ledger: async () => page(await data(t.app.request('/api/kavro-settlement/settlement/account-transaction-detail?current=1&size=20', { headers: auth }))),
  lots: async () => page(await data(t.app.request('/api/kavro-trade/trade-release/releasePageList?current=1&size=20&releaseType=1', { headers: auth }))),
  // The one list that takes its paging in a POST body instead of the query.
  messages: async () => page(await data(t.app.request('/api/kavro-collect/message-notify/query-page', { method: 'POST', headers: auth, body: JSON.stringify({ current: 1, size: 20, type: '' }) }))),
  customers: async () => page(await data(t.app.request('/api/kavro-collect/collect-customer/page?current=1&size=20', { headers: auth }))),
  offers: async () => page(await data(t.app.request('/api/kavro-trade/trade-offer/offerAppList?current=1&size=20&offerStatus=', { headers: auth }))),
  // The contacts come whole, without envelope or paging, so the total is the array's length. The
  // empty records make the test skip its first-record comparison for this list.
  contacts: async () => {
    const book = (await (await t.app.request('/__device/contacts')).json()) as { contacts: unknown[] }
    return { total: book.contacts.length, count: book.contacts.length, records: [] }
  },
}

/**
 * Rows of the offers list carry their key as offerId and have no id.
 */
const idOf = (r: Record<string, unknown>) => r.id ?? r.offerId

function page(d: { records?: Array<Record<string, unknown>>; total?: number }): Listed {
  return { total: Number(d.total), count: d.records?.length ?? 0, records: d.records ?? [] }
}

/**
 * Used three times: as the counts requested, as the `added` reply expected back, and as the growth
 * of each list. Its keys must therefore match both LISTS and the seed control.
 */
const ASKED = { ledger: 1000, lots: 500, messages: 300, contacts: 2000, customers: 500, offers: 200 }

describe('volume seeding', () => {
  it('adds the counts asked to every list, and a reset takes them away', async () => {
    // Totals are taken before seeding so that the checks are relative: lots must reach their
    // earlier total plus 500, whatever the seed holds.
    const before: Record<string, Listed> = {}
    for (const [kind, list] of Object.entries(LISTS)) before[kind] = await list()

    const reply = await postJson(t, '/__test__/seed', { account: 'buyer', ...ASKED })
    expect(reply.status).toBe(200)
    expect(((await reply.json()) as { added: unknown }).added).toEqual(ASKED)

    for (const [kind, list] of Object.entries(LISTS)) {
      const after = await list()
      // The kind is paired with the number so that a failure names its list.
      expect([kind, after.total]).toEqual([kind, before[kind].total + ASKED[kind as keyof typeof ASKED]])
      // the seed's own records still come first where a list is newest first: the volume is older
      // than they are (ledger lines are posted now, as live money would be)
      if (kind !== 'ledger' && before[kind].records.length) expect([kind, idOf(after.records[0])]).toEqual([kind, idOf(before[kind].records[0])])
    }

    await postJson(t, '/__test__/reset', {})
    // Logs in anew after the reset and stores the token in the same auth object, so the readings
    // below go out with it.
    auth['Blade-Auth'] = bearer(await login(t, SEED_ACCOUNTS.buyer))
    for (const [kind, list] of Object.entries(LISTS)) expect([kind, (await list()).total]).toEqual([kind, before[kind].total])
  })

  it('pages to the end of a seeded list without a repeat', async () => {
    await postJson(t, '/__test__/seed', { offers: 200 })
    const ids = new Set<unknown>()
    let total = 0
    // Ends at the first page with fewer than 50 rows. If the total is an exact multiple, such as
    // 200, pages 1 to 4 are full and page 5 must come back empty, not refused.
    for (let current = 1; ; current++) {
      const d = await data(t.app.request(`/api/kavro-trade/trade-offer/offerAppList?current=${current}&size=50&offerStatus=`, { headers: auth }))
      total = Number(d.total)
      for (const r of d.records ?? []) ids.add(r.offerId)
      if ((d.records ?? []).length < 50) break
    }
    // The set swallows repeats, so a row served on two pages in place of another leaves the size
    // below the total.
    expect(ids.size).toBe(total)
  })

  // Each body breaks one rule. The last has an acceptable count and a known account, and is
  // refused because that account has no ledger.
  it.each([
    ['an unknown account', { account: 'nobody', lots: 1 }],
    ['a negative count', { lots: -1 }],
    ['a fraction', { ledger: 1.5 }],
    ['a count past the bound', { contacts: 1_000_000 }],
    ['a ledger for an account without one', { account: 'uncertified', ledger: 3 }],
  ])('refuses %s', async (_name, body) => {
    expect((await postJson(t, '/__test__/seed', body)).status).toBe(400)
  })

  it('is not there outside test mode', async () => {
    const live = makeApp(false)
    const reply = await postJson(live, '/__test__/seed', { lots: 5 })
    expect(reply.status).toBe(404)
    const list = await (await live.app.request('/api/kavro-trade/trade-release/releasePageList?current=1&size=1&releaseType=1')).json() as { data: { total: number } }
    // The other app was never given extra lots, so equal totals show that the refused call added
    // none of its 5. One row per page is enough, as total covers the whole list.
    const seeded = await (await t.app.request('/api/kavro-trade/trade-release/releasePageList?current=1&size=1&releaseType=1')).json() as { data: { total: number } }
    expect(list.data.total).toBe(seeded.data.total)
  })
})
