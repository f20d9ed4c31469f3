// The amount checks of recharge and withdrawal, in exact decimals (big.js), never as
// floating point. The field itself is the shared amount input, which keeps what was typed.
import type Big from 'big.js'
import { parseAmount, typedAmount } from './money'

/** The amount as an exact decimal: a positive amount of at most two decimals, else undefined. */
export function amountDecimal(text: string): Big | undefined {
  return parseAmount(text)
}

/**
 * The amount check of recharge ("充值") and withdrawal ("提现"): empty; then a text that is
 * no amount of at most two decimals ("abc", "-5", "1e9", "1.2.3", "12.345"); then an amount
 * of 0. Undefined when the amount may go.
 */
export function amountMessage(text: string, word: '充值' | '提现'): string | undefined {
  if (text === '') return `${word}金额不能为空`
  const typed = typedAmount(text)
  if (typed.kind === 'amount') return undefined
  if (typed.kind === 'zero' || /^0(\.0{0,2})?$/.test(text.trim())) return `${word}金额必须大于0`
  return `请输入正确的${word}金额`
}

/** The amount as the request's number: the exact decimal's own text, read once. */
export function amountForRequest(text: string): number {
  const amount = amountDecimal(text)
  return amount ? Number(amount.toFixed(2)) : NaN
}
