// The settlement books of the stand-in backend: one funds account per organisation (a
// person or an enterprise), kept in whole fen. Every posting goes through the functions
// here, each of which checks everything before it changes anything, so an account's
// total is always its available plus its frozen amount and never goes below zero.
//
// Other services move money only through this module (see the exported API below):
// the market freezes offer deposits, the orders pay, the settlement routes recharge and
// withdraw. A refused posting throws a BooksError whose message is fit to show.
import { getTime } from '../../src/shared/time'
import type { ServerState } from '../state'
import { SEED_SETTLEMENT_ACCOUNTS, type SeedSettlementAccount } from '../fixtures/settlement'
import { hashPassword } from '../passwords'
import { MAX_POSTING_FEN } from './money'

import { FreezeType, type FreezeTypeCode, type SettlementStatus, type TransactionType } from './codes'

export { FreezeType, type FreezeTypeCode, type SettlementStatus, type TransactionType }

/** States of a freeze: 0 held, 1 deducted, 2 released, 3 partly deducted (the rest released). */
export const FreezeStatus = { frozen: 0, deducted: 1, released: 2, partlyDeducted: 3 } as const
export type FreezeStatusCode = (typeof FreezeStatus)[keyof typeof FreezeStatus]

/** What a ledger line is about; shown to nobody but kept for the other services. */
export interface LedgerRef {
  remark?: string
  orderNo?: string
  offerNo?: string
}

export interface TransactionLine extends LedgerRef {
  id: string
  transactionType: TransactionType
  /** always positive; the type says whether money came in or went out */
  amountFen: number
  /** available balance right after the line */
  availableAfterFen: number
  createTime: string
}

export interface FreezeLine extends LedgerRef {
  /** the freeze number the other services keep to release or deduct it */
  id: string
  freezeType: FreezeTypeCode
  transactionStatus: FreezeStatusCode
  /** everything ever frozen under this number */
  amountFen: number
  /** still held */
  heldFen: number
  /** taken out of the account so far */
  deductedFen: number
  /** date, the letter T and time, as the bank's ledger writes it */
  freezeTime: string
}

export interface BankCard {
  bankName: string
  /** the card number */
  bankAccount: string
  branchName: string
  /** clearing code of the branch */
  openBankNo: string
}

export interface SettlementAccountRecord {
  settleKey: number
  /** 1 person, 2 enterprise */
  relationType: number
  relationKey: string
  status: SettlementStatus
  /** the holder's name: the person's or the enterprise's */
  bankAccountName: string
  card: BankCard
  /** cards replaced by a card change, oldest first */
  formerCards: BankCard[]
  /** phone reserved at the bank */
  tel: string
  virtualAccount: string
  fundAccount: string
  availableFen: number
  frozenFen: number
  payPasswordHash: string | null
  /** wrong payment passwords since the last right one */
  wrongPayPasswords: number
  /** epoch ms until which payments are refused; 0 when not locked */
  payLockedUntil: number
  /** newest last */
  transactions: TransactionLine[]
  /** newest last */
  freezes: FreezeLine[]
  holder: { idNumber?: string; sex?: number; societyCreditCode?: string; corporateName?: string }
}

export interface PendingWithdrawal {
  settleKey: number
  freezeNo: string
  dueAt: number
}

export interface Books {
  accounts: Map<number, SettlementAccountRecord>
  nextSettleKey: number
  nextLine: number
  /** withdrawals frozen and waiting for the bank to take them */
  pending: PendingWithdrawal[]
  /** how long the bank takes to carry out a withdrawal */
  withdrawSettleMs: number
}

export class BooksError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'BooksError'
  }
}

export const NO_ACCOUNT_MSG = '结算账户不存在，请先去申请开户！'
export const DISABLED_MSG = '账号被停用联系管理员'
export const CLOSED_MSG = '结算账户已注销'
export const INSUFFICIENT_MSG = '账户可用余额不足'
export const DEFAULT_WITHDRAW_SETTLE_MS = 5000

// scrypt is slow on purpose; the seed payment passwords are hashed once per process
const seedHashes = new Map<string, string>()
function seedHash(plain: string): string {
  let hash = seedHashes.get(plain)
  if (!hash) {
    hash = hashPassword(plain)
    seedHashes.set(plain, hash)
  }
  return hash
}

