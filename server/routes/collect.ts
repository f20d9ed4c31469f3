// The collections of each account: collected lots (listed here, collected from the market
// lists), collected customers and customer groups.
//   GET    /api/kavro-collect/collect-product/page                   Blade-Auth; current, size, search
//   GET    /api/kavro-collect/collect-customer/page                  Blade-Auth; current, size, search, customerType?
//   POST   /api/kavro-collect/collect-customer/save                  Blade-Auth; JSON {customerName, customerType}
//   DELETE /api/kavro-collect/collect-customer/cancel                Blade-Auth; form id
//   GET    /api/kavro-collect/collect-group/page                     Blade-Auth; current, size, search
//   GET    /api/kavro-collect/collect-group/detail                   Blade-Auth; id
//   POST   /api/kavro-collect/collect-group/save                     Blade-Auth; JSON {customerResquest, groupName}
//   POST   /api/kavro-collect/collect-group/update                   Blade-Auth; JSON {customerResquest, groupName, id}
//   DELETE /api/kavro-collect/collect-group/customer-remove?groupCustomId=
//   POST   /api/kavro-collect/collect-group/queryWaitAddCustomerList Blade-Auth; JSON {groupId}
// Every id is looked up among the caller's own collections only. A group update renames the
// group and adds the customers it lists; it never takes one out (members leave one by one
// through customer-remove), so neither the group page, which sends the ticked members, nor the
// candidate page, which sends only the newly ticked customers, can lose a member.
import type {
  CollectedCustomer,
  CollectedProduct,
  CustomerGroup,
  CustomerGroupDetail,
} from '../../src/shared/records/collect'
import type { PageResult } from '../../src/shared/types'
import { mediaType, readForm, readJson } from '../body'
import type { AppContext, RouteContext } from '../context'
import { fail, ok } from '../envelope'
import { isRecord, pageParams, slicePage } from '../records'
import type { SeedLot } from '../fixtures/lots'
import { Refusal } from '../refusal'
import { requireAccount } from '../session'
import { findAccountByPhone, type ServerState } from '../state'
import { addCustomer, addGroup, collectData, customersOf, groupsOf, removeCustomer, removeMember, updateGroup } from '../store/collect'
import { marketData } from '../store/market'
import type { CustomerEntry, GroupEntry } from '../fixtures/collect'

// ---------------------------------------------------------------- checks

const PHONE = /^1[3-9]\d{9}$/
/**
 * Counted in code points after trimming by groupNameOf, so a character outside the basic plane
 * counts as one, not two. The number also appears in the refusal text, which follows along when
 * the limit changes.
 */
const GROUP_NAME_MAX = 20
const CUSTOMER_NAME_MAX = 60

// ---------------------------------------------------------------- what the lists show

function personName(state: ServerState, entry: CustomerEntry): string {
  // Only type 1 entries carry a phone number as customerName (the save route enforces the
  // pattern), so only they can be matched to an account. A type 2 entry, or a phone with no
  // account, gives an empty string, which the customer search can lower-case without a null check.
  if (entry.customerType !== 1) return ''
  return findAccountByPhone(state, entry.customerName)?.detail.name ?? ''
}

function shownCustomer(state: ServerState, entry: CustomerEntry): CollectedCustomer {
  return {
    id: entry.id,
    customerType: entry.customerType,
    customerName: entry.customerName,
    personallyName: personName(state, entry),
    orderCount: entry.orderCount,
  }
}

/** The breed name of the lot's own kind, as its goods record carries it; the other kinds stay empty. */
function breedName(lot: SeedLot, field: 'liveGoodsPigTypeName' | 'liveBreedingPigTypeName' | 'liveSmallPigTypeName', kind: number): string {
  // shownProduct calls this once for each of the three kinds, so at most one of its breed fields
  // is filled. A lot with livePigType 2 gives '' for kinds 1 and 3 and reads only
  // liveBreedingPigTypeName. A goods value that is not text also becomes ''.
  if (lot.livePigType !== kind) return ''
  const own = lot.goods[field]
  return typeof own === 'string' ? own : ''
}

