// Customer service: the writes of person and enterprise certification, beside the record
// reads of certification.ts.
//   POST /api/kavro-customer/personally/modify                identity data and ID photos -> key
//   POST /api/kavro-customer/personally/bank/add|update       the person's bank card
//   POST /api/kavro-customer/personally/certify               { idNumber, name, phone } -> SMS code
//   POST /api/kavro-customer/personally/verify/sms/captcha    { authcode }
//   POST /api/kavro-customer/enterprise/create|modify         company data and papers -> key
//   POST /api/kavro-customer/enterprise/bank/add|update       the enterprise's bank account
//   POST /api/kavro-customer/enterprise/certify               pays a random amount into the account
//   POST /api/kavro-customer/enterprise/verify/random/amount  { amount }
// Review: data are submitted (verifyFettle 1) once identity, pictures and bank are all on
// record; a reviewer (test control) accepts (2) or refuses (3). Every write answers only for
// the caller's own organisations, and the account's organisation entries and its current
// certification state follow the record.
// Test mode: POST /__test__/certification/review { kind: 1|2, key, accept }, and
// GET /__test__/certification?kind=1|2&key= (the record, the SMS code of the last certify
// request, the random amount awaited and the tries left).
import { randomInt } from 'node:crypto'
import type { EnterpriseCertificationDetail, PersonCertificationDetail } from '../../src/shared/records/certification'
import { BankCardNumberRule } from '../../src/shared/bankCard'
import { textOnly as text } from '../../src/shared/display'
import { OLD_ID_NUMBER_TEXT, IdNumberRule, PhoneNumberRule, hasVisibleText, normalisedIdNumber } from '../../src/shared/accountRules'
import { readJson } from '../body'
import type { RouteContext } from '../context'
import { fail, ok } from '../envelope'
import { Refusal, refuse } from '../refusal'
import { requireAccount } from '../session'
import { issueSmsCode } from '../sms'
import type { AccountRecord, ServerState } from '../state'
import { certificationRecords, isPending, keyText, ownOrganisation, personRecord } from '../store/certification'
import {
  awaitAmount, awaitCertifyCode, awaitedAmountOf, certifyRequestFor, certifyRequestOf, endAwaitedAmount, endCertifyRequest, missAmount, missCertifyCode, nextBankId, nextKey,
} from '../store/certificationSteps'

export const CERTIFY_SMS_PURPOSE = 'personCertify'
/** wrong codes (or amounts) before the request must be made again */
export const CERTIFY_TRIES = 5
export const AMOUNT_TRIES = 3

type Body = Record<string, unknown>
type Person = PersonCertificationDetail
type Enterprise = EnterpriseCertificationDetail

const bodyOf = (value: unknown): Body => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {})
const length = (value: string) => [...value].length
const within = (value: unknown, min: number, max: number) => typeof value === 'string' && length(value) >= min && length(value) <= max
/** A name: within its length and not blanks only. */
const nameWithin = (value: unknown, min: number, max: number) => within(value, min, max) && hasVisibleText(value)

/** An ID number as it is kept ("X" for a lowercase check letter), or a refusal in the field's words. */
function idNumberOf(value: unknown, fieldText: string): string {
  const id = text(value)
  if (/^[0-9]{15}$/.test(id)) refuse(OLD_ID_NUMBER_TEXT)
  if (!IdNumberRule(id)) refuse(fieldText)
  return normalisedIdNumber(id)
}

function storedPicture(state: ServerState, key: unknown): boolean {
  return typeof key === 'string' && key !== '' && (state.objects.get(key)?.contentType ?? '').startsWith('image/')
}