function accountFromSeed(seed: SeedSettlementAccount): SettlementAccountRecord {
  return {
    settleKey: seed.settleKey,
    relationType: seed.relationType,
    relationKey: seed.relationKey,
    status: seed.status ?? 'open',
    bankAccountName: seed.bankAccountName,
    card: { ...seed.card },
    formerCards: [],
    tel: seed.tel,
    virtualAccount: seed.virtualAccount,
    fundAccount: seed.fundAccount,
    availableFen: 0,
    frozenFen: 0,
    payPasswordHash: seed.payPassword ? seedHash(seed.payPassword) : null,
    wrongPayPasswords: 0,
    payLockedUntil: 0,
    transactions: [],
    freezes: [],
    holder: { ...seed.holder },
  }
}

function seedBooks(): Books {
  const books: Books = { accounts: new Map(), nextSettleKey: 3101, nextLine: 1, pending: [], withdrawSettleMs: DEFAULT_WITHDRAW_SETTLE_MS }
  for (const seed of SEED_SETTLEMENT_ACCOUNTS) {
    const account = accountFromSeed(seed)
    books.accounts.set(account.settleKey, account)
    // the seed history goes through the same postings as live money
    for (const line of seed.history) {
      if (line.kind === 'credit') postCredit(books, account, line.fen, line.type, line, line.time)
      else if (line.kind === 'debit') postDebit(books, account, line.fen, line.type, line, line.time)
      else if (line.kind === 'freeze') {
        const freeze = postFreeze(books, account, line.fen, line.freezeType, line, line.time)
        if (line.release) settleFreezeLine(books, account, freeze, 0, undefined, line.time)
        if (line.deduct) settleFreezeLine(books, account, freeze, freeze.heldFen, undefined, line.time)
      }
    }
  }
  return books
}

export function books(state: ServerState): Books {
  return state.slice('settlement.books', seedBooks)
}

// ---- lookups -------------------------------------------------------------------------

export function accountBySettleKey(state: ServerState, settleKey: number | string): SettlementAccountRecord | undefined {
  return books(state).accounts.get(Number(settleKey))
}

/** The organisation's account that is not closed, if it has one. */
export function accountOfOrganisation(state: ServerState, relationType: number | string, relationKey: number | string): SettlementAccountRecord | undefined {
  const type = Number(relationType) === 1 ? 1 : 2
  for (const account of books(state).accounts.values()) {
    if (account.relationType === type && account.relationKey === String(relationKey) && account.status !== 'closed') return account
  }
  return undefined
}

/** The settlement key of the organisation's account; 0 when it has none (the client's "below 1"). */
export function settleKeyOf(state: ServerState, relationType: number | string, relationKey: number | string): number {
  return accountOfOrganisation(state, relationType, relationKey)?.settleKey ?? 0
}

/** The account of the organisation a logged-in account currently acts for. */
export function accountForCaller(state: ServerState, caller: { detail: { relationType: number; relationKey: number | string } }): SettlementAccountRecord | undefined {
  return accountOfOrganisation(state, caller.detail.relationType, caller.detail.relationKey)
}

export function totalFen(account: SettlementAccountRecord): number {
  return account.availableFen + account.frozenFen
}

/** Refuses postings on an account that is disabled or closed. */
export function assertUsable(account: SettlementAccountRecord | undefined): asserts account is SettlementAccountRecord {
  if (!account) throw new BooksError(NO_ACCOUNT_MSG)
  if (account.status === 'closed') throw new BooksError(CLOSED_MSG)
  if (account.status === 'disabled') throw new BooksError(DISABLED_MSG)
}

// ---- postings (internal: they assume the checks were made) -----------------------------

function lineId(books: Books, prefix: string): string {
  const n = books.nextLine++
  return `${prefix}${String(n).padStart(8, '0')}`
}

function isoTime(time: string): string {
  return time.replace(' ', 'T')
}

function ref(of: LedgerRef): LedgerRef {
  const out: LedgerRef = {}
  if (of.remark) out.remark = of.remark
  if (of.orderNo) out.orderNo = of.orderNo
  if (of.offerNo) out.offerNo = of.offerNo
  return out
}

function postCredit(books: Books, account: SettlementAccountRecord, fen: number, type: TransactionType, about: LedgerRef, time = getTime()): TransactionLine {
  account.availableFen += fen
  const line: TransactionLine = { id: lineId(books, 'T'), transactionType: type, amountFen: fen, availableAfterFen: account.availableFen, createTime: time, ...ref(about) }
  account.transactions.push(line)
  return line
}

