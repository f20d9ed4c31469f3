// The one door between the trade and the settlement books: offer deposits are frozen,
// released, or forfeited to the other side of the trade, always in integer fen.
// Until the settlement books exist this keeps a small book per account of its own.
import type { ServerState } from '../state'

export interface DepositBook {
  availableFen: number
  frozenFen: number
}

export interface DepositLine {
  accountId: string
  kind: 'freeze' | 'release' | 'forfeit' | 'compensation'
  fen: number
  memo: string
  time: number
}

interface Books {
  accounts: Map<string, DepositBook>
  lines: DepositLine[]
}

/** Every account starts with enough to bid on the seed market: 500 000 yuan. */
export const OPENING_BALANCE_FEN = 50_000_000

function books(state: ServerState): Books {
  return state.slice('trade.books', () => ({ accounts: new Map(), lines: [] }))
}

function bookOf(state: ServerState, accountId: string): DepositBook | undefined {
  if (!state.accounts.has(accountId)) return undefined
  const all = books(state).accounts
  let book = all.get(accountId)
  if (!book) all.set(accountId, (book = { availableFen: OPENING_BALANCE_FEN, frozenFen: 0 }))
  return book
}

function line(state: ServerState, accountId: string, kind: DepositLine['kind'], fen: number, memo: string): void {
  books(state).lines.push({ accountId, kind, fen, memo, time: Date.now() })
}

function assertFen(fen: number): void {
  if (!Number.isSafeInteger(fen) || fen < 0) throw new Error('deposit amounts are whole fen')
}

/**
 * Freezes a deposit. False when the account's available balance is short; an account the
 * books do not know (the stand-in's invented bidders) freezes nothing and passes.
 */
export function freezeDeposit(state: ServerState, accountId: string, fen: number, memo: string): boolean {
  assertFen(fen)
  const book = bookOf(state, accountId)
  if (!book) return true
  if (book.availableFen < fen) return false
  book.availableFen -= fen
  book.frozenFen += fen
  line(state, accountId, 'freeze', fen, memo)
  return true
}

/** Releases (part of) a frozen deposit back to the available balance. */
export function releaseDeposit(state: ServerState, accountId: string, fen: number, memo: string): void {
  assertFen(fen)
  const book = bookOf(state, accountId)
  if (!book || fen === 0) return
  const take = Math.min(fen, book.frozenFen)
  book.frozenFen -= take
  book.availableFen += take
  line(state, accountId, 'release', take, memo)
}

/** Takes `fen` of a frozen deposit and pays it to the other side of the trade. */
export function forfeitDeposit(state: ServerState, fromId: string, toId: string, fen: number, memo: string): void {
  assertFen(fen)
  const from = bookOf(state, fromId)
  const take = from ? Math.min(fen, from.frozenFen) : fen
  if (from) {
    from.frozenFen -= take
    line(state, fromId, 'forfeit', take, memo)
  }
  const to = bookOf(state, toId)
  if (to && take > 0) {
    to.availableFen += take
    line(state, toId, 'compensation', take, memo)
  }
}

/** What the books hold for an account (tests and the account reads). */
export function depositBook(state: ServerState, accountId: string): DepositBook | undefined {
  const book = bookOf(state, accountId)
  return book ? { ...book } : undefined
}

export function depositLines(state: ServerState, accountId: string): DepositLine[] {
  return books(state).lines.filter((l) => l.accountId === accountId)
}