function shownProduct(lot: SeedLot): CollectedProduct {
  return {
    releaseId: lot.releaseId,
    productName: lot.productName,
    unitPrice: lot.unitPrice,
    livePigType: lot.livePigType,
    productionArea: lot.productionArea,
    liveGoodsPigTypeName: breedName(lot, 'liveGoodsPigTypeName', 1),
    liveBreedingPigTypeName: breedName(lot, 'liveBreedingPigTypeName', 2),
    liveSmallPigTypeName: breedName(lot, 'liveSmallPigTypeName', 3),
    weight: lot.weight,
    number: lot.number,
    endTime: lot.endTime,
  }
}

// ---------------------------------------------------------------- reading requests

function queryText(c: AppContext, name: string): string {
  // A missing parameter and a blank one both come out as '', so the routes treat them alike, as no
  // filter or no id.
  return (c.req.query(name) ?? '').trim()
}

function paged<T>(c: AppContext, rows: T[]): PageResult<T> {
  const p = pageParams(c.req.query('current'), c.req.query('size'))
  // Bad paging is thrown, not returned, so paged must be called inside a route's try block, where
  // refused turns the Refusal into the answer.
  if (!p) throw new Refusal('分页参数错误')
  return slicePage(rows, p.current, p.size)
}

function idText(value: unknown): string | undefined {
  // Ids are compared as text with ===, so 42, "42" and " 42 " must all end up as "42". Numbers
  // beyond the safe integer range are rejected because their last digits may already have been
  // lost in JSON parsing. Longer ids have to be sent as text, up to 30 digits.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value)
  if (typeof value === 'string' && /^\d{1,30}$/.test(value.trim())) return value.trim()
  return undefined
}

async function jsonRecord(c: AppContext): Promise<Record<string, unknown>> {
  // The media type is checked before the body is read, so a form or plain text request is refused
  // without being parsed.
  if (mediaType(c) !== 'application/json') throw new Refusal('请求体须为JSON')
  const body = await readJson(c)
  if (!isRecord(body)) throw new Refusal('请求体格式错误')
  return body
}