function postDebit(books: Books, account: SettlementAccountRecord, fen: number, type: TransactionType, about: LedgerRef, time = getTime()): TransactionLine {
  account.availableFen -= fen
  const line: TransactionLine = { id: lineId(books, 'T'), transactionType: type, amountFen: fen, availableAfterFen: account.availableFen, createTime: time, ...ref(about) }
  account.transactions.push(line)
  return line
}

function postFreeze(books: Books, account: SettlementAccountRecord, fen: number, freezeType: FreezeTypeCode, about: LedgerRef, time = getTime()): FreezeLine {
  account.availableFen -= fen
  account.frozenFen += fen
  const line: FreezeLine = { id: lineId(books, 'F'), freezeType, transactionStatus: FreezeStatus.frozen, amountFen: fen, heldFen: fen, deductedFen: 0, freezeTime: isoTime(time), ...ref(about) }
  account.freezes.push(line)
  return line
}

/**
 * Ends a freeze: `deductFen` of what it holds leaves the account (paid to `payTo` when
 * given, with its PAYMENT and COLLECT lines), the rest goes back to available.
 */
function settleFreezeLine(
  books: Books,
  account: SettlementAccountRecord,
  freeze: FreezeLine,
  deductFen: number,
  payTo: { account: SettlementAccountRecord; about: LedgerRef } | undefined,
  time = getTime(),
  debitType: TransactionType = 'PAYMENT',
): void {
  const releaseFen = freeze.heldFen - deductFen
  account.frozenFen -= freeze.heldFen
  account.availableFen += releaseFen
  freeze.heldFen = 0
  freeze.deductedFen += deductFen
  freeze.transactionStatus =
    freeze.deductedFen === 0 ? FreezeStatus.released : freeze.deductedFen === freeze.amountFen ? FreezeStatus.deducted : FreezeStatus.partlyDeducted
  if (deductFen > 0) {
    // the money leaves from the frozen part: the line records the balance as it now stands
    const line: TransactionLine = { id: lineId(books, 'T'), transactionType: debitType, amountFen: deductFen, availableAfterFen: account.availableFen, createTime: time, ...ref({ ...freeze, remark: payTo?.about.remark ?? freeze.remark }) }
    account.transactions.push(line)
    if (payTo) postCredit(books, payTo.account, deductFen, 'COLLECT', payTo.about, time)
  }
}

// ---- the books API ---------------------------------------------------------------------

function amount(fen: number): number {
  if (!Number.isSafeInteger(fen) || fen <= 0 || fen > MAX_POSTING_FEN) throw new BooksError('金额不正确')
  return fen
}

function usable(state: ServerState, settleKey: number | string): SettlementAccountRecord {
  const account = accountBySettleKey(state, settleKey)
  assertUsable(account)
  return account
}

/** Money in: available grows by `fen` (RECHARGE, RECHARGE_YH or COLLECT). */
export function credit(state: ServerState, settleKey: number | string, fen: number, type: TransactionType, about: LedgerRef = {}): TransactionLine {
  const account = usable(state, settleKey)
  return postCredit(books(state), account, amount(fen), type, about)
}

/** Money out of the available balance (PAYMENT or WITHDRAW); refused when it is short. */
export function debit(state: ServerState, settleKey: number | string, fen: number, type: TransactionType, about: LedgerRef = {}): TransactionLine {
  const account = usable(state, settleKey)
  if (account.availableFen < amount(fen)) throw new BooksError(INSUFFICIENT_MSG)
  return postDebit(books(state), account, fen, type, about)
}

/** Moves `fen` from available to frozen; gives the freeze line whose `id` releases or deducts it. */
export function freeze(state: ServerState, settleKey: number | string, fen: number, freezeType: FreezeTypeCode, about: LedgerRef = {}): FreezeLine {
  const account = usable(state, settleKey)
  if (account.availableFen < amount(fen)) throw new BooksError(INSUFFICIENT_MSG)
  return postFreeze(books(state), account, fen, freezeType, about)
}

