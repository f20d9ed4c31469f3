// The steps of person and enterprise certification: what each form checks, in which order,
// what it hands to the next page and what it sends. The pages hold the state and the
// screens; the decisions live here, where they can be tested as tables.
import { bankCardRule } from '@/common/base/rules'
import { shownText } from '@/shared/display'
import { firstFailure, idNumberRule, nameRule, type FormFailure, type FormRule, type FormValues } from '@/common/base/rules'

const LONG = 5000

/** A list of texts from a record's field (anything else is an empty list). */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => shownText(v)) : []
}

/** A key that can be sent back: text or a finite number; '' for anything else ({} or null included). */
export function keyOf(value: unknown): string {
  return shownText(value)
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

export const REGION_TEXT = '请选择省市区'
export const ADDED_TEXT = '添加成功'
/** Told when a step could not read its record, so it does not know whether to add or change. */
export const NO_MODE_TEXT = '认证信息未能读取，请返回后重试'

// ---- person: basic data -----------------------------------------------------------------

export const PROVE_RULES: readonly FormRule[] = [
  nameRule('name', '1,10', '姓名应为1-10个字符'),
  { name: 'sex', checkType: 'in', checkRule: '1,2', errorMsg: '请选择性别' },
  idNumberRule('cardNumber', '请输入身份证号码'),
  { name: 'deatailAddress', checkType: 'string', checkRule: '1,100', errorMsg: '请输入详细地址' },
]

export interface ProveForm {
  name: string
  sex: string
  cardNumber: string
  deatailAddress: string
  pickerText: string
}

export function proveFailure(form: ProveForm): FormFailure | undefined {
  if (form.pickerText === '') return { text: REGION_TEXT, duration: LONG }
  return firstFailure(form as unknown as FormValues, PROVE_RULES)
}

export interface PersonBasics {
  /** 2 edit (the record holds an ID number), 1 new, '' when no record was read */
  type: '' | '1' | '2'
  name: string
  sex: string
  cardNumber: string
  deatailAddress: string
  province: string
  city: string
  district: string
  photoArr: string[]
  handPhoto: string
}

/** What the basic data step takes from a record read with code 200 (undefined data: no fields). */
export function personBasicsOf(record: unknown): PersonBasics {
  const r = isRecord(record) ? record : {}
  const empty: PersonBasics = { type: '1', name: '', sex: '', cardNumber: '', deatailAddress: '', province: '', city: '', district: '', photoArr: [], handPhoto: '' }
  if (shownText(r.idNumber) === '') return empty
  return {
    type: '2',
    name: shownText(r.name),
    sex: shownText(r.sex),
    cardNumber: shownText(r.idNumber),
    deatailAddress: shownText(r.address),
    province: shownText(r.province),
    city: shownText(r.city),
    district: shownText(r.district),
    photoArr: textList(r.photos),
    handPhoto: shownText(r.handyPhotos),
  }
}

/** The query of the photo step, keys in the order the step expects them. */
export function proveHandOver(s: PersonBasics & { relationKey: string }): Record<string, string> {
  return {
    name: s.name,
    sex: s.sex,
    handphoto: s.handPhoto,
    type: s.type,
    cardNumber: s.cardNumber,
    addressInfo: s.deatailAddress,
    photo: s.photoArr[0] ?? '',
    photo1: s.photoArr[1] ?? '',
    provice: s.province,
    city: s.city,
    district: s.district,
    relationKey: s.relationKey,
  }
}

// ---- person: ID photos ------------------------------------------------------------------

export const PHOTOS_MISSING_TEXT = '请上传身份证照片'
/** Told when "提交" comes while a picture is still on its way: it is not kept yet. */
export const PICTURE_UPLOADING_TEXT = '图片上传中，请稍候'

export interface PersonPhotos {
  front: string
  back: string
  hand: string
}

export function cardFailure(photos: PersonPhotos): FormFailure | undefined {
  return photos.front === '' || photos.back === '' ? { text: PHOTOS_MISSING_TEXT } : undefined
}

export interface CardQuery {
  name: string
  sex: string
  cardNumber: string
  addressInfo: string
  province: string
  city: string
  district: string
}

export function personModifyBody(q: CardQuery, photos: PersonPhotos): Record<string, unknown> {
  const body: Record<string, unknown> = { actionRole: 3, address: q.addressInfo }
  if (photos.hand !== '') body.handyPhotos = photos.hand
  body.idNumber = q.cardNumber
  body.idType = 1
  body.name = q.name
  body.photos = photos.hand !== '' ? [photos.front, photos.back, photos.hand] : [photos.front, photos.back]
  body.sex = q.sex
  body.city = q.city
  body.district = q.district
  body.province = q.province
  return body
}

/** The query of the next step after a save: the key handed on, and the record's key as `id` when the reply gave one. */
export function nextStepQuery(base: Record<string, string>, replyData: unknown): Record<string, string> {
  const id = keyOf(replyData)
  return id === '' ? base : { ...base, id }
}

// ---- bank steps (person and enterprise) -------------------------------------------------

export const CNAPS_MISSING_TEXT = '请输入关键字后选择支行信息'

export interface BankForm {
  bankAccount: string
  bankPreMobile: string
  openBank: string
  bankBranchName: string
  cnapsCode: string
  pickerText: string
}

export const PERSON_BANK_RULES: readonly FormRule[] = [
  { name: 'bankAccount', checkType: 'notnull', errorMsg: '请输入银行账户' },
  { name: 'bankPreMobile', checkType: 'phoneno', errorMsg: '请输入银行预留手机号' },
  { name: 'openBank', checkType: 'notnull', errorMsg: '请输入开户行' },
]

export const ENTERPRISE_BANK_RULES: readonly FormRule[] = [
  { name: 'bankAccount', checkType: 'notnull', errorMsg: '请输入银行账户' },
  { name: 'ownerName', checkType: 'string', checkRule: '1,30', errorMsg: '请输入收款公司名称' },
  { name: 'bankPreMobile', checkType: 'phoneno', errorMsg: '请输入银行预留手机号' },
  { name: 'openBank', checkType: 'notnull', errorMsg: '请输入开户行' },
]

export type BankMode = 'add' | 'update' | ''

/** What a bank step checks before its own rule list, each told for 5000 ms. */
const BANK_STEP_FIRST: readonly FormRule[] = [
  { name: 'cnapsCode', checkType: 'notnull', errorMsg: CNAPS_MISSING_TEXT, duration: LONG },
  bankCardRule('bankAccount'),
  { name: 'pickerText', checkType: 'notnull', errorMsg: REGION_TEXT, duration: LONG },
]
/** Checked last: the step knows whether it adds or changes the card. */
const BANK_MODE_KNOWN: FormRule = { name: 'mode', checkType: 'notnull', errorMsg: NO_MODE_TEXT, duration: LONG }

/**
 * The checks of a bank step in their order: clearing code, card number, region, the rule
 * list; and last, a step that does not know whether to add or change says so.
 */
export function bankFailure(form: BankForm & { ownerName?: string }, rules: readonly FormRule[], mode: BankMode): FormFailure | undefined {
  const values = { ...form, mode } as unknown as FormValues
  return firstFailure(values, [...BANK_STEP_FIRST, ...rules, BANK_MODE_KNOWN])
}

export interface BankPlace {
  province: string
  city: string
  district: string
  bankId: string
}

export function personBankBody(form: BankForm & BankPlace, relationKey: string): Record<string, unknown> {
  return {
    bankCardNumber: form.bankAccount,
    bankId: form.bankId,
    bankName: form.openBank,
    branchName: form.bankBranchName,
    city: form.city,
    defaultType: 1,
    district: form.district,
    ownerIdNumber: '',
    phone: form.bankPreMobile,
    province: form.province,
    cnapsCode: form.cnapsCode,
    relationKey,
  }
}

export function enterpriseBankBody(form: BankForm & BankPlace & { ownerName: string }, relationKey: string): Record<string, unknown> {
  return {
    bankCardNumber: form.bankAccount,
    bankId: form.bankId,
    bankName: form.openBank,
    branchName: form.bankBranchName,
    city: form.city,
    defaultType: 1,
    district: form.district,
    ownerIdNumber: '',
    ownerName: form.ownerName,
    phone: form.bankPreMobile,
    cnapsCode: form.cnapsCode,
    province: form.province,
    relationKey,
  }
}

export interface BankPrefill extends BankPlace {
  bankAccount: string
  bankPreMobile: string
  openBank: string
  bankBranchName: string
  cnapsCode: string
  ownerName: string
}

/** A person record's bank data, or undefined when it holds none (add mode). */
export function personBankOf(record: unknown): BankPrefill | undefined {
  const r = isRecord(record) ? record : {}
  if (shownText(r.bankName) === '') return undefined
  const regions = textList(r.bankRegions)
  return {
    bankAccount: shownText(r.bankCardNumber),
    bankPreMobile: shownText(r.bankPhone),
    openBank: shownText(r.bankName),
    bankBranchName: shownText(r.branchName),
    province: regions[0] ?? '',
    city: regions[1] ?? '',
    district: regions[2] ?? '',
    bankId: keyOf(r.bankId),
    cnapsCode: shownText(r.cnapsCode),
    ownerName: '',
  }
}

/** An enterprise record's bank account, or undefined when it holds none (add mode). */
export function enterpriseBankOf(record: unknown): BankPrefill | undefined {
  const r = isRecord(record) ? record : {}
  if (shownText(r.bankCardNumber) === '') return undefined
  return {
    ownerName: shownText(r.name),
    bankAccount: shownText(r.bankCardNumber),
    openBank: shownText(r.bankName),
    bankPreMobile: shownText(r.bankPhone),
    province: shownText(r.province),
    city: shownText(r.city),
    district: shownText(r.district),
    bankBranchName: shownText(r.branchName),
    bankId: keyOf(r.bankId),
    cnapsCode: shownText(r.cnapsCode),
  }
}

// ---- enterprise: company data -----------------------------------------------------------

export const COMPANY_RULES: readonly FormRule[] = [
  nameRule('company', '1,20', '公司名称应为1-20个字符'),
  nameRule('name', '1,10', '姓名应为1-10个字符'),
  idNumberRule('cardNumber', '请输入身份证号码'),
  { name: 'deatailAddress', checkType: 'string', checkRule: '4,100', errorMsg: '请输入详细地址' },
  { name: 'cardNum', checkType: 'string', checkRule: '0,20', errorMsg: '请输入正确的统一信用代码' },
  { name: 'phoneno', checkType: 'phoneno', errorMsg: '请正确填写手机号' },
]

export interface CompanyForm {
  company: string
  name: string
  cardNumber: string
  deatailAddress: string
  cardNum: string
  contactPhone: string
  pickerText: string
}

export function companyFailure(form: CompanyForm): FormFailure | undefined {
  if (form.pickerText === '') return { text: REGION_TEXT, duration: LONG }
  const values = { company: form.company, name: form.name, cardNumber: form.cardNumber, deatailAddress: form.deatailAddress, cardNum: form.cardNum, phoneno: form.contactPhone }
  return firstFailure(values, COMPANY_RULES)
}

export interface CompanyData {
  company: string
  name: string
  cardNumber: string
  cardNum: string
  province: string
  city: string
  district: string
  deatailAddress: string
  contactPhone: string
  photoArr: string[]
  photo3: string
}

/** A stored enterprise's company data, or undefined when the record has no name (create). */
export function companyOf(record: unknown): CompanyData | undefined {
  const r = isRecord(record) ? record : {}
  if (shownText(r.name) === '') return undefined
  return {
    company: shownText(r.name),
    name: shownText(r.corporateName),
    cardNumber: shownText(r.corporateIdNumber),
    cardNum: shownText(r.societyCreditCode),
    province: shownText(r.province),
    city: shownText(r.city),
    district: shownText(r.district),
    deatailAddress: shownText(r.address),
    contactPhone: shownText(r.contact),
    photoArr: textList(r.corporateIdPhotos),
    photo3: shownText(r.businessLicense),
  }
}

/** Told over data that passed review: sent again unchanged they keep the review as it is. */
export const ACCEPTED_TEXT = '资料已审核通过，无需修改；如有变更，修改后将重新审核'

/** The record's data passed review and the certification has not yet begun. */
export function reviewAccepted(record: unknown): boolean {
  const r = isRecord(record) ? record : {}
  return num(r.certifyFettle) === 0 && num(r.verifyFettle) === 2
}

export function companyHandOver(s: CompanyData & { relationKey: string; type: string }): Record<string, string> {
  return {
    relationKey: s.relationKey,
    name: s.name,
    cardNumber: s.cardNumber,
    type: s.type,
    addressInfo: s.deatailAddress,
    phone: s.contactPhone,
    cardNum: s.cardNum,
    company: s.company,
    provice: s.province,
    city: s.city,
    district: s.district,
    photo: s.photoArr[0] ?? '',
    photo1: s.photoArr[1] ?? '',
    photo3: s.photo3,
  }
}

// ---- enterprise: certificates -----------------------------------------------------------

export interface ComcardQuery {
  company: string
  name: string
  cardNumber: string
  cardNum: string
  deatailAddress: string
  province: string
  city: string
  district: string
  phone: string
}

/** The ID pictures as the service takes them: front first, back second, an empty place as null. */
export function idPhotoList(front: string, back: string): Array<string | null> {
  if (front === '' && back === '') return []
  return back === '' ? [front] : [front === '' ? null : front, back]
}

export function enterpriseSaveBody(q: ComcardQuery, front: string, back: string, licence: string): Record<string, unknown> {
  return {
    actionRole: 3,
    address: q.deatailAddress,
    corporateName: q.name,
    corporateIdPhotos: idPhotoList(front, back),
    businessLicense: licence,
    city: q.city,
    contact: q.phone,
    corporateIdNumber: q.cardNumber,
    district: q.district,
    name: q.company,
    province: q.province,
    societyCreditCode: q.cardNum,
  }
}

// ---- enterprise: status page ------------------------------------------------------------

export type Tone = 'red' | 'green' | 'orange'

export interface StateLine {
  tone: Tone
  text: string
}

const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN)

