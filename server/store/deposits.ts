// The one door between the trade and the settlement books: an offer's deposit is frozen
// on the bidder's settlement account, raised, released, or partly paid to the other side
// of the trade, always in integer fen. An offer keeps the freeze number it got here.
import { BooksError, accountBySettleKey, deductFrozen, findFreeze, freeze, FreezeStatus, FreezeType, increaseFreeze, settleKeyOf, unfreeze } from '../settlement/books'
import type { AccountRecord, ServerState } from '../state'

export { BooksError }

/** The settlement account of the organisation the account acts for now; 0 when it has none. */
export function depositAccountOf(state: ServerState, account: AccountRecord): number {
  return settleKeyOf(state, account.detail.relationType, account.detail.relationKey)
}

/**
 * Freezes an offer's deposit and gives the freeze number; null for a deposit of 0 fen.
 * Throws BooksError (a message fit to show) when the account is missing, unusable or short.
 */
export function freezeDeposit(state: ServerState, account: AccountRecord, fen: number, offerNo: string): string | null {
  if (fen <= 0) return null
  const key = depositAccountOf(state, account)
  if (!key) throw new BooksError('结算账户不存在，请先去申请开户！')
  return freeze(state, key, fen, FreezeType.deposit, { offerNo, remark: '报价保证金' }).id
}

/** A raise freezes the difference under the offer's freeze number (a first freeze when it had none). */
export function raiseDeposit(state: ServerState, account: AccountRecord, freezeNo: string | null, fen: number, offerNo: string): string | null {
  if (fen <= 0) return freezeNo
  if (freezeNo === null) return freezeDeposit(state, account, fen, offerNo)
  increaseFreeze(state, freezeNo, fen)
  return freezeNo
}

function held(state: ServerState, freezeNo: string | null): boolean {
  if (freezeNo === null) return false
  const found = findFreeze(state, freezeNo)
  return found !== undefined && found.line.transactionStatus === FreezeStatus.frozen
}

/** Gives the whole deposit back; nothing to do for an offer that holds none. */
export function releaseDeposit(state: ServerState, freezeNo: string | null): void {
  if (held(state, freezeNo)) unfreeze(state, freezeNo!)
}

/**
 * Pays `fen` of the deposit to the other side's settlement account and releases the rest.
 * When the other side has no usable account the compensation cannot be paid and the whole
 * deposit goes back.
 */
export function forfeitDeposit(state: ServerState, freezeNo: string | null, fen: number, otherSide: AccountRecord | undefined): void {
  if (!held(state, freezeNo)) return
  const to = otherSide ? depositAccountOf(state, otherSide) : 0
  const target = to ? accountBySettleKey(state, to) : undefined
  if (fen <= 0 || !target || target.status !== 'open') {
    unfreeze(state, freezeNo!)
    return
  }
  deductFrozen(state, freezeNo!, { fen, payTo: to, about: { remark: '取消报价补偿' } })
}

/** What a freeze still holds, in fen (0 for none). */
export function heldFen(state: ServerState, freezeNo: string | null): number {
  if (freezeNo === null) return 0
  const found = findFreeze(state, freezeNo)
  return found && found.line.transactionStatus === FreezeStatus.frozen ? found.line.heldFen : 0
}