function heldFreeze(state: ServerState, freezeNo: string): { account: SettlementAccountRecord; line: FreezeLine } {
  for (const account of books(state).accounts.values()) {
    const line = account.freezes.find((f) => f.id === freezeNo)
    if (line) {
      if (line.transactionStatus !== FreezeStatus.frozen) throw new BooksError('冻结记录已处理')
      return { account, line }
    }
  }
  throw new BooksError('冻结记录不存在')
}

/** The freeze line of a number, whatever its state. */
export function findFreeze(state: ServerState, freezeNo: string): { account: SettlementAccountRecord; line: FreezeLine } | undefined {
  for (const account of books(state).accounts.values()) {
    const line = account.freezes.find((f) => f.id === freezeNo)
    if (line) return { account, line }
  }
  return undefined
}

/** Freezes `fen` more under a held freeze (an offer raised). */
export function increaseFreeze(state: ServerState, freezeNo: string, fen: number): FreezeLine {
  const { account, line } = heldFreeze(state, freezeNo)
  assertUsable(account)
  if (account.availableFen < amount(fen)) throw new BooksError(INSUFFICIENT_MSG)
  account.availableFen -= fen
  account.frozenFen += fen
  line.amountFen += fen
  line.heldFen += fen
  return line
}

/** Gives everything a freeze holds back to available ("已解冻"). */
export function unfreeze(state: ServerState, freezeNo: string): FreezeLine {
  const { account, line } = heldFreeze(state, freezeNo)
  settleFreezeLine(books(state), account, line, 0, undefined)
  return line
}

/**
 * Takes `fen` (all it holds when omitted) out of a freeze and pays it to the account of
 * `payTo` (a COLLECT line there; a PAYMENT line here); the rest is released. Without
 * `payTo` the money leaves the books (a withdrawal to the bank, a platform charge).
 * The state becomes "已扣减" when everything was taken, "部分扣减" otherwise.
 */
export function deductFrozen(
  state: ServerState,
  freezeNo: string,
  options: { fen?: number; payTo?: number | string; about?: LedgerRef; type?: TransactionType } = {},
): FreezeLine {
  const { account, line } = heldFreeze(state, freezeNo)
  const fen = options.fen ?? line.heldFen
  if (!Number.isSafeInteger(fen) || fen < 0 || fen > line.heldFen) throw new BooksError('扣减金额超过冻结金额')
  let payTo: { account: SettlementAccountRecord; about: LedgerRef } | undefined
  if (options.payTo !== undefined && fen > 0) {
    const target = accountBySettleKey(state, options.payTo)
    assertUsable(target)
    if (target === account) throw new BooksError('收款账户不能是付款账户')
    payTo = { account: target, about: { ...line, remark: line.remark, ...options.about } }
  }
  settleFreezeLine(books(state), account, line, fen, payTo, getTime(), options.type ?? 'PAYMENT')
  return line
}

/** Pays from one account's available balance to another's: PAYMENT there, COLLECT here. */
export function pay(state: ServerState, fromSettleKey: number | string, toSettleKey: number | string, fen: number, about: LedgerRef = {}): { payment: TransactionLine; collection: TransactionLine } {
  const from = usable(state, fromSettleKey)
  const to = usable(state, toSettleKey)
  if (from === to) throw new BooksError('收款账户不能是付款账户')
  if (from.availableFen < amount(fen)) throw new BooksError(INSUFFICIENT_MSG)
  const payment = postDebit(books(state), from, fen, 'PAYMENT', about)
  const collection = postCredit(books(state), to, fen, 'COLLECT', about)
  return { payment, collection }
}

/**
 * An order's payment in one booking: the deposit the payer holds for this order (`freezeNo`,
 * when it is still held on the payer's account) is released and `fen` is paid from the
 * available balance, so what may be paid is the available balance plus that deposit.
 * Everything is checked before anything moves. The payer's line is a PAYMENT, the payee's a
 * COLLECT with `collectAbout` (income in the payee's words).
 */