/** The status page's one state line (none with `type` "10"). */
export function enterpriseStateLine(record: Record<string, unknown>, type: string): StateLine | undefined {
  if (type === '10') return undefined
  const certify = num(record.certifyFettle)
  const verify = num(record.verifyFettle)
  if (certify === 0 && verify === 3) return { tone: 'red', text: shownText(record.verifyFettleDesc) }
  if (certify === 0 && verify === 2) return { tone: 'green', text: shownText(record.verifyFettleDesc) }
  if (certify === 2) return { tone: 'orange', text: shownText(record.certifyFettleDesc) }
  if (certify === 1) return { tone: 'green', text: shownText(record.certifyFettleDesc) }
  return undefined
}

/** The status page's button: "认证", "修改" or none. */
export function enterpriseButton(record: Record<string, unknown>, type: string): '认证' | '修改' | undefined {
  if (type === '10') return '认证'
  if (num(record.certifyFettle) !== 0) return undefined
  const verify = num(record.verifyFettle)
  return verify === 2 ? '认证' : verify === 3 ? '修改' : undefined
}

export type CardAction = { kind: 'amount' } | { kind: 'company' } | { kind: 'certify' } | { kind: 'none' }

/**
 * What a tap on the status page's button does. An awaited amount opens its modal; refused
 * data open the company data page and nothing else (a certify of refused data would have
 * the service pay into an account whose data are to be corrected); otherwise a certify
 * request where the states allow one.
 */
