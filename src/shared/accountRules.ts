// Rules of the contract: the backend refuses what they refuse, and the pages check the same
// before they send. The local backend applies them as the real one does.
import { anyText } from './display'


/** A mainland mobile number: "1", a digit from 3 to 9, then nine digits; nothing else. */
export function PhoneNumberRule(phone: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(phone)
}

export const LOGIN_PASSWORD_POLICY_TEXT = '密码必须不少于8位，且必须包含字母和数字'

/**
 * A login password: at least 8 UTF-16 units with an ASCII letter and a decimal digit.
 * Any other character is allowed and counts towards the length only.
 */
export function LoginPasswordPolicy(password: string): boolean {
  return password.length >= 8 && /[A-Za-z]/.test(password) && /[0-9]/.test(password)
}

/** The longest login password the login field takes. */
export const LOGIN_PASSWORD_MAX = 20

export const LOGIN_PASSWORD_TOO_LONG_TEXT = '密码不能超过20位'

/** A login password the login field can take: at most 20 characters. */
export function LoginPasswordFits(password: string): boolean {
  return password.length <= LOGIN_PASSWORD_MAX
}

/** Told for an old 15-digit number, which the certification no longer takes. */
export const OLD_ID_NUMBER_TEXT = '不支持15位旧身份证号码，请输入18位身份证号码'

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

const ID_CHECK_DIGITS = '10X98765432'

/** The number as it is stored: a lowercase check letter "x" read as "X"; nothing else changes. */
export function normalisedIdNumber(value: string): string {
  return /^[0-9]{17}x$/.test(value) ? value.slice(0, 17) + 'X' : value
}

function realDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/**
 * An 18-character resident ID number: six digits of region (the first not 0), a birth date
 * that exists and is not in the future, three digits of order and the check character
 * (a digit or "X", a lowercase "x" taken as "X") that the first 17 give.
 */
export function IdNumberRule(value: string, today: Date = new Date()): boolean {
  const id = normalisedIdNumber(value)
  if (!/^[1-9][0-9]{16}[0-9X]$/.test(id)) return false
  const year = Number(id.slice(6, 10))
  const month = Number(id.slice(10, 12))
  const day = Number(id.slice(12, 14))
  if (year < 1900 || !realDate(year, month, day)) return false
  if (Date.UTC(year, month - 1, day) > today.getTime()) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i]
  return ID_CHECK_DIGITS[sum % 11] === id[17]
}

/** True when a name holds something other than blanks. */
export function hasVisibleText(value: unknown): boolean {
  return anyText(value).replace(/[\s\u200b-\u200d\u2060\ufeff]/g, '') !== ''
}