export function payReleasingDeposit(
  state: ServerState,
  fromSettleKey: number | string,
  toSettleKey: number | string,
  fen: number,
  freezeNo: string | null,
  about: LedgerRef,
  collectAbout: LedgerRef = about,
): { payment: TransactionLine; collection: TransactionLine; releasedFen: number } {
  const from = usable(state, fromSettleKey)
  const to = usable(state, toSettleKey)
  if (from === to) throw new BooksError('收款账户不能是付款账户')
  amount(fen)
  const own = freezeNo === null ? undefined : from.freezes.find((f) => f.id === freezeNo && f.transactionStatus === FreezeStatus.frozen)
  const depositFen = own?.heldFen ?? 0
  if (from.availableFen + depositFen < fen) throw new BooksError(INSUFFICIENT_MSG)
  const b = books(state)
  const time = getTime()
  if (own) settleFreezeLine(b, from, own, 0, undefined, time)
  const payment = postDebit(b, from, fen, 'PAYMENT', about, time)
  const collection = postCredit(b, to, fen, 'COLLECT', collectAbout, time)
  return { payment, collection, releasedFen: depositFen }
}

// ---- withdrawals: frozen at once, taken by the bank a little later ---------------------

/** Freezes a withdrawal; the bank takes it after `withdrawSettleMs` (see `settleDue`). */
export function startWithdrawal(state: ServerState, settleKey: number, fen: number, about: LedgerRef = {}): FreezeLine {
  const line = freeze(state, settleKey, fen, FreezeType.withdrawal, { remark: '提现', ...about })
  const b = books(state)
  b.pending.push({ settleKey, freezeNo: line.id, dueAt: Date.now() + b.withdrawSettleMs })
  settleDue(state)
  return line
}

/** Carries out the withdrawals whose time has come: each freeze is deducted with a WITHDRAW line. */
export function settleDue(state: ServerState, now = Date.now()): void {
  const b = books(state)
  const due = b.pending.filter((p) => p.dueAt <= now)
  if (due.length === 0) return
  b.pending = b.pending.filter((p) => p.dueAt > now)
  for (const p of due) {
    const found = findFreeze(state, p.freezeNo)
    if (!found || found.line.transactionStatus !== FreezeStatus.frozen) continue
    settleFreezeLine(b, found.account, found.line, found.line.heldFen, undefined, getTime(), 'WITHDRAW')
  }
}

// ---- opening, card change, closing -------------------------------------------------------

export interface OpeningDetails {
  relationType: number
  relationKey: string
  bankAccountName: string
  card: BankCard
  tel: string
  holder: SettlementAccountRecord['holder']
}

/** Opens the organisation's account; refused when it already has one. */
export function openAccount(state: ServerState, details: OpeningDetails): SettlementAccountRecord {
  if (accountOfOrganisation(state, details.relationType, details.relationKey)) throw new BooksError('已开通结算账户，请勿重复开户')
  const b = books(state)
  const settleKey = b.nextSettleKey++
  const account: SettlementAccountRecord = {
    settleKey,
    relationType: details.relationType === 1 ? 1 : 2,
    relationKey: details.relationKey,
    status: 'open',
    bankAccountName: details.bankAccountName,
    card: { ...details.card },
    formerCards: [],
    tel: details.tel,
    virtualAccount: `6230${String(settleKey).padStart(12, '0')}`,
    fundAccount: `9100${String(settleKey).padStart(12, '0')}`,
    availableFen: 0,
    frozenFen: 0,
    payPasswordHash: null,
    wrongPayPasswords: 0,
    payLockedUntil: 0,
    transactions: [],
    freezes: [],
    holder: { ...details.holder },
  }
  b.accounts.set(settleKey, account)
  // accounts acting for the organisation now carry its settlement key
  for (const record of state.accounts.values()) {
    if (Number(record.detail.relationType) === Number(details.relationType) && String(record.detail.relationKey) === details.relationKey) {
      record.detail.settleKey = settleKey
    }
  }
  return account
}

export function changeCard(state: ServerState, settleKey: number, card: BankCard): SettlementAccountRecord {
  const account = usable(state, settleKey)
  account.formerCards.push(account.card)
  account.card = { ...card }
  return account
}

/** Closes an account that holds nothing; the organisation is then without an account. */
export function closeAccount(state: ServerState, settleKey: number): SettlementAccountRecord {
  const account = accountBySettleKey(state, settleKey)
  assertUsable(account)
  settleDue(state)
  if (account.frozenFen > 0) throw new BooksError('账户存在冻结资金，不能解绑')
  if (account.availableFen > 0) throw new BooksError('账户余额不为零，请先提现再解绑')
  account.status = 'closed'
  for (const record of state.accounts.values()) {
    if (Number(record.detail.settleKey) === settleKey) record.detail.settleKey = 0
  }
  return account
}
