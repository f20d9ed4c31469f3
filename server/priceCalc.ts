// The price calculation of the trade service: a lot's or an offer's total and the deposit
// that goes with it, in exact decimals rounded to the fen.
import Big from 'big.js'
import { FIGURE_MAX, FigureError, MAX_INTEGER_DIGITS } from './amounts'

/** The deposit rate by the caller's role: 5 % for a seller (currentRole 0), 10 % for a buyer. */
export function bondRate(currentRole: number): Big {
  return new Big(currentRole === 1 ? '0.10' : '0.05')
}

const DECIMAL = new RegExp(`^\\d{1,${MAX_INTEGER_DIGITS}}(\\.\\d{1,2})?$`)
const WHOLE = new RegExp(`^\\d{1,${MAX_INTEGER_DIGITS}}$`)

/** A refusal whose message is written for the user: it names the figure, never a field. */
export class CalcInputError extends FigureError {}

/** The words of a calculation refusal for each figure. */
const FIGURE_NAMES: Readonly<Record<string, string>> = {
  unitPrice: '单价',
  number: '数量',
  weight: '重量',
  expressPrice: '物流费用',
}

function refusal(field: string, text: string): CalcInputError {
  const name = FIGURE_NAMES[field] ?? '金额'
  // digits beyond what the calculation holds: say so rather than call the figure wrong
  if (/^\d+(\.\d+)?$/.test(text) && text.split('.')[0]!.replace(/^0+(?=\d)/, '').length > MAX_INTEGER_DIGITS) return new CalcInputError(`${name}超出可计算范围`)
  return new CalcInputError(`请输入正确的${name}`)
}

/** A non-negative amount of at most two decimals; '' reads as 0 where `emptyIsZero`. */
export function amountOf(value: unknown, field: string, emptyIsZero = false): Big {
  const text = value === undefined || value === null ? '' : String(value).trim()
  if (text === '' && emptyIsZero) return new Big(0)
  if (!DECIMAL.test(text)) throw refusal(field, text)
  return new Big(text)
}

export function wholeOf(value: unknown, field: string): Big {
  const text = value === undefined || value === null ? '' : String(value).trim()
  if (!WHOLE.test(text)) throw refusal(field, text)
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
  /** the goods alone, without the logistics fee */
  goods: Big
}

/**
 * Market pigs (livePigType 1) are priced per kilogram: price x weight per head x heads;
 * piglets and breeding pigs per head: price x heads. The logistics fee is added to the
 * total; the deposit is the rate of the total, rounded half up to the fen.
 */
export function priceCalc(input: CalcInput, currentRole: number): CalcResult {
  const kind = String(input.livePigType ?? '').trim()
  if (!['1', '2', '3'].includes(kind)) throw new CalcInputError('请选择生猪类型')
  const price = amountOf(input.unitPrice, 'unitPrice')
  const heads = wholeOf(input.number, 'number')
  const fee = amountOf(input.expressPrice, 'expressPrice', true)
  const goods = kind === '1' ? price.times(amountOf(input.weight, 'weight')).times(heads) : price.times(heads)
  const sum = goods.plus(fee).round(2, Big.roundHalfUp)
  // a total past the shared limit is refused, so every figure made from it stays exact
  if (sum.gt(FIGURE_MAX)) throw new CalcInputError('总金额不能超过999999999.99')
  const bond = sum.times(bondRate(currentRole)).round(2, Big.roundHalfUp)
  return { sum: Number(sum.toString()), bond: Number(bond.toString()), goods }
}
