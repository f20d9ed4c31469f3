// The checks of the payment sheet's "确认": the host's own checks first, then the sheet's
// rule list in the host's order; the first that fails is the one message the user sees.
import { customRule, firstFailure, type FormFailure, type FormRule } from '@/common/base/rules'
import type { HttpReply } from '@/platform/http'
import { LONG_TOAST_MS } from '@/platform/durations'

export const PAY_PASSWORD_DIGITS_TEXT = '密码为6位数字'
export const PAY_PASSWORD_FORMAT_TEXT = '支付密码为6位数字'

const CODE_EMPTY: FormRule = { name: 'code', checkType: 'notnull', errorMsg: '验证码不能为空', duration: LONG_TOAST_MS }
const PASSWORD_EMPTY: FormRule = { name: 'password', checkType: 'notnull', errorMsg: '支付密码不能为空', duration: LONG_TOAST_MS }
const PASSWORD_FORMAT: FormRule = { ...customRule('password', PAY_PASSWORD_FORMAT_TEXT, (value) => typeof value === 'string' && isPayPassword(value)), duration: LONG_TOAST_MS }
/** no SMS id: the code was typed without a successful code request */
const smsIdRule = (duration?: number): FormRule => ({ name: 'smsId', checkType: 'notnull', errorMsg: '请输入正确的验证码', duration })

/** Recharge, withdrawal and seal purchase: after their own checks, code, SMS id, password. */
export const SHEET_CHECKS: ReadonlyArray<FormRule> = [CODE_EMPTY, smsIdRule(), PASSWORD_EMPTY, PASSWORD_FORMAT]
/** Receipt confirmation tests the SMS id after the two password checks, for 5000 ms. */
export const RECEIPT_SHEET_CHECKS: ReadonlyArray<FormRule> = [CODE_EMPTY, PASSWORD_EMPTY, PASSWORD_FORMAT, smsIdRule(5000)]

export interface SheetValues {
  code: string
  /** the SMS id of the page's last successful code request; '' before one */
  smsId: string
  password: string
}

/** Six characters, every one a digit. */
export function isPayPassword(text: string): boolean {
  return /^[0-9]{6}$/.test(text)
}

/** True when the typed text holds anything but digits (an empty field passes). */
export function hasNonDigit(text: string): boolean {
  return /[^0-9]/.test(text)
}

/** The host's own checks, then the first failing rule of its list; undefined when the payment may go. */
export function firstSheetFailure(values: SheetValues, rules: ReadonlyArray<FormRule>, hostCheck?: () => FormFailure | undefined): FormFailure | undefined {
  return hostCheck?.() ?? firstFailure({ ...values }, rules)
}

/** What the sheet hands a host's payment request: the transformed password and the proof. */
export interface SheetFields {
  /** the payment password through the payment-password transform */
  password: string
  captcha: string
  smsId: string
  phone: string
}

/** A page that takes payments through the sheet. */
export interface PaymentHost {
  /** text of the masked indicator while the payment is out */
  loadingText: string
  /** the sheet's rules on "确认", in their order; SHEET_CHECKS when left out */
  checks?: ReadonlyArray<FormRule>
  /** the host's own checks, run before the sheet's rules */
  hostCheck?: () => FormFailure | undefined
  /** sends the payment with the host's own fields and its own key names */
  send: (fields: SheetFields) => Promise<HttpReply<unknown>>
  /** what the host does with the payment's reply */
  onReply: (reply: HttpReply<unknown>) => void
  /** a refused code request the host handles itself (true: handled, the sheet shows nothing) */
  onCodeRefused?: (reply: HttpReply<unknown>) => boolean
  /** runs before each code request (the seal purchase reads the state then) */
  beforeCode?: () => Promise<void> | void
}
