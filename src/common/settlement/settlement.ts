// The funds account's state as every money page reads it, and the two decisions built on
// it: the payment-password gate before recharge and withdrawal, and the routing between
// the no-account page, the opening forms, certification and the account pages.
import { anyText } from '@/shared/display'
import type { HttpReply } from '@/platform/http'
import { data, ok } from '@/api/judge'

/** 0 password set, 2 not set, 3 no settlement account, 4 account disabled; undefined until known. */
export type PayPasswordState = 0 | 2 | 3 | 4
export type PayPasswordStateOrUnknown = PayPasswordState | undefined

const BY_INNER_CODE: Readonly<Record<number, PayPasswordState>> = { 200: 0, 408: 2, 400: 3, 401: 4 }

/**
 * The state from a qualification reply: only an envelope 200 counts, and then its inner
 * code. An inner 401 is a disabled account, never an ended session.
 */
export function payPasswordStateFrom(reply: HttpReply<unknown> | undefined | null): PayPasswordStateOrUnknown {
  if (!ok(reply)) return undefined
  const inner = data<unknown>(reply)
  if (!inner || typeof inner !== 'object' || Array.isArray(inner)) return undefined
  const code = (inner as { code?: unknown }).code
  if (typeof code !== 'number' && typeof code !== 'string') return undefined
  if (typeof code === 'string' && !/^\d+$/.test(code)) return undefined
  return BY_INNER_CODE[Number(code)]
}

export const NO_ACCOUNT_STATE_TEXT = '结算账户不存在，请先去申请开户！'
export const DISABLED_STATE_TEXT = '账号被停用联系管理员'

/** The message a state carries (3 and 4 only). */
export function payPasswordStateMessage(state: PayPasswordStateOrUnknown): string | undefined {
  if (state === 3) return NO_ACCOUNT_STATE_TEXT
  if (state === 4) return DISABLED_STATE_TEXT
  return undefined
}

/** The gate: recharge and withdrawal stay closed while the state is 2, 3 or 4; unknown lets them through. */
export function gateBlocks(state: PayPasswordStateOrUnknown): boolean {
  return state === 2 || state === 3 || state === 4
}

/** The `type` query of the payment password page for a state ('' while unknown). */
export function payPswType(state: PayPasswordStateOrUnknown): string {
  return state === undefined ? '' : String(state)
}

export type OpeningTarget =
  | { page: '/pages/home/count/settlePerson'; query: { relationType: string; relationKey: string } }
  | { page: '/pages/home/count/setCompany'; query: { relationType: string; relationKey: string } }
  | { page: '/pages/home/userCenter/prove'; query: { type: '1'; relationKey: string } }
  | { page: '/pages/home/userCenter/company'; query: { type: '0'; relationKey: string } }

/**
 * Where "去开户" leads an organisation without an account: its opening form once
 * certified, its certification page otherwise. Values come as texts and compare as numbers.
 */
export function openingTarget(values: { certifyFettle: unknown; relationType: unknown; relationKey: unknown }): OpeningTarget {
  const certified = Number(values.certifyFettle) === 1 && anyText(values.certifyFettle).trim() !== ''
  const person = Number(values.relationType) === 1 && anyText(values.relationType).trim() !== ''
  const relationType = anyText(values.relationType)
  const relationKey = anyText(values.relationKey)
  if (certified) {
    return person
      ? { page: '/pages/home/count/settlePerson', query: { relationType, relationKey } }
      : { page: '/pages/home/count/setCompany', query: { relationType, relationKey } }
  }
  return person
    ? { page: '/pages/home/userCenter/prove', query: { type: '1', relationKey } }
    : { page: '/pages/home/userCenter/company', query: { type: '0', relationKey } }
}

/** An absent settlement key (the record has not come) is not "below 1". */
export function hasNoSettlementAccount(settleKey: unknown): boolean {
  if (settleKey === undefined || settleKey === null || settleKey === '') return false
  const n = Number(settleKey)
  return !Number.isNaN(n) && n < 1
}
