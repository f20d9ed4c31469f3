// Amounts of the settlement books are whole fen (hundredths of a yuan) in safe integers,
// so sums and comparisons are exact. Yuan come in as JSON numbers or texts with at most two
// decimals, read from their decimal text (never through float arithmetic), and go out as
// two-decimal texts.
import Big from 'big.js'

/** The largest amount one posting may move: a hundred million yuan. */
export const MAX_POSTING_FEN = 100_000_000_00

/**
 * Whole fen of a yuan amount given as a number or a decimal text ("12", "12.3", "12.34");
 * undefined for anything else: more than two decimals, a sign, exponent notation, blanks.
 */
export function yuanToFen(value: unknown): number | undefined {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    // a JSON number such as 12.34 prints back as the text it was written as
    text = String(value)
  } else if (typeof value === 'string') {
    text = value
  } else {
    return undefined
  }
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return undefined
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(fen) ? fen : undefined
}

/** A positive amount a posting may carry, or undefined. */
export function postingFen(value: unknown): number | undefined {
  const fen = yuanToFen(value)
  return fen !== undefined && fen > 0 && fen <= MAX_POSTING_FEN ? fen : undefined
}

/** Yuan as the service writes them: decimal text with two decimals, 1234 fen is "12.34". */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Whole fen of yuan the service worked out itself (an order's figures, a calculation's totals); an empty text is 0. */
export function storedYuanToFen(yuan: string | number): number {
  return Number(new Big(yuan || '0').times(100).toFixed(0))
}
