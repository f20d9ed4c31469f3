// Collected customers and customer groups, and the enterprise search by name.
//   GET    /api/kavro-collect/collect-customer/page                 Blade-Auth; current, size, search, customerType?
//   POST   /api/kavro-collect/collect-customer/save                 Blade-Auth; JSON {customerName, customerType}
//   DELETE /api/kavro-collect/collect-customer/cancel               Blade-Auth; form id
//   GET    /api/kavro-collect/collect-group/page                    Blade-Auth; current, size, search
//   GET    /api/kavro-collect/collect-customer/list-summary-by-name Blade-Auth; name
// A person is collected by phone number, an enterprise by a name the platform knows.
import type { CollectedCustomer, CustomerGroup, CustomerSummary } from '../../src/api/records/publish'
import type { PageResult } from '../../src/api/types'
import { PhoneNumberRule } from '../../src/common/rules'
import { readForm, readJson } from '../body'
import type { AppContext, RouteContext } from '../context'
import { fail, ok } from '../envelope'
import { SEED_ACCOUNTS } from '../fixtures/accounts'
import { SEED_DIRECTED_CUSTOMER_ID, timeText } from '../fixtures/lots'
import { requireAccount } from '../session'
import { findAccountByPhone, type ServerState } from '../state'

/** A collected customer as kept: the listed record plus its owner. */
export interface CustomerEntry {
  id: string
  ownerId: string
  customerType: 1 | 2
  customerName: string
  createTime: string
}

export interface GroupEntry {
  id: string
  ownerId: string
  groupName: string
  /** ids of the owner's collected-customer entries */
  memberIds: string[]
}

export interface CollectData {
  customers: CustomerEntry[]
  groups: GroupEntry[]
  serial: number
}

/** Enterprises the platform knows besides those of the accounts, with their traded heads. */
export const KNOWN_ENTERPRISES: ReadonlyArray<{ name: string; orderCount: number }> = [
  { name: '河南丰牧养殖有限公司', orderCount: 1860 },
  { name: '河南中原生猪养殖合作社', orderCount: 920 },
  { name: '四川川育农牧有限公司', orderCount: 2450 },
  { name: '浙江绿源牧业有限公司', orderCount: 310 },
  { name: '湖南湘丰生态养殖有限公司', orderCount: 0 },
]

function seedCollect(): CollectData {
  const seller = SEED_ACCOUNTS.seller.id
  return {
    customers: [
      { id: SEED_DIRECTED_CUSTOMER_ID, ownerId: seller, customerType: 1, customerName: SEED_ACCOUNTS.buyer.phone, createTime: '2025-03-01 09:00:00' },
      { id: '1950000000000000002', ownerId: seller, customerType: 2, customerName: KNOWN_ENTERPRISES[2].name, createTime: '2025-03-02 09:00:00' },
      { id: '1950000000000000003', ownerId: seller, customerType: 1, customerName: SEED_ACCOUNTS.uncertified.phone, createTime: '2025-03-03 09:00:00' },
    ],
    groups: [{ id: '1960000000000000001', ownerId: seller, groupName: '老客户', memberIds: ['1950000000000000002', '1950000000000000003'] }],
    serial: 100,
  }
}

export function collectData(state: ServerState): CollectData {
  return state.slice('collect', seedCollect)
}

function nextId(data: CollectData, prefix: string): string {
  data.serial += 1
  return prefix + String(data.serial).padStart(19 - prefix.length, '0')
}

/** The enterprises by name: those of the accounts first, then the known ones. */
function enterprises(state: ServerState): Array<{ name: string; orderCount: number; accountIds: string[] }> {
  const out = new Map<string, { name: string; orderCount: number; accountIds: string[] }>()
  for (const e of KNOWN_ENTERPRISES) out.set(e.name, { ...e, accountIds: [] })
  for (const account of state.accounts.values()) {
    for (const org of account.detail.organizes ?? []) {
      if (Number(org.relationType) !== 2 || !org.orgName) continue
      const hit = out.get(org.orgName) ?? { name: org.orgName, orderCount: 0, accountIds: [] }
      hit.accountIds.push(account.id)
      out.set(org.orgName, hit)
    }
  }
  return [...out.values()]
}

/** The accounts behind a collected customer: a person by phone, an enterprise by its members. */
export function accountsOfCustomer(state: ServerState, entry: CustomerEntry): string[] {
  if (entry.customerType === 1) {
    const account = findAccountByPhone(state, entry.customerName)
    return account ? [account.id] : []
  }
  return enterprises(state).find((e) => e.name === entry.customerName)?.accountIds ?? []
}

function listed(state: ServerState, entry: CustomerEntry): CollectedCustomer {
  const person = entry.customerType === 1 ? findAccountByPhone(state, entry.customerName) : undefined
  const enterprise = entry.customerType === 2 ? enterprises(state).find((e) => e.name === entry.customerName) : undefined
  return {
    id: entry.id,
    customerType: entry.customerType,
    customerName: entry.customerName,
    personallyName: person?.detail.name ?? '',
    orderCount: enterprise?.orderCount ?? 0,
  }
}

