// The certification's steps under way: the SMS code a real-name certify request waits for,
// the random amount an enterprise's bank account was paid and waits to be told, and the
// counters of new enterprise keys and bank card ids. The certification steps' routes and
// their test controls read and change them here.
import type { ServerState } from '../state'

export interface CertifyRequest {
  accountId: string
  personKey: string
  smsId: string
  triesLeft: number
}

export interface AwaitedAmount {
  enterpriseKey: string
  fen: number
  triesLeft: number
}

function certifyRequests(state: ServerState): Map<string, CertifyRequest> {
  return state.slice('customer.certifyRequests', () => new Map<string, CertifyRequest>())
}

function awaitedAmounts(state: ServerState): Map<string, AwaitedAmount> {
  return state.slice('customer.awaitedAmounts', () => new Map<string, AwaitedAmount>())
}

/** The account's certify request waits for the code of that SMS; an earlier one no longer counts. */
export function awaitCertifyCode(state: ServerState, accountId: string, personKey: string, smsId: string, tries: number): void {
  certifyRequests(state).set(accountId, { accountId, personKey, smsId, triesLeft: tries })
}

export function certifyRequestOf(state: ServerState, accountId: string): CertifyRequest | undefined {
  return certifyRequests(state).get(accountId)
}

/** The certify request waiting on the person record of that key. */
export function certifyRequestFor(state: ServerState, personKey: string): CertifyRequest | undefined {
  return [...certifyRequests(state).values()].find((r) => r.personKey === personKey)
}

/** A wrong code: the tries left after it. */
export function missCertifyCode(request: CertifyRequest): number {
  request.triesLeft -= 1
  return request.triesLeft
}

export function endCertifyRequest(state: ServerState, accountId: string): void {
  certifyRequests(state).delete(accountId)
}

/** The enterprise's bank account was paid that amount; an earlier one no longer counts. */
export function awaitAmount(state: ServerState, enterpriseKey: string, fen: number, tries: number): void {
  awaitedAmounts(state).set(enterpriseKey, { enterpriseKey, fen, triesLeft: tries })
}

export function awaitedAmountOf(state: ServerState, enterpriseKey: string): AwaitedAmount | undefined {
  return awaitedAmounts(state).get(enterpriseKey)
}

/** A wrong amount: the tries left after it. */
export function missAmount(awaited: AwaitedAmount): number {
  awaited.triesLeft -= 1
  return awaited.triesLeft
}

export function endAwaitedAmount(state: ServerState, enterpriseKey: string): void {
  awaitedAmounts(state).delete(enterpriseKey)
}

/** The key of a new enterprise record. */
export function nextKey(state: ServerState): string {
  const counter = state.slice('customer.enterpriseCounter', () => ({ next: 1720000000000001001n }))
  const key = String(counter.next)
  counter.next += 1n
  return key
}

/** The id of an organisation's first bank card. */
export function nextBankId(state: ServerState): string {
  const counter = state.slice('customer.bankCounter', () => ({ next: 6001 }))
  return String(counter.next++)
}
