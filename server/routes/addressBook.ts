// Customer service: the address books of addresses and drivers.
//   POST /api/kavro-customer/{personally|enterprise}/address/list     {likeString}
//   POST /api/kavro-customer/{personally|enterprise}/driver/list      {likeString}
//   POST /api/kavro-customer/{personally|enterprise}/address/add      AddressBody
//   POST /api/kavro-customer/{personally|enterprise}/driver/add       DriverBody
//   POST /api/kavro-customer/personally/address/update                AddressBody with the entry's id
//   POST /api/kavro-customer/personally/driver/update                 DriverBody with the entry's id
//   POST /api/kavro-customer/personally/address/delete                {addressId}
//   POST /api/kavro-customer/personally/driver/delete                 {dirverId}
// A person book belongs to the account, an enterprise book to the enterprise the account
// acts for. Entries get ids of their own (the add body's `id` is the account's and names
// nothing); update and delete reach only the caller's own books, the person book and the
// book of the enterprise it acts for, whichever path they come by.
import { randomInt } from 'node:crypto'
import type { DeliveryAddress, DriverRecord } from '../../src/shared/records/trade'
import { PhoneNumberRule } from '../../src/shared/accountRules'
import { readJson } from '../body'
import type { AppContext, RouteContext } from '../context'
import { fail, ok } from '../envelope'
import { SEED_ADDRESS_BOOKS } from '../fixtures/trade'
import { requireAccount } from '../session'
import type { AccountRecord, ServerState } from '../state'

export interface AddressBook {
  addresses: DeliveryAddress[]
  drivers: DriverRecord[]
}

type BookKind = 'personally' | 'enterprise'

function newId(): string {
  return `23${String(Date.now())}${String(randomInt(100000)).padStart(5, '0')}`
}

export function addressBookData(state: ServerState): Map<string, AddressBook> {
  return state.slice('addressBooks', () => {
    const books = new Map<string, AddressBook>()
    let serial = 0
    for (const [key, seed] of Object.entries(SEED_ADDRESS_BOOKS)) {
      books.set(key, {
        addresses: seed.addresses.map((a) => ({ ...a, id: '2300000000000000' + String(++serial).padStart(3, '0'), defaultType: 0 })),
        drivers: seed.drivers.map((d) => ({ ...d, id: '2300000000000000' + String(++serial).padStart(3, '0'), defaultType: 0 })),
      })
    }
    return books
  })
}

/** The key of a book: a person book by the account id, an enterprise book by the enterprise's key. */
export function bookKey(account: AccountRecord, kind: BookKind): string {
  return kind === 'personally' ? `personally:${account.id}` : `enterprise:${String(account.detail.relationKey)}`
}

export function bookOf(state: ServerState, account: AccountRecord, kind: BookKind): AddressBook {
  const books = addressBookData(state)
  const key = bookKey(account, kind)
  let book = books.get(key)
  if (!book) books.set(key, (book = { addresses: [], drivers: [] }))
  return book
}

/** The books an account may change: its person book and, acting for an enterprise, that enterprise's. */
function ownBooks(state: ServerState, account: AccountRecord): AddressBook[] {
  const books = [bookOf(state, account, 'personally')]
  if (Number(account.detail.relationType) !== 1) books.unshift(bookOf(state, account, 'enterprise'))
  return books
}

class Refusal extends Error {}
function refuse(msg: string): never {
  throw new Refusal(msg)
}

function text(v: unknown, name: string, min: number, max: number, msg: string): string {
  if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') refuse(`${name}格式错误`)
  const t = v === undefined || v === null ? '' : String(v).trim()
  if (t.length < min || t.length > max) refuse(msg)
  return t
}

function phone(v: unknown, msg: string): string {
  const t = typeof v === 'string' ? v.trim() : ''
  if (!PhoneNumberRule(t)) refuse(msg)
  return t
}

async function body(c: AppContext): Promise<Record<string, unknown>> {
  const b = await readJson(c)
  if (!b || typeof b !== 'object' || Array.isArray(b)) refuse('请求体格式错误')
  return b as Record<string, unknown>
}

type AddressFields = Pick<DeliveryAddress, 'contactName' | 'contactPhone' | 'province' | 'city' | 'district' | 'provinceCode' | 'cityCode' | 'districtCode' | 'address' | 'handoverName' | 'handoverContact'>

function addressFields(b: Record<string, unknown>): AddressFields {
  const handoverName = text(b.handoverName, 'handoverName', 0, 20, '交割人姓名应为1-20个字符')
  const handoverContact = typeof b.handoverContact === 'string' && b.handoverContact.trim() !== '' ? phone(b.handoverContact, '请正确填写交割人手机号') : ''
  return {
    contactName: text(b.contactName, 'contactName', 1, 20, '联系人应为1-20个字符'),
    contactPhone: phone(b.contactPhone, '请正确填写手机号'),
    province: text(b.province, 'province', 1, 50, '请选择所在地区'),
    city: text(b.city, 'city', 1, 50, '请选择所在地区'),
    district: text(b.district, 'district', 1, 50, '请选择所在地区'),
    provinceCode: text(b.provinceCode, 'provinceCode', 0, 12, 'provinceCode格式错误'),
    cityCode: text(b.cityCode, 'cityCode', 0, 12, 'cityCode格式错误'),
    districtCode: text(b.districtCode, 'districtCode', 0, 12, 'districtCode格式错误'),
    address: text(b.address, 'address', 4, 100, '请正确填写详细地址'),
    handoverName,
    handoverContact,
  }
}

