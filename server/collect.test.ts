// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { CollectedCustomer, CollectedProduct, CustomerGroup, CustomerGroupDetail } from '../src/shared/records/collect'
import type { PageResult, ResponseEnvelope } from '../src/shared/types'
import { SEED_ACCOUNTS } from './fixtures/accounts'
import { accountsReachedBy } from './store/collect'
import { marketData } from './store/market'
import { bearer, login, makeApp, type TestApp } from './testkit'

/**
 * Drives the endpoints for collected lots, collected customers and customer groups in process, and
 * checks the store lookup that turns collected ids into account ids. Before each test an app is
 * made and seller and buyer log in, and the request helpers read those shared variables. A test
 * changes data through one endpoint and reads it back through the page and detail helpers, so a
 * write counts only once the lists show it. Requests go out as the seller unless a test passes the
 * buyer's token, which is how ownership is checked.
 */
const BASE = '/api/kavro-collect'
let t: TestApp
/**
 * Holds a ready value for the Blade-Auth header, not the login grant itself.
 */
let seller: string
let buyer: string

beforeEach(async () => {
  t = makeApp()
  seller = bearer(await login(t, SEED_ACCOUNTS.seller))
  buyer = bearer(await login(t, SEED_ACCOUNTS.buyer))
})

/**
 * Keeps the HTTP status apart from the envelope's own `code`, because the tests check one, the
 * other or both.
 */
interface Reply<T> {
  status: number
  body: ResponseEnvelope<T>
}

/**
 * Takes a plain response as well as a promise, since Hono's `request` may return either. The body
 * is read here once, and a reply that is not JSON rejects and fails the test.
 */
async function reply<T>(r: Response | Promise<Response>): Promise<Reply<T>> {
  const res = await r
  return { status: res.status, body: (await res.json()) as ResponseEnvelope<T> }
}

/**
 * The default `auth = seller` is evaluated at each call, so it picks up the token of the current
 * test. Numbers become strings for URLSearchParams: { current: 1, size: 10, search: '' } is sent
 * as current=1&size=10&search=.
 */
function get<T>(path: string, query: Record<string, string | number>, auth = seller): Promise<Reply<T>> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  return reply<T>(t.app.request(`${BASE}${path}?${qs}`, { headers: { 'Blade-Auth': auth } }))
}

/**
 * `type` changes only the header. The body is JSON text whatever it says, which lets a test send
 * valid JSON under a wrong content type.
 */
function postJson<T>(path: string, body: unknown, auth = seller, type = 'application/json;charset=UTF-8'): Promise<Reply<T>> {
  return reply<T>(t.app.request(`${BASE}${path}`, { method: 'POST', headers: { 'Blade-Auth': auth, 'Content-Type': type }, body: JSON.stringify(body) }))
}

/**
 * The id travels in a form body on a DELETE, not in the query string, so the content type has to
 * be given along with the encoded text.
 */
