// The image CAPTCHAs handed out and not yet answered. The resource service issues and takes
// them here; its test control reads an answer.
import { randomBytes, randomInt } from 'node:crypto'
import { CAPTCHA_FONT } from '../fixtures/captchaFont'
import type { ServerState } from '../state'

export const CAPTCHA_TTL_MS = 5 * 60 * 1000
export const CAPTCHA_LENGTH = 4

const ALPHABET = Object.keys(CAPTCHA_FONT)

export interface CaptchaRecord {
  key: string
  answer: string
  issuedAt: number
  expiresAt: number
}

function captchas(state: ServerState): Map<string, CaptchaRecord> {
  return state.slice('resource.captchas', () => new Map<string, CaptchaRecord>())
}

export function issueCaptcha(state: ServerState): CaptchaRecord {
  const answer = Array.from({ length: CAPTCHA_LENGTH }, () => ALPHABET[randomInt(0, ALPHABET.length)]).join('')
  const now = Date.now()
  const store = captchas(state)
  // unanswered pictures are forgotten once they expire
  for (const [key, old] of store) if (now >= old.expiresAt) store.delete(key)
  const record: CaptchaRecord = { key: randomBytes(16).toString('hex'), answer, issuedAt: now, expiresAt: now + CAPTCHA_TTL_MS }
  store.set(record.key, record)
  return record
}

export type CaptchaCheck = 'ok' | 'unknown' | 'expired' | 'mismatch'

/** One answer per CAPTCHA: right or wrong, the CAPTCHA is spent (no guessing against one picture). */
export function takeCaptcha(state: ServerState, key: string, answer: string): CaptchaCheck {
  const store = captchas(state)
  const record = store.get(key)
  if (!record) return 'unknown'
  store.delete(key)
  if (Date.now() >= record.expiresAt) return 'expired'
  return record.answer.toUpperCase() === answer.trim().toUpperCase() ? 'ok' : 'mismatch'
}

/** The CAPTCHA of that key, or without one the last issued. */
export function findCaptcha(state: ServerState, key: string | undefined): CaptchaRecord | undefined {
  let record: CaptchaRecord | undefined
  for (const r of captchas(state).values()) {
    if (key ? r.key === key : !record || r.issuedAt >= record.issuedAt) record = r
  }
  return record
}
