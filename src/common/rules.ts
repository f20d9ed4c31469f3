// Field rules shared by the login, registration and password pages (and the server,
// which checks the same fields).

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
}

export type FormValues = Readonly<Record<string, unknown>>

function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : String(value)
}

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (Array.isArray(value)) return value.length === 0
  return textOf(value) === ''
}

function lengthWithin(value: unknown, rule: string): boolean {
  const [lo, hi] = rule.split(/[,，]/).map((s) => s.trim())
  // characters, not UTF-16 units: a name in rare characters counts each once
  const length = [...textOf(value)].length
  const min = lo ? Number(lo) : 0
  const max = hi ? Number(hi) : Infinity
  return Number.isFinite(min) && length >= min && !Number.isNaN(max) && length <= max
}

function listed(value: unknown, rule: string): boolean {
  if (isEmpty(value)) return false
  const text = textOf(value)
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
      return PhoneNumberRule(textOf(value))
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
  return firstFailing(values, rules)?.errorMsg ?? ''
}

/** The checker the forms hold: `check` stops at the first failing rule and leaves its message in `error`. */
export class FormChecker {
  error = ''

  check(values: FormValues, rules: readonly FormRule[]): boolean {
    const failing = firstFailing(values, rules)
    this.error = failing?.errorMsg ?? ''
    return failing === undefined
  }
}

/** A mobile-number rule for field `name`. */
export function phoneRule(name: string, errorMsg: string): FormRule {
  return { name, checkType: 'phoneno', errorMsg }
}

/** A login-password rule for field `name` (`LoginPasswordPolicy`), with the policy's text by default. */
export function loginPasswordRule(name: string, errorMsg = LOGIN_PASSWORD_POLICY_TEXT): FormRule {
  return { name, checkType: 'custom', errorMsg, test: (value) => LoginPasswordPolicy(textOf(value)) }
}

/** A rule of a test of its own for field `name`. */
export function customRule(name: string, errorMsg: string, test: NonNullable<FormRule['test']>): FormRule {
  return { name, checkType: 'custom', errorMsg, test }
}
