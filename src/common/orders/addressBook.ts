// The address and driver forms: their rule lists, the entry carried into the edit form,
// and the bodies they post.
import type { AddressBody, AddressFields, DeliveryAddress, DriverBody, DriverRecord } from '@/shared/records/trade'
import type { RecordKey } from '@/shared/types'
import { shownText } from '@/shared/display'
import { isCode } from '@/common/market/market'
import { phoneRule, type FormRule } from '../base/rules'

export type FormKind = 'add' | 'edit'

const nameRule = (max: 5 | 20): FormRule => ({ name: 'name', checkType: 'string', checkRule: `1,${max}`, errorMsg: `联系人应为1-${max}个字符` })
const PHONE = phoneRule('phoneno', '请正确填写手机号')
const AREA: FormRule = { name: 'area', checkType: 'string', checkRule: '1,100', errorMsg: '请选择所在地区' }
const ADDRESS: FormRule = { name: 'address', checkType: 'string', checkRule: '4,100', errorMsg: '请正确填写详细地址' }

/** The rules of a form, in the order they run (not the order of the screen). */
export function addressRules(opts: { kind: FormKind; type: 1 | 2; currentRole: unknown }): FormRule[] {
  if (opts.type === 2) return [nameRule(5), PHONE, { name: 'carnum', checkType: 'string', checkRule: '4,20', errorMsg: '请正确填写车牌号' }]
  if (opts.kind === 'add' && isCode(opts.currentRole, 1)) {
    return [
      nameRule(20),
      PHONE,
      { name: 'handname', checkType: 'string', checkRule: '1,20', errorMsg: '交割人姓名应为1-20个字符' },
      phoneRule('hoverphone', '请正确填写交割人手机号'),
      AREA,
      ADDRESS,
    ]
  }
  return [nameRule(5), PHONE, AREA, ADDRESS]
}

/** The form's text fields. */
export interface AddressFormState extends AddressFields {
  plateNumber: string
  pickerText: string
  /** the edited entry's own */
  id: RecordKey | ''
  defaultType: number
}

export function emptyForm(): AddressFormState {
  return {
    contactName: '', contactPhone: '', plateNumber: '', pickerText: '', province: '', city: '', district: '',
    provinceCode: '', cityCode: '', districtCode: '', address: '', handoverName: '', handoverContact: '', id: '', defaultType: 0,
  }
}

/** The values the rule lists read, by field name. */
export function checkedValues(f: AddressFormState): Record<string, string> {
  return { name: f.contactName, phoneno: f.contactPhone, carnum: f.plateNumber, area: f.pickerText, address: f.address, handname: f.handoverName, hoverphone: f.handoverContact }
}

/**
 * The entry handed to the edit form as JSON text in its query. Damaged text, or text that
 * is not an object, gives undefined: the form then shows empty fields.
 */
export function parseEntry(message: unknown): Record<string, unknown> | undefined {
  if (typeof message !== 'string' || message === '') return undefined
  try {
    const parsed: unknown = JSON.parse(message)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** The edit form filled from an entry; every field of the wrong type comes in empty. */
export function formFromEntry(entry: Record<string, unknown> | undefined, type: 1 | 2): AddressFormState {
  const f = emptyForm()
  if (!entry) return f
  const id = entry.id
  f.id = typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : ''
  const dt = Number(entry.defaultType)
  f.defaultType = Number.isInteger(dt) ? dt : 0
  f.contactPhone = shownText(entry.contactPhone)
  if (type === 2) {
    f.contactName = shownText(entry.driverName)
    f.plateNumber = shownText(entry.plateNumber)
    return f
  }
  f.contactName = shownText(entry.contactName)
  f.province = shownText(entry.province)
  f.city = shownText(entry.city)
  f.district = shownText(entry.district)
  f.pickerText = f.province + f.city + f.district
  f.address = shownText(entry.address)
  f.provinceCode = shownText(entry.provinceCode)
  f.cityCode = shownText(entry.cityCode)
  f.districtCode = shownText(entry.districtCode)
  f.handoverName = shownText(entry.handoverName)
  f.handoverContact = shownText(entry.handoverContact)
  return f
}

/** The entry as the edit form's `message` carries it: JSON text, encoded with the rest of the query. */
export function entryMessage(entry: DeliveryAddress | DriverRecord): string {
  return JSON.stringify(entry)
}

export function addressBody(f: AddressFormState, id: RecordKey): AddressBody {
  return {
    address: f.address,
    city: f.city,
    contactName: f.contactName,
    contactPhone: f.contactPhone,
    defaultType: f.defaultType,
    district: f.district,
    id,
    province: f.province,
    provinceCode: f.provinceCode,
    cityCode: f.cityCode,
    districtCode: f.districtCode,
    handoverContact: f.handoverContact,
    handoverName: f.handoverName,
  }
}

export function driverBody(f: AddressFormState, id?: RecordKey): DriverBody {
  const body: DriverBody = { contactPhone: f.contactPhone, defaultType: f.defaultType, driverName: f.contactName, plateNumber: f.plateNumber }
  if (id !== undefined) body.id = id
  return body
}
