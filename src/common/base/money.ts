// Amounts in exact decimals. Every sum or comparison of yuan on the market pages goes
// through here, so that 16.1 + 0.1 is 16.2 and a floor of 70 % is exact to the last digit.
import Big from 'big.js'
import { isCode } from '@/common/market/market'

/** A positive amount of at most two decimals, with a digit before the point: "12", "12.3", "0.12". */
const AMOUNT = /^(0|[1-9]\d*)(\.\d{1,2})?$/
/** A number as the server may send it: digits with any decimals. */
const DECIMAL = /^-?\d+(\.\d+)?$/

/** The value of a server field as an exact decimal, or undefined when it is no number. */
export function toBig(value: unknown): Big | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : undefined
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  return DECIMAL.test(text) ? new Big(text) : undefined
}

/**
 * A typed amount: a positive number of at most two decimals with a digit before the point.
 * Anything else (empty, ".", ".125", "12.", "0", "1e3", "12.345") gives undefined.
 */
export function parseAmount(text: unknown): Big | undefined {
  if (typeof text !== 'string') return undefined
  const t = text.trim()
  if (!AMOUNT.test(t)) return undefined
  const value = new Big(t)
  return value.gt(0) ? value : undefined
}

/**
 * Where a typed amount stands, for the fields that ask the server about every keystroke:
 * - `empty`: nothing typed;
 * - `amount`: a positive amount of at most two decimals (`value`), which may be asked about;
 * - `unfinished`: a text on its way to an amount ("16.", "0", "0.0"), not yet one, that is
 *   neither asked about nor refused while typing;
 * - `zero`: a complete amount of 0 ("0.00");
 * - `wrong`: a text no further typing makes an amount of ("abc", "-5", "1e9", "1.2.3",
 *   "5-3", "12.345"), refused with the field's own message.
 * The text itself is never rewritten.
 */
export type TypedAmount =
  | { kind: 'empty' }
  | { kind: 'amount'; value: Big }
  | { kind: 'unfinished' }
  | { kind: 'zero' }
  | { kind: 'wrong' }

export function typedAmount(text: unknown): TypedAmount {
  if (typeof text !== 'string') return { kind: 'wrong' }
  const t = text.trim()
  if (t === '') return { kind: 'empty' }
  const value = parseAmount(t)
  if (value) return { kind: 'amount', value }
  if (/^0(\.0{0,2})?$/.test(t)) return /^0\.00$/.test(t) ? { kind: 'zero' } : { kind: 'unfinished' }
  if (/^(0|[1-9]\d*)\.$/.test(t)) return { kind: 'unfinished' }
  return { kind: 'wrong' }
}

/** The bid step: 0.1 yuan per kilogram for market pigs, 10 yuan per head for every other kind. */
export function bidStep(livePigType: unknown): Big {
  return isCode(livePigType, 1) ? new Big('0.1') : new Big(10)
}

/** The lowest acceptable bid: the top bid plus the step; undefined without a top bid. */
export function lowestBid(topPrice: unknown, livePigType: unknown): Big | undefined {
  const top = toBig(topPrice)
  return top === undefined ? undefined : top.plus(bidStep(livePigType))
}

/** True when `bid` is below 70 % of the asking unit price (exactly 70 % passes). */
export function belowSeventyPercent(bid: Big, askingUnitPrice: unknown): boolean {
  const asking = toBig(askingUnitPrice)
  if (asking === undefined) return false
  return bid.lt(asking.times('0.7'))
}

/** Two decimals always, as the bid field is filled: 16.20, 1510.00. */
export function twoDecimals(value: Big): string {
  return value.toFixed(2, Big.roundDown)
}

/** A plain decimal without trailing zeros, as limits are written in messages: 16.2, 1510, 12.45. */
export function plainDecimal(value: Big): string {
  // big.js toString drops trailing zeros but may switch to exponent form for large or small values
  return value.toFixed(Math.max(0, value.c.length - value.e - 1))
}

/** The default bid: one step above the top bid, with two decimals; '' without a top bid. */
export function defaultBid(topPrice: unknown, livePigType: unknown): string {
  const low = lowestBid(topPrice, livePigType)
  return low === undefined ? '' : twoDecimals(low)
}

/**
 * The two-decimal cut: a text with a digit before the point and more than two digits after
 * it is cut (not rounded) to two; every other text stands as typed. The shared amount field
 * no longer applies it (a field keeps what was typed; its check refuses a third decimal).
 */
export function cutToTwoDecimals(text: string): string {
  if (text === '') return text
  return text.replace(/([0-9]+\.[0-9]{2})[0-9]*/g, '$1')
}

/** A server amount for display: its own text when it is a number, '' when it is not. */
export function amountText(value: unknown): string {
  if (typeof value === 'string') return toBig(value) === undefined ? '' : value.trim()
  if (typeof value === 'number') return Number.isFinite(value) ? plainDecimal(new Big(value)) : ''
  return ''
}
