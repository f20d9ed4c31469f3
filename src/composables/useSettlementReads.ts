// The two reads every money page makes: the funds account record and the payment-password
// state. Both go out one after the other without waiting; each reply sets only its own
// value, and only the reply to the latest read counts. A refused read empties the record
// and leaves the state unknown, without a message; a read that gets no reply keeps what
// was shown. The pages read again each time they are shown, so money that moved on
// another page (a withdrawal, a closed account, a password just set) shows as it is.
import { ref } from 'vue'
import { code, data, ok } from '@/api/judge'
import type { SettlementAccount } from '@/shared/records/settlement'
import { myAccount, settleQualification } from '@/api/settlement'
import { shownText } from '@/shared/display'
import { payPasswordStateFrom, type PayPasswordStateOrUnknown } from '@/common/settlement/settlement'

/** The record as the pages show it: every field a text ('' for anything that is not one). */
export type ShownAccount = Record<keyof SettlementAccount, string>

const FIELDS: ReadonlyArray<keyof SettlementAccount> = [
  'settleKey', 'totalAmount', 'availableAmount', 'freezeAmount', 'bankAccountName', 'bankName', 'bankAccount',
  'branchName', 'openBankNo', 'virtualAccount', 'fundAccount', 'tel', 'relationType', 'relationKey', 'accountStatus',
]

export function emptyAccount(): ShownAccount {
  return Object.fromEntries(FIELDS.map((f) => [f, ''])) as ShownAccount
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
  let accountRead = 0
  let stateRead = 0

  function load(): void {
    if (options.account) {
      const mine = ++accountRead
      myAccount().then(
        (reply) => {
          if (mine !== accountRead) return
          if (ok(reply)) {
            const shown = shownAccount(data(reply))
            account.value = options.adapt ? options.adapt(shown) : shown
            return
          }
          // no account any more (closed) or none readable: nothing of an old record stays
          account.value = emptyAccount()
          if (code(reply) === 401) options.onAccountUnauthorised?.()
        },
        () => undefined,
      )
    }
    if (options.state) {
      const mine = ++stateRead
      settleQualification().then(
        (reply) => {
          if (mine === stateRead) state.value = payPasswordStateFrom(reply)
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
