// The weighing review's limits against the estimated total, compared in whole fen: a
// verified total under 30 % of the estimate is refused, one under 90 % asks first.
import Big from 'big.js'

export type ReviewVerdict = 'empty' | 'notPositive' | 'noTicket' | 'noEstimate' | 'below30' | 'below90' | 'send'

export const REVIEW_TEXTS: Partial<Record<ReviewVerdict, string>> = {
  empty: '复核总金额不能为空',
  notPositive: '复核总金额必须大于零',
  noTicket: '磅单不能为空',
  noEstimate: '订单信息加载中，请稍候',
  below30: '复核总金额不能低于预估总金额的30%',
}

/** Whole fen of a yuan amount (at most two decimals are kept); undefined when not a number. */
export function fenOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^-?\d+(\.\d+)?$/.test(text)) return undefined
  return Number(new Big(text).times(100).round(0, Big.roundDown).toFixed(0))
}

export function reviewVerdict(total: string, ticketName: string, estimate: unknown): ReviewVerdict {
  if (total.trim() === '') return 'empty'
  const totalFen = fenOf(total)
  if (totalFen === undefined || totalFen <= 0) return 'notPositive'
  if (!ticketName) return 'noTicket'
  const estimateFen = fenOf(estimate)
  if (estimateFen === undefined) return 'noEstimate'
  // 10 × total against 3 × and 9 × the estimate: exact, nothing rounded
  if (totalFen * 10 < estimateFen * 3) return 'below30'
  if (totalFen * 10 < estimateFen * 9) return 'below90'
  return 'send'
}
