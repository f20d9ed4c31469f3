// Customer service: registration and password reset (no header: the caller has no session),
// and the push binding that every login sends.
//   POST /api/kavro-customer/account/register        JSON { phoneNumber, captcha (the SMS code), password (RSA), smsId }
//   POST /api/kavro-customer/account/reset/password  the same body
//   POST /api/kavro-customer/account/push/binding    Blade-Auth; JSON { clientId }
import { randomInt } from 'node:crypto'
import type { PasswordSubmission, PushBinding } from '../../src/shared/records/session'
import type { AccountDetail } from '../../src/shared/types'
import { LOGIN_PASSWORD_POLICY_TEXT, LOGIN_PASSWORD_TOO_LONG_TEXT, LoginPasswordFits, LoginPasswordPolicy, PhoneNumberRule } from '../../src/shared/accountRules'
import { readJson } from '../body'
import type { AppContext, RouteContext } from '../context'
import { fail, ok } from '../envelope'
import { isRecord } from '../records'
import { hashPassword } from '../passwords'
import { RsaDecryptError, rsaDecrypt } from '../rsaDecrypt'
import { requireAccount } from '../session'
import { takeSmsCode, type SmsCheck } from '../sms'
import { findAccountByPhone, type AccountRecord, type ServerState } from '../state'
import { bindPushClient } from '../store/pushBindings'
import { SMS_ACCOUNT_PURPOSE } from './resource'

export const REGISTER_PATH = '/kavro-customer/account/register'
export const RESET_PATH = '/kavro-customer/account/reset/password'
export const PUSH_BINDING_PATH = '/kavro-customer/account/push/binding'

export const PHONE_TAKEN_MSG = '该手机号已注册'
export const PHONE_UNKNOWN_MSG = '该手机号尚未注册'

const SUBMISSION_FIELDS: ReadonlyArray<keyof PasswordSubmission> = ['phoneNumber', 'captcha', 'password', 'smsId']

type Checked = { ok: true; phone: string; plain: string; claim: { smsId: string; code: string } } | { ok: false; reply: Response }


function smsRefusal(check: Exclude<SmsCheck, 'ok'>): string {
  if (check === 'mismatch') return '验证码错误'
  if (check === 'expired') return '验证码已过期,请重新获取'
  return '验证码无效,请重新获取'
}

/**
 * The checks both submissions share, up to the SMS code, which is left for last so that
 * a refusal for any other reason keeps the ticket for the next try.
 */
async function readSubmission(c: AppContext, state: ServerState): Promise<Checked> {
  const body = await readJson(c)
  const refuse = (msg: string): Checked => ({ ok: false, reply: c.json(fail(400, msg)) })
  if (!isRecord(body)) return refuse('请求参数错误')
  const absent = SUBMISSION_FIELDS.find((name) => typeof body[name] !== 'string' || body[name] === '')
  if (absent) return refuse(`缺少参数: ${absent}`)
  const { phoneNumber, captcha, password, smsId } = body as unknown as PasswordSubmission
  if (!PhoneNumberRule(phoneNumber)) return refuse('手机号格式不正确')
  let plain: string
  try {
    plain = rsaDecrypt(state.secrets.rsaPrivateKeyPem, password)
  } catch (error) {
    if (!(error instanceof RsaDecryptError)) throw error
    // a password in clear, or under another key, is refused like any unreadable one
    return refuse('密码解密失败')
  }
  if (!LoginPasswordPolicy(plain)) return refuse(LOGIN_PASSWORD_POLICY_TEXT)
  return { ok: true, phone: phoneNumber, plain, claim: { smsId, code: captcha } }
}

function takeCode(state: ServerState, checked: Extract<Checked, { ok: true }>): SmsCheck {
  return takeSmsCode(state, { smsId: checked.claim.smsId, phone: checked.phone, code: checked.claim.code, purpose: SMS_ACCOUNT_PURPOSE })
}

function newId(state: ServerState, prefix: string): string {
  for (;;) {
    const id = prefix + String(Date.now()).slice(-11) + String(randomInt(0, 1_000_000)).padStart(6, '0')
    if (!state.accounts.has(id)) return id
  }
}

/** A fresh account: a buyer acting as a person, not certified, without a settlement account. */
function newAccount(state: ServerState, phone: string, plain: string): AccountRecord {
  const id = newId(state, '18')
  const relationKey = newId(state, '19')
  const detail: AccountDetail = {
    id,
    name: '',
    phoneNumber: phone,
    headIcon: '',
    currentRole: 1,
    currentRoleDesc: '买家',
    relationType: 1,
    relationKey,
    certifyFettle: 0,
    settleKey: 0,
    organizes: [{ relationKey, relationType: 1, orgName: '', certifyFettle: 0, certifyDesc: '未认证', verifyFettle: 0, verifyFettleDesc: '未提交' }],
  }
  return { id, phone, passwordHash: hashPassword(plain), detail }
}

export function registerAccountRoutes({ api, state }: RouteContext): void {
  api.post(REGISTER_PATH, async (c) => {
    const checked = await readSubmission(c, state)
    if (!checked.ok) return checked.reply
    if (findAccountByPhone(state, checked.phone)) return c.json(fail(400, PHONE_TAKEN_MSG))
    const code = takeCode(state, checked)
    if (code !== 'ok') return c.json(fail(400, smsRefusal(code)))
    const account = newAccount(state, checked.phone, checked.plain)
    state.accounts.set(account.id, account)
    return c.json(ok(null, '注册成功'))
  })

  api.post(RESET_PATH, async (c) => {
    const checked = await readSubmission(c, state)
    if (!checked.ok) return checked.reply
    // the new password must be one the login takes
    if (!LoginPasswordFits(checked.plain)) return c.json(fail(400, LOGIN_PASSWORD_TOO_LONG_TEXT))
    const account = findAccountByPhone(state, checked.phone)
    if (!account) return c.json(fail(400, PHONE_UNKNOWN_MSG))
    const code = takeCode(state, checked)
    if (code !== 'ok') return c.json(fail(400, smsRefusal(code)))
    account.passwordHash = hashPassword(checked.plain)
    return c.json(ok(null, '修改成功'))
  })

  api.post(PUSH_BINDING_PATH, async (c) => {
    const account = requireAccount(c)
    const body = await readJson(c)
    const clientId = isRecord(body) ? (body as Partial<PushBinding>).clientId : undefined
    if (typeof clientId !== 'string' || clientId.trim() === '') return c.json(fail(400, '缺少参数: clientId'))
    bindPushClient(state, account.id, clientId)
    return c.json(ok(null))
  })
}
