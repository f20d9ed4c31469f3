// The one limit on the figures the backend takes: amounts (yuan, at most two decimals),
// weights (kilograms, at most two decimals) and counts (head, whole). Each stays below a
// billion, and so does every total made from them (an offer's or a lot's total, its
// deposit, a lot's total weight), so amounts in fen stay exact integers throughout.
// Figures are read as text and computed in exact decimals; a figure out of range is
// refused with a message that names it.
import Big from 'big.js'

/** Digits before the decimal point of any figure the backend takes or makes. */
export const MAX_INTEGER_DIGITS = 9
/** The largest figure: 999999999.99 (a count: 999999999). */
export const FIGURE_MAX = new Big('999999999.99')

export class FigureError extends Error {}

const DECIMAL = new RegExp(`^\\d{1,${MAX_INTEGER_DIGITS}}(\\.\\d{1,2})?$`)
const WHOLE = new RegExp(`^\\d{1,${MAX_INTEGER_DIGITS}}$`)
/** Any unsigned decimal, to tell "too large" from "not a figure". */
const ANY_DECIMAL = /^\d+(\.\d+)?$/

function textOf(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value).toString() : ''
  return typeof value === 'string' ? value.trim() : ''
}

function tooLarge(label: string, whole: boolean): never {
  throw new FigureError(`${label}不能超过${whole ? '999999999' : '999999999.99'}`)
}

/**
 * A figure the caller sent: `label` is its name as the user knows it ("单价", "数量").
 * '' reads as 0 when `emptyIsZero`; otherwise it is refused like any text that is no figure.
 */
export function figureOf(value: unknown, label: string, opts: { whole?: boolean; emptyIsZero?: boolean } = {}): Big {
  const text = textOf(value)
  if (text === '' && opts.emptyIsZero) return new Big(0)
  const whole = opts.whole === true
  if ((whole ? WHOLE : DECIMAL).test(text)) return new Big(text)
  if (ANY_DECIMAL.test(text)) {
    const [int, dec = ''] = text.split('.')
    if (int.replace(/^0+(?=\d)/, '').length > MAX_INTEGER_DIGITS) tooLarge(label, whole)
    if (whole && dec !== '') throw new FigureError(`${label}须为整数`)
    throw new FigureError(`${label}最多保留两位小数`)
  }
  throw new FigureError(`${label}格式错误`)
}

/** A total made from figures: refused when it passes the limit. */
export function withinLimit(total: Big, label: string): Big {
  if (total.gt(FIGURE_MAX)) tooLarge(label, false)
  return total
}

/** Yuan to fen, exact: the figure is within the limit, so the fen fit a safe integer. */
export function toFen(yuan: Big): number {
  return Number(yuan.times(100).round(0, Big.roundHalfUp).toFixed(0))
}

/** A price as the client sends it: positive, at most two decimals, within the limit, in fen. undefined otherwise. */
export function parseFen(value: unknown): number | undefined {
  try {
    const fen = toFen(figureOf(value, ''))
    return fen > 0 ? fen : undefined
  } catch (e) {
    if (e instanceof FigureError) return undefined
    throw e
  }
}
