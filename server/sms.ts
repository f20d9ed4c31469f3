// SMS codes of the stand-in backend. Nothing is really sent: a code is kept as a ticket
// under its SMS id, and the flow that asks for it (login, registration, reset, ...)
// takes it back with the phone and the typed code.
import { randomBytes, randomInt } from 'node:crypto'
import type { ServerState, SmsTicketRecord } from './state'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000

/** Issues a fresh six-digit code for the phone; `data` of a code request is its `smsId`. */
export function issueSmsCode(state: ServerState, phone: string, purpose: string): SmsTicketRecord {
  const now = Date.now()
  const ticket: SmsTicketRecord = {
    smsId: randomBytes(12).toString('hex'),
    phone,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    purpose,
    issuedAt: now,
    expiresAt: now + SMS_CODE_TTL_MS,
    spent: false,
  }
  state.sms.set(ticket.smsId, ticket)
  return ticket
}

/** Wrong codes a ticket takes; the last one kills it, so a code cannot be guessed. */
export const SMS_MAX_MISSES = 5

/** Counts a wrong code against its ticket; the last allowed miss spends it. */
export function noteWrongSmsCode(ticket: SmsTicketRecord): void {
  ticket.misses = (ticket.misses ?? 0) + 1
  if (ticket.misses >= SMS_MAX_MISSES) ticket.spent = true
}

export type SmsCheck = 'ok' | 'unknown' | 'spent' | 'expired' | 'mismatch'

/**
 * Checks a typed code against its ticket. A matching code spends the ticket, so each
 * code opens one door once; a wrong code leaves it for another try until it expires or
 * has taken SMS_MAX_MISSES wrong codes.
 */
export function takeSmsCode(state: ServerState, claim: { smsId: string; phone: string; code: string; purpose: string }): SmsCheck {
  const ticket = state.sms.get(claim.smsId)
  if (!ticket || ticket.purpose !== claim.purpose || ticket.phone !== claim.phone) return 'unknown'
  if (ticket.spent) return 'spent'
  if (Date.now() >= ticket.expiresAt) return 'expired'
  if (ticket.code !== claim.code) {
    noteWrongSmsCode(ticket)
    return 'mismatch'
  }
  ticket.spent = true
  return 'ok'
}

/** The latest code issued to a phone, spent or not (for the test controls). */
export function lastSmsCodeFor(state: ServerState, phone: string): SmsTicketRecord | undefined {
  let last: SmsTicketRecord | undefined
  for (const ticket of state.sms.values()) {
    if (ticket.phone === phone && (!last || ticket.issuedAt >= last.issuedAt)) last = ticket
  }
  return last
}
