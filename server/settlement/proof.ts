// What a payment has to show before the books move: the SMS code sent to a phone of the
// paying account, and the account's payment password, which arrives RSA-encrypted under
// the client's public key. Wrong passwords are counted; too many lock payments a while.
import { verifyPassword, hashPassword } from '../passwords'
import { RsaDecryptError, rsaDecrypt } from '../rsaDecrypt'
import { textOrNumber as text } from '../../src/shared/display'
import { noteWrongSmsCode, type SmsCheck } from '../sms'
import type { AccountRecord, ServerState } from '../state'
import { BooksError, assertUsable, type SettlementAccountRecord } from './books'

/** Purpose of the codes the payment sheets ask for. */
export const SMS_PAY_PURPOSE = 'pay'
export const PAY_PASSWORD_TRIES = 5
export const PAY_LOCK_MS = 30 * 60 * 1000

export const PAY_PASSWORD_FORMAT_MSG = '支付密码为6位数字'
export const PAY_PASSWORD_UNSET_MSG = '请先设置支付密码'
export const PAY_PASSWORD_UNREADABLE_MSG = '支付密码解密失败'
export const PAY_LOCKED_MSG = '支付密码错误次数过多，请30分钟后再试'
export const PHONE_NOT_OURS_MSG = '手机号与账户不符'

export function wrongPasswordMsg(left: number): string {
  return `支付密码错误，还可输入${left}次`
}

export function smsRefusal(check: Exclude<SmsCheck, 'ok'>): string {
  if (check === 'mismatch') return '验证码错误'
  if (check === 'expired') return '验证码已过期,请重新获取'
  if (check === 'spent') return '验证码已使用,请重新获取'
  return '验证码无效,请重新获取'
}

/** The plain payment password, or undefined when the text is no cipher of ours. */
export function decryptPayPassword(state: ServerState, cipher: unknown): string | undefined {
  if (typeof cipher !== 'string' || cipher === '') return undefined
  try {
    return rsaDecrypt(state.secrets.rsaPrivateKeyPem, cipher)
  } catch (e) {
    if (e instanceof RsaDecryptError) return undefined
    throw e
  }
}

export function isPayPasswordText(plain: string): boolean {
  return /^[0-9]{6}$/.test(plain)
}

/** Phones to which payment codes of this account may go: the login phone and the phone reserved at the bank. */
export function phonesOf(caller: AccountRecord, account: SettlementAccountRecord | undefined): string[] {
  const phones = [caller.phone]
  if (account?.tel) phones.push(account.tel)
  return phones
}

export interface SmsClaim {
  smsId: string
  phone: string
  code: string
  purpose: string
}

/** Checks a code like takeSmsCode but leaves the ticket unspent, for checks that follow. */
export function peekSmsCode(state: ServerState, claim: SmsClaim): SmsCheck {
  const ticket = state.sms.get(claim.smsId)
  if (!ticket || ticket.purpose !== claim.purpose || ticket.phone !== claim.phone) return 'unknown'
  if (ticket.spent) return 'spent'
  if (Date.now() >= ticket.expiresAt) return 'expired'
  if (ticket.code !== claim.code) {
    noteWrongSmsCode(ticket)
    return 'mismatch'
  }
  return 'ok'
}

export function spendSmsCode(state: ServerState, smsId: string): void {
  const ticket = state.sms.get(smsId)
  if (ticket) ticket.spent = true
}

/**
 * Checks a typed payment password against the account's, counting wrong ones: the last
 * allowed miss locks payments for PAY_LOCK_MS. A right one clears the count.
 */
export function checkPayPassword(state: ServerState, account: SettlementAccountRecord, cipher: unknown, now = Date.now()): void {
  if (account.payLockedUntil > now) throw new BooksError(PAY_LOCKED_MSG)
  if (!account.payPasswordHash) throw new BooksError(PAY_PASSWORD_UNSET_MSG)
  const plain = decryptPayPassword(state, cipher)
  if (plain === undefined) throw new BooksError(PAY_PASSWORD_UNREADABLE_MSG)
  if (isPayPasswordText(plain) && verifyPassword(plain, account.payPasswordHash)) {
    account.wrongPayPasswords = 0
    account.payLockedUntil = 0
    return
  }
  account.wrongPayPasswords += 1
  if (account.wrongPayPasswords >= PAY_PASSWORD_TRIES) {
    account.wrongPayPasswords = 0
    account.payLockedUntil = now + PAY_LOCK_MS
    throw new BooksError(PAY_LOCKED_MSG)
  }
  throw new BooksError(wrongPasswordMsg(PAY_PASSWORD_TRIES - account.wrongPayPasswords))
}

export interface PaymentProof {
  /** the payment password's cipher text */
  password: unknown
  /** the typed SMS code */
  captcha: unknown
  smsId: unknown
  /** the phone the code went to */
  phone: unknown
}

/**
 * Everything a payment from `account` must show, checked before any money moves: a
 * usable account, a phone of the account, a live SMS code of the payment sheet for that
 * phone, and the right payment password. The code is spent only when all of it holds,
 * so a wrong password can be typed again with the same code. Throws a BooksError.
 */
export function verifyPayment(state: ServerState, caller: AccountRecord, account: SettlementAccountRecord | undefined, proof: PaymentProof): void {
  assertUsable(account)
  const phone = text(proof.phone)
  if (!phonesOf(caller, account).includes(phone)) throw new BooksError(PHONE_NOT_OURS_MSG)
  const smsId = text(proof.smsId)
  const code = text(proof.captcha)
  if (smsId === '' || code === '') throw new BooksError('请输入正确的验证码')
  const check = peekSmsCode(state, { smsId, phone, code, purpose: SMS_PAY_PURPOSE })
  if (check !== 'ok') throw new BooksError(smsRefusal(check))
  checkPayPassword(state, account, proof.password)
  spendSmsCode(state, smsId)
}

export function setPayPassword(account: SettlementAccountRecord, plain: string): void {
  account.payPasswordHash = hashPassword(plain)
  account.wrongPayPasswords = 0
  account.payLockedUntil = 0
}
