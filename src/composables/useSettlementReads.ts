// The two reads every money page makes at its load: the funds account record and the
// payment-password state. Both go out one after the other without waiting; each reply
// sets only its own value; a failed or refused read leaves the record empty and the state
// unknown, without a message. Neither is read again while the page lives.
import { ref } from 'vue'
import { code, data, ok } from '@/api/judge'
import type { SettlementAccount } from '@/api/records/settlement'
import { myAccount, settleQualification } from '@/api/settlement'
import { payPasswordStateFrom, type PayPasswordStateOrUnknown } from '@/common/settlement'

/** The record as the pages show it: every field a text ('' for anything that is not one). */
export type ShownAccount = Record<keyof SettlementAccount, string>

const FIELDS: ReadonlyArray<keyof SettlementAccount> = [
  'settleKey', 'totalAmount', 'availableAmount', 'freezeAmount', 'bankAccountName', 'bankName', 'bankAccount',
  'branchName', 'openBankNo', 'virtualAccount', 'fundAccount', 'tel', 'relationType', 'relationKey', 'accountStatus',
]

export function emptyAccount(): ShownAccount {
  return Object.fromEntries(FIELDS.map((f) => [f, ''])) as ShownAccount
}

/** Text and numbers show as they came; anything else (a record, a list, null) as empty. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function shownAccount(record: unknown): ShownAccount {
  const out = emptyAccount()
  if (!record || typeof record !== 'object' || Array.isArray(record)) return out
  for (const f of FIELDS) out[f] = shownText((record as Record<string, unknown>)[f])
  return out
}

export interface SettlementReadOptions {
  account?: boolean
  state?: boolean
  /** an envelope 401 on the account read (the withdrawal page ends the session on it) */
  onAccountUnauthorised?: () => void
  /** rewrites the record once it arrives (the withdrawal page keeps only the card's last four) */
  adapt?: (account: ShownAccount) => ShownAccount
}

export function useSettlementReads(options: SettlementReadOptions = { account: true, state: true }) {
  const account = ref<ShownAccount>(emptyAccount())
  const state = ref<PayPasswordStateOrUnknown>(undefined)

  function load(): void {
    if (options.account) {
      myAccount().then(
        (reply) => {
          if (ok(reply)) {
            const shown = shownAccount(data(reply))
            account.value = options.adapt ? options.adapt(shown) : shown
          } else if (code(reply) === 401) options.onAccountUnauthorised?.()
        },
        () => undefined,
      )
    }
    if (options.state) {
      settleQualification().then(
        (reply) => {
          state.value = payPasswordStateFrom(reply)
        },
        () => undefined,
      )
    }
  }

  return { account, state, load }
}

/** The last four characters of a card number (all of it when shorter). */
export function lastFour(cardNumber: string): string {
  return cardNumber.slice(-4)
}
