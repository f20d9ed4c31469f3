// The form checker: a form's checks as an ordered list of rules, and the rules the pages
// build from. The rules the backend applies as well stand in src/shared/accountRules.ts.
import { hasVisibleText, IdNumberRule, LOGIN_PASSWORD_POLICY_TEXT, LoginPasswordPolicy, OLD_ID_NUMBER_TEXT, PhoneNumberRule } from '@/shared/accountRules'
import { BANK_CARD_NUMBER_TEXT, BankCardNumberRule } from '@/shared/bankCard'
import { anyText } from '@/shared/display'
import { LONG_TOAST_MS } from '@/platform/durations'

// the rules the backend applies as well, for the pages that check the same fields
export { PhoneNumberRule, LOGIN_PASSWORD_POLICY_TEXT, LoginPasswordPolicy, LOGIN_PASSWORD_MAX, LOGIN_PASSWORD_TOO_LONG_TEXT, LoginPasswordFits, OLD_ID_NUMBER_TEXT, normalisedIdNumber, IdNumberRule, hasVisibleText } from '@/shared/accountRules'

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

/**
 * Why an ID number field does not pass, in the field's own words (`fieldText`), or '' when
 * it passes. An old 15-digit number is told as such.
 */
export function idNumberError(value: unknown, fieldText: string): string {
  const text = anyText(value)
  if (/^[0-9]{15}$/.test(text)) return OLD_ID_NUMBER_TEXT
  return IdNumberRule(text) ? '' : fieldText
}

/** An ID number rule for field `name`; a 15-digit number is told apart (see `idNumberError`). */
export function idNumberRule(name: string, errorMsg: string): FormRule {
  return { name, checkType: 'custom', errorMsg, test: (value) => idNumberError(value, errorMsg) === '', messageFor: (value) => idNumberError(value, errorMsg) }
}

/** A name rule for field `name`: `min` to `max` characters, not all of them blanks. */
export function nameRule(name: string, range: string, errorMsg: string): FormRule {
  return { name, checkType: 'custom', errorMsg, test: (value) => hasVisibleText(value) && lengthWithin(value, range) }
}

/** The card-number rule of the bank forms, whose message shows for 5000 ms. */
export function bankCardRule(name: string): FormRule {
  return { name, checkType: 'custom', errorMsg: BANK_CARD_NUMBER_TEXT, duration: LONG_TOAST_MS, test: BankCardNumberRule }
}