function driverFields(b: Record<string, unknown>): Pick<DriverRecord, 'driverName' | 'contactPhone' | 'plateNumber'> {
  return {
    driverName: text(b.driverName, 'driverName', 1, 20, '司机姓名应为1-20个字符'),
    contactPhone: phone(b.contactPhone, '请正确填写手机号'),
    plateNumber: text(b.plateNumber, 'plateNumber', 4, 20, '请正确填写车牌号'),
  }
}

function defaultTypeOf(v: unknown, fallback: number): number {
  const n = Number(v)
  return v === undefined || v === '' || !Number.isInteger(n) ? fallback : n
}

export function registerAddressBookRoutes({ api, state }: RouteContext): void {
  const guarded =
    (fn: (c: AppContext) => Promise<Response>) =>
    async (c: AppContext): Promise<Response> => {
      try {
        return await fn(c)
      } catch (e) {
        if (e instanceof Refusal) return c.json(fail(400, e.message))
        throw e
      }
    }

  for (const kind of ['personally', 'enterprise'] as const) {
    const base = `/kavro-customer/${kind}`
    api.post(
      `${base}/address/list`,
      guarded(async (c) => {
        const account = requireAccount(c)
        await body(c)
        return c.json(ok(bookOf(state, account, kind).addresses))
      }),
    )
    api.post(
      `${base}/driver/list`,
      guarded(async (c) => {
        const account = requireAccount(c)
        await body(c)
        return c.json(ok(bookOf(state, account, kind).drivers))
      }),
    )
    api.post(
      `${base}/address/add`,
      guarded(async (c) => {
        const account = requireAccount(c)
        const entry: DeliveryAddress = { ...addressFields(await body(c)), id: newId(), defaultType: 0 }
        const book = bookOf(state, account, kind)
        if (book.addresses.length >= 100) refuse('常用地址已达上限')
        book.addresses.push(entry)
        return c.json(ok(null, '添加成功'))
      }),
    )
    api.post(
      `${base}/driver/add`,
      guarded(async (c) => {
        const account = requireAccount(c)
        const entry: DriverRecord = { ...driverFields(await body(c)), id: newId(), defaultType: 0 }
        const book = bookOf(state, account, kind)
        if (book.drivers.length >= 100) refuse('常用司机已达上限')
        book.drivers.push(entry)
        return c.json(ok(null, '添加成功'))
      }),
    )
  }

  const findIn = <K extends 'addresses' | 'drivers'>(account: AccountRecord, list: K, id: unknown) => {
    const key = typeof id === 'string' || typeof id === 'number' ? String(id) : ''
    for (const book of ownBooks(state, account)) {
      const at = (book[list] as Array<{ id: unknown }>).findIndex((e) => String(e.id) === key)
      if (key !== '' && at >= 0) return { book, at }
    }
    refuse(list === 'addresses' ? '地址不存在' : '司机不存在')
  }

  api.post(
    '/kavro-customer/personally/address/update',
    guarded(async (c) => {
      const account = requireAccount(c)
      const b = await body(c)
      const { book, at } = findIn(account, 'addresses', b.id)
      const old = book.addresses[at]
      book.addresses[at] = { ...addressFields(b), id: old.id, defaultType: defaultTypeOf(b.defaultType, old.defaultType) }
      return c.json(ok(null, '修改成功'))
    }),
  )
  api.post(
    '/kavro-customer/personally/driver/update',
    guarded(async (c) => {
      const account = requireAccount(c)
      const b = await body(c)
      const { book, at } = findIn(account, 'drivers', b.id)
      const old = book.drivers[at]
      book.drivers[at] = { ...driverFields(b), id: old.id, defaultType: defaultTypeOf(b.defaultType, old.defaultType) }
      return c.json(ok(null, '修改成功'))
    }),
  )
  api.post(
    '/kavro-customer/personally/address/delete',
    guarded(async (c) => {
      const account = requireAccount(c)
      const { book, at } = findIn(account, 'addresses', (await body(c)).addressId)
      book.addresses.splice(at, 1)
      return c.json(ok(null, '删除成功'))
    }),
  )
  api.post(
    '/kavro-customer/personally/driver/delete',
    guarded(async (c) => {
      const account = requireAccount(c)
      const { book, at } = findIn(account, 'drivers', (await body(c)).dirverId)
      book.drivers.splice(at, 1)
      return c.json(ok(null, '删除成功'))
    }),
  )
}