/** Every account's entry of that organisation, and the account's own state when it acts for it, follow the record. */
export function followRecord(state: ServerState, kind: 1 | 2, key: string): void {
  const records = certificationRecords(state)
  const record: Person | Enterprise | undefined = kind === 1 ? records.persons.get(key) : records.enterprises.get(key)
  if (!record) return
  for (const account of state.accounts.values()) {
    for (const entry of account.detail.organizes) {
      if (keyText(entry.relationKey) !== key || (kind === 1) !== (entry.relationType === 1)) continue
      // an association still under review shows that review, not the enterprise's states
      if (kind === 2 && isPending(state, account, key)) continue
      entry.certifyFettle = Number(record.certifyFettle ?? 0)
      entry.certifyDesc = text(record.certifyFettleDesc)
      entry.verifyFettle = Number(record.verifyFettle ?? 0)
      entry.verifyFettleDesc = text(record.verifyFettleDesc)
      if (text(record.name) !== '') entry.orgName = text(record.name)
    }
    if (keyText(account.detail.relationKey) === key && (kind === 1) === (account.detail.relationType === 1)) {
      account.detail.certifyFettle = Number(record.certifyFettle ?? 0)
    }
  }
}

const SUBMITTED = { verifyFettle: 1, verifyFettleDesc: '审核中' }

/**
 * Complete data go to review; incomplete ones wait for the missing step. Data sent again
 * unchanged leave an accepted review as it stands: reading them again is no change.
 */
function settleCompleteness(record: Person | Enterprise, complete: boolean, changed = true): void {
  record.complete = complete ? 1 : 0
  if (!changed && Number(record.verifyFettle) === 2) return
  if (complete && Number(record.certifyFettle ?? 0) !== 1) Object.assign(record, SUBMITTED)
}

/** True when writing `fields` would change something of the record. */
function changes(record: object, fields: Record<string, unknown>): boolean {
  const stored = record as Record<string, unknown>
  return Object.entries(fields).some(([key, value]) => JSON.stringify(stored[key] ?? '') !== JSON.stringify(value ?? ''))
}

function personComplete(r: Person): boolean {
  return text(r.idNumber) !== '' && Array.isArray(r.photos) && r.photos.length >= 2 && text(r.bankCardNumber) !== ''
}

function enterpriseComplete(r: Enterprise): boolean {
  return text(r.name) !== '' && Array.isArray(r.corporateIdPhotos) && r.corporateIdPhotos.filter(Boolean).length === 2 && text(r.businessLicense) !== '' && text(r.bankCardNumber) !== ''
}

// ---- person ----------------------------------------------------------------------------

/** The caller's person organisation: the one named when it is the caller's own, else its only one. */
function personKeyOf(account: AccountRecord, named?: unknown): string {
  if (keyText(named) !== '') {
    const own = ownOrganisation(account, named, 1)
    if (!own) refuse('认证信息不存在')
    return keyText(own!.relationKey)
  }
  const current = account.detail.relationType === 1 ? keyText(account.detail.relationKey) : ''
  if (current !== '') return current
  const entry = account.detail.organizes.find((o) => o.relationType === 1)
  if (!entry) refuse('认证信息不存在')
  return keyText(entry!.relationKey)
}

function notCertified(record: Person | Enterprise): void {
  if (Number(record.certifyFettle) === 1) refuse('已认证，不能修改认证资料')
}

function personModify(state: ServerState, account: AccountRecord, b: Body): string {
  if (b.actionRole !== 3 || b.idType !== 1) refuse('参数错误')
  if (!nameWithin(b.name, 1, 10)) refuse('姓名应为1-10个字符')
  if (text(b.sex) !== '1' && text(b.sex) !== '2' && b.sex !== 1 && b.sex !== 2) refuse('请选择性别')
  const idNumber = idNumberOf(b.idNumber, '请输入身份证号码')
  if (!within(b.address, 1, 100)) refuse('请输入详细地址')
  if (![b.province, b.city, b.district].every((v) => within(v, 1, 50))) refuse('请选择省市区')
  const photos = Array.isArray(b.photos) ? b.photos : []
  if (!storedPicture(state, photos[0]) || !storedPicture(state, photos[1])) refuse('请上传身份证照片')
  const hand = text(b.handyPhotos)
  if (photos.length > 3 || (hand !== '' && !storedPicture(state, hand))) refuse('手持身份证照片不存在，请重新上传')
  const key = personKeyOf(account)
  const record = personRecord(state, key)
  notCertified(record)
  const fields = {
    name: b.name,
    sex: Number(b.sex),
    idNumber,
    address: b.address,
    province: b.province,
    city: b.city,
    district: b.district,
    photos: hand !== '' ? [photos[0], photos[1], hand] : [photos[0], photos[1]],
    handyPhotos: hand,
  }
  const changed = changes(record, fields)
  Object.assign(record, fields)
  if (Number(record.verifyFettle) === 3) Object.assign(record, { verifyFettle: 0, verifyFettleDesc: '未提交' })
  settleCompleteness(record, personComplete(record), changed)
  // the service keeps the contact phone: the account's own number until it holds another
  if (text(record.contact) === '') record.contact = account.phone
  if (text(account.detail.name) === '') account.detail.name = text(b.name)
  followRecord(state, 1, key)
  return key
}

