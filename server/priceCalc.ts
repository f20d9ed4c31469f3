// The figures of a lot as publishing saves them: typed amounts read strictly, and the total
// and deposit worked out by the trade service's one calculation.
import Big from 'big.js'
import { ACTION_ROLE } from '../src/api/records/trade'
import { depositRate, priceCalc as tradeCalc } from './routes/trade'

const DECIMAL = /^\d{1,9}(\.\d{1,2})?$/
const WHOLE = /^\d{1,9}$/

export class CalcInputError extends Error {}

/** A non-negative amount of at most two decimals; '' reads as 0 where `emptyIsZero`. */
export function amountOf(value: unknown, field: string, emptyIsZero = false): Big {
  const text = value === undefined || value === null ? '' : String(value).trim()
  if (text === '' && emptyIsZero) return new Big(0)
  if (!DECIMAL.test(text)) throw new CalcInputError(`${field}格式错误`)
  return new Big(text)
}

export function wholeOf(value: unknown, field: string): Big {
  const text = value === undefined || value === null ? '' : String(value).trim()
  if (!WHOLE.test(text)) throw new CalcInputError(`${field}格式错误`)
  return new Big(text)
}

export interface CalcInput {
  expressPrice: unknown
  number: unknown
  unitPrice: unknown
  weight: unknown
  livePigType: unknown
}

export interface CalcResult {
  sum: number
  bond: number
}

/**
 * Market pigs (livePigType 1) are priced per kilogram: price x weight per head x heads;
 * piglets and breeding pigs per head: price x heads. The logistics fee is added to the
 * total; the deposit is the caller's rate of the total (a seller 5 %, a buyer 10 %).
 */
export function priceCalc(input: CalcInput, currentRole: number): CalcResult {
  const kind = String(input.livePigType ?? '').trim()
  if (!['1', '2', '3'].includes(kind)) throw new CalcInputError('livePigType格式错误')
  const price = amountOf(input.unitPrice, 'unitPrice')
  const heads = wholeOf(input.number, 'number')
  const fee = amountOf(input.expressPrice, 'expressPrice', true)
  const weight = kind === '1' ? amountOf(input.weight, 'weight') : new Big(0)
  const role = currentRole === ACTION_ROLE.buyer ? ACTION_ROLE.buyer : ACTION_ROLE.seller
  const { sumFen, bondFen } = tradeCalc({ unitPrice: price, weight, number: heads, expressPrice: fee, livePigType: Number(kind), rate: depositRate(role) })
  return { sum: sumFen / 100, bond: bondFen / 100 }
}