export function enterpriseCardAction(record: Record<string, unknown>, type: string): CardAction {
  if (num(record.certifyStep) === 3) return { kind: 'amount' }
  const certify = num(record.certifyFettle)
  const verify = num(record.verifyFettle)
  if (verify === 3) return { kind: 'company' }
  if (type === '10' || certify === 2 || (certify === 0 && verify === 2)) return { kind: 'certify' }
  return { kind: 'none' }
}

export function enterpriseCertifyBody(record: Record<string, unknown>): Record<string, unknown> {
  return {
    bank: shownText(record.bankName),
    cardNo: shownText(record.bankCardNumber),
    city: shownText(record.city),
    cnapsCode: shownText(record.cnapsCode),
    province: shownText(record.province),
    subbranch: shownText(record.branchName),
  }
}

// ---- person: record view ----------------------------------------------------------------

/** The record view's state lines, each tested on its own, in this order. */
export function personStateLines(record: Record<string, unknown>, type: string): StateLine[] {
  const certify = num(record.certifyFettle)
  const verify = num(record.verifyFettle)
  const basic = type === '5'
  const lines: StateLine[] = []
  if (certify === 0 && verify === 3) lines.push({ tone: 'red', text: shownText(record.verifyFettleDesc) })
  if (certify === 0 && verify === 2) lines.push({ tone: 'green', text: shownText(record.verifyFettleDesc) })
  if (certify === 2) lines.push({ tone: 'orange', text: shownText(record.certifyFettleDesc) })
  if (certify === 1 && !basic) lines.push({ tone: 'green', text: shownText(record.certifyFettleDesc) })
  if (verify === 1 && basic) lines.push({ tone: 'green', text: shownText(record.verifyFettleDesc) })
  return lines
}

/** "男" for 1, "女" for 2 (number or numeric text), '' otherwise. */
export function sexText(sex: unknown): string {
  const value = num(sex)
  return value === 1 ? '男' : value === 2 ? '女' : ''
}