interface BankFields {
  bankCardNumber: string
  bankName: string
  branchName: string
  cnapsCode: string
  phone: string
  province: string
  city: string
  district: string
}

function bankFields(b: Body): BankFields {
  if (!BankCardNumberRule(b.bankCardNumber)) refuse('请填写正确的银行卡号')
  if (!/^[0-9]{12}$/.test(text(b.cnapsCode))) refuse('请选择支行信息')
  if (!within(b.bankName, 1, 60)) refuse('请输入开户行')
  if (!PhoneNumberRule(text(b.phone))) refuse('请输入银行预留手机号')
  if (![b.province, b.city, b.district].every((v) => within(v, 1, 50))) refuse('请选择省市区')
  if (b.defaultType !== 1 || b.ownerIdNumber !== '') refuse('参数错误')
  return {
    bankCardNumber: text(b.bankCardNumber),
    bankName: text(b.bankName),
    branchName: text(b.branchName),
    cnapsCode: text(b.cnapsCode),
    phone: text(b.phone),
    province: text(b.province),
    city: text(b.city),
    district: text(b.district),
  }
}

/** An organisation holds one bank card: adding again changes it, never a second one. */
function bankIdFor(state: ServerState, record: Person | Enterprise, mode: 'add' | 'update', b: Body): string {
  const stored = keyText(record.bankId)
  // an update before any card is on record adds it; one naming another card is refused
  if (mode === 'update' && stored !== '' && keyText(b.bankId) !== '' && keyText(b.bankId) !== stored) refuse('银行卡不存在')
  if (stored !== '') return stored
  return nextBankId(state)
}

/** The card as a certification record keeps it (the phone reserved at the bank as bankPhone). */
function bankColumns(fields: BankFields): Record<'bankCardNumber' | 'bankName' | 'branchName' | 'cnapsCode' | 'bankPhone', string> {
  return {
    bankCardNumber: fields.bankCardNumber,
    bankName: fields.bankName,
    branchName: fields.branchName,
    cnapsCode: fields.cnapsCode,
    bankPhone: fields.phone,
  }
}

function personBank(state: ServerState, account: AccountRecord, mode: 'add' | 'update', b: Body): string {
  const fields = bankFields(b)
  const key = personKeyOf(account, b.relationKey)
  const record = personRecord(state, key)
  notCertified(record)
  const bankId = bankIdFor(state, record, mode, b)
  const columns = { ...bankColumns(fields), bankRegions: [fields.province, fields.city, fields.district], bankId }
  const changed = changes(record, columns)
  Object.assign(record, columns)
  settleCompleteness(record, personComplete(record), changed)
  followRecord(state, 1, key)
  return bankId
}

function personCertify(state: ServerState, account: AccountRecord, b: Body): void {
  const key = personKeyOf(account)
  const record = personRecord(state, key)
  if (Number(record.certifyFettle) === 1) refuse('已完成实名认证')
  if (text(record.bankCardNumber) === '' || text(record.idNumber) === '') refuse('请先完善基本信息和银行卡信息!')
  if (Number(record.verifyFettle) !== 2) refuse('认证资料审核通过后才能认证')
  if (text(b.name) !== text(record.name) || text(b.idNumber) !== text(record.idNumber)) refuse('姓名或身份证号码与认证资料不一致')
  if (!PhoneNumberRule(text(b.phone))) refuse('请填写正确的手机号码')
  const ticket = issueSmsCode(state, text(b.phone), CERTIFY_SMS_PURPOSE)
  // only the last request's code counts
  awaitCertifyCode(state, account.id, key, ticket.smsId, CERTIFY_TRIES)
}