class QueryError extends Error {}

function pageOf(c: AppContext): { current: number; size: number; search: string } {
  const current = Number(c.req.query('current') ?? '1')
  const size = Number(c.req.query('size') ?? '10')
  if (!Number.isInteger(current) || current < 1 || current > 100000) throw new QueryError('current参数错误')
  if (!Number.isInteger(size) || size < 1 || size > 100) throw new QueryError('size参数错误')
  return { current, size, search: (c.req.query('search') ?? '').trim().slice(0, 50) }
}

function page<T>(all: T[], current: number, size: number): PageResult<T> {
  const start = (current - 1) * size
  return { records: all.slice(start, start + size), total: all.length, size, current, pages: Math.ceil(all.length / size) }
}

export function registerCollectRoutes({ api, state }: RouteContext): void {
  api.get('/kavro-collect/collect-customer/page', (c) => {
    const account = requireAccount(c)
    let q: ReturnType<typeof pageOf>
    const typeText = c.req.query('customerType') ?? ''
    try {
      q = pageOf(c)
      if (!['', '1', '2'].includes(typeText)) throw new QueryError('customerType参数错误')
    } catch (e) {
      if (e instanceof QueryError) return c.json(fail(400, e.message))
      throw e
    }
    const rows = collectData(state)
      .customers.filter((e) => e.ownerId === account.id && (typeText === '' || String(e.customerType) === typeText))
      .map((e) => listed(state, e))
      .filter((r) => q.search === '' || r.customerName.includes(q.search) || (r.personallyName ?? '').includes(q.search))
    return c.json(ok(page(rows, q.current, q.size)))
  })

  api.post('/kavro-collect/collect-customer/save', async (c) => {
    const account = requireAccount(c)
    const body = (await readJson(c)) as { customerName?: unknown; customerType?: unknown } | null
    const name = typeof body?.customerName === 'string' ? body.customerName.trim() : ''
    const type = Number(body?.customerType)
    if (name === '') return c.json(fail(400, '请输入客户名称'))
    if (type !== 1 && type !== 2) return c.json(fail(400, '请选择类型'))
    if (type === 1 && !PhoneNumberRule(name)) return c.json(fail(400, '请输入正确的手机号'))
    if (type === 2 && !enterprises(state).some((e) => e.name === name)) return c.json(fail(400, '该企业不存在'))
    if (type === 1 && name === account.phone) return c.json(fail(400, '不能收藏自己'))
    const data = collectData(state)
    if (data.customers.some((e) => e.ownerId === account.id && e.customerType === type && e.customerName === name)) {
      return c.json(fail(400, '该客户已收藏'))
    }
    const entry: CustomerEntry = { id: nextId(data, '195'), ownerId: account.id, customerType: type, customerName: name, createTime: timeText(Date.now()) }
    data.customers.unshift(entry)
    return c.json(ok(entry.id, '添加成功'))
  })

  api.delete('/kavro-collect/collect-customer/cancel', async (c) => {
    const account = requireAccount(c)
    const id = ((await readForm(c)).get('id') ?? '').trim()
    const data = collectData(state)
    const at = data.customers.findIndex((e) => e.id === id && e.ownerId === account.id)
    if (at < 0) return c.json(fail(400, '客户不存在'))
    data.customers.splice(at, 1)
    for (const g of data.groups) g.memberIds = g.memberIds.filter((m) => m !== id)
    return c.json(ok(null, '取消成功'))
  })

  api.get('/kavro-collect/collect-group/page', (c) => {
    const account = requireAccount(c)
    let q: ReturnType<typeof pageOf>
    try {
      q = pageOf(c)
    } catch (e) {
      if (e instanceof QueryError) return c.json(fail(400, e.message))
      throw e
    }
    const rows: CustomerGroup[] = collectData(state)
      .groups.filter((g) => g.ownerId === account.id && (q.search === '' || g.groupName.includes(q.search)))
      .map((g) => ({ id: g.id, groupName: g.groupName, customerCount: g.memberIds.length }))
    return c.json(ok(page(rows, q.current, q.size)))
  })

  api.get('/kavro-collect/collect-customer/list-summary-by-name', (c) => {
    requireAccount(c)
    const name = (c.req.query('name') ?? '').trim()
    if (name === '') return c.json(fail(400, '请输入企业名称'))
    const hits: CustomerSummary[] = enterprises(state)
      .filter((e) => e.name.includes(name))
      .slice(0, 20)
      .map((e, i) => ({ id: `1970000000000000${String(i + 1).padStart(3, '0')}`, name: e.name, orderCount: e.orderCount }))
    return c.json(ok(hits))
  })
}