/** The customer ids of a group body, each one of the caller's collected customers. */
function referencedCustomers(state: ServerState, accountId: string, list: unknown): string[] {
  // A group update may leave the list out and just rename the group. The save route refuses the
  // resulting empty array itself, so the two cases differ there and not here.
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) throw new Refusal('客户列表格式错误')
  // Built from the caller's customers only, so another account's customer id is refused with the
  // same message as one that does not exist.
  const own = new Set(customersOf(state, accountId).map((e) => e.id))
  const ids: string[] = []
  for (const item of list) {
    const id = isRecord(item) ? idText(item.collectCustomerId) : undefined
    if (!id) throw new Refusal('客户列表格式错误')
    if (!own.has(id)) throw new Refusal('客户不存在或已取消收藏')
    // Repeats collapse while the first position is kept: ids 7, "7" and 9 give ["7", "9"]. One bad
    // or unknown item refuses the whole list, so a group is never changed by half of a request.
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

function groupNameOf(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : ''
  if (name === '') throw new Refusal('客户组名称不能为空')
  // Spreading the string counts code points, where length would count UTF-16 units and charge two
  // for many emoji.
  if ([...name].length > GROUP_NAME_MAX) throw new Refusal(`客户组名称不能超过${GROUP_NAME_MAX}个字`)
  return name
}

function ownGroup(state: ServerState, accountId: string, id: string | undefined): GroupEntry {
  // An invalid id arrives as undefined and skips the search. It then meets the same refusal as a
  // missing group or another account's group. The returned entry is the stored object itself,
  // which the update route relies on when it compares groups by identity.
  const group = id ? collectData(state).groups.find((g) => g.id === id && g.accountId === accountId) : undefined
  if (!group) throw new Refusal('客户组不存在')
  return group
}

function refused(c: AppContext, e: unknown): Response {
  if (e instanceof Refusal) return c.json(fail(400, e.message))
  // Only a Refusal becomes a code 400 envelope. Anything else is rethrown, so a programming error
  // is not shown to the user as a bad request.
  throw e
}

// ---------------------------------------------------------------- routes

export function registerCollectRoutes({ api, state }: RouteContext): void {
  api.get('/kavro-collect/collect-product/page', (c) => {
    // Kept outside the try, here and in the other routes, so whatever it throws goes past refused
    // unchanged.
    const account = requireAccount(c)
    try {
      const search = queryText(c, 'search').toLowerCase()
      const { lots, collections } = marketData(state)
      // The filter returns a new array, so the in-place reverse puts the latest entries first
      // without reordering the shared collections. Entries whose lot is gone or has releaseStatus
      // 3 are hidden but stay stored. Paging comes last, so it works on the rows that passed the
      // search.
      const rows = collections
        .filter((e) => e.accountId === account.id)
        .reverse()
        .map((e) => lots.find((l) => l.id === e.productId))
        .filter((l): l is SeedLot => l !== undefined && l.releaseStatus !== 3)
        .filter((l) => search === '' || l.productName.toLowerCase().includes(search))
        .map(shownProduct)
      return c.json(ok(paged(c, rows)))
    } catch (e) {
      return refused(c, e)
    }
  })

  api.get('/kavro-collect/collect-customer/page', (c) => {
    const account = requireAccount(c)
    try {
      const typeText = queryText(c, 'customerType')
      if (!['', '1', '2'].includes(typeText)) throw new Refusal('customerType参数错误')
      const search = queryText(c, 'search').toLowerCase()
      // The search runs after shownCustomer because personallyName exists only on the shown row.
      // That lets a type 1 customer be found by phone or by the account's name.
      const rows = customersOf(state, account.id)
        .filter((e) => typeText === '' || e.customerType === Number(typeText))
        .map((e) => shownCustomer(state, e))
        .filter((r) => search === '' || r.customerName.toLowerCase().includes(search) || r.personallyName.toLowerCase().includes(search))
      return c.json(ok(paged(c, rows)))
    } catch (e) {
      return refused(c, e)
    }
  })

  api.post('/kavro-collect/collect-customer/save', async (c) => {
    const account = requireAccount(c)
    try {
      const body = await jsonRecord(c)
      // Both 1 and "1" are accepted, and likewise for 2. Anything else, such as true or " 1",
      // becomes undefined and is refused.
      const type = body.customerType === 1 || body.customerType === '1' ? 1 : body.customerType === 2 || body.customerType === '2' ? 2 : undefined
      if (!type) throw new Refusal('请选择客户类型')
      const name = typeof body.customerName === 'string' ? body.customerName.trim() : ''
      if (name === '') throw new Refusal('客户名称不能为空')
      if ([...name].length > CUSTOMER_NAME_MAX) throw new Refusal('客户名称过长')
      // A type 1 name must be a mobile number, since personName later looks the account up by it.
      // No account has to exist for the number yet; the name just stays empty until one does.
      if (type === 1 && !PHONE.test(name)) throw new Refusal('请输入正确的手机号')
      if (type === 1 && name === account.phone) throw new Refusal('不能收藏自己')
      // A duplicate means same account, same type and exactly the same trimmed name, so one name
      // may be kept once under each type. No await stands between this check and addCustomer, so
      // two simultaneous requests cannot both pass it.
      if (collectData(state).customers.some((e) => e.accountId === account.id && e.customerType === type && e.customerName === name)) throw new Refusal('该客户已收藏')
      const entry = addCustomer(state, account.id, type, name)
      return c.json(ok(entry.id, '收藏成功'))
    } catch (e) {
      return refused(c, e)
    }
  })

  api.delete('/kavro-collect/collect-customer/cancel', async (c) => {
    const account = requireAccount(c)
    try {
      if (mediaType(c) !== 'application/x-www-form-urlencoded') throw new Refusal('请求体须为表单')
      const id = idText((await readForm(c)).get('id') ?? '')
      // the customer leaves every group of the account with it
      if (!removeCustomer(state, account.id, id)) throw new Refusal('客户不存在或已取消收藏')
      return c.json(ok(null, '取消成功'))
    } catch (e) {
      return refused(c, e)
    }
  })

  api.get('/kavro-collect/collect-group/page', (c) => {
    const account = requireAccount(c)
    try {
      const search = queryText(c, 'search').toLowerCase()
      // The page shows only a member count; the members and their groupCustomId values come from
      // the detail route.
      const rows: CustomerGroup[] = groupsOf(state, account.id)
        .filter((g) => search === '' || g.groupName.toLowerCase().includes(search))
        .map((g) => ({ id: g.id, groupName: g.groupName, customerCount: g.members.length }))
      return c.json(ok(paged(c, rows)))
    } catch (e) {
      return refused(c, e)
    }
  })

  api.get('/kavro-collect/collect-group/detail', (c) => {
    const account = requireAccount(c)
    try {
      const group = ownGroup(state, account.id, idText(queryText(c, 'id')))
      const customers = new Map(customersOf(state, account.id).map((e) => [e.id, e]))
      const detail: CustomerGroupDetail = {
        id: group.id,
        groupName: group.groupName,
        customerVOList: group.members.flatMap((m) => {
          // Members store only a customer id, so name and order count are read from the current
          // customer entry. A member without an entry is dropped through the empty array. In each
          // row id is the customer's, while groupCustomId names the membership and is what
          // customer-remove expects.
          const entry = customers.get(m.customerId)
          return entry ? [{ id: entry.id, groupCustomId: m.groupCustomId, customerName: entry.customerName, orderCount: entry.orderCount }] : []
        }),
      }
      return c.json(ok(detail))
    } catch (e) {
      return refused(c, e)
    }
  })

  api.post('/kavro-collect/collect-group/save', async (c) => {
    const account = requireAccount(c)
    try {
      const body = await jsonRecord(c)
      const groupName = groupNameOf(body.groupName)
      const ids = referencedCustomers(state, account.id, body.customerResquest)
      if (ids.length === 0) throw new Refusal('请选择需要添加的客户')
      // Names are unique per account and compared with case, so "A" and "a" can stand side by
      // side, and two accounts may use the same name.
      if (collectData(state).groups.some((g) => g.accountId === account.id && g.groupName === groupName)) throw new Refusal('客户组名称已存在')
      const group = addGroup(state, account.id, groupName, ids)
      return c.json(ok(group.id, '保存成功'))
    } catch (e) {
      return refused(c, e)
    }
  })

  api.post('/kavro-collect/collect-group/update', async (c) => {
    const account = requireAccount(c)
    try {
      const body = await jsonRecord(c)
      const group = ownGroup(state, account.id, idText(body.id))
      const groupName = groupNameOf(body.groupName)
      const ids = referencedCustomers(state, account.id, body.customerResquest)
      // The group itself is left out of the comparison; otherwise adding customers without
      // changing the name would be refused as a duplicate. All checks come before updateGroup, so
      // a refused request leaves the group as it was.
      if (collectData(state).groups.some((g) => g !== group && g.accountId === account.id && g.groupName === groupName)) throw new Refusal('客户组名称已存在')
      updateGroup(group, groupName, ids)
      return c.json(ok(null, '修改成功'))
    } catch (e) {
      return refused(c, e)
    }
  })

  api.delete('/kavro-collect/collect-group/customer-remove', (c) => {
    const account = requireAccount(c)
    try {
      const id = idText(queryText(c, 'groupCustomId'))
      // Only the caller's groups are searched, so a membership id from another account finds
      // nothing and is answered like an unknown one.
      const group = id ? groupsOf(state, account.id).find((g) => g.members.some((m) => m.groupCustomId === id)) : undefined
      if (!id || !group) throw new Refusal('该客户不在客户组中')
      removeMember(group, id)
      return c.json(ok(null, '移除成功'))
    } catch (e) {
      return refused(c, e)
    }
  })

  api.post('/kavro-collect/collect-group/queryWaitAddCustomerList', async (c) => {
    const account = requireAccount(c)
    try {
      const body = await jsonRecord(c)
      const group = ownGroup(state, account.id, idText(body.groupId))
      // Only members of this group are left out; a customer in another group is still offered. The
      // answer is a plain array without paging.
      const inGroup = new Set(group.members.map((m) => m.customerId))
      const rows = customersOf(state, account.id)
        .filter((e) => !inGroup.has(e.id))
        .map((e) => shownCustomer(state, e))
      return c.json(ok(rows))
    } catch (e) {
      return refused(c, e)
    }
  })
}