function personVerify(state: ServerState, account: AccountRecord, b: Body): void {
  const request = certifyRequestOf(state, account.id)
  const ticket = request ? state.sms.get(request.smsId) : undefined
  if (!request || !ticket || ticket.spent) refuse('请先获取验证码')
  if (Date.now() >= ticket!.expiresAt) {
    endCertifyRequest(state, account.id)
    refuse('验证码已过期，请重新获取')
  }
  if (text(b.authcode) !== ticket!.code) {
    if (missCertifyCode(request!) <= 0) {
      ticket!.spent = true
      endCertifyRequest(state, account.id)
      refuse('验证码错误次数过多，请重新获取')
    }
    refuse('验证码错误')
  }
  ticket!.spent = true
  endCertifyRequest(state, account.id)
  const record = personRecord(state, request!.personKey)
  Object.assign(record, { certifyFettle: 1, certifyFettleDesc: '已认证', contact: record.contact || ticket!.phone })
  followRecord(state, 1, request!.personKey)
}

// ---- enterprise ------------------------------------------------------------------------

function ownEnterprise(state: ServerState, account: AccountRecord, key: unknown): string | undefined {
  const entry = ownOrganisation(account, key, 2)
  return entry && !isPending(state, account, key) ? keyText(entry.relationKey) : undefined
}

function currentEnterprise(state: ServerState, account: AccountRecord): string | undefined {
  return account.detail.relationType === 1 ? undefined : ownEnterprise(state, account, account.detail.relationKey)
}

function companyFields(state: ServerState, b: Body) {
  if (b.actionRole !== 3) refuse('参数错误')
  if (!nameWithin(b.name, 1, 20)) refuse('公司名称应为1-20个字符')
  if (!nameWithin(b.corporateName, 1, 10)) refuse('姓名应为1-10个字符')
  const corporateIdNumber = idNumberOf(b.corporateIdNumber, '请输入身份证号码')
  if (!within(b.address, 4, 100)) refuse('请输入详细地址')
  if (!within(b.societyCreditCode ?? '', 0, 20)) refuse('请输入正确的统一信用代码')
  if (!PhoneNumberRule(text(b.contact))) refuse('请正确填写手机号')
  if (![b.province, b.city, b.district].every((v) => within(v, 1, 50))) refuse('请选择省市区')
  const photos = Array.isArray(b.corporateIdPhotos) ? b.corporateIdPhotos : []
  if (photos.length !== 2 || !storedPicture(state, photos[0]) || !storedPicture(state, photos[1])) refuse('请上传法人身份证正反面照片')
  if (!storedPicture(state, b.businessLicense)) refuse('请上传营业执照')
  return {
    name: text(b.name),
    corporateName: text(b.corporateName),
    corporateIdNumber,
    address: text(b.address),
    societyCreditCode: text(b.societyCreditCode),
    contact: text(b.contact),
    province: text(b.province),
    city: text(b.city),
    district: text(b.district),
    corporateIdPhotos: [photos[0] as string, photos[1] as string],
    businessLicense: text(b.businessLicense),
  }
}

function applyCompany(state: ServerState, key: string, fields: ReturnType<typeof companyFields>): void {
  const record = certificationRecords(state).enterprises.get(key)!
  notCertified(record)
  const changed = changes(record, fields)
  Object.assign(record, fields)
  if (Number(record.verifyFettle) === 3) Object.assign(record, { verifyFettle: 0, verifyFettleDesc: '未提交' })
  settleCompleteness(record, enterpriseComplete(record), changed)
  followRecord(state, 2, key)
}

/**
 * A create fills the caller's current enterprise while that one holds no data yet. A create
 * for a company the caller already has among its own enterprises (the same name) changes
 * that one: going back through the steps and sending again never makes a second enterprise.
 * Otherwise it makes a new enterprise, which joins the caller's organisations.
 */
