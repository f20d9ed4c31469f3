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
import type { DeliveryAddress, DriverRecord } from '../../src/shared/records/trade'
import { PhoneNumberRule } from '../../src/shared/accountRules'
import type { RouteContext } from '../context'
import { ok } from '../envelope'
import { guarded, jsonBody as body, refuse } from '../refusal'
import { requireAccount } from '../session'
import type { AccountRecord } from '../state'
import { addAddress, addDriver, bookOf, findEntry, newEntryId, type BookList } from '../store/addressBooks'

/**
 * Reads one text field. Missing and null count as empty, so a minimum of 0 makes the field
 * optional and 1 makes it required. A number is taken as its digits, 110000 becoming "110000"; an
 * object, array or boolean is refused by field name. Both bounds are inclusive and apply after
 * trimming. A refusal is thrown, so callers get a usable string or do not go on.
 */
function text(v: unknown, name: string, min: number, max: number, msg: string): string {
  if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') refuse(`${name}格式错误`)
  const t = v === undefined || v === null ? '' : String(v).trim()
  if (t.length < min || t.length > max) refuse(msg)
  return t
}

/**
 * Unlike `text`, this does not turn a number into digits: anything but a string is judged as empty
 * text.
 */
function phone(v: unknown, msg: string): string {
  const t = typeof v === 'string' ? v.trim() : ''
  if (!PhoneNumberRule(t)) refuse(msg)
  return t
}

type AddressFields = Pick<DeliveryAddress, 'contactName' | 'contactPhone' | 'province' | 'city' | 'district' | 'provinceCode' | 'cityCode' | 'districtCode' | 'address' | 'handoverName' | 'handoverContact'>

/**
 * Picks the known fields one by one, so other keys of the body, `id` among them, cannot reach the
 * stored entry.
 */
function addressFields(b: Record<string, unknown>): AddressFields {
  // The handover fields are read before the others, so when several fields are wrong the caller
  // hears about these first.
  const handoverName = text(b.handoverName, 'handoverName', 0, 20, '交割人姓名应为1-20个字符')
  // Optional: left out or blank it is stored as empty text, but a number that is filled in must
  // pass the phone rule.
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

/**
 * Keeps the fallback when the value is left out, empty or not whole: "1" gives 1, while 1.5 gives
 * the fallback. The empty string needs its own test because Number turns it into 0.
 */
function defaultTypeOf(v: unknown, fallback: number): number {
  const n = Number(v)
  return v === undefined || v === '' || !Number.isInteger(n) ? fallback : n
}

export function registerAddressBookRoutes({ api, state }: RouteContext): void {
  // Listing and adding exist for both kinds of book, so each pass registers four routes; the
  // update and delete routes below are registered once.
  for (const kind of ['personally', 'enterprise'] as const) {
    const base = `/kavro-customer/${kind}`
    api.post(
      `${base}/address/list`,
      guarded(async (c) => {
        const account = requireAccount(c)
        // Awaited for its check alone: a request whose body is not a JSON object is refused before
        // the book is looked up.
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
        // A new entry starts with default type 0 whatever the body says.
        const entry: DeliveryAddress = { ...addressFields(await body(c)), id: newEntryId(), defaultType: 0 }
        // A false result means that the book is full.
        if (!addAddress(state, account, kind, entry)) refuse('常用地址已达上限')
        return c.json(ok(null, '添加成功'))
      }),
    )
    api.post(
      `${base}/driver/add`,
      guarded(async (c) => {
        const account = requireAccount(c)
        const entry: DriverRecord = { ...driverFields(await body(c)), id: newEntryId(), defaultType: 0 }
        if (!addDriver(state, account, kind, entry)) refuse('常用司机已达上限')
        return c.json(ok(null, '添加成功'))
      }),
    )
  }

  // `refuse` never returns, so callers get a found entry and need no check of their own. The
  // result is the book and the position in it, which the handlers use to change the list in place.
  const findIn = (account: AccountRecord, list: BookList, id: unknown) =>
    findEntry(state, account, list, id) ?? refuse(list === 'addresses' ? '地址不存在' : '司机不存在')

  api.post(
    '/kavro-customer/personally/address/update',
    guarded(async (c) => {
      const account = requireAccount(c)
      const b = await body(c)
      // The body is awaited before the search, and nothing is awaited after it. The position
      // therefore still names the same entry when it is written; an await in between would let
      // another request shift the list.
      const { book, at } = findIn(account, 'addresses', b.id)
      const old = book.addresses[at]
      // The new fields are checked before the assignment takes place, so a refusal leaves the old
      // entry as it was. The entry is replaced whole: an optional field left out becomes empty,
      // while the id is kept and the default type falls back to the old one.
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
      // The argument, with its await, is evaluated before the search starts, so the position is
      // still right for the splice.
      const { book, at } = findIn(account, 'addresses', (await body(c)).addressId)
      book.addresses.splice(at, 1)
      return c.json(ok(null, '删除成功'))
    }),
  )
  api.post(
    '/kavro-customer/personally/driver/delete',
    guarded(async (c) => {
      const account = requireAccount(c)
      // The request spells this key `dirverId`; reading it under the usual spelling would miss the
      // id that the caller sent.
      const { book, at } = findIn(account, 'drivers', (await body(c)).dirverId)
      book.drivers.splice(at, 1)
      return c.json(ok(null, '删除成功'))
    }),
  )
}
