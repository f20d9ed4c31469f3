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
