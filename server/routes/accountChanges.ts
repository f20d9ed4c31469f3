// Customer service: the account's organisations and the changes the account makes to
// itself, the enterprise search and association, the administrator application; and the
// trade service's order counters of the me tab.
//   POST /api/kavro-customer/account/organizes               Blade-Auth; {}
//   POST /api/kavro-customer/account/modify/role              { selectType }
//   POST /api/kavro-customer/account/modify/associate         { associateKey, associateType }
//   POST /api/kavro-customer/account/modify/icon              { headIcon }
//   POST /api/kavro-customer/account/modify/password          { oldPassword, password } (RSA)
//   POST /api/kavro-customer/account/modify/phone             { captcha, phoneNumber, smsId }
//   POST /api/kavro-customer/enterprise/summary/query         { name }
//   POST /api/kavro-customer/account/enterprise/apply         { enterpriseKey }
//   POST /api/kavro-customer/account/enterprise/admin/apply   the application
//   GET  /api/kavro-trade/trade-order/statusCount
import type { EnterpriseSummary } from '../../src/shared/records/account'
import type { OrganizationEntry } from '../../src/shared/types'
import { IdNumberRule, LOGIN_PASSWORD_POLICY_TEXT, LOGIN_PASSWORD_TOO_LONG_TEXT, LoginPasswordFits, LoginPasswordPolicy, OLD_ID_NUMBER_TEXT, PhoneNumberRule, hasVisibleText, normalisedIdNumber } from '../../src/shared/accountRules'
import { textOnly as text } from '../../src/shared/display'
import { readJson } from '../body'
import type { RouteContext } from '../context'
import { fail, ok } from '../envelope'
import { hashPassword, verifyPassword } from '../passwords'
import { RsaDecryptError, rsaDecrypt } from '../rsaDecrypt'
import { requireAccount } from '../session'
import { takeSmsCode } from '../sms'
import { findAccountByPhone, type AccountRecord, type ServerState } from '../state'
import { settleKeyOf } from '../settlement/books'
import { waitingOrderCounts } from '../store/orders'
import { certificationRecords, isPending, keyText, ownOrganisation, pendingAssociations } from '../store/certification'
import { adminApplications, receiveAdminApplication } from '../store/adminApplications'
import { SMS_ACCOUNT_PURPOSE } from './resource'

export const ORGANIZES_PATH = '/kavro-customer/account/organizes'
export const MODIFY_ROLE_PATH = '/kavro-customer/account/modify/role'
export const MODIFY_ASSOCIATE_PATH = '/kavro-customer/account/modify/associate'
export const MODIFY_ICON_PATH = '/kavro-customer/account/modify/icon'
export const MODIFY_PASSWORD_PATH = '/kavro-customer/account/modify/password'
export const MODIFY_PHONE_PATH = '/kavro-customer/account/modify/phone'
export const ENTERPRISE_SEARCH_PATH = '/kavro-customer/enterprise/summary/query'
export const ENTERPRISE_APPLY_PATH = '/kavro-customer/account/enterprise/apply'
export const ADMIN_APPLY_PATH = '/kavro-customer/account/enterprise/admin/apply'
export const STATUS_COUNT_PATH = '/kavro-trade/trade-order/statusCount'

/**
 * The keys are the values of `currentRole`: the role change writes them, and the order counters
 * treat 0 as the seller's side.
 */
export const ROLE_NAMES: Record<number, string> = { 0: '卖家', 1: '买家' }
export const PHONE_IN_USE_MSG = '该手机号已被其他账号使用'
export const SAME_PHONE_MSG = '新手机号与原手机号相同'
export const WRONG_OLD_PASSWORD_MSG = '原密码错误'
export const ASSOCIATION_PENDING_MSG = '企业关联审核中，暂不能切换'
export const NO_ENTERPRISE_MSG = '企业不存在'
/**
 * The search stops at this many hits and does not tell the caller that there may be more.
 */
export const SEARCH_LIMIT = 20

/**
 * A body that is null, an array or a bare value becomes an empty record. Its fields then read as
 * undefined and meet each handler's own checks, where reading a field of null would throw.
 */