function cancel(id: string, auth = seller): Promise<Reply<null>> {
  return reply<null>(
    t.app.request(`${BASE}/collect-customer/cancel`, {
      method: 'DELETE',
      headers: { 'Blade-Auth': auth, 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: new URLSearchParams({ id }).toString(),
    }),
  )
}

/**
 * The caller's query is spread last and so overrides the paging defaults. Only the first ten
 * entries are read, so the counts built on this helper hold only while an account has no more than
 * ten customers.
 */
async function customers(query: Record<string, string | number> = {}, auth = seller): Promise<CollectedCustomer[]> {
  const r = await get<PageResult<CollectedCustomer>>('/collect-customer/page', { current: 1, size: 10, search: '', ...query }, auth)
  expect(r.body.code).toBe(200)
  return r.body.data.records
}

/**
 * Ids become strings so they can be compared and sent back as they are. The order of the reply is
 * kept, and the update test relies on it.
 */
async function members(groupId: string, auth = seller): Promise<string[]> {
  const r = await get<CustomerGroupDetail>('/collect-group/detail', { id: groupId }, auth)
  expect(r.body.code).toBe(200)
  return r.body.data.customerVOList.map((m) => String(m.id))
}

async function groups(auth = seller): Promise<CustomerGroup[]> {
  const r = await get<PageResult<CustomerGroup>>('/collect-group/page', { current: 1, size: 10, search: '' }, auth)
  return r.body.data.records
}

describe('collected lots', () => {
  it('lists the buyer\'s collected lots with their kind names and refuses a caller without a token', async () => {
    const r = await get<PageResult<CollectedProduct>>('/collect-product/page', { current: 1, size: 10, search: '' }, buyer)
    expect(r.body.code).toBe(200)
    expect(r.body.data.records.length).toBe(2)
    // each card names the breed its goods record carries, under its own kind only
    for (const lot of r.body.data.records) {
      // Pairs the card with its market lot by `releaseId`. A card without such a lot makes the `!`
      // read fail, and the test with it.
      const goods = marketData(t.state).lots.find((l) => l.releaseId === lot.releaseId)!.goods
      const names = [lot.liveGoodsPigTypeName, lot.liveBreedingPigTypeName, lot.liveSmallPigTypeName]
      const own = [goods.liveGoodsPigTypeName, goods.liveBreedingPigTypeName, goods.liveSmallPigTypeName]
      // Kind n owns position n - 1. With `livePigType` 2, indexOf gives 1, so the middle name must
      // equal the goods' own and the other two must be ''. A kind outside 1 to 3 gives -1 and
      // expects three empty names, which the next check refuses.
      expect(names).toEqual(own.map((n, i) => (i === [1, 2, 3].indexOf(lot.livePigType) ? n : '')))
      // Also catches a goods record whose own breed name is empty, which the comparison above
      // would accept.
      expect(names.filter((n) => n !== '')).toHaveLength(1)
      expect(names).not.toContain(lot.productName)
    }
    // Built by hand because `get` puts a Blade-Auth header on its requests.
    const guest = await reply(t.app.request(`${BASE}/collect-product/page?current=1&size=10&search=`))
    expect(guest.status).toBe(401)
    expect(guest.body.code).toBe(401)
  })
})

describe('collected customers', () => {
  it('filters by type only when asked, and names a person by the account behind the phone', async () => {
    const all = await customers()
    // Two persons (type 1) and one enterprise (type 2). Sorting makes the check independent of
    // list order.
    expect(all.map((c) => c.customerType).sort()).toEqual([1, 1, 2])
    const enterprises = await customers({ customerType: 2 })
    expect(enterprises.every((c) => c.customerType === 2)).toBe(true)
    // For a person, `customerName` holds the phone number and `personallyName` the name found
    // through it.
    const known = all.find((c) => c.customerName === SEED_ACCOUNTS.buyer.phone)
    expect(known?.personallyName).toBe(SEED_ACCOUNTS.buyer.detail.name)
    // A phone with no account behind it gives ''. If the entry itself were missing, `?.` would
    // give undefined and the check would fail.
    expect(all.find((c) => c.customerName === '13700000009')?.personallyName).toBe('')
  })

  // The phone rule applies to type 1, while type 2 takes a company name. The buyer's phone is
  // refused because the seller has already collected it. An empty third column means that no
  // message is checked.
  it.each([
    [{ customerName: '13612345678', customerType: 1 }, 200, ''],
    [{ customerName: '12345', customerType: 1 }, 400, '请输入正确的手机号'],
    [{ customerName: '   ', customerType: 1 }, 400, '客户名称不能为空'],
    [{ customerName: SEED_ACCOUNTS.buyer.phone, customerType: 1 }, 400, '该客户已收藏'],
    [{ customerName: '某某农业公司', customerType: 3 }, 400, '请选择客户类型'],
    [{ customerName: '新农牧业有限公司', customerType: 2 }, 200, ''],
  ])('save %j answers %i', async (body, code, msg) => {
    const r = await postJson<string>('/collect-customer/save', body, seller, 'application/json')
    expect(r.body.code).toBe(code)
    if (msg) expect(r.body.msg).toBe(msg)
  })

  it('refuses a JSON save of another content type', async () => {
    // The same body is accepted in the table above, so the refusal can come only from the content
    // type.
    const r = await postJson('/collect-customer/save', { customerName: '13612345678', customerType: 1 }, seller, 'text/plain;charset=UTF-8')
    expect(r.body.code).toBe(400)
  })

  it('cancels only the caller\'s own entries, with a form body, and takes the customer out of its groups', async () => {
    const [group] = await groups()
    const [member] = await members(String(group.id))
    // The buyer tries first, while the entry still exists, so this refusal shows the ownership
    // check and not a missing id.
    expect((await cancel(member, buyer)).body.code).toBe(400)
    expect((await cancel(member)).body.code).toBe(200)
    expect((await customers()).some((c) => String(c.id) === member)).toBe(false)
    expect(await members(String(group.id))).toEqual([])
    // The count in the group list must follow the removal as well, not just the member list in the
    // detail.
    expect((await groups()).find((g) => g.id === group.id)?.customerCount).toBe(0)
    // a second cancel of the same id is refused: it is no longer collected
    expect((await cancel(member)).body.code).toBe(400)
  })
})

describe('customer groups', () => {
  it('saves a group of collected customers and refuses an empty one or a stranger\'s customer', async () => {
    const ids = (await customers()).map((c) => ({ collectCustomerId: c.id }))
    // An id that exists but belongs to the buyer's collection, for the ownership case below.
    const foreign = (await customers({}, buyer))[0].id
    expect((await postJson('/collect-group/save', { customerResquest: [], groupName: '新组' })).body.msg).toBe('请选择需要添加的客户')
    // The customer ids are valid here, so the blank name alone causes the refusal.
    expect((await postJson('/collect-group/save', { customerResquest: ids, groupName: '  ' })).body.msg).toBe('客户组名称不能为空')
    expect((await postJson('/collect-group/save', { customerResquest: [{ collectCustomerId: foreign }], groupName: '新组' })).body.code).toBe(400)
    const saved = await postJson<string>('/collect-group/save', { customerResquest: ids, groupName: 'A&B #1' })
    expect(saved.body.code).toBe(200)
    // The name holds & and #, which have a meaning in URLs, and must come back unchanged.
    const made = (await groups()).find((g) => g.groupName === 'A&B #1')
    expect(made?.customerCount).toBe(ids.length)
  })

  it('update renames and adds, never removes; remove takes one member out', async () => {
    const [group] = await groups()
    const id = String(group.id)
    const before = await members(id)
    // Collected customers outside the group. With three collected and one member, two are left,
    // and the first is added.
    const others = (await customers()).map((c) => String(c.id)).filter((c) => !before.includes(c))
    const add = await postJson('/collect-group/update', { customerResquest: [{ collectCustomerId: others[0] }], groupName: '重要客户', id })
    expect(add.body.code).toBe(200)
    // The new member comes after the existing ones, whose order stays as it was.
    expect(await members(id)).toEqual([...before, others[0]])
    // An empty list is valid for an update, unlike for a save, and leaves the members alone: the
    // group still has 1 + 1 = 2.
    const empty = await postJson('/collect-group/update', { customerResquest: [], groupName: '重要客户', id })
    expect(empty.body.code).toBe(200)
    expect((await members(id)).length).toBe(before.length + 1)
    expect((await groups()).find((g) => String(g.id) === id)?.groupName).toBe('重要客户')

    const detail = await get<CustomerGroupDetail>('/collect-group/detail', { id })
    // Removal goes by the id of the membership, `groupCustomId`, not by the customer's id.
    const membership = String(detail.body.data.customerVOList[0].groupCustomId)
    // The buyer's attempt has to come before the seller's, which uses up the membership.
    const strange = await reply(t.app.request(`${BASE}/collect-group/customer-remove?groupCustomId=${membership}`, { method: 'DELETE', headers: { 'Blade-Auth': buyer } }))
    expect(strange.body.code).toBe(400)
    const removed = await reply(t.app.request(`${BASE}/collect-group/customer-remove?groupCustomId=${membership}`, { method: 'DELETE', headers: { 'Blade-Auth': seller } }))
    expect(removed.body.code).toBe(200)
    expect((await members(id)).length).toBe(before.length)
  })

  it('candidates are the collected customers not yet in the group', async () => {
    const [group] = await groups()
    const inGroup = await members(String(group.id))
    const r = await postJson<CollectedCustomer[]>('/collect-group/queryWaitAddCustomerList', { groupId: group.id })
    expect(r.body.code).toBe(200)
    const candidates = r.body.data.map((c) => String(c.id))
    expect(candidates.some((c) => inGroup.includes(c))).toBe(false)
    // Together with the check above this proves a clean split: no id is on both sides, and 2
    // candidates plus 1 member make the 3 collected.
    expect(candidates.length + inGroup.length).toBe((await customers()).length)
    expect((await postJson('/collect-group/queryWaitAddCustomerList', { groupId: group.id }, buyer)).body.code).toBe(400)
  })
})

describe('who a directed lot reaches', () => {
  it('a person customer by phone, a group by its members, never a stranger\'s ids', async () => {
    const [group] = await groups()
    // The third argument takes collected customer ids and the fourth takes group ids. Here only
    // the group is given, and its one member leads to the buyer's account.
    const reached = accountsReachedBy(t.state, SEED_ACCOUNTS.seller.id, [], [String(group.id)])
    expect([...reached]).toEqual([SEED_ACCOUNTS.buyer.id])
    const enterprise = (await customers({ customerType: 2 })).map((c) => String(c.id))
    expect([...accountsReachedBy(t.state, SEED_ACCOUNTS.seller.id, enterprise, [])]).toEqual([SEED_ACCOUNTS.enterprise.id])
    const buyerOwn = (await customers({}, buyer)).map((c) => String(c.id))
    // These ids are real but were collected by the buyer, so asking in the seller's name reaches
    // nobody.
    expect(accountsReachedBy(t.state, SEED_ACCOUNTS.seller.id, buyerOwn, []).size).toBe(0)
  })
})
