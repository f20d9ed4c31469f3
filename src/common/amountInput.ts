// The amount checks of recharge and withdrawal, in exact decimals (big.js), never as
// floating point. The field itself is the shared two-decimal amount input.
import Big from 'big.js'

/** The amount as an exact decimal, or undefined when the text is not a plain number. */
export function amountDecimal(text: string): Big | undefined {
  if (!/^[0-9]+(\.[0-9]*)?$|^\.[0-9]+$/.test(text)) return undefined
  try {
    return new Big(text)
  } catch {
    return undefined
  }
}

/**
 * The amount check of recharge ("充值") and withdrawal ("提现"): empty, then not above 0
 * (a text that is no number counts as not above 0). Undefined when the amount may go.
 */
export function amountMessage(text: string, word: '充值' | '提现'): string | undefined {
  if (text === '') return `${word}金额不能为空`
  const amount = amountDecimal(text)
  if (!amount || !amount.gt(0)) return `${word}金额必须大于0`
  return undefined
}

/** The amount as the request's number: the exact decimal's own text, read once. */
export function amountForRequest(text: string): number {
  const amount = amountDecimal(text)
  return amount ? Number(amount.toFixed(2)) : NaN
}