function record(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/** The account acts for the organisation from now on, with that organisation's states. */
function actFor(state: ServerState, account: AccountRecord, entry: OrganizationEntry): void {
  // The account's detail is changed in place, so later requests see the new organisation. The
  // settlement key comes last because it is worked out from the type and key assigned just above;
  // moved up, it would belong to the organisation being left.
  const detail = account.detail
  detail.relationKey = entry.relationKey ?? ''
  detail.relationType = Number(entry.relationType)
  detail.certifyFettle = Number(entry.certifyFettle ?? 0)
  detail.settleKey = settleKeyOf(state, detail.relationType, detail.relationKey)
}

/**
 * Gives undefined for a missing or empty value and for one that cannot be decrypted, so the caller
 * has a single case to refuse. Errors of another kind are thrown on, so that a fault of the server
 * is not reported as a bad password.
 */
function decrypt(state: ServerState, cipher: unknown): string | undefined {
  if (typeof cipher !== 'string' || cipher === '') return undefined
  try {
    return rsaDecrypt(state.secrets.rsaPrivateKeyPem, cipher)
  } catch (error) {
    if (!(error instanceof RsaDecryptError)) throw error
    return undefined
  }
}

/** A stored picture: only keys of objects that the upload endpoint (or the seed) put there. */
function storedPicture(state: ServerState, key: unknown): boolean {
  // A key without a stored object yields an empty content type, which fails the prefix test, and
  // so does an object that is not an image.
  return typeof key === 'string' && key !== '' && (state.objects.get(key)?.contentType ?? '').startsWith('image/')
}

/**
 * Returns the text of the first check that fails, or null when the application may be stored. It
 * changes nothing itself, so the handler can call it before it writes.
 */
function refusalOfApplication(state: ServerState, account: AccountRecord, body: Record<string, unknown>): string | null {
  // Type 2 is an enterprise, so the person's own entry cannot be applied for, nor an enterprise
  // that the account is not linked to.
  const entry = ownOrganisation(account, body.enterpriseKey, 2)
  if (!entry) return '请选择企业'
  const corporateName = text(body.corporateName)
  // Spreading counts whole code points, so a rare character that takes two UTF-16 units counts as
  // one of the ten.
  if (!hasVisibleText(corporateName) || [...corporateName].length > 10) return '法人姓名不能为空'
  // Tested ahead of the general rule, so that a number of fifteen digits gets its own explanation.
  if (/^[0-9]{15}$/.test(text(body.corporateIdNumber))) return OLD_ID_NUMBER_TEXT
  if (!IdNumberRule(text(body.corporateIdNumber))) return '法人身份证号码格式不正确'
  if (!PhoneNumberRule(text(body.contact))) return '请正确填写手机号'
  const photos = Array.isArray(body.corporateIdPhotos) ? body.corporateIdPhotos : []
  // A null stands for a side without a picture: a key and a null pass with one side, two nulls
  // leave nothing and are refused, and a third element is refused whatever it holds.
  const sides = photos.filter((p) => p !== null)
  if (photos.length > 2 || sides.length === 0 || !sides.every((p) => storedPicture(state, p))) return '请上传身份证'
  if (!storedPicture(state, body.businessLicense)) return '请上传营业执照'
  if (!storedPicture(state, body.commitmentPhoto)) return '请上传承诺书'
  // One application for each pair of account and enterprise. Both keys go through `keyText`, so
  // they are compared in the same form.
  const open = adminApplications(state).some((a) => a.accountId === account.id && keyText(a.enterpriseKey) === keyText(entry.relationKey))
  if (open) return '已提交申请，请等待审核'
  return null
}

export function registerAccountChangeRoutes({ api, state }: RouteContext): void {
  api.post(ORGANIZES_PATH, (c) => c.json(ok(requireAccount(c).detail.organizes)))

  api.get(STATUS_COUNT_PATH, (c) => {
    const account = requireAccount(c)
    // the orders of the side the account acts on now, as the order tab lists them
    return c.json(ok(waitingOrderCounts(state, account.id, Number(account.detail.currentRole) === 0)))
  })

  api.post(MODIFY_ROLE_PATH, async (c) => {
    const account = requireAccount(c)
    const role = record(await readJson(c)).selectType
    // Compared without conversion: the text "1" is refused, only the numbers 0 and 1 pass.
    if (role !== 0 && role !== 1) return c.json(fail(400, '角色不存在'))
    account.detail.currentRole = role
    account.detail.currentRoleDesc = ROLE_NAMES[role]
    return c.json(ok(null, '切换成功'))
  })

  api.post(MODIFY_ASSOCIATE_PATH, async (c) => {
    const account = requireAccount(c)
    const body = record(await readJson(c))
    // The type may come as 1 or "1". Any value but 1 or 2 skips the lookup and gets the same reply
    // as an unknown organisation.
    const kind = Number(body.associateType)
    const entry = kind === 1 || kind === 2 ? ownOrganisation(account, body.associateKey, kind) : undefined
    if (!entry) return c.json(fail(400, '组织不存在'))
    // An enterprise is put in the account's list as soon as it is applied for, so finding it there
    // is not enough to let the account act for it.
    if (isPending(state, account, entry.relationKey)) return c.json(fail(400, ASSOCIATION_PENDING_MSG))
    actFor(state, account, entry)
    return c.json(ok(null, '切换成功'))
  })

  api.post(MODIFY_ICON_PATH, async (c) => {
    const account = requireAccount(c)
    const icon = record(await readJson(c)).headIcon
    if (!storedPicture(state, icon)) return c.json(fail(400, '头像图片不存在，请重新上传'))
    // The cast holds because `storedPicture` accepts nothing but strings.
    account.detail.headIcon = icon as string
    return c.json(ok(null, '修改成功'))
  })

  api.post(MODIFY_PASSWORD_PATH, async (c) => {
    const account = requireAccount(c)
    const body = record(await readJson(c))
    const old = decrypt(state, body.oldPassword)
    const next = decrypt(state, body.password)
    if (old === undefined || next === undefined) return c.json(fail(400, '密码解密失败'))
    // The old password is proved before the new one is judged, and the stored hash is replaced
    // only after both rules for the new one have passed.
    if (!verifyPassword(old, account.passwordHash)) return c.json(fail(400, WRONG_OLD_PASSWORD_MSG))
    if (!LoginPasswordPolicy(next)) return c.json(fail(400, LOGIN_PASSWORD_POLICY_TEXT))
    if (!LoginPasswordFits(next)) return c.json(fail(400, LOGIN_PASSWORD_TOO_LONG_TEXT))
    account.passwordHash = hashPassword(next)
    return c.json(ok(null, '修改成功'))
  })

  api.post(MODIFY_PHONE_PATH, async (c) => {
    const account = requireAccount(c)
    const body = record(await readJson(c))
    const phone = text(body.phoneNumber)
    if (!PhoneNumberRule(phone)) return c.json(fail(400, '手机号格式不正确'))
    if (phone === account.phone) return c.json(fail(400, SAME_PHONE_MSG))
    // There is no await between this lookup and the assignment below, so two requests cannot both
    // find the same number free.
    const holder = findAccountByPhone(state, phone)
    // checked before the code, so that the refusal keeps the ticket
    if (holder && holder.id !== account.id) return c.json(fail(400, PHONE_IN_USE_MSG))
    // The code is taken for the new number, not the present one, so the caller must have received
    // a message there.
    const check = takeSmsCode(state, { smsId: text(body.smsId), phone, code: text(body.captcha), purpose: SMS_ACCOUNT_PURPOSE })
    if (check === 'mismatch') return c.json(fail(400, '验证码错误'))
    if (check === 'expired') return c.json(fail(400, '验证码已过期,请重新获取'))
    if (check !== 'ok') return c.json(fail(400, '验证码无效,请重新获取'))
    // The number is kept in two places, on the account and in its detail, and both must change
    // together.
    account.phone = phone
    account.detail.phoneNumber = phone
    return c.json(ok(null, '修改成功'))
  })

  api.post(ENTERPRISE_SEARCH_PATH, async (c) => {
    // Called for its session check alone; the result does not depend on which account is asking.
    requireAccount(c)
    const wanted = text(record(await readJson(c)).name).trim()
    // Every name includes the empty string, so without this a blank search would list the first
    // enterprises.
    if (wanted === '') return c.json(ok([] as EnterpriseSummary[]))
    const hits: EnterpriseSummary[] = []
    for (const [key, e] of certificationRecords(state).enterprises) {
      if (hits.length >= SEARCH_LIMIT) break
      // Matches any part of the name, letter case included; hits keep the order in which the
      // enterprises are stored.
      if ((e.name ?? '').includes(wanted)) hits.push({ id: key, name: e.name ?? '', societyCreditCode: e.societyCreditCode ?? '' })
    }
    return c.json(ok(hits))
  })

  api.post(ENTERPRISE_APPLY_PATH, async (c) => {
    const account = requireAccount(c)
    const key = keyText(record(await readJson(c)).enterpriseKey)
    const enterprise = key === '' ? undefined : certificationRecords(state).enterprises.get(key)
    if (!enterprise) return c.json(fail(400, NO_ENTERPRISE_MSG))
    // The entry pushed below counts here too, so a second application for the same enterprise is
    // refused while the first one waits.
    if (account.detail.organizes.some((o) => keyText(o.relationKey) === key)) return c.json(fail(400, '已关联该企业'))
    // The wait is recorded twice, as this pair of account and enterprise and as the flag on the
    // entry. Whatever settles the application has to deal with both.
    pendingAssociations(state).add(`${account.id}:${key}`)
    // The enterprise's name and certification are copied as they stand now; a later change to its
    // record does not reach this entry by itself.
    account.detail.organizes.push({
      relationKey: key,
      relationType: 2,
      orgName: enterprise.name ?? '',
      certifyFettle: enterprise.certifyFettle ?? 0,
      certifyDesc: enterprise.certifyFettleDesc ?? '',
      verifyFettle: 1,
      verifyFettleDesc: '待审核',
      // the association itself waits for the administrator: the account cannot act for it yet
      associatePending: true,
    })
    return c.json(ok(null, '申请成功'))
  })

  api.post(ADMIN_APPLY_PATH, async (c) => {
    const account = requireAccount(c)
    const body = record(await readJson(c))
    // The body has been read by now and nothing is awaited up to the store call, so two equal
    // applications cannot both pass the check for an open one. The picture casts below rest on
    // this check as well.
    const refusal = refusalOfApplication(state, account, body)
    if (refusal) return c.json(fail(400, refusal))
    receiveAdminApplication(state, {
      businessLicense: body.businessLicense as string,
      commitmentPhoto: body.commitmentPhoto as string,
      contact: body.contact as string,
      corporateIdNumber: normalisedIdNumber(body.corporateIdNumber as string),
      corporateIdPhotos: body.corporateIdPhotos as Array<string | null>,
      corporateName: text(body.corporateName),
      enterpriseKey: keyText(body.enterpriseKey),
      accountId: account.id,
      at: Date.now(),
    })
    return c.json(ok(null, '提交成功'))
  })
}
