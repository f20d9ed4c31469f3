// Field rules shared by the login, registration and password pages (and the server,
// which checks the same fields).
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

// ---- FormChecker: a form's checks as an ordered list of rules -------------------------

/**
 * - `notnull`: present and not empty (the rule text plays no part);
 * - `string`: a length range "min,max" in characters (either side may be left out: "8," or ",20");
 * - `phoneno`: a mobile number (`PhoneNumberRule`);
 * - `in`: one of the listed values, separated by "," or the full-width "，";
 * - `custom`: the rule's own `test`.
 */
export type CheckType = 'notnull' | 'string' | 'phoneno' | 'in' | 'custom'

export interface FormRule {
  /** the form value to check */
  name: string
  checkType: CheckType
  checkRule?: string
  /** the message shown when the rule fails */
  errorMsg: string
  /** for `custom`: true when the value passes; it sees the whole form too */
  test?: (value: unknown, values: Readonly<Record<string, unknown>>) => boolean
  /** a message that depends on the failing value; `errorMsg` when absent */
  messageFor?: (value: unknown) => string
  /** how long the message shows, in ms; the short toast default when absent */
  duration?: number
}

export type FormValues = Readonly<Record<string, unknown>>

/** What a form tells the user when a check fails: the words and how long they show. */
export interface FormFailure {
  text: string
  /** the toast's duration; the short default when absent */
  duration?: number
}

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (Array.isArray(value)) return value.length === 0
  return anyText(value) === ''
}

function lengthWithin(value: unknown, rule: string): boolean {
  const [lo, hi] = rule.split(/[,，]/).map((s) => s.trim())
  // characters, not UTF-16 units: a name in rare characters counts each once
  const length = [...anyText(value)].length
  const min = lo ? Number(lo) : 0
  const max = hi ? Number(hi) : Infinity
  return Number.isFinite(min) && length >= min && !Number.isNaN(max) && length <= max
}

function listed(value: unknown, rule: string): boolean {
  if (isEmpty(value)) return false
  const text = anyText(value)
  return rule
    .split(/[,，]/)
    .map((s) => s.trim())
    .some((s) => s !== '' && s === text)
}

/** True when `rule` passes for the value of its field in `values`. */
export function passes(rule: FormRule, values: FormValues): boolean {
  const value = values[rule.name]
  switch (rule.checkType) {
    case 'notnull':
      return !isEmpty(value)
    case 'string':
      return lengthWithin(value, rule.checkRule ?? '')
    case 'phoneno':
      return PhoneNumberRule(anyText(value))
    case 'in':
      return listed(value, rule.checkRule ?? '')
    case 'custom':
      return rule.test ? rule.test(value, values) : false
  }
}

/** The first rule, in list order, that fails; undefined when all pass. */
export function firstFailing(values: FormValues, rules: readonly FormRule[]): FormRule | undefined {
  return rules.find((rule) => !passes(rule, values))
}

/** The message of the first rule, in list order, that fails; '' when all pass. */
export function firstError(values: FormValues, rules: readonly FormRule[]): string {
  const failing = firstFailing(values, rules)
  return failing ? messageOf(failing, values) : ''
}

function messageOf(rule: FormRule, values: FormValues): string {
  return rule.messageFor?.(values[rule.name]) || rule.errorMsg
}

/** The first failing rule's message and duration; undefined when all pass (or it has no words). */
export function firstFailure(values: FormValues, rules: readonly FormRule[]): FormFailure | undefined {
  const failing = firstFailing(values, rules)
  const text = failing ? messageOf(failing, values) : ''
  if (!failing || text === '') return undefined
  return failing.duration === undefined ? { text } : { text, duration: failing.duration }
}

/** The checker the forms hold: `check` stops at the first failing rule and leaves its message in `error`. */
export class FormChecker {
  error = ''

  check(values: FormValues, rules: readonly FormRule[]): boolean {
    const failing = firstFailing(values, rules)
    this.error = failing ? messageOf(failing, values) : ''
    return failing === undefined
  }
}

/** A mobile-number rule for field `name`. */
export function phoneRule(name: string, errorMsg: string): FormRule {
  return { name, checkType: 'phoneno', errorMsg }
}

/** A login-password rule for field `name` (`LoginPasswordPolicy`), with the policy's text by default. */
export function loginPasswordRule(name: string, errorMsg = LOGIN_PASSWORD_POLICY_TEXT): FormRule {
  return { name, checkType: 'custom', errorMsg, test: (value) => LoginPasswordPolicy(anyText(value)) }
}

/** A rule of a test of its own for field `name`. */
export function customRule(name: string, errorMsg: string, test: NonNullable<FormRule['test']>): FormRule {
  return { name, checkType: 'custom', errorMsg, test }
}

// ---- ID card numbers and names ---------------------------------------------------------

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

/**
 * Why an ID number field does not pass, in the field's own words (`fieldText`), or '' when
 * it passes. An old 15-digit number is told as such.
 */
export function idNumberError(value: unknown, fieldText: string): string {
  const text = anyText(value)
  if (/^[0-9]{15}$/.test(text)) return OLD_ID_NUMBER_TEXT
  return IdNumberRule(text) ? '' : fieldText
}

/** True when a name holds something other than blanks. */
export function hasVisibleText(value: unknown): boolean {
  return anyText(value).replace(/[\s\u200b-\u200d\u2060\ufeff]/g, '') !== ''
}

/** An ID number rule for field `name`; a 15-digit number is told apart (see `idNumberError`). */
export function idNumberRule(name: string, errorMsg: string): FormRule {
  return { name, checkType: 'custom', errorMsg, test: (value) => idNumberError(value, errorMsg) === '', messageFor: (value) => idNumberError(value, errorMsg) }
}

/** A name rule for field `name`: `min` to `max` characters, not all of them blanks. */
export function nameRule(name: string, range: string, errorMsg: string): FormRule {
  return { name, checkType: 'custom', errorMsg, test: (value) => hasVisibleText(value) && lengthWithin(value, range) }
}
