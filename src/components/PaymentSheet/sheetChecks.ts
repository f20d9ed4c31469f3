// The checks of the payment sheet's "确认": each host gives their order, and the first
// that fails is the one message the user sees.
import type { HttpReply } from '@/platform/http'

export interface SheetMessage {
  text: string
  /** toast duration; the short default when left out */
  duration?: number
}

export type SheetCheck = 'host' | 'codeEmpty' | 'smsId' | 'smsId5000' | 'passwordEmpty' | 'passwordFormat'

/** Recharge, withdrawal and seal purchase: their own checks, then code, SMS id, password. */
export const SHEET_CHECKS: ReadonlyArray<SheetCheck> = ['host', 'codeEmpty', 'smsId', 'passwordEmpty', 'passwordFormat']
/** Receipt confirmation tests the SMS id after the two password checks, for 5000 ms. */
export const RECEIPT_SHEET_CHECKS: ReadonlyArray<SheetCheck> = ['host', 'codeEmpty', 'passwordEmpty', 'passwordFormat', 'smsId5000']

export const PAY_PASSWORD_DIGITS_TEXT = '密码为6位数字'
export const PAY_PASSWORD_FORMAT_TEXT = '支付密码为6位数字'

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

function failure(check: SheetCheck, values: SheetValues, hostCheck?: () => SheetMessage | undefined): SheetMessage | undefined {
  switch (check) {
    case 'host':
      return hostCheck?.()
    case 'codeEmpty':
      return values.code === '' ? { text: '验证码不能为空', duration: 5000 } : undefined
    case 'smsId':
      return values.smsId === '' ? { text: '请输入正确的验证码' } : undefined
    case 'smsId5000':
      return values.smsId === '' ? { text: '请输入正确的验证码', duration: 5000 } : undefined
    case 'passwordEmpty':
      return values.password === '' ? { text: '支付密码不能为空', duration: 5000 } : undefined
    case 'passwordFormat':
      return isPayPassword(values.password) ? undefined : { text: PAY_PASSWORD_FORMAT_TEXT, duration: 5000 }
  }
}

/** The first failing check in the host's order, or undefined when the payment may go. */
export function firstSheetFailure(values: SheetValues, order: ReadonlyArray<SheetCheck>, hostCheck?: () => SheetMessage | undefined): SheetMessage | undefined {
  for (const check of order) {
    const found = failure(check, values, hostCheck)
    if (found) return found
  }
  return undefined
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
  /** the order of the checks on "确认"; SHEET_CHECKS when left out */
  checks?: ReadonlyArray<SheetCheck>
  /** the host's own checks, run where 'host' stands in the order */
  hostCheck?: () => SheetMessage | undefined
  /** sends the payment with the host's own fields and its own key names */
  send: (fields: SheetFields) => Promise<HttpReply<unknown>>
  /** what the host does with the payment's reply */
  onReply: (reply: HttpReply<unknown>) => void
  /** a refused code request the host handles itself (true: handled, the sheet shows nothing) */
  onCodeRefused?: (reply: HttpReply<unknown>) => boolean
  /** runs before each code request (the seal purchase reads the state then) */
  beforeCode?: () => Promise<void> | void
}