function enterpriseCreate(state: ServerState, account: AccountRecord, b: Body): string {
  const fields = companyFields(state, b)
  const enterprises = certificationRecords(state).enterprises
  const current = currentEnterprise(state, account)
  if (current && text(enterprises.get(current)?.name) === '') {
    applyCompany(state, current, fields)
    return current
  }
  const same = account.detail.organizes
    .filter((o) => o.relationType !== 1)
    .map((o) => ownEnterprise(state, account, o.relationKey))
    .find((k) => k !== undefined && text(enterprises.get(k)?.name) === fields.name)
  if (same) {
    applyCompany(state, same, fields)
    return same
  }
  const key = nextKey(state)
  enterprises.set(key, {
    enterpriseKey: key,
    certifyFettle: 0,
    certifyFettleDesc: '未认证',
    verifyFettle: 0,
    verifyFettleDesc: '未提交',
    complete: 0,
    certifyStep: 0,
    settleKey: 0,
    sealCount: 0,
    sealUseCount: 0,
  })
  account.detail.organizes.push({ relationKey: key, relationType: 2, orgName: fields.name, certifyFettle: 0, certifyDesc: '未认证', verifyFettle: 0, verifyFettleDesc: '未提交' })
  applyCompany(state, key, fields)
  return key
}

/** A modify changes the enterprise it names when that is the caller's own, else the caller's current one. */
function enterpriseModify(state: ServerState, account: AccountRecord, b: Body): string {
  const fields = companyFields(state, b)
  const named = keyText(b.enterpriseKey)
  const key = named !== '' ? ownEnterprise(state, account, named) : currentEnterprise(state, account)
  if (!key || !certificationRecords(state).enterprises.has(key)) return refuse('企业认证信息不存在')
  applyCompany(state, key, fields)
  return key
}

function enterpriseBank(state: ServerState, account: AccountRecord, mode: 'add' | 'update', b: Body): string {
  const fields = bankFields(b)
  if (!within(b.ownerName, 1, 30)) refuse('请输入收款公司名称')
  const named = keyText(b.relationKey)
  const key = named !== '' ? ownEnterprise(state, account, named) : currentEnterprise(state, account)
  const record = key ? certificationRecords(state).enterprises.get(key) : undefined
  if (!key || !record || text(record.name) === '') return refuse('请先填写企业信息')
  notCertified(record)
  const bankId = bankIdFor(state, record, mode, b)
  const columns = { ...bankColumns(fields), bankId, ownerName: text(b.ownerName) }
  const changed = changes(record, columns)
  Object.assign(record, columns)
  settleCompleteness(record, enterpriseComplete(record), changed)
  followRecord(state, 2, key)
  return bankId
}

/** The caller's enterprise a certify or amount is for: the current one first, then the others. */
function candidates(state: ServerState, account: AccountRecord): string[] {
  const current = currentEnterprise(state, account)
  const others = account.detail.organizes.filter((o) => o.relationType !== 1).map((o) => ownEnterprise(state, account, o.relationKey)).filter((k): k is string => !!k && k !== current)
  return current ? [current, ...others] : others
}

function enterpriseCertify(state: ServerState, account: AccountRecord, b: Body): void {
  const enterprises = certificationRecords(state).enterprises
  const cardNo = text(b.cardNo)
  if (cardNo === '' || text(b.bank) === '' || text(b.cnapsCode) === '') refuse('银行账户信息不完整')
  const key = candidates(state, account).find((k) => text(enterprises.get(k)?.bankCardNumber) === cardNo)
  if (!key) return refuse('银行账户与认证资料不一致')
  const record = enterprises.get(key)!
  if (Number(record.certifyFettle) === 1) refuse('企业已认证')
  if (Number(record.verifyFettle) !== 2) refuse('认证资料审核通过后才能认证')
  // every request pays a new amount, from 0.01 to 0.99 yuan
  awaitAmount(state, key, randomInt(1, 100), AMOUNT_TRIES)
  record.certifyStep = 3
}

