// Wrong passwords in a row by the phone number typed (known or not, so both look alike),
// and the logins they lock. The password login counts them here.
import type { ServerState } from '../state'

/** Wrong passwords in a row that lock the phone number's logins, and for how long. */
export const PASSWORD_MAX_MISSES = 5
export const PASSWORD_LOCK_MS = 15 * 60 * 1000

interface PasswordMisses {
  count: number
  lockedUntil: number
}

function passwordMisses(state: ServerState): Map<string, PasswordMisses> {
  return state.slice('auth.passwordMisses', () => new Map<string, PasswordMisses>())
}

/** Whether the phone number's logins are locked at `now`. */
export function passwordLocked(state: ServerState, phone: string, now: number): boolean {
  const record = passwordMisses(state).get(phone)
  return record !== undefined && record.lockedUntil > now
}

/** One more wrong password for the phone number; true when it locks the logins from `now`. */
export function missPassword(state: ServerState, phone: string, now: number): boolean {
  const misses = passwordMisses(state)
  const record = misses.get(phone)
  const count = (record && record.lockedUntil === 0 ? record.count : 0) + 1
  if (count >= PASSWORD_MAX_MISSES) {
    misses.set(phone, { count: 0, lockedUntil: now + PASSWORD_LOCK_MS })
    return true
  }
  misses.set(phone, { count, lockedUntil: 0 })
  return false
}

/** A right password: the count starts again. */
export function clearPasswordMisses(state: ServerState, phone: string): void {
  passwordMisses(state).delete(phone)
}
