// Bank card numbers: 12 to 22 digits, the first not 0; no blank, sign or separator.

export const BANK_CARD_NUMBER_PATTERN = /^[1-9][0-9]{11,21}$/

export const BANK_CARD_NUMBER_TEXT = '请填写正确的银行卡号'

export function BankCardNumberRule(value: unknown): boolean {
  return typeof value === 'string' && BANK_CARD_NUMBER_PATTERN.test(value)
}

/** Clearing bank codes are twelve digits. */
export function isCnapsCode(value: unknown): boolean {
  return typeof value === 'string' && /^[0-9]{12}$/.test(value)
}