/** Yuan with at most two decimals, as whole fen; undefined for anything else. */
export function amountFen(value: unknown): number | undefined {
  const t = text(value).trim()
  const m = /^([0-9]{1,6})(?:\.([0-9]{1,2}))?$/.exec(t)
  if (!m) return undefined
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

function enterpriseVerifyAmount(state: ServerState, account: AccountRecord, b: Body): void {
  const enterprises = certificationRecords(state).enterprises
  const key = candidates(state, account).find((k) => awaitedAmountOf(state, k) !== undefined && Number(enterprises.get(k)?.certifyStep) === 3)
  if (!key) return refuse('请先发起认证')
  const awaited = awaitedAmountOf(state, key)!
  const record = enterprises.get(key)!
  // an empty field, or text that is no amount, is no try
  const given = amountFen(b.amount)
  if (given === undefined) refuse(text(b.amount).trim() === '' ? '请输入银行卡收到的金额' : '请输入正确的金额')
  if (given !== awaited.fen) {
    if (missAmount(awaited) <= 0) {
      endAwaitedAmount(state, key)
      record.certifyStep = 0
      refuse('金额错误次数过多，请重新认证')
    }
    refuse(`金额不正确，还可尝试${awaited.triesLeft}次`)
  }
  endAwaitedAmount(state, key)
  Object.assign(record, { certifyFettle: 1, certifyFettleDesc: '已认证', certifyStep: 0 })
  followRecord(state, 2, key)
}

// ---- routes ----------------------------------------------------------------------------

export function registerCertificationStepRoutes({ api, root, state }: RouteContext): void {
  const write = (path: string, handle: (account: AccountRecord, body: Body) => unknown, okMsg?: string) =>
    api.post(path, async (c) => {
      const account = requireAccount(c)
      const body = bodyOf(await readJson(c))
      try {
        const result = handle(account, body)
        return c.json(ok(result ?? null, okMsg))
      } catch (error) {
        if (error instanceof Refusal) return c.json(fail(400, error.message))
        throw error
      }
    })

  write('/kavro-customer/personally/modify', (a, b) => personModify(state, a, b))
  write('/kavro-customer/personally/bank/add', (a, b) => personBank(state, a, 'add', b))
  write('/kavro-customer/personally/bank/update', (a, b) => personBank(state, a, 'update', b))
  write('/kavro-customer/personally/certify', (a, b) => personCertify(state, a, b), '验证码已发送')
  write('/kavro-customer/personally/verify/sms/captcha', (a, b) => personVerify(state, a, b), '认证成功')
  write('/kavro-customer/enterprise/create', (a, b) => enterpriseCreate(state, a, b))
  write('/kavro-customer/enterprise/modify', (a, b) => enterpriseModify(state, a, b))
  write('/kavro-customer/enterprise/bank/add', (a, b) => enterpriseBank(state, a, 'add', b))
  write('/kavro-customer/enterprise/bank/update', (a, b) => enterpriseBank(state, a, 'update', b))
  write('/kavro-customer/enterprise/certify', (a, b) => enterpriseCertify(state, a, b), '打款已发起')
  write('/kavro-customer/enterprise/verify/random/amount', (a, b) => enterpriseVerifyAmount(state, a, b), '认证成功')

  if (!state.testMode) return

  root.post('/__test__/certification/review', async (c) => {
    const b = bodyOf(await readJson(c))
    const kind = b.kind === 1 ? 1 : b.kind === 2 ? 2 : 0
    const key = keyText(b.key)
    const records = certificationRecords(state)
    const record = kind === 1 ? records.persons.get(key) : kind === 2 ? records.enterprises.get(key) : undefined
    if (!kind || !record) return c.json({ error: 'no such record' }, 404)
    Object.assign(record, b.accept === true ? { verifyFettle: 2, verifyFettleDesc: '审核通过' } : { verifyFettle: 3, verifyFettleDesc: '审核未通过' })
    followRecord(state, kind, key)
    return c.json(record)
  })

  root.get('/__test__/certification', (c) => {
    const kind = c.req.query('kind')
    const key = c.req.query('key') ?? ''
    const records = certificationRecords(state)
    const record = kind === '1' ? records.persons.get(key) : kind === '2' ? records.enterprises.get(key) : undefined
    if (!record) return c.json({ error: 'no such record' }, 404)
    const request = certifyRequestFor(state, key)
    const ticket = request ? state.sms.get(request.smsId) : undefined
    const awaited = awaitedAmountOf(state, key)
    return c.json({
      record,
      smsCode: ticket && !ticket.spent ? ticket.code : null,
      smsTriesLeft: request?.triesLeft ?? null,
      amount: awaited ? `${Math.floor(awaited.fen / 100)}.${String(awaited.fen % 100).padStart(2, '0')}` : null,
      amountTriesLeft: awaited?.triesLeft ?? null,
    })
  })
}
